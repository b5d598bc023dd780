import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { accessSync, constants, existsSync, mkdirSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import path from "node:path";
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
  type Request,
} from "playwright-core";

type Env = Record<string, string | undefined>;

/**
 * Where no Chromium is installed, the tests fetch one from the npm registry, pinned so that a
 * run never meets a browser it has not met before. It is not a dependency: machines with
 * Debian's Chromium would download it on every install for nothing.
 */
export const fallbackChromium = { name: "@sparticuz/chromium", version: "147.0.0" } as const;

/** Noto Sans SC as plain TrueType files: Chromium takes no WOFF from fontconfig. */
export const fallbackCjkFont = {
  name: "@expo-google-fonts/noto-sans-sc",
  version: "0.4.3",
  files: ["400Regular/NotoSansSC_400Regular.ttf", "700Bold/NotoSansSC_700Bold.ttf"],
} as const;

/** Outside node_modules, so that `npm ci` keeps what was fetched. */
export function cacheDir(env: Env = process.env): string {
  return path.join(env.XDG_CACHE_HOME || path.join(homedir(), ".cache"), "quillora-e2e");
}

export function fallbackChromiumDir(env: Env = process.env): string {
  return path.join(cacheDir(env), `chromium-${fallbackChromium.version}`);
}

export function fallbackCjkFontDir(env: Env = process.env): string {
  return path.join(cacheDir(env), `noto-sans-sc-${fallbackCjkFont.version}`);
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export type ChromiumChoice =
  | { kind: "system"; executable: string }
  | { kind: "fallback"; executable: string; libraries: string };

/** CHROMIUM_PATH, else a Chromium on the PATH (Debian's package), else the fetched one. */
export function chooseChromium(env: Env = process.env): ChromiumChoice {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return { kind: "system", executable: fromEnv };
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    for (const dir of (env.PATH ?? "").split(path.delimiter)) {
      const file = path.join(dir || ".", name);
      if (isExecutable(file)) return { kind: "system", executable: file };
    }
  }
  const unpacked = path.join(fallbackChromiumDir(env), "unpacked");
  // It brings the few libraries it links (NSS), so a machine without Chromium's packages runs it.
  return {
    kind: "fallback",
    executable: path.join(unpacked, "chromium"),
    libraries: path.join(unpacked, "al2023", "lib"),
  };
}

/** fc-list's answer, or undefined where fontconfig's tools are missing. */
function listChineseFonts(env: Env): string | undefined {
  try {
    return execFileSync("fc-list", [":lang=zh-cn", "family"], {
      env,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
  } catch {
    return undefined;
  }
}

/** Whether screenshots need the fetched CJK font: fontconfig finds no Chinese font. */
export function needsCjkFont(env: Env = process.env, listFonts = listChineseFonts): boolean {
  return !listFonts(env)?.trim();
}

/** The machine's font settings (or FONTCONFIG_FILE's) with the fetched font's folder added. */
function fontsConf(base: string, fontDir: string, cache: string): string {
  const text = (value: string) =>
    value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">${text(base)}</include>
  <dir>${text(fontDir)}</dir>
  <cachedir>${text(cache)}</cachedir>
</fontconfig>
`;
}

export interface BrowserSetup {
  chromium: ChromiumChoice;
  cjkFont: boolean;
}

export function browserSetup(env: Env = process.env): BrowserSetup {
  return { chromium: chooseChromium(env), cjkFont: needsCjkFont(env) };
}

/** The environment Chromium starts in: the fallback's libraries, the fetched font. */
export function browserEnv(setup: BrowserSetup, env: Env = process.env): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) if (value !== undefined) out[key] = value;
  if (setup.chromium.kind === "fallback") {
    out.LD_LIBRARY_PATH = [setup.chromium.libraries, env.LD_LIBRARY_PATH].filter(Boolean).join(":");
  }
  if (setup.cjkFont) {
    const conf = fontsConf(
      env.FONTCONFIG_FILE || "/etc/fonts/fonts.conf",
      fallbackCjkFontDir(env),
      path.join(cacheDir(env), "fontconfig"),
    );
    // Named by its content: runs with other font settings side by side each keep their own.
    const file = path.join(
      cacheDir(env),
      `fonts-${createHash("sha256").update(conf).digest("hex").slice(0, 12)}.conf`,
    );
    if (!existsSync(file)) {
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, conf);
    }
    out.FONTCONFIG_FILE = file;
  }
  return out;
}

/** The browser, or a Chromium that the browser tests' set-up has not fetched yet. */
export function findChromium(setup: BrowserSetup = browserSetup()): string {
  const { executable, kind } = setup.chromium;
  if (kind === "fallback" && !existsSync(executable)) {
    throw new Error(
      `No Chromium on the PATH or in CHROMIUM_PATH, and ${fallbackChromium.name} is not fetched ` +
        `yet: run the browser tests (npm run test:e2e), which fetch it, or install chromium`,
    );
  }
  return executable;
}

export function launchBrowser(): Promise<Browser> {
  const setup = browserSetup();
  return chromium.launch({
    executablePath: findChromium(setup),
    env: browserEnv(setup),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
    ],
  });
}

export interface PhoneOptions {
  offline?: boolean;
  /** Keys put into the app's storage before it starts (a profile that ran before). */
  storage?: Record<string, string>;
}

/** A fresh phone-sized profile: 375 x 812, touch, zh-CN, Beijing time. */
export async function newPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    userAgent:
      "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
    offline: options.offline ?? false,
  });
  if (options.storage) {
    const entries = Object.entries(options.storage);
    await context.addInitScript((items: [string, string][]) => {
      if (sessionStorage.getItem("__seeded")) return;
      for (const [key, value] of items) localStorage.setItem(`CapacitorStorage.${key}`, value);
      sessionStorage.setItem("__seeded", "1");
    }, entries);
  }
  return context;
}

/** Saves a screenshot under test-results/ for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${import.meta.dirname}/../test-results/${name}.png` });
}

/** A screenshot once dialogs and toasts have finished sliding and fading in. */
export async function settledSnap(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== "running" ||
          a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await snap(page, name);
}

/**
 * The page's first script request (fetch or XHR) to a path ending in `suffix`, once it has
 * ended: answered in full or broken off. Set it up before the request is made.
 */
export function requestEnded(page: Page, suffix: string): Promise<Request> {
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (!["xhr", "fetch"].includes(request.resourceType())) return;
      if (!new URL(request.url()).pathname.endsWith(suffix)) return;
      page.off("requestfinished", ended);
      page.off("requestfailed", ended);
      resolve(request);
    };
    page.on("requestfinished", ended);
    page.on("requestfailed", ended);
  });
}
