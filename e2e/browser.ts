import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
  type Request,
} from "playwright-core";

/** Chromium from CHROMIUM_PATH or the PATH (Debian's package). */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // Not this one.
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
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
