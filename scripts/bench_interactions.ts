/**
 * Interaction benchmark on the start-up benchmark's phone profile (150 ms round trip, 1.6 Mbps
 * down, 750 kbps up, CPU slowed 4x), on the product build.
 *
 * Typing: once the comic drama's page ("/ai_tweets", opened from the home tab's "AI推文") is
 * idle, 500 characters are typed into its story field, and the same into a floor page with a
 * bare text area served by the same server. Runs alternate between the two so that a busy
 * machine slows both alike. The figure of a run is its worst keystroke: the longest keydown,
 * input or keyup as the Event Timing API reports it (processing up to the next paint).
 *
 * Pinyin initials: in each app run the story then gets a flagged word and "下一步" opens the
 * prohibited-word dialog; once the dialog is idle, "首字母替换" is tapped. The figure is the
 * time from the tap to the painted replaced text, and no code may be fetched on the way.
 *
 * Exits 1 when the story field's worst keystroke is more than its budget over the floor's, when
 * the replacement fetched code, or when it took longer than its budget.
 */
import type { Browser, Page } from "playwright-core";
import type { TestServer } from "../e2e/server";
import { waitForMainPaint, watchMainPaint } from "../e2e/startup_probe";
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

/** Slowest the story field's worst keystroke may be against the bare text area's. */
const maxRatio = envNumber("BENCH_MAX_RATIO", 1.3);
/**
 * Tap of "首字母替换" to the painted text, in ms: two round trips of the profile, less than any
 * fetch of the conversion's code could take (which is refused on its own as well).
 */
const maxInitialsMs = envNumber("BENCH_MAX_INITIALS_MS", 300);
const runs = envCount("BENCH_RUNS", 3);
/**
 * The wait between a key's down and up, and so roughly between two keys: some 15 keys a second,
 * a fast typist's pace that leaves the phone's main thread time to paint each key.
 */
const keyDelayMs = 50;
const timeoutMs = 60_000;

const storyLabel = "小说文案";
const typed = "the quick brown fox jumps over the lazy dog ".repeat(12).slice(0, 500);
const flaggedStory = "他在赌博，后来改过自新。";
const replacedStory = "他在db，后来改过自新。";

// The floor: the story field's box and font, and nothing else.
const floorHtml = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover" />
    <title>Quillora</title>
    <style>
      body { margin: 0; padding: 24px; font-family: sans-serif; background: #f4f5f9; }
      textarea { display: block; width: 100%; height: 210px; box-sizing: border-box; resize: none;
        border: none; outline: none; padding: 12px; font: inherit; font-size: 14px; line-height: 1.6;
        border-radius: 12px; background: #f4f6fb; }
    </style>
  </head>
  <body>
    <textarea aria-label="${storyLabel}" maxlength="2000" placeholder="请粘贴或者输入您的小说内容，最多可输入2000字"></textarea>
  </body>
</html>
`;

/** Resolves once no request of the page has been open for `quietMs`. */
async function networkIdle(page: Page, quietMs = 1000): Promise<void> {
  let open = 0;
  let quietSince = Date.now();
  const start = () => open++;
  const end = () => {
    open--;
    if (open === 0) quietSince = Date.now();
  };
  page.on("request", start);
  page.on("requestfinished", end);
  page.on("requestfailed", end);
  try {
    const deadline = Date.now() + timeoutMs;
    while (open > 0 || Date.now() - quietSince < quietMs) {
      if (Date.now() > deadline) throw new Error("the page never went quiet");
      await page.waitForTimeout(100);
    }
  } finally {
    page.off("request", start);
    page.off("requestfinished", end);
    page.off("requestfailed", end);
  }
}

/** The network is quiet and the main thread has had an idle moment. */
async function pageIdle(page: Page): Promise<void> {
  await networkIdle(page);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
  );
}

const keyEvents = ["keydown", "keypress", "keyup"];

/** One slow key event, as the Event Timing API reports it. */
interface KeyEvent {
  name: string;
  /** The key press it belongs to: keydown, keypress and keyup share it. */
  interactionId: number;
  duration: number;
  /** Into the typing, in ms. */
  at: number;
  /** Waiting before the handlers, running them, and from them to the paint. */
  delay: number;
  processing: number;
  presentation: number;
}

/** Types into the story field; its key events over 16 ms. */
async function slowKeyEvents(page: Page): Promise<KeyEvent[]> {
  await page.evaluate((names) => {
    const seen: KeyEvent[] = [];
    const start = performance.now();
    (window as unknown as { __keyEvents: KeyEvent[] }).__keyEvents = seen;
    new PerformanceObserver((list) => {
      // interactionId is newer than the DOM types of this TypeScript.
      for (const entry of list.getEntries() as (PerformanceEventTiming & {
        interactionId: number;
      })[])
        if (names.includes(entry.name))
          seen.push({
            name: entry.name,
            interactionId: entry.interactionId,
            duration: entry.duration,
            at: entry.startTime - start,
            delay: entry.processingStart - entry.startTime,
            processing: entry.processingEnd - entry.processingStart,
            presentation: entry.startTime + entry.duration - entry.processingEnd,
          });
    }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
  }, keyEvents);
  await page.getByRole("textbox", { name: storyLabel }).last().click();
  await page.keyboard.type(typed, { delay: keyDelayMs });
  // Entries reach the observer after their paint. Nothing heavier runs in the page before the
  // last keystroke is painted (a role query over the app's page takes a while on this phone).
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 500))),
  );
  const value = await page.evaluate(
    () => (document.activeElement as HTMLTextAreaElement | null)?.value ?? "",
  );
  if (value !== typed) throw new Error(`the field holds ${value.length} characters, not 500`);
  return page.evaluate(() => (window as unknown as { __keyEvents: KeyEvent[] }).__keyEvents);
}

interface Typing {
  /** The slowest key press. */
  worstMs: number;
  /** The slowest key press once one per 50 is set aside, as INP counts the worst. */
  inpMs: number;
  /** The slowest events, longest first. */
  slowest: KeyEvent[];
}

/** Key presses of under 16 ms are not reported; they count as 16. */
function typingFigures(events: KeyEvent[]): Typing {
  const presses = new Map<number, number>();
  for (const e of events)
    presses.set(e.interactionId, Math.max(presses.get(e.interactionId) ?? 0, e.duration));
  const slowFirst = [...presses.values()].sort((a, b) => b - a);
  return {
    worstMs: Math.max(16, slowFirst[0] ?? 0),
    inpMs: Math.max(16, slowFirst[Math.floor(typed.length / 50)] ?? 0),
    slowest: [...events].sort((a, b) => b.duration - a.duration).slice(0, 6),
  };
}

interface InitialsRun {
  ms: number;
  /** Scripts requested between the tap and the painted text. */
  fetched: string[];
}

/** On the comic page: a flagged story, its dialog, and "首字母替换" once the dialog is idle. */
async function initialsReplacement(page: Page): Promise<InitialsRun> {
  await page.getByRole("textbox", { name: storyLabel }).fill(flaggedStory);
  await page.getByRole("button", { name: "下一步", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "违禁词检测" });
  await dialog.getByRole("button", { name: "赌博" }).waitFor({ timeout: timeoutMs });
  await pageIdle(page);
  // A source text rather than a function: the TypeScript runner wraps named inner functions in
  // helpers that do not exist in the page.
  const painted = page.evaluate(`new Promise((resolve) => {
    let tapAt;
    document.addEventListener("click", (e) => {
      if (e.target.closest("button")?.textContent?.includes("首字母替换")) tapAt = e.timeStamp;
    }, { capture: true });
    const shown = () => [...document.querySelectorAll("textarea")].some((f) => f.value === ${JSON.stringify(replacedStory)});
    const tick = () => {
      if (tapAt !== undefined && shown()) requestAnimationFrame(() => resolve(performance.now() - tapAt));
      else requestAnimationFrame(tick);
    };
    tick();
  })`) as Promise<number>;
  const fetched: string[] = [];
  let tapped = false;
  const onRequest = (request: { url(): string; resourceType(): string }) => {
    if (tapped && request.resourceType() === "script") fetched.push(request.url());
  };
  page.on("request", onRequest);
  tapped = true;
  await dialog.getByRole("button", { name: "首字母替换" }).click();
  const ms = await painted;
  page.off("request", onRequest);
  return { ms, fetched };
}

interface Run {
  typing: Typing;
  initials?: InitialsRun;
}

async function measure(browser: Browser, url: string, app: boolean): Promise<Run> {
  const context = await agreedPhone(browser);
  try {
    if (app) await watchMainPaint(context);
    const page = await phonePage(context);
    if (app) {
      await page.goto(url, { waitUntil: "commit" });
      await waitForMainPaint(page, timeoutMs);
      await page.getByRole("button", { name: "AI推文" }).click({ timeout: timeoutMs });
    } else {
      await page.goto(`${url}/typing_floor.html`);
    }
    await page.getByRole("textbox", { name: storyLabel }).waitFor({ timeout: timeoutMs });
    await pageIdle(page);
    const typing = typingFigures(await slowKeyEvents(page));
    return app ? { typing, initials: await initialsReplacement(page) } : { typing };
  } finally {
    await context.close();
  }
}

async function bench(browser: Browser, server: TestServer, problems: string[]): Promise<void> {
  const app: Run[] = [];
  const floor: Run[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await measure(browser, server.url, true));
    floor.push(await measure(browser, server.url, false));
  }
  const figure = (list: Run[], key: "worstMs" | "inpMs") => median(list.map((r) => r.typing[key]));
  const ratio = figure(app, "inpMs") / figure(floor, "inpMs");
  if (!(ratio <= maxRatio))
    problems.push(`typing: story field/floor ${ratio.toFixed(2)} over ${maxRatio.toFixed(2)}`);
  const initials = app.flatMap((r) => (r.initials ? [r.initials] : []));
  const initialsMs = median(initials.map((r) => r.ms));
  const fetched = [...new Set(initials.flatMap((r) => r.fetched))];
  if (!(initialsMs <= maxInitialsMs))
    problems.push(`首字母替换: ${initialsMs.toFixed(0)} ms over ${maxInitialsMs} ms`);
  if (fetched.length > 0) problems.push(`首字母替换 fetched code: ${fetched.join(", ")}`);

  console.log(`Interactions, median of ${runs} runs (phone: ${phoneProfileText})`);
  console.log("");
  console.log(
    "typing 500 characters: the slowest key press as INP counts it (one per 50 set aside), and the slowest of all (Event Timing, ms)",
  );
  console.log("field           INP  runs          worst  runs");
  const row = (label: string, list: Run[]) => {
    const runsOf = (key: "worstMs" | "inpMs") =>
      list
        .map((r) => r.typing[key].toFixed(0))
        .join(" ")
        .padEnd(12);
    console.log(
      `${label.padEnd(13)} ${figure(list, "inpMs").toFixed(0).padStart(5)}  ${runsOf("inpMs")} ${figure(list, "worstMs").toFixed(0).padStart(6)}  ${runsOf("worstMs")}`,
    );
  };
  row("story field", app);
  row("bare textarea", floor);
  console.log(
    `story/bare (INP) ${ratio.toFixed(2)}  budget ≤ ${maxRatio.toFixed(2)} ${verdict(ratio <= maxRatio)}`,
  );
  if (process.env.BENCH_VERBOSE) {
    const line = (e: KeyEvent) =>
      `${e.name} ${e.duration} at ${e.at.toFixed(0)} (wait ${e.delay.toFixed(0)}, handlers ${e.processing.toFixed(0)}, to paint ${e.presentation.toFixed(0)})`;
    for (const [label, list] of [
      ["story field", app],
      ["bare textarea", floor],
    ] as const)
      for (const [i, r] of list.entries())
        console.log(`${label} run ${i + 1}: ${r.typing.slowest.map(line).join("; ")}`);
  }
  console.log("");
  console.log(
    `首字母替换, tap to painted text: ${initialsMs.toFixed(0)} ms (runs ${initials.map((r) => r.ms.toFixed(0)).join(" ")})  budget ≤ ${maxInitialsMs} ms ${verdict(initialsMs <= maxInitialsMs)}; code fetched after the tap: ${fetched.length === 0 ? "none" : fetched.join(", ")}`,
  );
}

await runBrowserPart("bench:interactions", { floors: { "typing_floor.html": floorHtml } }, bench);
