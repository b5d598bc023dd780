import { createHash } from "node:crypto";
import { escapeHtml } from "../routes/web_pages";

/** Sample videos of the local server are placeholder bytes of this size (no encoder here). */
export const SAMPLE_VIDEO_BYTES = 256 * 1024;

/**
 * The bytes of a sample video: an MP4 file-type box, then bytes drawn from the name, so the
 * same name always gives the same file. Players will not show it; downloads and saves work.
 */
export function sampleVideo(name: string): Buffer {
  const out = Buffer.alloc(SAMPLE_VIDEO_BYTES);
  const ftyp = Buffer.from([
    0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0x00, 0x00, 0x02, 0x00,
    0x69, 0x73, 0x6f, 0x6d, 0x6d, 0x70, 0x34, 0x31,
  ]);
  ftyp.copy(out, 0);
  let block = createHash("sha256").update(name).digest();
  for (let at = ftyp.length; at < out.length; at += block.length) {
    block.copy(out, at);
    block = createHash("sha256").update(block).digest();
  }
  return out;
}

const palette = ["#5B4BF7", "#2E54FF", "#FF7A45", "#13C2C2", "#EB2F96", "#52C41A"];

/** A 9:16 cover picture carrying a title, drawn by the server. */
export function coverSvg(title: string, seed: string): string {
  const hash = createHash("sha256").update(seed).digest();
  const color = palette[(hash[0] ?? 0) % palette.length] ?? "#5B4BF7";
  const text = escapeHtml(title.slice(0, 24));
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">',
    `<rect width="360" height="640" fill="${color}"/>`,
    '<circle cx="180" cy="200" r="90" fill="#fff" fill-opacity="0.12"/>',
    `<text x="180" y="420" font-size="26" fill="#fff" text-anchor="middle" font-family="sans-serif">${text}</text>`,
    '<text x="180" y="600" font-size="16" fill="#fff" fill-opacity="0.7" text-anchor="middle" font-family="sans-serif">本地服务示例</text>',
    "</svg>",
  ].join("");
}
