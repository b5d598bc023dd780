/**
 * Start-up benchmark on a mid-range phone profile: 150 ms round trip, 1.6 Mbps down,
 * 750 kbps up, CPU slowed 4x. Prints the time to the launch page's first paint, the time
 * until the tourist session is stored, and the gzipped JavaScript the start-up loaded.
 */
import { gzipSync } from "node:zlib";
import { launchBrowser, newPhone } from "../e2e/browser";
import { startServer } from "../e2e/server";

const runs = Number(process.env.BENCH_RUNS ?? 3);
const sessionTimeoutMs = 15_000;

interface Run {
  launchPaintMs: number;
  sessionMs: number | undefined;
  scriptGzipBytes: number;
}

async function measure(serverUrl: string): Promise<Run> {
  const browser = await launchBrowser();
  try {
    // A profile that has agreed before: the start-up runs straight through to its tourist login.
    const context = await newPhone(browser, { storage: { kAgreementChecked: "true" } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const scripts: Promise<number>[] = [];
    let counting = true;
    page.on("response", (response) => {
      if (!counting || response.request().resourceType() !== "script") return;
      scripts.push(
        response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
    });

    await page.goto(serverUrl, { waitUntil: "commit" });
    await page.waitForFunction(
      () => performance.getEntriesByName("launch:painted").length > 0,
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    const launchPaintMs = await page.evaluate(
      () => performance.getEntriesByName("launch:painted")[0]?.startTime ?? Number.NaN,
    );

    let sessionMs: number | undefined;
    try {
      await page.waitForFunction(() => !!localStorage.getItem("CapacitorStorage.token"), null, {
        timeout: sessionTimeoutMs,
        polling: 50,
      });
      sessionMs = await page.evaluate(() => performance.now());
    } catch {
      sessionMs = undefined;
    }
    counting = false;
    const scriptGzipBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    return { launchPaintMs, sessionMs, scriptGzipBytes };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const server = await startServer();
try {
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) results.push(await measure(server.url));
  const sessions = results.map((r) => r.sessionMs).filter((v): v is number => v !== undefined);
  const kb = median(results.map((r) => r.scriptGzipBytes)) / 1024;
  console.log(`runs: ${runs} (mobile profile: 150 ms RTT, 1.6 Mbps down, 750 kbps up, CPU 4x)`);
  console.log(
    `launch page first paint: ${median(results.map((r) => r.launchPaintMs)).toFixed(0)} ms (median)`,
  );
  console.log(
    sessions.length > 0
      ? `tourist session stored: ${median(sessions).toFixed(0)} ms (median)`
      : `tourist session stored: not within ${sessionTimeoutMs} ms`,
  );
  console.log(`start-up JavaScript: ${kb.toFixed(1)} KB gzipped (target ≤ 120 KB)`);
} finally {
  await server.close();
}
