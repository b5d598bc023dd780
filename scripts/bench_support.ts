import { cpSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "playwright-core";

/** The benchmarks' mid-range phone, as their tables name it. */
export const phoneProfileText = "150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU 4x";

/** The phone's network and CPU on one page of a context. */
export async function phoneProfile(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

export function envNumber(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name}=${raw} is not a positive number`);
  return value;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * A copy of the product build with the given floor pages beside it, compressed as the build
 * compresses its own files, so a floor travels as small as the app. Floors live only in the
 * copy, so the server never ships them otherwise. Remove the folder when done.
 */
export function buildCopyWith(pages: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), "quillora-bench-"));
  cpSync(path.resolve(import.meta.dirname, "../dist/app"), dir, { recursive: true });
  for (const [name, html] of Object.entries(pages)) {
    writeFileSync(path.join(dir, name), html);
    writeFileSync(path.join(dir, `${name}.gz`), gzipSync(html, { level: 9 }));
    writeFileSync(path.join(dir, `${name}.br`), brotliCompressSync(html));
  }
  return dir;
}
