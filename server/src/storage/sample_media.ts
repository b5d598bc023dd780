import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { escapeHtml } from "../routes/web_pages";
import { SAMPLE_CLIPS, SAMPLE_MEDIA_DIR, type SampleClip } from "./sample_clips";

const [defaultClip] = SAMPLE_CLIPS as [SampleClip, ...SampleClip[]];

/** The ratio a sample name asks for by its suffix ("town_123_16x9"); a plain name gets 9:16. */
export function sampleClipOf(name: string): SampleClip {
  return SAMPLE_CLIPS.find((clip) => name.endsWith(clip.suffix)) ?? defaultClip;
}

/**
 * The committed clips, read once at start: a missing one stops the start rather than
 * answering a broken video later.
 */
export function loadSampleClips(): (clip: SampleClip) => Buffer {
  const clips = new Map<SampleClip, Buffer>();
  for (const clip of SAMPLE_CLIPS) {
    const file = path.join(SAMPLE_MEDIA_DIR, clip.file);
    if (!fs.existsSync(file))
      throw new Error(`sample clip missing: ${file} (npm run assets:media)`);
    clips.set(clip, fs.readFileSync(file));
  }
  return (clip) => {
    const bytes = clips.get(clip);
    if (!bytes) throw new Error(`no sample clip of ${clip.ratio}`);
    return bytes;
  };
}

/**
 * Samples that are pictures, not a video's cover: drawings (the AI drawing's cases, ratios and
 * styles, the AI video's own drawings), a case's reference pictures, avatars, icons, backgrounds,
 * the configured banners.
 */
const PICTURE_SAMPLE = /^(ai_draw|ai_video_case_\d+_\d+_|avatar_|style_|creator_bg_|icon_|banner_)/;

/** What a sample's drawing says it stands for. */
export function sampleLabelOf(name: string): string {
  return PICTURE_SAMPLE.test(name) ? "示例图片" : "示例视频";
}

const palette = ["#5B4BF7", "#2E54FF", "#FF7A45", "#13C2C2", "#EB2F96", "#52C41A"];

/** A cover picture carrying a title, drawn by the server in the clip's ratio (9:16 unless given). */
export function coverSvg(title: string, seed: string, clip: SampleClip = defaultClip): string {
  const hash = createHash("sha256").update(seed).digest();
  const color = palette[(hash[0] ?? 0) % palette.length] ?? "#5B4BF7";
  const text = escapeHtml(title.slice(0, 24));
  const { width: w, height: h } = clip;
  const unit = Math.min(w, h);
  const round = (n: number) => Math.round(n);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="${w}" height="${h}" fill="${color}"/>`,
    `<circle cx="${w / 2}" cy="${round(h * 0.31)}" r="${round(unit * 0.25)}" fill="#fff" fill-opacity="0.12"/>`,
    `<text x="${w / 2}" y="${round(h * 0.66)}" font-size="${round(unit * 0.072)}" fill="#fff" text-anchor="middle" font-family="sans-serif">${text}</text>`,
    `<text x="${w / 2}" y="${round(h - unit * 0.11)}" font-size="${round(unit * 0.044)}" fill="#fff" fill-opacity="0.7" text-anchor="middle" font-family="sans-serif">本地服务示例</text>`,
    "</svg>",
  ].join("");
}
