import { execFileSync } from "node:child_process";
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  renameSync,
  rmSync,
} from "node:fs";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { createBrotliDecompress } from "node:zlib";
import {
  browserSetup,
  fallbackChromium,
  fallbackChromiumDir,
  fallbackCjkFont,
  fallbackCjkFontDir,
  findChromium,
} from "./browser";

/**
 * Fills `target` unless it is there, through a scratch folder beside it moved into place when
 * complete: a run broken off halfway leaves nothing that looks finished, and two runs at once
 * do not mix.
 */
async function fetchOnce(
  what: string,
  target: string,
  fill: (scratch: string) => Promise<void>,
): Promise<void> {
  if (existsSync(target)) return;
  console.log(`${what}: fetching it into ${target}`);
  const scratch = `${target}.part-${process.pid}`;
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  try {
    await fill(scratch);
    if (!existsSync(target)) renameSync(scratch, target);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Unpacks these files of a registry package (a path under the tarball's "package/"). */
function unpackFromRegistry(spec: string, files: readonly string[], into: string): void {
  const tarball = execFileSync("npm", ["pack", spec, "--silent", "--no-fund", "--no-audit"], {
    cwd: into,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
  }).trim();
  const packed = path.join(into, tarball);
  execFileSync("tar", ["-xzf", packed, "-C", into, ...files.map((f) => `package/${f}`)]);
  rmSync(packed);
}

/** Unpacks a brotli-packed file; a packed tarball is then unpacked into `tarInto`. */
async function unbrotli(file: string, out: string, tarInto?: string): Promise<void> {
  await pipeline(
    createReadStream(file),
    createBrotliDecompress(),
    createWriteStream(out, { mode: 0o755 }),
  );
  if (!tarInto) return;
  execFileSync("tar", ["-xf", out, "-C", tarInto, "--no-same-owner"]);
  rmSync(out);
}

/**
 * The package's Chromium is packed with brotli, with the shared libraries it links and the
 * software GL it falls back to: all unpacked once into the cache.
 */
async function fetchChromium(): Promise<void> {
  const { name, version } = fallbackChromium;
  const what = `No Chromium on the PATH nor in CHROMIUM_PATH, so ${name}@${version}`;
  await fetchOnce(what, fallbackChromiumDir(), async (scratch) => {
    const packed = ["chromium.br", "al2023.tar.br", "swiftshader.tar.br"];
    unpackFromRegistry(
      `${name}@${version}`,
      packed.map((f) => `bin/${f}`),
      scratch,
    );
    const bin = path.join(scratch, "package", "bin");
    const unpacked = path.join(scratch, "unpacked");
    // Where the browser finds them: see chooseChromium.
    const libraries = path.join(unpacked, "al2023");
    mkdirSync(libraries, { recursive: true });
    await Promise.all([
      unbrotli(path.join(bin, "chromium.br"), path.join(unpacked, "chromium")),
      unbrotli(path.join(bin, "al2023.tar.br"), path.join(bin, "al2023.tar"), libraries),
      unbrotli(path.join(bin, "swiftshader.tar.br"), path.join(bin, "swiftshader.tar"), unpacked),
    ]);
    rmSync(path.join(scratch, "package"), { recursive: true, force: true });
  });
}

/** The font package is large (all weights): only the two weights the tests use are kept. */
async function fetchCjkFont(): Promise<void> {
  const { name, version, files } = fallbackCjkFont;
  const what = `No Chinese font known to fontconfig, so ${name}@${version}`;
  await fetchOnce(what, fallbackCjkFontDir(), async (scratch) => {
    unpackFromRegistry(`${name}@${version}`, files, scratch);
  });
}

/**
 * The browser tests need the built app, a Chromium and a Chinese font; a missing one is a
 * failure, never a skip. Where the machine has no Chromium or no Chinese font, they are fetched
 * from the npm registry once.
 */
export default async function setup(): Promise<void> {
  const index = path.resolve(import.meta.dirname, "../dist/app/index.html");
  if (!existsSync(index)) throw new Error(`No built app at ${index}: run "npm run build" first`);
  const browser = browserSetup();
  if (browser.chromium.kind === "fallback") await fetchChromium();
  if (browser.cjkFont) await fetchCjkFont();
  findChromium(browser);
}
