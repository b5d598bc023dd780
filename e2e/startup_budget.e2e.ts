/*
 * Holds the built app in `dist/app` to two limits: how much code it loads before the tab bar is
 * painted, and that no test or development marks are left in its files. The first is measured in a
 * real page load, the second by reading the files from disk.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { usePhone } from "./fixtures";
import {
  recordStartup,
  startupBytesBudget,
  waitForMainPaint,
  watchMainPaint,
} from "./startup_probe";

describe("start-up code budget", () => {
  // The product build: the browser tests' own build carries test hooks on top.
  const phone = usePhone({
    settings: { STATIC_DIR: path.resolve(import.meta.dirname, "../dist/app") },
  });

  it("sends at most 120 KB of gzipped JavaScript and CSS before the five-tab bar", async () => {
    const { context, page, server } = phone;
    await phone.agreed();
    // Both this and the recorder must be set before `goto`: the watcher is a script run as a
    // document starts, and the recorder misses earlier requests.
    await watchMainPaint(context);
    const recorder = recordStartup(page);
    const response = await page.goto(server.url);
    const html = (await response?.text()) ?? "";
    const load = await recorder.until(await waitForMainPaint(page, 30_000));

    // A count that missed what the document itself names would pass any budget. Only the
    // served document counts: what loads after the first paint adds its own tags later.
    const named = await page.evaluate((source) => {
      // Parses the served source rather than the live document, and makes its addresses absolute
      // to match the recorded request URLs.
      const doc = new DOMParser().parseFromString(source, "text/html");
      const abs = (url: string) => new URL(url, location.href).href;
      return [
        ...[...doc.querySelectorAll("script[src]")].map((s) => abs(s.getAttribute("src") ?? "")),
        ...[...doc.querySelectorAll("link[rel=stylesheet]")].map((l) =>
          abs(l.getAttribute("href") ?? ""),
        ),
      ];
    }, html);
    expect(named.length).toBeGreaterThan(0);
    expect(load.files.map((f) => f.url)).toEqual(expect.arrayContaining(named));

    const listing = load.files.map((f) => `${f.url} ${f.gzipBytes}`).join("\n");
    // The limit is 120 * 1024 = 122880 bytes; the listing is the failure message and shows each
    // file's share.
    expect(load.gzipBytes, listing).toBeLessThanOrEqual(startupBytesBudget);
  });

  it("the product build carries no test hook and no development route", () => {
    const dir = path.resolve(import.meta.dirname, "../dist/app");
    const texts = readdirSync(dir, { recursive: true, encoding: "utf8" })
      .filter((name) => /\.(js|html|css)$/.test(name))
      .map((name) => [name, readFileSync(path.join(dir, name), "utf8")] as const);
    // With no files read, the search below would find nothing and pass.
    expect(texts.length).toBeGreaterThan(0);
    const marks = ["__quillora", "installTestHooks", "/__test/", "dev/wechat/authorize"];
    const found = texts.flatMap(([name, text]) =>
      marks.filter((mark) => text.includes(mark)).map((mark) => `${name}: ${mark}`),
    );
    expect(found).toEqual([]);
  });
});
