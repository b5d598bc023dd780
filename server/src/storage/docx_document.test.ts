// @vitest-environment node
import { inflateRawSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32, docxOf } from "./docx_document";

describe("the Word package", () => {
  it("checks each entry by the standard CRC-32, which Word verifies before it opens a file", () => {
    // 0xcbf43926 is the published check value of CRC-32 for these nine digits.
    expect(crc32(Buffer.from("123456789"))).toBe(0xcbf43926);
    const bytes = docxOf([{ heading: "标题" }, { text: "正文\u0000\n第二段" }]);
    let at = 0;
    let entries = 0;
    // Walks the local headers by their signature. Each is 30 bytes, then the name, then the packed
    // data; the extra field is empty, so it adds nothing.
    while (bytes.readUInt32LE(at) === 0x04034b50) {
      const size = bytes.readUInt32LE(at + 18);
      const nameLength = bytes.readUInt16LE(at + 26);
      const start = at + 30 + nameLength;
      const data = inflateRawSync(bytes.subarray(start, start + size));
      expect(bytes.readUInt32LE(at + 14)).toBe(crc32(data));
      expect(bytes.readUInt32LE(at + 22)).toBe(data.length);
      at = start + size;
      entries++;
    }
    expect(entries).toBe(3);
    // The central directory follows the entries, and the end record names where it starts.
    expect(bytes.readUInt32LE(at)).toBe(0x02014b50);
    // The end record is the last 22 bytes with this offset at byte 16, hence 6 from the end.
    expect(bytes.readUInt32LE(bytes.length - 6)).toBe(at);
  });
});
