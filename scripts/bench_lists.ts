/**
 * Long lists and the home tab's swipes, against the test build of the app.
 *
 * Lists: each records page and the picture sheet, with `BENCH_LIST_ROWS` rows (default 2,000) of
 * a fresh user, is scrolled to its end a screen at a time as a person flicks, each page let load
 * as its footer comes into view. Once there, after a garbage collection, the page's elements and
 * the heap it added are set against the materials grid of the same run (`BENCH_MAX_LIST_RATIO`,
 * default 2). What a list holds does not depend on how fast the phone is, so the lists run
 * without the phone's CPU and network throttle, side by side, each on a profile of its own.
 *
 * Swipes: on the phone profile (150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU slowed 4x),
 * the home tab's category pages are swiped through one by one with touch events, on a fresh
 * profile each run; the worst gap between two animation frames, from the first touch until the
 * last page shows its cards, may not pass `BENCH_MAX_GAP_MS` (default 100) in the median of
 * `BENCH_RUNS` runs (default 5).
 *
 * `tsx scripts/bench_lists.ts lists` or `… swipes` runs one of the two, and `BENCH_LISTS` (a part
 * of their names) only some lists beside the materials grid; `BENCH_STATIC_DIR` serves
 * another build than dist/app-e2e (one kept from before a change). Exits 1 over a budget.
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import { callHook, inApp } from "../e2e/hooks";
import type { TestServer } from "../e2e/server";
import {
  agreedPhone,
  envCount,
  envNumber,
  median,
  phoneProfile,
  phoneProfileText,
  runBrowserPart,
  verdict,
} from "./bench_support";

const listRows = envCount("BENCH_LIST_ROWS", 2000);
const maxListRatio = envNumber("BENCH_MAX_LIST_RATIO", 2);
const swipeRuns = envCount("BENCH_RUNS", 5);
const maxGapMs = envNumber("BENCH_MAX_GAP_MS", 100);
const only = process.argv[2];
if (only !== undefined && only !== "lists" && only !== "swipes")
  throw new Error(`unknown part ${only}: lists or swipes`);

/** Time for one list to reach its end, and for a page of the app to show what it waits for. */
const scrollTimeoutMs = 5 * 60_000;
const showTimeoutMs = 60_000;

interface ListCase {
  name: string;
  /** Gives the user of `token` `count` rows. */
  seed(server: TestServer, token: string, count: number): Promise<unknown>;
  open(page: Page): Promise<unknown>;
  /** The list that scrolls, inside the page (the materials: their first tab's). */
  list?: string;
  /** What holds the list and is counted, where it is no page of the stack (a sheet). */
  root?: string;
  /** Its cells, counted as its rows where they do not tell the list's length (no virtual grid). */
  cells?: string;
}

const refreshList = "[data-refresh-list]";

/** Opens a page as the app's links do. */
const dispatch = (route: string) => (page: Page) =>
  inApp(page, (h, name) => h.routes.gotoPage(name), route);

/** Finished drawings, read by "我的创作" and "我的图片" alike. */
const seedDrawings: ListCase["seed"] = (server, token, count) =>
  server.post("ai_video/drawings", { token, drawings: Array<number>(count).fill(3) });

const baseline: ListCase = {
  name: "我的素材 (materials grid)",
  seed: (server, token, count) => server.post("materials", { token, count }),
  // As the mine tab opens it, past the login its link asks for.
  open: (page) => callHook(page, "media", "openMaterials"),
  list: "[role=tabpanel]:not([aria-hidden]) [data-refresh-list]",
};

const recordsPages: ListCase[] = [
  {
    name: "视频管理 (AI video)",
    seed: (server, token, count) => server.post("ai_video/tasks", { token, count }),
    open: dispatch("/motion_video_works"),
  },
  {
    name: "视频管理 (comic drama)",
    seed: (server, token, count) => server.post("video_records", { token, count }),
    open: dispatch("/novel_tweets_video_works"),
  },
  {
    name: "我的创作 (drawn works)",
    seed: seedDrawings,
    open: dispatch("/intelligent_draw_works"),
  },
  {
    name: "我的图片 (picture sheet)",
    seed: seedDrawings,
    open: (page) => callHook(page, "media", "openMyPictures"),
    root: '[role=dialog][aria-label="我的图片"]',
    cells: "[data-testid=my-pictures-grid] button",
  },
  {
    name: "记录 (writing)",
    seed: (server, token, count) => server.post("creator_records", { token, count }),
    open: dispatch("/ai_writing_record"),
  },
];

declare global {
  /** The element of `selector`, else the page on top of the app's stack unless it is the main page. */
  function benchRoot(selector?: string): HTMLElement | undefined;
  /** The rows `list` holds: as its items tell, else its `cells`. */
  function benchRows(list: Element, cells?: string): number;
}

/**
 * Run in the page before the app: `benchRoot`, and the long tasks since it started, kept where
 * the benchmark can read and clear them.
 */
function pageHelpers(): void {
  Object.assign(globalThis, {
    benchRoot: (selector?: string) => {
      if (selector) return document.querySelector<HTMLElement>(selector) ?? undefined;
      const top = [...document.querySelectorAll<HTMLElement>(".nav-page")]
        .filter((p) => p.style.display !== "none")
        .at(-1);
      return top?.dataset.route === "/main" ? undefined : top;
    },
    benchRows: (list: Element, cells?: string) => {
      const item = list.querySelector("[role=listitem]");
      if (item) return Number(item.getAttribute("aria-setsize"));
      return cells ? list.querySelectorAll(cells).length : 0;
    },
  });
  const tasks: number[] = [];
  Object.assign(window, { __benchLongTasks: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
}

/** The long tasks since the last call: their total and the longest, in ms. */
function takeLongTasks(page: Page): Promise<{ total: number; longest: number }> {
  return page.evaluate(() => {
    const tasks = (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks;
    const taken = tasks.splice(0);
    return { total: taken.reduce((a, b) => a + b, 0), longest: Math.max(0, ...taken) };
  });
}

/**
 * The phone on the main page of a fresh profile that has agreed before; `throttled`, on the
 * phone's CPU and network.
 */
async function openPhone(
  browser: Browser,
  server: TestServer,
  throttled: boolean,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await agreedPhone(browser);
  // tsx keeps function names with a helper that the functions sent to the page call.
  await context.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
  await context.addInitScript(pageHelpers);
  const page = await context.newPage();
  const cdp = throttled ? await phoneProfile(context, page) : await context.newCDPSession(page);
  await page.goto(server.url);
  await page.waitForFunction(() => document.querySelector('.nav-page[data-route="/main"]'), null, {
    timeout: showTimeoutMs,
  });
  // A browser that went away must not hide the error that ended the measurement.
  return { page, cdp, close: () => context.close().catch(() => {}) };
}

interface Memory {
  /** JS heap in use, bytes. */
  heap: number;
  /** Live DOM nodes, detached ones included. */
  nodes: number;
}

/** What the page holds once a garbage collection has run. */
async function memory(cdp: CDPSession): Promise<Memory> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const counters = await cdp.send("Memory.getDOMCounters");
  return {
    heap: metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? Number.NaN,
    nodes: counters.nodes,
  };
}

/**
 * Scrolls the top page's list to its end a screen at a time, as a flick brings the next screen,
 * waiting out each page's load; the rows it holds then and the flicks it took.
 */
function scrollToEnd(page: Page, c: ListCase): Promise<{ rows: number; flicks: number }> {
  return page.evaluate(
    async ({ list, root, cells, timeoutMs }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const el = benchRoot(root)?.querySelector<HTMLElement>(list);
      if (!el) throw new Error(`no list ${list} in ${root ?? "the top page"}`);
      const footer = () => el.querySelector("[data-list-footer]")?.textContent?.trim() ?? "";
      const rows = () => benchRows(el, cells);
      const start = performance.now();
      let flicks = 0;
      // Frames spent at the end with the footer in view and no load asked.
      let idleAtEnd = 0;
      for (;;) {
        // Measured where it got to: the table shows the rows it reached.
        if (performance.now() - start > timeoutMs) break;
        const text = footer();
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        if (text === "没有更多数据了" && atEnd) break;
        if (text !== "上拉加载更多" && text !== "没有更多数据了") {
          // A page on its way.
          idleAtEnd = 0;
          await frame();
          continue;
        }
        if (atEnd && ++idleAtEnd > 6) {
          // The footer asks only as it comes into view: a person pulls back and flicks again.
          el.scrollBy({ top: -el.clientHeight });
          idleAtEnd = 0;
          await frame();
        }
        // A frame a screen: each screen's cells are laid out and drawn, as the person sees them.
        el.scrollBy({ top: el.clientHeight });
        flicks++;
        await frame();
      }
      // Let the last cells and their pictures settle.
      await pause(1000);
      await frame();
      return { rows: rows(), flicks };
    },
    { list: c.list ?? refreshList, root: c.root, cells: c.cells, timeoutMs: scrollTimeoutMs },
  );
}

interface ListResult {
  name: string;
  rows: number;
  flicks: number;
  /** Elements of the records page itself. */
  pageElements: number;
  /** Elements of the whole document (the main page under it too). */
  documentElements: number;
  nodes: number;
  /** Heap added since the main page, bytes. */
  heapAdded: number;
  longTasks: { total: number; longest: number };
  seconds: number;
}

async function measureList(browser: Browser, server: TestServer, c: ListCase): Promise<ListResult> {
  const { page, cdp, close } = await openPhone(browser, server, false);
  try {
    const token = await page.evaluate(() => localStorage.getItem("CapacitorStorage.token") ?? "");
    if (!token) throw new Error("no token after the launch");
    await c.seed(server, token, listRows);
    // Whatever the launch still does settles before the heap is read.
    await page.waitForTimeout(2000);
    const before = await memory(cdp);
    await takeLongTasks(page);
    const started = Date.now();
    await c.open(page);
    await page.waitForFunction(
      ({ list, root, cells }) => {
        const el = benchRoot(root)?.querySelector(list);
        return el && benchRows(el, cells) > 0;
      },
      { list: c.list ?? refreshList, root: c.root, cells: c.cells },
      { timeout: showTimeoutMs },
    );
    const { rows, flicks } = await scrollToEnd(page, c);
    const seconds = (Date.now() - started) / 1000;
    const longTasks = await takeLongTasks(page);
    const after = await memory(cdp);
    const [pageElements, documentElements] = await page.evaluate(
      (root) => [
        benchRoot(root)?.querySelectorAll("*").length ?? 0,
        document.querySelectorAll("*").length,
      ],
      c.root,
    );
    return {
      name: c.name,
      rows,
      flicks,
      pageElements,
      documentElements,
      nodes: after.nodes,
      heapAdded: after.heap - before.heap,
      longTasks,
      seconds,
    };
  } finally {
    await close();
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function benchLists(browser: Browser, server: TestServer, problems: string[]) {
  const chosen = process.env.BENCH_LISTS;
  const lists = recordsPages.filter((c) => !chosen || c.name.includes(chosen));
  // Side by side: each profile has a page process of its own, so none adds to another's counts.
  const results = await Promise.all(
    [baseline, ...lists].map(async (c) => {
      const result = await measureList(browser, server, c);
      console.error(`  ${c.name}: ${result.rows} rows in ${result.seconds.toFixed(0)} s`);
      return result;
    }),
  );
  const [base] = results;
  if (!base) return;
  const maxElements = maxListRatio * base.pageElements;
  const maxHeap = maxListRatio * base.heapAdded;

  console.log(
    `Long lists scrolled to the end of ${listRows} rows (phone's screen, no CPU or network throttle); budget ≤ ${maxListRatio}x the materials grid`,
  );
  console.log("");
  console.log(
    "list                         rows  elements  document  DOM nodes  heap MB  long tasks s  longest ms  budget",
  );
  for (const r of results) {
    const ok = r.pageElements <= maxElements && r.heapAdded <= maxHeap && r.rows === listRows;
    if (r !== base && !ok)
      problems.push(
        `${r.name}: ${r.pageElements} elements (≤ ${maxElements}), ${mb(r.heapAdded)} MB heap (≤ ${mb(maxHeap)}), ${r.rows} of ${listRows} rows`,
      );
    if (r === base && r.rows !== listRows)
      problems.push(`${r.name}: ${r.rows} of ${listRows} rows reached`);
    console.log(
      [
        r.name.padEnd(27),
        String(r.rows).padStart(5),
        String(r.pageElements).padStart(9),
        String(r.documentElements).padStart(9),
        String(r.nodes).padStart(10),
        mb(r.heapAdded).padStart(8),
        (r.longTasks.total / 1000).toFixed(1).padStart(13),
        r.longTasks.longest.toFixed(0).padStart(11),
        ` ${r === base ? "base" : verdict(ok)}`,
      ].join(" "),
    );
  }
  console.log("");
  console.log(
    "elements: of the records page; document: of the whole page stack; heap: added since the main page, after a GC",
  );
}

interface SwipeResult {
  worstGapMs: number;
  longestTaskMs: number;
  pages: number;
}

/** One finger across the pager from right to left, a frame a step. */
async function swipeLeft(cdp: CDPSession, box: { x: number; y: number; width: number }) {
  const y = box.y + 200;
  const from = box.x + box.width * 0.85;
  const to = box.x + box.width * 0.15;
  const steps = 12;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch("touchStart", from);
  for (let i = 1; i <= steps; i++) {
    await touch("touchMove", from + ((to - from) * i) / steps);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await touch("touchEnd");
}

/** Waits until the pager rests on page `index` and that page shows its cards or its empty view. */
function shown(page: Page, index: number): Promise<unknown> {
  return page.waitForFunction(
    (i) => {
      const pager = document.querySelector<HTMLElement>("section[aria-label=分类页面]");
      if (!pager || Math.abs(pager.scrollLeft / pager.clientWidth - i) > 0.01) return false;
      const body = pager.querySelector(`[data-page-index="${i}"]`);
      return body?.querySelector("[role=listitem]") || body?.textContent?.includes("暂无数据");
    },
    index,
    { timeout: showTimeoutMs },
  );
}

async function measureSwipes(browser: Browser, server: TestServer): Promise<SwipeResult> {
  const { page, cdp, close } = await openPhone(browser, server, true);
  try {
    await shown(page, 0);
    const pages = await page.locator("section[aria-label=分类页面] > [data-page-index]").count();
    const pager = await page.locator("section[aria-label=分类页面]").boundingBox();
    if (!pager || pages < 2) throw new Error(`the home tab has ${pages} category pages`);
    // What the launch still does settles before the first touch.
    await page.waitForTimeout(2000);
    await takeLongTasks(page);
    await page.evaluate(() => {
      const frames: number[] = [];
      const state = { frames, on: true };
      Object.assign(window, { __benchFrames: state });
      const tick = (t: number) => {
        frames.push(t);
        if (state.on) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    for (let i = 1; i < pages; i++) {
      await swipeLeft(cdp, pager);
      await shown(page, i);
    }
    // The last page's cards have a moment to draw.
    await page.waitForTimeout(300);
    const worstGapMs = await page.evaluate(() => {
      const state = (window as unknown as { __benchFrames: { frames: number[]; on: boolean } })
        .__benchFrames;
      state.on = false;
      let worst = 0;
      for (let i = 1; i < state.frames.length; i++)
        worst = Math.max(worst, (state.frames[i] ?? 0) - (state.frames[i - 1] ?? 0));
      return worst;
    });
    const { longest } = await takeLongTasks(page);
    return { worstGapMs, longestTaskMs: longest, pages };
  } finally {
    await close();
  }
}

async function benchSwipes(browser: Browser, server: TestServer, problems: string[]) {
  const runs: SwipeResult[] = [];
  for (let i = 0; i < swipeRuns; i++) {
    const run = await measureSwipes(browser, server);
    console.error(
      `  swipe run ${i + 1}: worst gap ${run.worstGapMs.toFixed(0)} ms, longest task ${run.longestTaskMs.toFixed(0)} ms`,
    );
    runs.push(run);
  }
  const gap = median(runs.map((r) => r.worstGapMs));
  const task = median(runs.map((r) => r.longestTaskMs));
  if (!(gap <= maxGapMs))
    problems.push(`swiping the home tab: worst frame gap ${gap.toFixed(0)} ms over ${maxGapMs} ms`);
  console.log(
    `Swiping the home tab through its ${runs[0]?.pages ?? 0} category pages, median of ${swipeRuns} runs (phone: ${phoneProfileText})`,
  );
  console.log("");
  console.log(
    `worst frame gap ${gap.toFixed(0)} ms  budget ≤ ${maxGapMs} ms ${verdict(gap <= maxGapMs)}`,
  );
  console.log(`longest long task ${task.toFixed(0)} ms`);
  console.log(
    `runs: ${runs.map((r) => `${r.worstGapMs.toFixed(0)}/${r.longestTaskMs.toFixed(0)}`).join(", ")} ms (gap/task)`,
  );
}

await runBrowserPart(
  "bench:lists",
  { staticDir: process.env.BENCH_STATIC_DIR },
  async (browser, server, problems) => {
    if (only !== "swipes") await benchLists(browser, server, problems);
    if (only === undefined) console.log("");
    if (only !== "lists") await benchSwipes(browser, server, problems);
  },
);
