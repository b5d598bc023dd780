// @vitest-environment node
import { describe, expect, it } from "vitest";
import { kaDecodeExt } from "./ka_extension";

describe("kaDecodeExt.prettyDecode", () => {
  it("decodes JSON that was escaped once too often", () => {
    // String.raw keeps every backslash. The four before "temp" become two after unescaping, and
    // JSON.parse turns those into one.
    const text = String.raw`[{\"text\":\"第一行\"},{\"text\":\"路径 C:\\\\temp\"}]`;
    expect(kaDecodeExt.prettyDecode(text)).toEqual([{ text: "第一行" }, { text: "路径 C:\\temp" }]);
  });

  // The apostrophe goes together with its backslash, so the text comes out as "its".
  it("drops escaped apostrophes", () => {
    expect(kaDecodeExt.prettyDecode(String.raw`{\"text\":\"it\'s\"}`)).toEqual({ text: "its" });
  });

  it("lets the JSON error through", () => {
    expect(() => kaDecodeExt.prettyDecode("不是 JSON")).toThrow(SyntaxError);
  });
});
