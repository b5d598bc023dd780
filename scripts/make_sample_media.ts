/**
 * Makes the local server's sample clips with Debian's ffmpeg from synthetic sources only
 * (the testsrc2 pattern and a sine tone), so no picture or sound comes from elsewhere.
 * H.264 + AAC in MP4 with the index in front, so a player starts before the whole file is in.
 * The flags keep the output byte for byte the same on every run.
 *
 * Also the de-duplication page's two example videos, which are app assets.
 *
 * Run: npm run assets:media   (needs `apt-get install -y ffmpeg`)
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  SAMPLE_CLIP_SECONDS,
  SAMPLE_CLIPS,
  SAMPLE_MEDIA_DIR,
  type SampleClip,
} from "../server/src/storage/sample_clips";

const FONT = "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc";

function ffmpeg(args: string[]): boolean {
  const run = spawnSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args], {
    stdio: ["ignore", "inherit", "pipe"],
    encoding: "utf8",
  });
  if (run.error)
    throw new Error(`ffmpeg not found: apt-get install -y ffmpeg (${run.error.message})`);
  if (run.status !== 0) process.stderr.write(run.stderr);
  return run.status === 0;
}

/** The ratio written on the picture, when the font and drawtext are there. */
function label(clip: SampleClip): string | null {
  if (!existsSync(FONT)) return null;
  const size = Math.round(Math.min(clip.width, clip.height) / 10);
  // drawtext reads ":" as an option separator; it is escaped inside the quoted text.
  const text = `示例视频 ${clip.ratio}`.replaceAll(":", "\\:");
  return [
    `drawtext=fontfile=${FONT}:text='${text}':fontsize=${size}:fontcolor=white`,
    "box=1:boxcolor=black@0.55:boxborderw=12:x=(w-text_w)/2:y=(h-text_h)/2",
  ].join(":");
}

/** A clip of the test pattern and a quiet tone, with the picture filters `vf` (none when empty). */
function encode(size: { width: number; height: number }, vf: readonly string[], out: string) {
  const seconds = String(SAMPLE_CLIP_SECONDS);
  return ffmpeg([
    ...[
      "-f",
      "lavfi",
      "-i",
      `testsrc2=size=${size.width}x${size.height}:rate=24:duration=${seconds}`,
    ],
    ...["-f", "lavfi", "-i", `sine=frequency=440:sample_rate=44100:duration=${seconds}`],
    ...(vf.length > 0 ? ["-vf", vf.join(",")] : []),
    ...["-af", "volume=0.25"],
    ...["-c:v", "libx264", "-profile:v", "main", "-pix_fmt", "yuv420p", "-preset", "medium"],
    ...["-crf", "30", "-threads", "1"],
    ...["-c:a", "aac", "-b:a", "64k", "-ac", "1"],
    ...["-movflags", "+faststart", "-map_metadata", "-1"],
    ...["-fflags", "+bitexact", "-flags:v", "+bitexact", "-flags:a", "+bitexact"],
    out,
  ]);
}

function makeClip(clip: SampleClip, out: string, withText: boolean): boolean {
  const text = withText ? label(clip) : null;
  return encode(clip, text ? [text] : [], out);
}

/**
 * The de-duplication page's example pair, app assets it plays muted in a loop: the pattern as
 * it is, and the same pattern mirrored, tinted and zoomed a little, as a de-duplication
 * changes a video.
 */
const PREVIEW_DIR = fileURLToPath(new URL("../app/public/assets/home/", import.meta.url));
const PREVIEW_SIZE = { width: 360, height: 640 };
const PREVIEWS: readonly { file: string; vf: readonly string[] }[] = [
  { file: "normal_video.mp4", vf: [] },
  {
    file: "normal_video1.mp4",
    vf: ["hflip", "hue=h=40:s=1.3", "crop=iw*0.88:ih*0.88", "scale=360:640"],
  },
];

mkdirSync(SAMPLE_MEDIA_DIR, { recursive: true });
for (const clip of SAMPLE_CLIPS) {
  const out = path.join(SAMPLE_MEDIA_DIR, clip.file);
  if (!makeClip(clip, out, true)) {
    console.warn(`${clip.file}: drawtext failed, made without the text`);
    if (!makeClip(clip, out, false)) throw new Error(`ffmpeg could not make ${clip.file}`);
  }
  console.log(`${path.relative(process.cwd(), out)} ${Math.round(statSync(out).size / 1024)} KiB`);
}

mkdirSync(PREVIEW_DIR, { recursive: true });
for (const preview of PREVIEWS) {
  const out = path.join(PREVIEW_DIR, preview.file);
  if (!encode(PREVIEW_SIZE, preview.vf, out))
    throw new Error(`ffmpeg could not make ${preview.file}`);
  console.log(`${path.relative(process.cwd(), out)} ${Math.round(statSync(out).size / 1024)} KiB`);
}
