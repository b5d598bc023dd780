/**
 * Draws the waiting animation "assets/common/loading_large.gif" of the folk-story steps: a light
 * ring with a brand-coloured sweep turning once a second, 12 frames, made with Debian's ffmpeg
 * from a formula only, so no picture comes from elsewhere.
 *
 * Run: npx tsx scripts/make_loading_gif.ts
 */
import { execFileSync } from "node:child_process";
import path from "node:path";

// 0 → 1 along the sweep inside the ring, -1 outside it.
const sweep =
  "if(between(hypot(X-60,Y-60),27,39),pow(mod(atan2(Y-60,X-60)+2*PI-2*PI*T,2*PI)/(2*PI),2),-1)";
// From the ring's light lilac to the brand colour, white around it.
const channel = (from: number, to: number) =>
  `if(gte(${sweep},0),${from}+(${to}-${from})*${sweep},255)`;

const target = path.resolve(import.meta.dirname, "../app/public/assets/common/loading_large.gif");
execFileSync("ffmpeg", [
  "-loglevel",
  "error",
  "-y",
  "-f",
  "lavfi",
  "-i",
  "color=c=white:s=120x120:r=12:d=1,format=rgb24",
  "-vf",
  `geq=r='${channel(234, 91)}':g='${channel(238, 75)}':b='${channel(255, 247)}',split[a][b];[a]palettegen=max_colors=64[p];[b][p]paletteuse`,
  "-loop",
  "0",
  target,
]);
console.log(target);
