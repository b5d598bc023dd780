/*
 * Pins how the answer socket's address is built and which bases may be used for it. The first
 * tests cover the query encoding and the joining of base and path, the last one the choice of base
 * by page protocol and development mode.
 */
import { describe, expect, it } from "vitest";
import { answerSocketAddress, encodeQueryComponent, usableSocketBase } from "./answer_socket";

describe("the answer socket's address", () => {
  // Blanks become + and a real + becomes %2B, so the two stay distinct. The marks !*'() are
  // escaped as well, which encodeURIComponent alone would leave as they are.
  it.each([
    ["plain", "12", "abc", "ws://h:1/answer?type=general&id=12&token=abc"],
    ["blanks", "a b", "x y", "ws://h:1/answer?type=general&id=a+b&token=x+y"],
    ["query marks", "a&b=c", "+/?", "ws://h:1/answer?type=general&id=a%26b%3Dc&token=%2B%2F%3F"],
    ["kept marks", "-._~", "!*'()", "ws://h:1/answer?type=general&id=-._~&token=%21%2A%27%28%29"],
    ["Chinese", "问", "令牌", "ws://h:1/answer?type=general&id=%E9%97%AE&token=%E4%BB%A4%E7%89%8C"],
    ["empty token", "7", "", "ws://h:1/answer?type=general&id=7&token="],
  ])("%s", (_name, ticket, token, expected) => {
    expect(answerSocketAddress("ws://h:1", "general", ticket, token)).toBe(expected);
  });

  it("keeps the base as given and encodes a character outside the BMP by its UTF-8 bytes", () => {
    // Base and path are joined without tidying: an empty base leaves the bare path, and a trailing
    // slash gives a double one.
    expect(answerSocketAddress("", "general", "1", "t")).toBe("/answer?type=general&id=1&token=t");
    expect(answerSocketAddress("wss://a/b/", "general", "1", "t")).toBe(
      "wss://a/b//answer?type=general&id=1&token=t",
    );
    expect(encodeQueryComponent("😀")).toBe("%F0%9F%98%80");
  });

  // An unencrypted ws base is refused on an https page unless in development, and an http address
  // is refused even there. Refusal is an empty string, not an error.
  it.each([
    ["wss://api.example.com", "https:", false, "wss://api.example.com"],
    ["ws://127.0.0.1:8080", "http:", false, "ws://127.0.0.1:8080"],
    ["ws://127.0.0.1:8080", "https:", true, "ws://127.0.0.1:8080"],
    ["ws://api.example.com", "https:", false, ""],
    ["http://api.example.com", "http:", true, ""],
    ["", "http:", true, ""],
  ])(
    "the launch's %s on an %s page (development %s) gives %j",
    (wsuri, protocol, dev, expected) => {
      expect(usableSocketBase(wsuri, protocol, dev)).toBe(expected);
    },
  );
});
