/** Width and height read from a picture's header; the others are drawn at a fallback size. */
export interface PictureSize {
  width: number;
  height: number;
}

/** PNG, GIF and JPEG carry their size early; null for any other kind or a broken header. */
export function pictureSizeOf(bytes: Buffer): PictureSize | null {
  const png = bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  if (png && bytes.length >= 24) return sized(bytes.readUInt32BE(16), bytes.readUInt32BE(20));
  if (bytes.subarray(0, 4).toString("latin1") === "GIF8" && bytes.length >= 10)
    return sized(bytes.readUInt16LE(6), bytes.readUInt16LE(8));
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  return null;
}

function sized(width: number, height: number): PictureSize | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

/** Walks the segments to the first frame header (SOF0 to SOF15, but DHT, JPG and DAC). */
function jpegSize(bytes: Buffer): PictureSize | null {
  let at = 2;
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const frame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (frame) return sized(bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5));
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}
