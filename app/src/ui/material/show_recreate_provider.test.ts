// @vitest-environment node

import { CancelToken } from "@core/net/cancel_token";
import { AudioResultBean } from "@data/audio_result_bean";
import { CommentaryItemBean } from "@data/commentary_item_bean";
import type { PickedAsset } from "@platform/file_picker";
import { answerPaths, envelope } from "@testing/answered_paths";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

let env: ApiTestEnv;
let clipped: typeof import("./clipped_provider");
let recreate: typeof import("./show_recreate_provider");
let general: typeof import("./general_prohibite_words_provider");

beforeAll(async () => {
  // The environment is started before the provider modules are loaded; the `typeof import`
  // declarations above are types only and load nothing.
  env = await startApiTestEnv();
  clipped = await import("./clipped_provider");
  recreate = await import("./show_recreate_provider");
  general = await import("./general_prohibite_words_provider");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
});
// Several tests switch to fake timers and do not switch back themselves; left on, these would
// stall the waits of the tests after them.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * An unmodified speaker "2" reads back as "角色2", while a name marked as modified is kept as typed.
 */
const line = (speaker: string, text: string, start = 0, nameModified = false) =>
  AudioResultBean.fromJson({ speaker, start_time: start, end_time: start + 1, text, nameModified });

/**
 * The first and last lines share their words but not their speaker, so a lookup by text would pick
 * the wrong one.
 */
function withLines() {
  const p = new recreate.ShowRecreateProvider();
  p.audioResultBeans = [
    line("1", "你来了"),
    line("2", "嗯"),
    line("1", "走吧"),
    line("2", "你来了"),
  ];
  return p;
}

/**
 * A star marks a line whose name was modified, so name and flag are compared in one string.
 */
const speakers = (p: { audioResultBeans: AudioResultBean[] }) =>
  p.audioResultBeans.map((l) => `${l.speaker}${l.nameModified ? "*" : ""}`);

describe("roles", () => {
  it("renames every line of a speaker, as the speaker was when asked", () => {
    const p = withLines();
    const order: string[] = [];
    p.addListener(() => order.push("notified"));
    const first = p.audioResultBeans[0];
    if (!first) throw new Error("no line");
    // The line passed in is the first to be renamed. The speaker must therefore be read before the
    // loop: compared with the line's new name, the third line would no longer match and would stay
    // "角色1".
    p.modifyRoleName(first, () => order.push("done"), "老王");
    expect(speakers(p)).toEqual(["老王*", "角色2", "老王*", "角色2"]);
    expect(order).toEqual(["done", "notified"]);
  });

  it("renames only the line itself, though another role says the same words", () => {
    const p = withLines();
    const last = p.audioResultBeans[3];
    if (!last) throw new Error("no line");
    let done = 0;
    p.modifyCurrentRoleName(last, () => done++, "小李");
    expect(speakers(p)).toEqual(["角色1", "角色2", "角色1", "小李*"]);
    // A line of no list (a copy, or one replaced meanwhile) renames nothing.
    p.modifyCurrentRoleName(line("1", "你来了"), () => done++, "谁");
    expect(speakers(p)).toEqual(["角色1", "角色2", "角色1", "小李*"]);
    // `onDone` runs even when no line was found, hence two calls for one rename.
    expect(done).toBe(2);
  });

  // Each row is the selected role, the typed names to add as lines, and the name sent to the
  // server. "角色2" goes out as "2", the server's own name for that speaker.
  it.each([
    ["第三视角", [], "0"],
    ["角色2", [], "2"],
    // A typed name goes to the server as it is.
    ["老王", ["老王"], "老王"],
  ])("sends %s as the narrator %s", (selected, typed, narrator) => {
    const p = withLines();
    for (const name of typed) p.audioResultBeans.push(line(name, "我来说", 3, true));
    p.updateSelectedRoleName(selected);
    expect(p.realNameFormSelectedRoleName()).toBe(narrator);
    p.resetSelectedRoleName();
    expect(p.realNameFormSelectedRoleName()).toBe("0");
  });

  it("replaces an edited line by a copy in place, and starts the video at the line rounded down", () => {
    const p = withLines();
    const second = p.audioResultBeans[1];
    if (!second) throw new Error("no line");
    p.modifyQuotes(second, () => {}, "好的");
    expect(p.audioResultBeans.map((l) => l.text)).toEqual(["你来了", "好的", "走吧", "你来了"]);
    // The old line object keeps its text, so whoever still holds it sees no change.
    expect(second.text).toBe("嗯");
    p.updateVideoOffset(line("1", "x", 12.2));
    expect(p.videoOffset).toBe(12);
    // 12.9 tells rounding down from rounding to the nearest, which would give 13; 12.2 gives 12
    // either way.
    p.updateVideoOffset(line("1", "x", 12.9));
    expect(p.videoOffset).toBe(12);
  });
});

const segment = (commentary: string) => ({
  talk: [{ speaker: "1", start_time: 0, end_time: 1, text: "你来了" }],
  commentary: { commentary, start_time: 0 },
});

describe("commentary", () => {
  // The item edited is the second one, "旁白一", so the first row writes the text it already has and
  // the second row a new one.
  it.each([
    ["旁白一", true],
    ["新的旁白", false],
  ])("edits an item into %s (unchanged: %s), seen through both records", (text, unchanged) => {
    const p = new recreate.ShowRecreateProvider();
    p.updateCommentaryItemBeans(
      [segment("旁白零"), segment("旁白一")].map(CommentaryItemBean.fromJson),
    );
    const item = p.commentaryItemBeans[1];
    if (!item) throw new Error("no item");
    let notified = 0;
    // Added after the list is stored, so that update's own notification is not counted.
    p.addListener(() => notified++);
    const answers: boolean[] = [];
    p.modifyCommentary(item, 1, (same) => answers.push(same), text);
    expect(answers).toEqual([unchanged]);
    // The element is a new object, yet both hold the same `Commentary`, so the old item shows the
    // new text too. For the same reason the provider has to compare the texts before it writes.
    expect(p.commentaryItemBeans[1]).not.toBe(item);
    expect([p.commentaryItemBeans[1]?.commentary.commentary, item.commentary.commentary]).toEqual([
      text,
      text,
    ]);
    // Two for one edit: replacing the element notifies, and `modifyCommentary` notifies once more
    // after it.
    expect(notified).toBe(2);
  });

  it("polls the commentary task, stores the latest task's list and drops the overlay", async () => {
    // Only the two timeout functions are faked, so the poll's waits can be skipped while the other
    // timer functions stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The status is a string here and a number in the finished answer; the poll has to read both
    // forms.
    const pending = envelope(200, { status: "-1" });
    const finished = envelope(200, {
      status: 200,
      data: JSON.stringify([segment("第一段"), segment("第二段")]),
    });
    const asked = answerPaths({ "Commentary/queryState": [pending, pending, finished] });
    const p = new recreate.ShowRecreateProvider();
    const lists: number[] = [];
    env.host.showLoading();
    const done = p.queryVoiceOptimizeState((list) => lists.push(list.length), "t1");
    // The three answers are asked for at 0, 1000 and 2000 ms, so advancing 2000 ms is just enough
    // to reach the finished one.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect([lists, p.commentaryItemBeans.map((c) => c.commentary.commentary)]).toEqual([
      [2],
      ["第一段", "第二段"],
    ]);
    // The test showed the overlay itself, as a caller does; the end of the poll takes it away.
    expect(env.host.loading.visible).toBe(false);
    expect(asked.map((r) => r.query)).toEqual([
      { task_id: "t1" },
      { task_id: "t1" },
      { task_id: "t1" },
    ]);
  });

  // `[{}]` is valid JSON and an array, but its item has neither talk nor commentary. The failure
  // to decode it ends the poll with the same message as a failed task, and `onDone` is not called.
  it.each([
    ["a failed task", [envelope(200, { status: "500" })], "修改失败，请稍后再试"],
    [
      "an unreadable list",
      [envelope(200, { status: "200", data: "[{}]" })],
      "修改失败，请稍后再试",
    ],
  ])("ends on %s with its message", async (_what, answers, message) => {
    answerPaths({ "Commentary/queryState": answers });
    const p = new recreate.ShowRecreateProvider();
    let done = 0;
    env.host.showLoading();
    await p.queryVoiceOptimizeState(() => done++, "t1");
    expect([done, env.host.toasts, env.host.loading.visible]).toEqual([0, [message], false]);
  });

  it("stops on the step's cancel, silently, with the overlay gone", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const asked = answerPaths({ "Commentary/queryState": [envelope(200, { status: "1" })] });
    const p = new recreate.ShowRecreateProvider();
    const cancel = new CancelToken();
    let done = 0;
    env.host.showLoading();
    const polled = p.queryVoiceOptimizeState(() => done++, "t1", cancel);
    // By 1500 ms the requests of 0 and 1000 ms are out and the next is due at 2000 ms. The cancel
    // falls between them, so the count must stay at 2 through the ten further seconds.
    await vi.advanceTimersByTimeAsync(1500);
    cancel.cancel();
    await polled;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([asked.length, done, env.host.toasts, env.host.loading.visible]).toEqual([
      2,
      0,
      [],
      false,
    ]);
  });
});

/**
 * A picked asset has no path, so the work record below carries its file name instead.
 */
const photo: PickedAsset = {
  id: "p1",
  kind: "image",
  name: "photo.jpg",
  mimeType: "image/jpeg",
  size: 1,
  file: new Blob(["p"]),
};

describe("the two flow kinds", () => {
  // One table for both classes: the same tests run on each, and the fields hold what may differ
  // between them.
  const flows = [
    {
      name: "ClippedProvider",
      // A function, because the table is built while the tests are collected, before `beforeAll`
      // has loaded the module.
      make: () => new clipped.ClippedProvider(),
      position: 9,
      workType: 1,
      styleFailure: "plain",
      third: "云端素材",
    },
    {
      name: "ShowRecreateProvider",
      make: () => new recreate.ShowRecreateProvider(),
      position: 10,
      workType: 2,
      styleFailure: "throttled",
      third: "热门短剧",
    },
  ];

  it.each(flows)("$name loads the banners of position $position", async (flow) => {
    const p = flow.make();
    // The constructor starts the banner load without handing out its promise, so the test server's
    // record of requests is asked until the banner call appears in it.
    await vi.waitFor(async () => {
      const requests = (await env.testRoute("GET", "requests")) as {
        path: string;
        query?: unknown;
      }[];
      const banner = requests.find((r) => r.path === "/api/HomeConfig/bannerList");
      // The key must match the request as spelled, `postion`, and the number comes back as a
      // string.
      expect(banner?.query).toEqual({ postion: String(flow.position) });
    });
    expect(p.functionList.map((f) => f.title)).toEqual(["本地上传", "我的作品", flow.third]);
  });

  it.each(flows)("$name records a work of type $workType from its materials", async (flow) => {
    const asked = answerPaths({ "UserWorkLog/addLog": [envelope(200, { id: 1 })] });
    const p = flow.make();
    const replies: unknown[] = [];
    // Three materials of different shapes: a plain path is recorded as type 3, the picked image as
    // type 4, and the bare string is left out, which makes two details.
    await p.addNewWork([{ path: "/v/a.mp4" }, photo, "other"], (reply) => replies.push(reply.data));
    expect(asked[0]?.body).toEqual({
      type: flow.workType,
      details: [
        { file_url: "/v/a.mp4", file_cover_url: "/v/a.mp4", file_type: 3 },
        { file_url: "photo.jpg", file_cover_url: "photo.jpg", file_type: 4 },
      ],
    });
    expect(replies).toEqual([{ id: 1 }]);
  });

  it.each(flows)("$name rewrites the text in the chosen style", async (flow) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // An answer without a status counts as still running, just like "-1", so the text comes with
    // the third request, at 2000 ms.
    const asked = answerPaths({
      "Commentary/getOptimizeStyles": [envelope(200, ["幽默", "悬疑"])],
      "Commentary/optimizeText": [envelope(200, { task_id: "s1" })],
      "Commentary/queryState": [
        envelope(200, {}),
        envelope(200, { status: "-1" }),
        envelope(200, { status: "200", data: JSON.stringify({ text: "改写后的文案" }) }),
      ],
    });
    const p = flow.make();
    await p.loadStyles();
    p.updateSelectedStyle(p.styles[1]);
    p.updateSubtitle("原来的文案");
    const ids: string[] = [];
    await p.changeVoiceStyle((id) => ids.push(id));
    const texts: string[] = [];
    env.host.showLoading();
    // The id handed out by the submit is what the poll takes; the two calls are chained by the
    // caller, not by the provider.
    const done = p.queryVoiceStyleOptimizeState((text) => texts.push(text), ids[0] ?? "");
    // One millisecond before the third request is due nothing may have arrived; the next step of 1
    // ms brings the text.
    await vi.advanceTimersByTimeAsync(1999);
    expect(texts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([p.styles, ids, texts, env.host.loading.visible]).toEqual([
      ["幽默", "悬疑"],
      ["s1"],
      ["改写后的文案"],
      false,
    ]);
    expect(asked.find((r) => r.path === "Commentary/optimizeText")?.body).toEqual({
      text: "原来的文案",
      style: "悬疑",
    });
  });

  it.each(flows)("$name says a failed rewrite the $styleFailure way", async (flow) => {
    answerPaths({ "Commentary/queryState": [envelope(200, { status: "500" })] });
    const p = flow.make();
    // Two failures in a row: the plain flow shows its message twice, while the throttled one drops
    // the repeat that follows so soon.
    for (let i = 0; i < 2; i++) await p.queryVoiceStyleOptimizeState(() => {}, "s1");
    const failed = "修改失败，请稍后再试";
    expect(env.host.toasts).toEqual(flow.styleFailure === "plain" ? [failed, failed] : [failed]);
  });

  it.each(flows)("$name loads the voices without the overlay", async (flow) => {
    const asked = answerPaths({
      "dubbing/speakerList": [envelope(200, { items: [{ id: 1, show_name: "晓晓" }] })],
    });
    const p = flow.make();
    const lists: string[][] = [];
    const done = p.loadDubbingList({
      onSuccess: (list) => lists.push(list.map((d) => d.showName)),
    });
    // Checked before the await, while the load is still under way; afterwards a hidden overlay
    // would prove nothing.
    expect(env.host.loading.visible).toBe(false);
    await done;
    expect([lists, p.dubbingBeans?.length]).toEqual([[["晓晓"]], 1]);
    expect(asked[0]?.body).toEqual({ platform: "volcengine", size: 999 });
  });

  it("the song's check records no work and calls nothing back", async () => {
    // An answer is ready for the path, so the zero requests below come from the provider not
    // asking at all.
    const asked = answerPaths({ "UserWorkLog/addLog": [envelope(200)] });
    let called = 0;
    await new general.GeneralProhibiteWordsProvider().addNewWork(
      [{ path: "/v/a.mp4" }],
      () => called++,
    );
    expect([asked.length, called]).toEqual([0, 0]);
  });
});
