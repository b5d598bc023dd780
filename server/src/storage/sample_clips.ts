import { fileURLToPath } from "node:url";

/** Where the sample clips are committed; `npm run assets:media` writes them. */
export const SAMPLE_MEDIA_DIR = fileURLToPath(new URL("../../seed/media/", import.meta.url));

export interface SampleClip {
  /** As the app writes a ratio ("9:16"). */
  ratio: string;
  /** The suffix a sample name ends with to get this ratio ("town_123_16x9"). */
  suffix: string;
  file: string;
  width: number;
  height: number;
}

/** One clip per picture ratio the app offers; the first is the one a plain name gets. */
export const SAMPLE_CLIPS: readonly SampleClip[] = [
  { ratio: "9:16", suffix: "_9x16", file: "sample_9x16.mp4", width: 360, height: 640 },
  { ratio: "16:9", suffix: "_16x9", file: "sample_16x9.mp4", width: 640, height: 360 },
  { ratio: "1:1", suffix: "_1x1", file: "sample_1x1.mp4", width: 480, height: 480 },
  { ratio: "3:4", suffix: "_3x4", file: "sample_3x4.mp4", width: 360, height: 480 },
  { ratio: "4:3", suffix: "_4x3", file: "sample_4x3.mp4", width: 480, height: 360 },
];

export const SAMPLE_CLIP_SECONDS = 3;
