// @vitest-environment node
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, signedHeaders, startTestServer } from "../testing/test_server";

/**
 * Expected whole by toEqual, so the empty data object counts as part of the refusal.
 */
const REFUSED = { status: 403, message: "该链接不在白名单内，无法打开", data: {} };

let server: TestServer;
let port: string;

beforeAll(async () => {
  server = await startTestServer();
  port = new URL(server.url).port;
});
afterAll(async () => {
  await server.close();
});

// Public: sent before the first launch, with an empty token.
function check(srv: TestServer, url: unknown) {
  // The url is typed unknown so that a number can be sent too, which the schema has to refuse.
  return callApi(srv, "POST", "dns/check", { body: { url } });
}

describe("dns/check with the default list", () => {
  it.each([
    "http://127.0.0.1:{port}/api/common3/protocol",
    "https://localhost/index/kf/nouser",
    "http://LOCALHOST:9999/any?x=1#top",
    "https://127.0.0.1/",
  ])("lets %s through", async (url) => {
    // The table is built while tests are collected, before beforeAll has set port, so the row
    // carries a placeholder that is filled in here.
    const { httpStatus, envelope } = await check(server, url.replace("{port}", port));
    expect(httpStatus).toBe(200);
    expect(envelope).toEqual({ status: 200, message: "success", data: {} });
  });

  it.each([
    "https://example.com/",
    "http://127.0.0.2/",
    "http://localhost.example.com/",
    // The host is the part after "@"; a backslash ends the host like a slash does.
    "http://localhost@example.com/",
    "http://example.com\\@localhost/",
    "javascript:alert(1)",
    "file:///etc/passwd",
    "ftp://localhost/readme",
    "weixin://dl/business",
    "data:text/html,<b>x</b>",
  ])("refuses %s", async (url) => {
    const { envelope } = await check(server, url);
    expect(envelope).toEqual(REFUSED);
  });

  // The first three rows pass the schema and fail in new URL, which has no base to resolve a bare
  // path against. The empty string and the number are stopped earlier, by the schema.
  it.each([
    ["not a url", "参数错误：链接格式错误"],
    ["/api/common3/protocol", "参数错误：链接格式错误"],
    ["http://", "参数错误：链接格式错误"],
    ["", "参数错误：url不能为空"],
    [42, "参数错误：url类型错误"],
  ])("answers %j with 400", async (url, message) => {
    const { envelope } = await check(server, url);
    expect(envelope).toEqual({ status: 400, message, data: {} });
  });
});

/** A check sent under another host name, as a phone on the LAN or behind a proxy reaches us. */
function checkAs(host: string, url: string): Promise<{ status: number }> {
  const body = JSON.stringify({ url });
  return new Promise((resolve, reject) => {
    // The connection goes to server.url while the host header names another host. It is spread
    // after the signed headers so that it wins over one of the same name.
    const req = http.request(
      `${server.url}/api/dns/check`,
      {
        method: "POST",
        headers: { ...signedHeaders(), host, "content-type": "application/json" },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          text += chunk;
        });
        // Parsed only at the end, because a chunk may hold just part of the JSON.
        res.on("end", () => resolve(JSON.parse(text) as { status: number }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

describe("dns/check and the server's own host", () => {
  it.each([
    ["quillora.test:8080", "https://quillora.test/api/common3/privacy", 200],
    ["QUILLORA.test", "http://quillora.test:8080/", 200],
    ["[::1]:8080", "http://[::1]/", 200],
    ["quillora.test:8080", "https://other.test/", 403],
  ])("reached as %s: %s → %i", async (host, url, status) => {
    expect((await checkAs(host, url)).status).toBe(status);
  });
});

describe("dns/check with DNS_CHECK_HOSTS", () => {
  it("allows only the listed hosts and never fetches the address", async () => {
    let hits = 0;
    const target = http.createServer((_req, res) => {
      hits += 1;
      res.end("ok");
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => target.listen(0, "127.0.0.1", resolve));
    const targetPort = (target.address() as AddressInfo).port;
    // A configured list replaces the default hosts instead of adding to them.
    const listed = await startTestServer({ dnsCheckHosts: ["example.com", "127.0.0.1"] });
    try {
      expect((await check(listed, "https://example.com/help")).envelope.status).toBe(200);
      expect((await check(listed, `http://127.0.0.1:${targetPort}/`)).envelope.status).toBe(200);
      // The server's own name is not on this list.
      expect((await check(listed, "http://localhost/")).envelope).toEqual(REFUSED);
      // Listing "example.com" does not cover its subdomains.
      expect((await check(listed, "https://www.example.com/")).envelope).toEqual(REFUSED);
      // The target really listens and its address was allowed above, so a fetch by the route would
      // have been counted.
      expect(hits).toBe(0);
    } finally {
      // Closed in finally, so a failed expectation leaves neither server listening.
      await listed.close();
      await new Promise((resolve) => target.close(resolve));
    }
  });
});
