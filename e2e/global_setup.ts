import { existsSync } from "node:fs";
import path from "node:path";
import { findChromium } from "./browser";

/** The browser tests need the built app and a Chromium; a missing one is a failure, never a skip. */
export default function setup(): void {
  const index = path.resolve(import.meta.dirname, "../dist/app/index.html");
  if (!existsSync(index)) throw new Error(`No built app at ${index}: run "npm run build" first`);
  findChromium();
}
