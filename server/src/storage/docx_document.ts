/*
 * Builds a Word file in memory from a list of headings and texts. The blocks become one XML
 * document, with user text escaped on the way; that document and two fixed XML parts are then
 * deflated and packed into a zip. The names of the parts tie everything together: the fixed parts
 * refer to the document by its path in the zip. Nothing is kept between calls except the CRC
 * table, which is computed once on load.
 */
import { deflateRawSync } from "node:zlib";

/** One block of a document: a bold heading line, or plain text whose line breaks start paragraphs. */
export type DocxBlock = { heading: string } | { text: string };

export const DOCX_CONTENT_TYPE =
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

// Characters XML 1.0 cannot hold at all; a user's text may carry them.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the ones removed
const notInXml = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;

/**
 * The ampersand must be replaced before the others: done last, it would turn the "&lt;" made from
 * "<" into "&amp;lt;".
 */
function xmlText(text: string): string {
  return text
    .replace(notInXml, "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

function paragraph(text: string, bold: boolean): string {
  const props = bold ? "<w:rPr><w:b/></w:rPr>" : "";
  // Without xml:space="preserve", Word drops spaces at the start and end of the text.
  return `<w:p><w:r>${props}<w:t xml:space="preserve">${xmlText(text)}</w:t></w:r></w:p>`;
}

/**
 * An empty line still makes a paragraph, so "a\n\nb" gives three. A heading is not split at line
 * breaks.
 */
function documentXml(blocks: readonly DocxBlock[]): string {
  const body = blocks
    .flatMap((block) =>
      "heading" in block
        ? [paragraph(block.heading, true)]
        : block.text.split(/\r?\n/).map((line) => paragraph(line, false)),
    )
    .join("");
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}<w:sectPr/></w:body></w:document>`;
}

/**
 * The PartName must match the document's entry name in docxOf, with a leading slash.
 */
const contentTypesXml = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`;

const relsXml = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`;

/**
 * Holds the CRC of each possible byte, for the reflected polynomial, so crc32 can take a byte at a
 * time instead of a bit. The shift by 0 turns the signed result of the XOR into an unsigned
 * number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // XOR leaves a signed number, and writeUInt32LE throws on a negative one, so the result is made
  // unsigned. Empty input gives 0.
  return (crc ^ 0xffffffff) >>> 0;
}

/** A zip of deflated entries, the least an office package needs (no zip64, no comments). */
export function zipOf(entries: readonly { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, "utf8");
    // Raw deflate, because zip method 8 takes a stream without the zlib header and checksum.
    const packed = deflateRawSync(entry.data);
    // Taken over the unpacked data, which is what a reader checks after inflating.
    const crc = crc32(entry.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt16LE(8, 8); // deflate
    local.writeUInt32LE(0, 10); // time and date: none
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    // Buffer.alloc fills with zeros, so the fields not written below, such as the comment length
    // and the attributes, are 0.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(0, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Must be the start of this entry's local header, so it is written before the offset moves on.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, packed);
    centrals.push(central, name);
    // The first name, "[Content_Types].xml", has 19 bytes, so the second entry starts at 49 plus
    // the first one's packed size.
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The entry count is written twice: for this disk and for the whole archive, which are the same
  // in a single file.
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop the offset equals the length of all local entries, which is where the directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** A Word document (.docx) of the blocks, in order. */
export function docxOf(blocks: readonly DocxBlock[]): Buffer {
  // These names are referred to by contentTypesXml and relsXml, so renaming the document part
  // means changing all three places.
  return zipOf([
    { name: "[Content_Types].xml", data: Buffer.from(contentTypesXml, "utf8") },
    { name: "_rels/.rels", data: Buffer.from(relsXml, "utf8") },
    { name: "word/document.xml", data: Buffer.from(documentXml(blocks), "utf8") },
  ]);
}
