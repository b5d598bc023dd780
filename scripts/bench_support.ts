import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { launchBrowser, newPhone } from "../e2e/browser";
import { startServer, type TestServer } from "../e2e/server";

/** A positive number from the environment, `fallback` when unset. */
export function envNumber(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name}=${raw} is not a positive number`);
  return value;
}

/** A count from the environment (runs, rows), `fallback` when unset. */
export function envCount(name: string, fallback: number): number {
  const value = envNumber(name, fallback);
  if (!Number.isInteger(value)) throw new Error(`${name}=${value} is not a whole number`);
  return value;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** A budget's column in the tables. */
export const verdict = (ok: boolean): string => (ok ? "ok" : "OVER");

/** The benchmarks' mid-range phone, as their tables name it. */
export const phoneProfileText = "150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU 4x";

/**
 * The phone's network and CPU on one page of a context. The session stays open for the
 * caller's own measurements.
 */
export async function phoneProfile(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return cdp;
}

/** A new tab on the phone profile. */
export async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await phoneProfile(context, page);
  return page;
}

/** A fresh profile that has agreed before, so the app starts past the agreement. */
export const agreedPhone = (browser: Browser): Promise<BrowserContext> =>
  newPhone(browser, { storage: { kAgreementChecked: "true" } });

/**
 * A copy of the product build with the given floor pages beside it, compressed as the build
 * compresses its own files, so a floor travels as small as the app. Floors live only in the
 * copy, so the server never ships them otherwise. Remove the folder when done.
 */
function buildCopyWith(pages: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), "quillora-bench-"));
  cpSync(path.resolve(import.meta.dirname, "../dist/app"), dir, { recursive: true });
  for (const [name, html] of Object.entries(pages)) {
    writeFileSync(path.join(dir, name), html);
    writeFileSync(path.join(dir, `${name}.gz`), gzipSync(html, { level: 9 }));
    writeFileSync(path.join(dir, `${name}.br`), brotliCompressSync(html));
  }
  return dir;
}

/** Prints what missed its budget and makes the process exit 1, after all its tables. */
export function failOnProblems(part: string, problems: readonly string[]): void {
  if (problems.length === 0) return;
  for (const problem of problems) console.error(`${part} failed: ${problem}`);
  process.exitCode = 1;
}

export interface BrowserPartOptions {
  /** Floor pages served beside a copy of the product build (dist/app). */
  floors?: Record<string, string>;
  /** Another build to serve than the browser tests' (dist/app-e2e). */
  staticDir?: string;
}

/**
 * A benchmark that drives the app: the local server and one browser for `run`, which notes
 * each missed budget in `problems`; both are closed after, and the process exits 1 when a
 * budget was missed.
 */
export async function runBrowserPart(
  part: string,
  options: BrowserPartOptions,
  run: (browser: Browser, server: TestServer, problems: string[]) => Promise<void>,
): Promise<void> {
  const copy = options.floors ? buildCopyWith(options.floors) : undefined;
  const staticDir = copy ?? options.staticDir;
  const problems: string[] = [];
  try {
    const server = await startServer(staticDir ? { STATIC_DIR: staticDir } : {});
    try {
      const browser = await launchBrowser();
      try {
        await run(browser, server, problems);
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    if (copy) rmSync(copy, { recursive: true, force: true });
  }
  failOnProblems(part, problems);
}
