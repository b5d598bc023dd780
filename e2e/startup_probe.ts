import { gzipSync } from "node:zlib";
import type { BrowserContext, Locator, Page, Request } from "playwright-core";

/** The main page's tab bar, in order; start-up ends when it is painted with the first tab's body. */
export const mainTabs = ["首页", "AI成片", "推广", "AI视频", "我的"] as const;

/** Start-up JavaScript + CSS, gzipped, that a phone may download before the tab bar shows. */
export const startupBytesBudget = 120 * 1024;

const paintedMark = "startup:tabs-painted";
/** A page that cannot reach its tab bar (the bench's floor page) marks this with the reason. */
export const failedMark = "startup:failed";

/**
 * Watches every page of the context for the tab bar: a navigation landmark whose buttons are the
 * five tabs, all visible, with the first tab's body in the document. The mark falls on the frame
 * after the one that drew it (the second animation frame), so it stands for the paint itself.
 */
export async function watchMainPaint(context: BrowserContext): Promise<void> {
  // A source text rather than a function: the TypeScript runners wrap named inner functions in
  // helpers that do not exist in the page.
  const content = `(() => {
    const labels = ${JSON.stringify(mainTabs)};
    const tabBarShown = () =>
      [...document.querySelectorAll("nav")].some((nav) => {
        const buttons = [...nav.querySelectorAll("button")];
        return (
          buttons.length === labels.length &&
          buttons.every((b, i) => b.textContent.trim() === labels[i] && b.checkVisibility()) &&
          document.querySelector('[data-tab="' + labels[0] + '"]') !== null
        );
      });
    const observer = new MutationObserver(() => {
      // Most mutations come before any nav exists; only then is the visibility check worth it.
      if (!document.querySelector("nav") || !tabBarShown()) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => performance.mark(${JSON.stringify(paintedMark)})));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  })();`;
  await context.addInitScript({ content });
}

/** Waits for the painted tab bar of the current document; ms since its navigation started. */
export async function waitForMainPaint(page: Page, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([painted, failed]) => {
      const failure = performance.getEntriesByName(failed)[0] as PerformanceMark | undefined;
      if (failure) return { failed: String(failure.detail) };
      const mark = performance.getEntriesByName(painted)[0];
      return mark ? { at: mark.startTime } : false;
    },
    [paintedMark, failedMark] as const,
    { timeout: timeoutMs, polling: 50 },
  );
  const result = (await handle.jsonValue()) as { at?: number; failed?: string };
  if (result.failed !== undefined) throw new Error(`start-up failed: ${result.failed}`);
  return result.at ?? Number.NaN;
}

interface StartupFile {
  url: string;
  type: "script" | "stylesheet";
  gzipBytes: number;
}

export interface StartupLoad {
  /** Scripts and stylesheets requested before the paint, each gzipped as the server sends it. */
  files: StartupFile[];
  gzipBytes: number;
  /** API calls ("POST login/tourist") requested before the paint, in the order they started. */
  apiCalls: string[];
}

/**
 * Records what a page requests from now on; `until` keeps what started before the given
 * paint (ms since the page's navigation started) and gzips the scripts and stylesheets.
 */
export function recordStartup(page: Page, apiPrefix = "/api/") {
  const requests: Request[] = [];
  const onRequest = (request: Request) => requests.push(request);
  page.on("request", onRequest);

  return {
    async until(paintMs: number): Promise<StartupLoad> {
      page.off("request", onRequest);
      const paintEpochMs = await page.evaluate((at) => performance.timeOrigin + at, paintMs);
      const started = await Promise.all(
        requests.map(async (request) => {
          const response = await request.response();
          return { request, response, startedAt: request.timing().startTime };
        }),
      );
      const before = started.filter((s) => s.startedAt <= paintEpochMs);

      const files: StartupFile[] = [];
      for (const { request, response } of before) {
        const type = request.resourceType();
        if (type !== "script" && type !== "stylesheet") continue;
        if (!response) throw new Error(`no response for ${request.url()}`);
        // The build's .gz files use level 9; the body is the decoded one whatever was sent.
        const gzipBytes = gzipSync(await response.body(), { level: 9 }).length;
        files.push({ url: request.url(), type, gzipBytes });
      }

      const apiCalls = before
        .map((s) => ({ method: s.request.method(), path: new URL(s.request.url()).pathname }))
        .filter((c) => c.path.startsWith(apiPrefix))
        .map((c) => `${c.method} ${c.path.slice(apiPrefix.length)}`);

      return { files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0), apiCalls };
    },
  };
}

/** Tells when a page's network has gone quiet; watch from before the navigation. */
export function watchNetwork(page: Page) {
  const pending = new Set<Request>();
  let changedAt = Date.now();
  const started = (request: Request) => {
    pending.add(request);
    changedAt = Date.now();
  };
  const ended = (request: Request) => {
    pending.delete(request);
    changedAt = Date.now();
  };
  page.on("request", started);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  return {
    /** Resolves once nothing has been in flight, started or ended for `quietMs`. */
    async quiet(quietMs: number, timeoutMs: number): Promise<void> {
      const deadline = Date.now() + timeoutMs;
      while (pending.size > 0 || Date.now() - changedAt < quietMs) {
        if (Date.now() > deadline)
          throw new Error(
            `the network did not go quiet: ${[...pending].map((r) => r.url()).join(", ")}`,
          );
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

/**
 * Waits for the painted main page to be idle: the page has had an idle period after the app's
 * own idle-time fetches were asked for (they wait for one too), and those fetches have ended.
 */
export async function waitForMainIdle(
  page: Page,
  network: ReturnType<typeof watchNetwork>,
  timeoutMs: number,
  quietMs = 1000,
): Promise<void> {
  await page.evaluate(
    (timeout) =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout })),
        ),
      ),
    timeoutMs,
  );
  await network.quiet(quietMs, timeoutMs);
}

const tapPaintedMark = "tap:page-painted";

/**
 * Taps `target` and waits for the page it opens to be painted: a page of the navigator's stack
 * that was not there at the tap, shown, with text in it. The mark falls on the frame after the
 * one that drew it, as for the start-up. Answers the ms from the tap to that paint.
 */
export async function tapToPaint(page: Page, target: Locator, timeoutMs: number): Promise<number> {
  await target.waitFor();
  await page.evaluate((mark) => {
    performance.clearMarks(mark);
    const before = new Set(document.querySelectorAll(".nav-page"));
    const tap = { at: Number.NaN };
    (window as unknown as { __tapAt: typeof tap }).__tapAt = tap;
    addEventListener("click", (event) => (tap.at = event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const opened = [...document.querySelectorAll<HTMLElement>(".nav-page")].some(
        // biome-ignore lint/performance/useDomNodeTextContent: only rendered text counts as painted
        (p) => !before.has(p) && p.checkVisibility() && p.innerText.trim() !== "",
      );
      if (!opened) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => performance.mark(mark)));
    });
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
  }, tapPaintedMark);
  await target.click();
  const handle = await page.waitForFunction(
    (mark) => {
      const painted = performance.getEntriesByName(mark)[0];
      const tap = (window as unknown as { __tapAt: { at: number } }).__tapAt.at;
      return painted && !Number.isNaN(tap) ? painted.startTime - tap : false;
    },
    tapPaintedMark,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}
