// @vitest-environment node

import { CancelToken } from "@core/net/cancel_token";
import { DubbingBean } from "@data/dubbing_bean";
import type { ApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

// The modules under test load after the server is up, so they see its address.
let env: ApiTestEnv;
let flow: typeof import("./voiceover_flow");
let transfer: typeof import("./speech_transfer");
let clip: typeof import("@ui/material/clipped_provider");

beforeAll(async () => {
  const { startApiTestEnv } = await import("@testing/api_test_env");
  env = await startApiTestEnv();
  // The downloaded speech lands in files of the test's own.
  const files = await import("@platform/file_system");
  // Set before any confirm runs, since the flow asks for the current file system each time it
  // checks a downloaded path.
  files.fileSystem.use(files.memoryFileSystem());
  flow = await import("./voiceover_flow");
  transfer = await import("./speech_transfer");
  clip = await import("@ui/material/clipped_provider");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
});

describe("the suggested word range", () => {
  // The product is rounded up, then 50 is taken off and added, with the lower end held at 10. So
  // 4.5 × 61 = 274.5 becomes 275 and gives 225-325, while 5.5 × 10 = 55 would start at 5 and is
  // lifted to 10. Zero seconds still gives a range.
  it.each([
    // pace × seconds lands on a whole number: a float's tail must not push it up by one.
    ["3.5", 40, "90-190"],
    ["3.50", 40, "90-190"],
    ["4.5", 61, "225-325"],
    ["1", 40, "10-90"],
    ["5.5", 10, "10-105"],
    ["0.1", 3, "10-51"],
    ["2", 0, "10-50"],
  ])("pace %s over %i s gives %s", (pace, seconds, range) => {
    expect(flow.suggestedWordRange(pace, seconds)).toBe(range);
  });

  // parseFloat gives NaN here; undefined lets the caller tell "no suggestion" from a real range.
  it("an unreadable pace leaves the range alone", () => {
    expect(flow.suggestedWordRange("快", 40)).toBeUndefined();
  });
});

describe("the voice a confirm sends", () => {
  const voices = ["a", "b", "c"].map((speaker) =>
    DubbingBean.fromJson({ speaker, show_name: speaker }),
  );

  // Both -1 and 7 read undefined from the array and fall back to the first voice, so "none chosen"
  // needs no case of its own.
  it.each([
    [-1, "a"],
    [1, "b"],
    [2, "c"],
    // A reload that shortened the list: the first voice, never none.
    [7, "a"],
  ])("chosen index %i sends %s", (index, speaker) => {
    expect(flow.chosenVoice(voices, index)?.speaker).toBe(speaker);
  });

  // The fallback to the first entry finds nothing either, so callers must handle undefined.
  it("an empty list has none", () => {
    expect(flow.chosenVoice([], 0)).toBeUndefined();
  });
});

describe("recognised segments as one text", () => {
  // Texts are joined in order with no separator. A null segment and one whose text is a number
  // both add nothing.
  it.each([
    [[{ text: "你好" }, { text: "世界" }], "你好世界"],
    [[], ""],
    // An odd segment is skipped, not a crash.
    [[{ text: "一" }, null, { text: 2 }, { text: "二" }], "一二"],
  ])("%j gives %j", (segments, text) => {
    expect(transfer.joinedWords(segments)).toBe(text);
  });
});

describe("the confirm chain against the local server", () => {
  const material = { path: "/cache/clip_a.mp4", file: new Blob(["mp4"]) };
  // Reads the server's own record of requests, so it shows what was really sent. One entry per
  // speech request also makes it a count.
  const speakersSent = async () =>
    ((await env.testRoute("GET", "requests")) as { path: string; body: { speaker?: string } }[])
      .filter((r) => r.path === "/api/dubbing/ttsV1")
      .map((r) => r.body.speaker);

  it("a list loaded at confirm keeps the chosen voice; the speech and its subtitle are recorded", async () => {
    const provider = new clip.ClippedProvider();
    provider.updateSubtitle("今天的风很轻。");
    // The index is set while no list is loaded, as the next check confirms, so confirmVoiceover
    // has to fetch the voices itself and then apply the earlier choice.
    provider.updateSelectedDubbingIdx(1);
    expect(provider.dubbingBeans).toBeUndefined();
    expect(await flow.confirmVoiceover(provider, material, new CancelToken())).toBe(true);
    const second = provider.dubbingBeans?.[1]?.speaker;
    expect(second).toBeTruthy();
    // Exactly one speech request went out, with the second voice rather than the fallback.
    expect(await speakersSent()).toEqual([second]);
    expect(provider.srtForAsset[material.path]).toMatch(/^https?:.*\.srt/);
    expect(provider.audioFilePathForAsset[material.path]).toMatch(/\.wav$/);
  });

  it("an empty text is refused and nothing is sent", async () => {
    const provider = new clip.ClippedProvider();
    // A new provider has no text yet. The check comes first in the chain, before voices are loaded
    // or a task is started.
    expect(await flow.confirmVoiceover(provider, material, new CancelToken())).toBe(false);
    expect(env.host.toasts).toEqual(["请先输入文案"]);
    expect(await speakersSent()).toEqual([]);
  });

  it("a page left while the task runs records nothing", async () => {
    const provider = new clip.ClippedProvider();
    provider.updateSubtitle("慢慢来。");
    const left = new CancelToken();
    // Not awaited, because the cancel has to arrive while the chain is under way.
    const chain = flow.confirmVoiceover(provider, material, left);
    // Waits until the server has seen the speech request; cancelling sooner could stop the chain
    // before a task exists and test another case.
    await expect.poll(speakersSent).toHaveLength(1);
    left.cancel();
    expect(await chain).toBe(false);
    // Recording is the last step and sits behind the cancel checks, so neither the subtitle nor
    // the audio map may gain an entry.
    expect([provider.srtForAsset, provider.audioFilePathForAsset]).toEqual([{}, {}]);
  });
});
