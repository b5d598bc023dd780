import type { Page } from "playwright-core";

/** A PNG of that pixel size in one colour, drawn by the browser. */
export async function pngOfSize(
  page: Page,
  width: number,
  height: number,
  fill: string,
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, color]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d");
      if (ctx) {
        ctx.fillStyle = color;
        ctx.fillRect(0, 0, w, h);
      }
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
      const bytes = new Uint8Array(await (blob as Blob).arrayBuffer());
      let text = "";
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height, fill] as const,
  );
  return Buffer.from(base64, "base64");
}

/**
 * A GIF of that pixel size in one colour. Its LZW stream sends a clear code before every two
 * pixels, so every code stays 3 bits wide and no dictionary needs building.
 */
export function gifOfSize(width: number, height: number, rgb: readonly [number, number, number]) {
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0x80; // a global colour table of two entries
  const image = Buffer.alloc(10);
  image[0] = 0x2c;
  image.writeUInt16LE(width, 5);
  image.writeUInt16LE(height, 7);
  const clear = 4;
  const end = 5;
  const codes: number[] = [];
  for (let i = 0; i < width * height; i += 2)
    codes.push(clear, 0, ...(i + 1 < width * height ? [0] : []));
  codes.push(end);
  const packed: number[] = [];
  let bits = 0;
  let count = 0;
  for (const code of codes) {
    bits |= code << count;
    count += 3;
    while (count >= 8) {
      packed.push(bits & 0xff);
      bits >>= 8;
      count -= 8;
    }
  }
  if (count > 0) packed.push(bits & 0xff);
  const blocks: number[] = [2];
  for (let i = 0; i < packed.length; i += 255) {
    const block = packed.slice(i, i + 255);
    blocks.push(block.length, ...block);
  }
  blocks.push(0, 0x3b);
  return Buffer.concat([
    Buffer.from("GIF89a", "ascii"),
    screen,
    Buffer.from([...rgb, 0, 0, 0]),
    image,
    Buffer.from(blocks),
  ]);
}
