import { inflateRawSync } from "node:zlib";

/** The entries of a zip (deflated or stored), read from its local headers. */
export function unzip(bytes: Buffer): Map<string, string> {
  const entries = new Map<string, string>();
  let at = 0;
  while (bytes.readUInt32LE(at) === 0x04034b50) {
    const method = bytes.readUInt16LE(at + 8);
    const size = bytes.readUInt32LE(at + 18);
    const nameLength = bytes.readUInt16LE(at + 26);
    const extra = bytes.readUInt16LE(at + 28);
    const name = bytes.subarray(at + 30, at + 30 + nameLength).toString("utf8");
    const start = at + 30 + nameLength + extra;
    const data = bytes.subarray(start, start + size);
    entries.set(name, (method === 8 ? inflateRawSync(data) : data).toString("utf8"));
    at = start + size;
  }
  return entries;
}

/** The texts of a Word document's runs, in order. */
export function docxTexts(bytes: Buffer): string[] {
  const xml = unzip(bytes).get("word/document.xml") ?? "";
  return [...xml.matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g)].map((m) => m[1] ?? "");
}
