/**
 * Start-up benchmark on a mid-range phone profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up,
 * CPU slowed 4x. Times the start-up up to the painted five-tab bar of the main page, on a first
 * visit (fresh profile, cold cache) and a repeat visit (same profile, warm cache), for the app and
 * for a floor page that makes the same signed calls and waits the same launch second but ships no
 * app code. Runs alternate between the two so that a busy machine slows both alike. Then, on the
 * same profile once the main page is idle, times the tap to the painted page for the first open
 * of the two heaviest pages against the lightest page of the app. Exits 1 when the app takes
 * more than its budget over the floor, ships more start-up code than its budget, or a heavy
 * page opens slower than its budget over the lightest one.
 */
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { loginByPhone } from "../e2e/pages/login_dialog";
import type { TestServer } from "../e2e/server";
import {
  recordStartup,
  type StartupLoad,
  startupBytesBudget,
  tapToPaint,
  waitForMainIdle,
  waitForMainPaint,
  watchMainPaint,
  watchNetwork,
} from "../e2e/startup_probe";
import {
  agreedPhone,
  envCount,
  envNumber,
  median,
  phonePage,
  phoneProfileText,
  runBrowserPart,
  verdict,
} from "./bench_support";
import { floorPageHtml } from "./floor_page";

/** Slowest the app may be against the floor, on either visit. */
const maxRatio = envNumber("BENCH_MAX_RATIO", 1.3);
/** Start-up JavaScript + CSS, gzipped, in KB of 1024 bytes. */
const maxStartupKb = envNumber("BENCH_MAX_KB", startupBytesBudget / 1024);
const runs = envCount("BENCH_RUNS", 5);
/** Slowest a heavy page's first open may be against the lightest page's. */
const maxTapRatio = envNumber("BENCH_MAX_TAP_RATIO", 2);
const loadTimeoutMs = 60_000;

const kb = (bytes: number) => bytes / 1024;

/** A fresh profile that has agreed before, watched for the painted tab bar. */
async function watchedPhone(browser: Browser): Promise<BrowserContext> {
  const context = await agreedPhone(browser);
  await watchMainPaint(context);
  return context;
}

interface Run {
  firstMs: number;
  repeatMs: number;
  load: StartupLoad;
}

/** One profile that has agreed before: a first visit, then the app opened again in a new tab. */
async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await watchedPhone(browser);
  try {
    const first = await phonePage(context);
    const recorder = recordStartup(first);
    await first.goto(url, { waitUntil: "commit" });
    const firstMs = await waitForMainPaint(first, loadTimeoutMs);
    const load = await recorder.until(firstMs);
    await first.close();

    const repeat = await phonePage(context);
    await repeat.goto(url, { waitUntil: "commit" });
    const repeatMs = await waitForMainPaint(repeat, loadTimeoutMs);
    return { firstMs, repeatMs, load };
  } finally {
    await context.close();
  }
}

/** A page that the tap runs open: how the user gets to its tap on the idle main page. */
interface TapPage {
  label: string;
  /** What comes before the tap (run `run` of the bench); answers what to tap. */
  reach(page: Page, server: TestServer, run: number): Promise<Locator>;
  /** A text of the opened page: the tap went where it was meant to. */
  shows: string;
}

const homeTab = (page: Page) => page.getByTestId("ai-square-page");

/** The lightest page of the app: "关于我们" from the mine tab, which asks a tourist to log in. */
const lightestPage: TapPage = {
  label: "关于我们",
  reach: async (page, server, run) => {
    await page.getByRole("navigation").getByRole("button", { name: "我的" }).click();
    // A number per run: the server sends one phone a code a minute.
    await loginByPhone(page, server, `1380013${String(8000 + run)}`);
    return page.getByText("关于我们", { exact: true });
  },
  shows: "版本更新",
};

/** The two heaviest pages: the comic drama and text to video, from the home tab. */
const heavyPages: readonly TapPage[] = [
  {
    label: "/ai_tweets",
    reach: async (page) =>
      homeTab(page)
        .getByRole("region", { name: "首页横幅" })
        .getByRole("button", { name: "AI推文" }),
    shows: "灵感案例",
  },
  {
    label: "/ai_text_to_video",
    reach: async (page) =>
      homeTab(page).getByRole("list", { name: "金刚区" }).getByRole("button", { name: "文生视频" }),
    shows: "创意描述",
  },
];

/** A fresh profile that has agreed: the main page, idle, then the tap; ms to the painted page. */
async function measureTap(
  browser: Browser,
  server: TestServer,
  target: TapPage,
  run: number,
): Promise<number> {
  const context = await watchedPhone(browser);
  try {
    const page = await phonePage(context);
    const network = watchNetwork(page);
    await page.goto(server.url, { waitUntil: "commit" });
    await waitForMainPaint(page, loadTimeoutMs);
    const tap = await target.reach(page, server, run);
    await waitForMainIdle(page, network, loadTimeoutMs);
    const ms = await tapToPaint(page, tap, loadTimeoutMs);
    await page
      .locator(".nav-page")
      .last()
      .getByText(target.shows)
      .first()
      .waitFor({ timeout: loadTimeoutMs });
    return ms;
  } finally {
    await context.close();
  }
}

/** Whether `part` occurs in `whole` in the same order, other items allowed in between. */
function inOrder(part: string[], whole: string[]): boolean {
  let at = 0;
  for (const item of whole) if (item === part[at]) at++;
  return at === part.length;
}

async function bench(browser: Browser, server: TestServer, problems: string[]): Promise<void> {
  const app: Run[] = [];
  const floor: Run[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await measure(browser, server.url));
    floor.push(await measure(browser, `${server.url}/floor.html`));
  }

  // The floor stands for the app's start-up only while it makes the calls the app makes.
  const appCalls = app[0]?.load.apiCalls ?? [];
  const floorCalls = floor[0]?.load.apiCalls ?? [];
  if (!inOrder(floorCalls, appCalls))
    problems.push(
      `the floor's calls (${floorCalls.join(", ")}) are not the app's (${appCalls.join(", ")})`,
    );

  const rows = (["first", "repeat"] as const).map((visit) => {
    const key = visit === "first" ? "firstMs" : "repeatMs";
    const appMs = median(app.map((r) => r[key]));
    const floorMs = median(floor.map((r) => r[key]));
    const ratio = appMs / floorMs;
    if (!(ratio <= maxRatio))
      problems.push(`${visit} visit: app/floor ${ratio.toFixed(2)} over ${maxRatio.toFixed(2)}`);
    return { visit, appMs, floorMs, ratio };
  });
  // The tap runs alternate between the pages too.
  const taps = new Map<TapPage, number[]>();
  for (let i = 0; i < runs; i++)
    for (const target of [lightestPage, ...heavyPages]) {
      const times = taps.get(target) ?? [];
      times.push(await measureTap(browser, server, target, i));
      taps.set(target, times);
    }
  const tapFloorMs = median(taps.get(lightestPage) ?? []);
  const tapRows = heavyPages.map((target) => {
    const ms = median(taps.get(target) ?? []);
    const ratio = ms / tapFloorMs;
    if (!(ratio <= maxTapRatio))
      problems.push(
        `first open of ${target.label}: ${ratio.toFixed(2)} x ${lightestPage.label} over ${maxTapRatio.toFixed(2)}`,
      );
    return { label: target.label, ms, ratio };
  });

  const startupBytes = median(app.map((r) => r.load.gzipBytes));
  const files = app[0]?.load.files.length ?? 0;
  if (!(kb(startupBytes) <= maxStartupKb))
    problems.push(`start-up JS + CSS ${kb(startupBytes).toFixed(1)} KB over ${maxStartupKb} KB`);

  console.log(
    `Start-up to the painted five-tab bar, median of ${runs} runs (phone: ${phoneProfileText})`,
  );
  console.log("");
  console.log("visit    app ms  floor ms  app/floor  budget");
  for (const r of rows)
    console.log(
      `${r.visit.padEnd(7)} ${r.appMs.toFixed(0).padStart(7)} ${r.floorMs.toFixed(0).padStart(9)} ${r.ratio.toFixed(2).padStart(10)}  ≤ ${maxRatio.toFixed(2)} ${verdict(r.ratio <= maxRatio)}`,
    );
  console.log("");
  console.log(
    `start-up JS + CSS: ${kb(startupBytes).toFixed(1)} KB gzip in ${files} files  budget ≤ ${maxStartupKb} KB ${verdict(kb(startupBytes) <= maxStartupKb)}`,
  );
  console.log(`start-up calls: app ${appCalls.join(", ")}; floor ${floorCalls.join(", ")}`);
  console.log("");
  console.log(
    `Tap to the painted page, first open once the main page is idle, median of ${runs} runs (same phone)`,
  );
  console.log("");
  // The page comes last: its Chinese name would shift the columns after it.
  console.log("    ms  x floor  budget       page");
  console.log(
    `${tapFloorMs.toFixed(0).padStart(6)}  ${"1.00".padStart(7)}  floor        ${lightestPage.label}`,
  );
  for (const r of tapRows)
    console.log(
      `${r.ms.toFixed(0).padStart(6)}  ${r.ratio.toFixed(2).padStart(7)}  ${`≤ ${maxTapRatio.toFixed(2)} ${verdict(r.ratio <= maxTapRatio)}`.padEnd(11)}  ${r.label}`,
    );
}

await runBrowserPart("bench:startup", { floors: { "floor.html": floorPageHtml() } }, bench);
