// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * Only types are taken from these modules here. The modules themselves are imported in
 * `beforeAll`, once the test environment has started; a static import would evaluate them before
 * it.
 */
let env: ApiTestEnv;
let m: typeof import("./share_link_extraction");
let providers: typeof import("./video_extraction_provider");
let crash: typeof import("@platform/crash_reporter");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./share_link_extraction");
  providers = await import("./video_extraction_provider");
  crash = await import("@platform/crash_reporter");
  const { browserPermissionState } = await import("@platform/permissions");
  // `extract()` returns silently when storage permission is refused, so without a grant no test
  // would get as far as a toast or a request.
  browserPermissionState.statuses.storage = "granted";
  browserPermissionState.statuses.videos = "granted";
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.freshUser("share-link");
});

const shareText = (n: string) => `看看这个视频 https://v.example.com/s/flow_${n} 复制打开`;
/**
 * Reduces the logged requests to query and body, so expectations compare just what was sent to the
 * one endpoint.
 */
const sent = async (suffix: string) =>
  ((await env.testRoute("GET", "requests")) as { path: string; query: unknown; body: unknown }[])
    .filter((r) => r.path.endsWith(suffix))
    .map(({ query, body }) => ({ query, body }));
/**
 * `extra` is spread last, so it can add a `delayMs` or override a default such as `times`.
 */
const fault = (mode: string, extra: Record<string, unknown> = {}) =>
  env.testRoute("POST", "faults", { path: "video/parseShareUrl", mode, times: 1, ...extra });
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One extraction with what it told its page. */
function extraction() {
  const provider = new providers.VideoExtractionProvider();
  // The callbacks append in call order: a parse that ends on an open page leaves [true, false],
  // one whose page closed meanwhile leaves [true].
  const flags: boolean[] = [];
  const downloads: { videoUrl: string; shareText: string }[] = [];
  const flow = new m.ShareLinkExtraction(provider, {
    onExtracting: (extracting) => flags.push(extracting),
    openDownload: (videoUrl, shareText) => downloads.push({ videoUrl, shareText }),
  });
  return { provider, flow, flags, downloads };
}

describe("一键提取", () => {
  it("asks for a link when the field is empty and sends nothing", async () => {
    const { flow, flags, downloads } = extraction();
    await flow.extract("");
    // The empty check comes before `onExtracting(true)`, so the flags stay empty too.
    expect([env.host.toasts, flags, downloads]).toEqual([["请输入视频链接"], [], []]);
    expect(await sent("video/parseShareUrl")).toEqual([]);
  });

  it.each([
    // Blanks are text: the server is asked and says it finds no link.
    ["blanks, refused by the server", "   ", null, "未识别到有效的分享链接"],
    ["a link without a video", shareText("none"), "novideo", "获取视频链接失败，请重试"],
    ["a failing server", shareText("down"), "http500", undefined],
  ])(
    "%s: the flag clears, nothing opens, the strip is not reloaded",
    async (_name, text, mode, said) => {
      if (mode) await fault(mode);
      const { flow, flags, downloads } = extraction();
      await flow.extract(text);
      expect(flags).toEqual([true, false]);
      expect(downloads).toEqual([]);
      expect(env.host.toasts).toHaveLength(1);
      // The failing server's row gives no wording, so there only the count of one toast is
      // checked.
      if (said) expect(env.host.toasts).toEqual([said]);
      expect((await sent("video/parseShareUrl")).map((r) => r.body)).toEqual([{ share_url: text }]);
      // Waits 500 + 200 = 700 ms, past the moment a reload would have fired; an earlier look could
      // miss it.
      await wait(m.reloadDelayMs + 200);
      expect(await sent("video/getParseList")).toEqual([]);
    },
  );

  it("reports a reply it cannot read, with no toast and nothing opened", async () => {
    const sink = new crash.MemoryCrashSink();
    // `extract()` catches the decoding error and still resolves, so the sink is where the failure
    // shows.
    crash.crashReporter.useSink(sink);
    await fault("emptydata");
    const { flow, flags, downloads } = extraction();
    await flow.extract(shareText("unreadable"));
    expect([flags, downloads, env.host.toasts]).toEqual([[true, false], [], []]);
    expect(sink.reports).toHaveLength(1);
  });

  it("opens the download of the text as sent, then lists page 1 of the records again", async () => {
    const { provider, flow, flags, downloads } = extraction();
    await provider.loadParseRecords();
    // The trailing blank shows that the text is not trimmed on its way to the download, whose file
    // is named by the MD5 of exactly this text.
    const text = `${shareText("ok")} `;
    await flow.extract(text);
    expect(flags).toEqual([true, false]);
    expect(downloads).toEqual([
      { videoUrl: expect.stringMatching(/^http.*\.mp4$/), shareText: text },
    ]);
    // Not at once: the reload waits its delay.
    expect(await sent("video/getParseList")).toHaveLength(1);
    await expect
      .poll(() => provider.records.records.map((r) => r.shareUrl), { timeout: 3_000 })
      .toEqual([text]);
    // The first request is the explicit load, the second the delayed reload, which asks for page 1
    // again instead of going on to page 2.
    expect((await sent("video/getParseList")).map((r) => r.query)).toEqual([
      { page: "1", pageSize: "10" },
      { page: "1", pageSize: "10" },
    ]);
    provider.dispose();
  });

  it("drops an answer that comes after the page closed, and reloads nothing", async () => {
    await fault("slow", { delayMs: 400 });
    const { flow, flags, downloads } = extraction();
    // Not awaited, so that `close()` falls about 100 ms into a reply delayed by 400 ms.
    const running = flow.extract(shareText("late"));
    await wait(100);
    flow.close();
    await running;
    expect([flags, downloads]).toEqual([[true], []]);
    await wait(m.reloadDelayMs + 200);
    expect(await sent("video/getParseList")).toEqual([]);
  });

  it("takes no second parse while one runs", async () => {
    await fault("slow", { delayMs: 300 });
    const { flow, flags, downloads } = extraction();
    // The first call sets `busy` before its first await, so the second, made in the same tick,
    // returns without a request.
    await Promise.all([flow.extract(shareText("twice")), flow.extract(shareText("twice"))]);
    expect(await sent("video/parseShareUrl")).toHaveLength(1);
    expect([flags, downloads.length]).toEqual([[true, false], 1]);
    // The successful parse has armed the reload timer; closing clears it, so it cannot fire after
    // this test.
    flow.close();
  });
});
