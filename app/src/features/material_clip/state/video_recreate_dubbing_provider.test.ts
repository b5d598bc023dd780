// @vitest-environment node

import { AudioResultBean } from "@data/audio_result_bean";
import { Commentary, CommentaryItemBean } from "@data/commentary_item_bean";
import { answerPaths, envelope } from "@testing/answered_paths";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

let env: ApiTestEnv;
/**
 * The type is erased at run time, so declaring it here loads nothing; beforeAll imports the module
 * once startApiTestEnv has resolved.
 */
let dubbing: typeof import("./video_recreate_dubbing_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  dubbing = await import("./video_recreate_dubbing_provider");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
});
// Globals stubbed through vitest outlive a test unless removed, and would then answer the next
// one.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Storylines: "剧情" for a talk one, the text for a commentary one. */
function storylines(...texts: (string | undefined)[]): CommentaryItemBean[] {
  // An undefined text sets the last flag to true, which marks a storyline the batch leaves out.
  // Its placeholder text is there to be missed: it must never turn up in a request. Lines are
  // spaced ten seconds apart, so index 2 runs from 20 to 25.
  return texts.map((text, at) => {
    const line = new AudioResultBean("角色1", at * 10, at * 10 + 5, `台词${at}`);
    return new CommentaryItemBean(
      [line],
      new Commentary(text ?? `未选的解说${at}`, at * 10),
      false,
      10,
      text === undefined,
    );
  });
}

/**
 * Status 2 is the one queryOnce counts as finished. `extra` is spread last, so a test can add a
 * field such as `duration` or override one.
 */
const done = (id: string, extra: Record<string, unknown> = {}) => ({
  param_id: id,
  status: 2,
  audio_link: `http://a/${id}.wav`,
  srt_link: `http://a/${id}.srt`,
  ...extra,
});
/**
 * Status 1 is neither 2 nor 3, so queryOnce skips the entry and its id stays among the pending
 * ones.
 */
const running = (id: string) => ({ param_id: id, status: 1 });

/** Runs one batch to its end; what the callbacks heard and the progress after each query. */
async function runBatch(items: CommentaryItemBean[]) {
  const provider = new dubbing.VideoRecreateDubbingProvider();
  const progress: number[] = [];
  // Listeners are notified only at the end of a query whose entries were all gone through. A query
  // that fails, comes back empty or holds a failed task adds no number here.
  provider.addListener(() => progress.push(provider.progress));
  // The first resolve wins. The callbacks run before the provider's own promise settles, so the
  // closing `resolve({})` counts only when neither callback was called, as with an empty answer.
  const heard = await new Promise<{ failed?: string; urls?: string[] }>((resolve) => {
    void provider
      .startGenerateDubbing(
        items,
        "zh_female",
        (failed) => resolve({ failed }),
        (urls) => resolve({ urls }),
      )
      .then(() => resolve({}));
  });
  provider.dispose();
  return { heard, progress };
}

/** The first voice the local server offers. */
async function firstSpeaker(): Promise<string> {
  // loadSpeakers calls back before its promise resolves, so the await below is enough. The value
  // stays "" when the list is empty or the request failed.
  let speaker = "";
  const provider = new dubbing.VideoRecreateDubbingProvider();
  await provider.loadSpeakers((list) => {
    speaker = list[0]?.speaker ?? "";
  });
  provider.dispose();
  return speaker;
}

describe("on the local server", () => {
  it("voices two storylines of the same text apart and writes each its own voice", async () => {
    const items = storylines("他回来了。", undefined, "他回来了。");
    const provider = new dubbing.VideoRecreateDubbingProvider();
    const urls = await new Promise<string[]>((resolve, reject) => {
      // The voice is looked up through a provider of its own, disposed before the batch starts. A
      // refusal rejects the outer promise with its message instead of leaving the test to time
      // out.
      void firstSpeaker().then((speaker) =>
        provider.startGenerateDubbing(items, speaker, (m) => reject(new Error(m)), resolve),
      );
    });
    provider.dispose();
    const [one, , two] = items;
    // Tying ids to texts instead of positions would give both storylines one task and lose a
    // voice.
    expect(one?.taskId).not.toBe(two?.taskId);
    expect(urls).toEqual([one?.audioUrl, two?.audioUrl]);
    // Each address holds the id of the storyline at the same position, which shows that the voices
    // were not swapped.
    expect(urls.every((url, at) => url.includes([one, two][at]?.taskId ?? "?"))).toBe(true);
    expect(one?.srtUrl).toMatch(/\.srt$/);
    expect(one?.commentaryDuration).toBeGreaterThan(0);
    expect(provider.progress).toBe(100);
  });

  it("passes the refusal of a prohibited word on", async () => {
    const speaker = await firstSpeaker();
    const provider = new dubbing.VideoRecreateDubbingProvider();
    // `resolve` stands in the place of `onFailed`, so the promise yields the refusal itself.
    // Success would yield "", which the check below rejects.
    const failed = await new Promise<string>((resolve) => {
      void provider.startGenerateDubbing(storylines("他去赌博"), speaker, resolve, () =>
        resolve(""),
      );
    });
    provider.dispose();
    expect(failed).toContain("违规");
  });
});

describe("the batch request", () => {
  it("speaks only the commentary storylines, in their order, and ties ids by position", async () => {
    // Two storylines say the same text: each still gets its own task.
    const items = storylines("甲说完了", undefined, "同一句", "同一句");
    // The ids mix strings and a number because the provider turns each into a string: 7 is stored
    // as "7" and matched against the `param_id` "7". `taskMap` has one entry for the repeated
    // text, so it could not tell the two apart; only `taskIds` is read. The status reply lists the
    // tasks backwards to show that the result follows the storylines, not the reply.
    const asked = answerPaths({
      "dubbing/ttsV1Batch": [
        envelope(200, { taskIds: ["t1", 7, "t3"], taskMap: { t1: "甲说完了", 7: "同一句" } }),
      ],
      "dubbing/getTtsByPids": [envelope(200, { order: [done("t3"), done("7"), done("t1")] })],
    });
    const { heard } = await runBatch(items);
    const batch = asked.find((r) => r.path === "dubbing/ttsV1Batch")?.body as Record<
      string,
      unknown
    >;
    expect(batch).toMatchObject({
      text: ["甲说完了", "同一句", "同一句"],
      speaker: "zh_female",
      speed: 0,
      pitch: 0,
      pid: "",
      startTask: true,
      platform: "volcengine",
    });
    // The name carries Date.now(), which has 13 digits, so only its shape can be checked.
    expect(String(batch.name)).toMatch(/^audio_\d{13}$/);
    // The talk storyline at index 1 gets no id, yet the ids after it do not shift, because
    // positions are counted among the spoken storylines only.
    expect(items.map((i) => i.taskId)).toEqual(["t1", "", "7", "t3"]);
    expect(heard.urls).toEqual(["http://a/t1.wav", "http://a/7.wav", "http://a/t3.wav"]);
    expect(items.map((i) => i.srtUrl)).toEqual([
      "http://a/t1.srt",
      "",
      "http://a/7.srt",
      "http://a/t3.srt",
    ]);
  });

  // With nothing to speak, `onDone([])` is called before any request is built, so even the
  // scripted batch reply goes unused.
  it("sends nothing when every storyline keeps its talk", async () => {
    const asked = answerPaths({ "dubbing/ttsV1Batch": [envelope(200, {})] });
    const { heard } = await runBatch(storylines(undefined, undefined));
    expect(heard.urls).toEqual([]);
    expect(asked).toEqual([]);
  });

  // Each row ends before the poll. A failure envelope hands its own message to `onFailed`; one id
  // for two texts, or no ids at all (0 against 2), fails the length check and gives "".
  it.each([
    [
      "a refusal passes the server's message",
      envelope(400, {}, "含有违规词：某某"),
      "含有违规词：某某",
    ],
    [
      "a reply whose ids do not match the texts fails quietly",
      envelope(200, { taskIds: ["t1"] }),
      "",
    ],
    ["a reply without ids fails quietly", envelope(200, {}), ""],
  ])("%s", async (_name, reply, failed) => {
    answerPaths({ "dubbing/ttsV1Batch": [reply] });
    const { heard } = await runBatch(storylines("一", "二"));
    expect(heard).toEqual({ failed });
  });
});

describe("the joint poll", () => {
  it("reports 66 then 100 when three tasks finish over two queries", async () => {
    const asked = answerPaths({
      "dubbing/ttsV1Batch": [envelope(200, { taskIds: ["a", "b", "c"] })],
      "dubbing/getTtsByPids": [
        envelope(200, { order: [done("a"), running("b"), done("c")] }),
        envelope(200, { order: [done("b")] }),
      ],
    });
    const started = Date.now();
    const { heard, progress } = await runBatch(storylines("一", "二", "三"));
    // Progress is (total - asked + done) / total, rounded down. The first query asks for 3 and
    // finishes 2: (3 - 3 + 2) / 3 gives 66. The second asks for 1 and finishes it: (3 - 1 + 1) / 3
    // gives 100.
    expect(progress).toEqual([66, 100]);
    expect(heard.urls).toEqual(["http://a/a.wav", "http://a/b.wav", "http://a/c.wav"]);
    const polls = asked.filter((r) => r.path === "dubbing/getTtsByPids").map((r) => r.body);
    // The second query asks only for what was still running, a second later.
    expect(polls).toEqual([{ pids: ["a", "b", "c"] }, { pids: ["b"] }]);
    // This runs on the real clock, so the test itself takes over a second. The gap matters because
    // a repeated query within the same second would get the first reply again.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
  });

  // Text goes through parseFloat, and whatever does not come out as a finite number becomes 0, so
  // a missing duration never reaches the storyline as NaN.
  it.each([
    ["a number", 3.5, 3.5],
    ["its text form", "3.5", 3.5],
    ["absent", undefined, 0],
    ["unreadable", "很久", 0],
  ])("reads a duration given as %s", async (_name, duration, seconds) => {
    answerPaths({
      "dubbing/ttsV1Batch": [envelope(200, { taskIds: ["a"] })],
      "dubbing/getTtsByPids": [envelope(200, { order: [done("a", { duration })] })],
    });
    const items = storylines("一");
    await runBatch(items);
    expect(items[0]?.commentaryDuration).toBe(seconds);
  });

  // In the first row "a" is already written when "b" ends the batch: one failed task fails the
  // whole. The last row expects `{}` because an empty answer shows the toast and calls neither
  // callback.
  it.each([
    [
      "a failed task ends it as a failure",
      { order: [done("a"), { param_id: "b", status: 3 }] },
      { failed: "" },
      [],
    ],
    ["an entry that does not read ends it as a failure", { order: ["坏"] }, { failed: "" }, []],
    ["an empty answer ends it with a toast", { order: [] }, {}, ["生成配音失败，请重试"]],
  ])("%s", async (_name, data, heard, toasts) => {
    answerPaths({
      "dubbing/ttsV1Batch": [envelope(200, { taskIds: ["a", "b"] })],
      "dubbing/getTtsByPids": [envelope(200, data)],
    });
    const run = await runBatch(storylines("一", "二"));
    expect(run.heard).toEqual(heard);
    expect(env.host.toasts).toEqual(toasts);
  });

  it("asks again after a failed query, without a toast", async () => {
    // A failed query is reported to the poll as an error, which is retried, unlike a failed task,
    // which ends it. The server's "忙" must not reach the user.
    answerPaths({
      "dubbing/ttsV1Batch": [envelope(200, { taskIds: ["a"] })],
      "dubbing/getTtsByPids": [envelope(500, {}, "忙"), envelope(200, { order: [done("a")] })],
    });
    const { heard } = await runBatch(storylines("一"));
    expect(heard.urls).toEqual(["http://a/a.wav"]);
    expect(env.host.toasts).toEqual([]);
  });

  it("stops when disposed and tells nobody", async () => {
    const asked = answerPaths({
      "dubbing/ttsV1Batch": [envelope(200, { taskIds: ["a"] })],
      "dubbing/getTtsByPids": [envelope(200, { order: [running("a")] })],
    });
    const provider = new dubbing.VideoRecreateDubbingProvider();
    const heard: string[] = [];
    const run = provider.startGenerateDubbing(
      storylines("一"),
      "s",
      () => heard.push("failed"),
      () => heard.push("done"),
    );
    // Two requests mean the batch and its first status query, so the dispose below falls in the
    // middle of polling.
    await vi.waitFor(() => expect(asked.length).toBe(2));
    provider.dispose();
    // The run still resolves after dispose: it sees the provider is no longer alive and returns
    // without calling back.
    await run;
    // Longer than the one-second pause between queries, so a poll that had survived would have
    // sent a third request by now.
    await new Promise((r) => setTimeout(r, 1200));
    expect(asked.length).toBe(2);
    expect(heard).toEqual([]);
  });
});
