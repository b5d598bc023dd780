// @vitest-environment node

import { CancelToken } from "@core/net/cancel_token";
import type { Detail } from "@data/cloud_video_detail";
import type { PickedAsset } from "@platform/file_picker";
import { answerPaths, envelope } from "@testing/answered_paths";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MaterialBaseProvider } from "./material_base_provider";

let env: ApiTestEnv;
let kinds: {
  clip: typeof import("./clipped_provider");
  recreate: typeof import("./show_recreate_provider");
  forbidden: typeof import("./forbidden_words_provider");
  general: typeof import("./general_prohibite_words_provider");
};
let details: typeof import("@data/cloud_video_detail");
let download: typeof import("@ui/media/ka_download_util");

beforeAll(async () => {
  env = await startApiTestEnv();
  // The modules load after the environment has started; the import at the top of the file is
  // type-only and runs nothing.
  kinds = {
    clip: await import("./clipped_provider"),
    recreate: await import("./show_recreate_provider"),
    forbidden: await import("./forbidden_words_provider"),
    general: await import("./general_prohibite_words_provider"),
  };
  details = await import("@data/cloud_video_detail");
  download = await import("@ui/media/ka_download_util");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
});
afterEach(() => {
  // Runs after a failed test too, so no later test is left with a stubbed global or a clock that
  // stands still.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Each kind as its creator makes it, and whether its failed requests go through the throttle. */
const families = [
  { name: "ClippedProvider", make: () => new kinds.clip.ClippedProvider(), throttled: true },
  {
    name: "ShowRecreateProvider",
    // This has to stay a function: the table is built while the tests are collected, before
    // beforeAll fills kinds, and reading kinds there would throw.
    make: () => new kinds.recreate.ShowRecreateProvider(),
    throttled: true,
  },
  {
    name: "ForbiddenWordsProvider",
    make: () => new kinds.forbidden.ForbiddenWordsProvider(),
    throttled: false,
  },
  {
    name: "GeneralProhibiteWordsProvider",
    make: () => new kinds.general.GeneralProhibiteWordsProvider(),
    throttled: false,
  },
];

const forbidden = () => new kinds.forbidden.ForbiddenWordsProvider();

/**
 * Counts from the moment it is called, so tests attach it after their setup to leave those
 * notifications out. Read the count through the returned object; a copied number would not move.
 */
function counting(provider: MaterialBaseProvider) {
  const seen = { notified: 0 };
  provider.addListener(() => seen.notified++);
  return seen;
}

/**
 * Each call makes a new object, so two items with the same id are alike only by that id. The
 * duplicate test depends on this.
 */
const gallery = (id: string): PickedAsset => ({
  id,
  kind: "video",
  name: `${id}.mp4`,
  mimeType: "video/mp4",
  size: 1,
  file: new Blob(["v"], { type: "video/mp4" }),
});

/**
 * Built through Detail.fromJson, as a parsed clip would be. The address is independent of the id,
 * so two clips with different ids can share one.
 */
function clip(id: number, url: string): Detail {
  return details.Detail.fromJson({
    id,
    sort: id,
    video_title: `第${id}集`,
    full_video_title: `示例 第${id}集`,
    video_url: url,
    cover_url: "https://x/c.svg",
    duration: 10,
    create_at: "2024-05-10 10:20:00",
    update_at: "2024-05-10 10:20:00",
  });
}

/**
 * One raw entry of a pack reply. The empty details list has to be there: a pack without the key
 * does not parse, which a later test uses.
 */
function pack(id: number) {
  return {
    id,
    material_cate_id: 1,
    material_name: `素材包${id}`,
    desc: "示例",
    cover_url: "https://x/c.svg",
    duration: 10,
    sort: id,
    status: 1,
    vip_limit: 0,
    is_delete: 0,
    admin_id: 1,
    create_at: "2024-05-10 10:20:00",
    update_at: "2024-05-10 10:20:00",
    details: [],
  };
}

/**
 * The ids run on from the first: packs(101, 37) gives 101 to 137. The list sits one level down,
 * under data within the envelope's own data.
 */
const packs = (from: number, count: number) =>
  envelope(200, { data: Array.from({ length: count }, (_, i) => pack(from + i)) });

describe("a new provider", () => {
  it("starts with the first of each option and nothing chosen", () => {
    const p = forbidden();
    // The two dubbing indexes start at -1, which is no list position, while selectedBgmIndex
    // starts at 0, which is one.
    expect([
      p.selectedRatio,
      p.selectedSubTitle,
      p.selectedModes,
      p.selectedSpeciaEffect,
      p.selectedBgmIndex,
      p.selectedProhibiteWord,
      p.selectedDubbingIdx,
      p.selectedAuditionDubbingIdx,
      p.page,
      p.subtitlesBean.wordsOrigin,
      p.checkPassed,
    ]).toEqual(["原始", "无字幕", "雪花开幕", "基础去重", 0, "", -1, -1, 1, "", false]);
    expect(p.functionList.map((f) => f.title)).toEqual(["本地上传", "我的作品", "云端素材"]);
  });
});

describe("materials", () => {
  it("adds gallery items and files once each, skips anything else, and notifies once", () => {
    const p = forbidden();
    const a = gallery("a");
    p.addNewMaterials([a, { path: "/v/1.mp4" }]);
    const seen = counting(p);
    // The list already holds item a and /v/1.mp4. The same object, a new item with id a and the
    // known path are dropped, and so are the clip and the string, being neither gallery item nor
    // file. Both /v/2.mp4 entries and b remain.
    p.addNewMaterials([
      a,
      gallery("a"),
      { path: "/v/1.mp4" },
      clip(1, "https://x/1.mp4"),
      "text",
      { path: "/v/2.mp4" },
      // The paths of this same call are not yet taken.
      { path: "/v/2.mp4" },
      gallery("b"),
    ]);
    expect(p.selectedMaterials.map((m) => ("id" in m ? m.id : m.path))).toEqual([
      "a",
      "/v/1.mp4",
      "/v/2.mp4",
      "/v/2.mp4",
      "b",
    ]);
    expect(seen.notified).toBe(1);
    // An empty call adds nothing and still notifies, so a listener cannot take a notification as
    // proof of a change.
    p.addNewMaterials([]);
    expect(seen.notified).toBe(2);
  });

  it("unticks the cloud clip whose address gives a removed file's cache name, and no other", () => {
    const p = forbidden();
    // The query counts towards the cache name: clip 3 has this same address without ?v=2 and has
    // to stay ticked.
    const url = "https://cdn.example.com/packs/1.mp4?v=2";
    const cacheName = download.KaDownloadUtil.cacheFileName(url);
    const downloaded = { path: `/cache/videos/${cacheName}` };
    // An address that merely holds the name, and one that ends in the same plain name.
    const holdsName = clip(2, `https://cdn.example.com/${cacheName}/x.mp4`);
    const plain = clip(3, "https://cdn.example.com/packs/1.mp4");
    const own = clip(1, url);
    p.addNewMaterials([downloaded, { path: "/v/own.mp4" }]);
    // The three addresses differ, so each call ticks a clip; a repeated address would untick the
    // earlier one.
    for (const d of [holdsName, own, plain]) p.updateSelectedVideoDetailBeans(d);
    const seen = counting(p);
    // One removal changes two lists, the materials and the ticked clips, yet listeners hear of it
    // once.
    p.removeMaterial(downloaded);
    expect(p.selectedMaterials).toEqual([{ path: "/v/own.mp4" }]);
    expect(p.selectedVideoDetailBeans.map((d) => d.id)).toEqual([2, 3]);
    expect(seen.notified).toBe(1);
  });

  it.each([
    ["a file not in the list", { path: "/v/none.mp4" }],
    ["a gallery item not in the list", gallery("z")],
  ])("changes nothing for %s but still notifies", (_what, material) => {
    const p = forbidden();
    const a = gallery("a");
    p.addNewMaterials([a]);
    // This address ends in the same plain name as the absent file /v/none.mp4, so a match on plain
    // names would wrongly untick the clip.
    p.updateSelectedVideoDetailBeans(clip(1, "https://x/none.mp4"));
    const seen = counting(p);
    p.removeMaterial(material);
    expect([p.selectedMaterials, p.selectedVideoDetailBeans.length, seen.notified]).toEqual([
      [a],
      1,
      1,
    ]);
  });

  it("removes a gallery item, and toggles a clip by its address", () => {
    const p = forbidden();
    const a = gallery("a");
    p.addNewMaterials([a, gallery("b")]);
    p.removeMaterial(a);
    expect(p.selectedMaterials.map((m) => ("id" in m ? m.id : ""))).toEqual(["b"]);
    p.updateSelectedVideoDetailBeans(clip(1, "https://x/1.mp4"));
    // Ids 1 and 9 share an address, so the second call unticks what the first ticked: the address
    // decides, not the id.
    p.updateSelectedVideoDetailBeans(clip(9, "https://x/1.mp4"));
    expect(p.selectedVideoDetailBeans).toEqual([]);
  });
});

describe("the cloud pack list", () => {
  it("moves on after a full page and reloads a short last page in place", async () => {
    const asked = answerPaths({
      "MultiMedia/getMaterialListWithDetail": [packs(1, 100), packs(101, 37), packs(101, 37)],
    });
    const p = forbidden();
    const lists: number[] = [];
    await p.loadCloudVideos("1", (list) => lists.push(list.length));
    // The 100 packs received equal the pageSize asked for, so the page counts as full and the next
    // request is for page 2.
    expect([p.page, p.cloudVideoListBeans.length, p.listBeans.length]).toEqual([2, 100, 100]);
    await p.loadCloudVideos("1", (list) => lists.push(list.length));
    await p.loadCloudVideos("1", (list) => lists.push(list.length));
    // The 37 packs are fewer than 100, so page stays at 2 and the third call asks for it again.
    // Its packs replace the earlier 37 instead of joining them: 100 + 37 = 137, not 174. listBeans
    // holds just the latest page.
    expect([p.page, p.cloudVideoListBeans.length, p.listBeans.length, lists]).toEqual([
      2,
      137,
      37,
      [100, 37, 37],
    ]);
    expect(p.cloudVideoListBeans.at(-1)?.id).toBe(137);
    expect(asked.map((r) => r.query)).toEqual([
      { pageSize: "100", page: "1", type: "1" },
      { pageSize: "100", page: "2", type: "1" },
      { pageSize: "100", page: "2", type: "1" },
    ]);
  });

  it("keeps what it has when a pack does not read or the request fails", async () => {
    const broken = packs(1, 2);
    // One unreadable pack spoils the whole page: the intact first pack is not kept either.
    delete (broken.data as { data: Record<string, unknown>[] }).data[1]?.details;
    answerPaths({
      "MultiMedia/getMaterialListWithDetail": [broken, envelope(500, {}, "素材加载失败")],
    });
    const p = forbidden();
    let done = 0;
    await p.loadCloudVideos("2", () => done++);
    await p.loadCloudVideos("2", () => done++);
    // Page is still 1 after both failures, so a retry asks for the same page, and the callback has
    // not run, since it is for loaded lists.
    expect([p.page, p.cloudVideoListBeans, done]).toEqual([1, [], 0]);
    expect(env.host.toasts).toEqual(["数据解析错误！", "素材加载失败"]);
  });

  it("loads a pack's clips, without the overlay", async () => {
    const asked = answerPaths({
      "MultiMedia/getMaterialDetail": [
        envelope(200, { data: [clip(1, "https://x/1.mp4").toJson()] }),
      ],
    });
    const p = forbidden();
    // Left unawaited for now, so the overlay is checked while the load is still under way.
    const done = p.loadCloudVideosForName(7);
    expect(env.host.loading.visible).toBe(false);
    await done;
    expect(p.videoDetailBeans.map((d) => d.videoUrl)).toEqual(["https://x/1.mp4"]);
    expect(asked[0]?.query).toEqual({ id: "7", pageSize: "100" });
  });
});

describe("the check of every kind", () => {
  it.each(families)("$name stores the words of a flagged text, none clean", async (family) => {
    const p = family.make();
    // The text is stored as well as passed to detect, because hasProhibiteWords searches the
    // stored text.
    p.updateSubtitle("他去赌博，又碰了违禁词");
    let ran = 0;
    await p.detect(p.subtitlesBean.wordsOrigin, { onSuccess: () => ran++ });
    expect([
      p.prohibiteWords,
      p.selectedProhibiteWord,
      p.checkPassed,
      p.hasProhibiteWords(),
    ]).toEqual([["赌博", "违禁词"], "赌博", false, true]);
    p.updateSubtitle("晚风吹过巷口");
    await p.detect(p.subtitlesBean.wordsOrigin, { onSuccess: () => ran++ });
    // The callback ran for the flagged text and for the clean one: success means that the check
    // gave an answer, not that the text passed. checkPassed tells the two apart.
    expect([p.prohibiteWords, p.checkPassed, ran]).toEqual([[], true, 2]);
    p.dispose();
  });

  it.each(families)("$name refuses an empty text without asking", async (family) => {
    const asked = answerPaths({ "risk/textRisk": [envelope(200)] });
    const p = family.make();
    await p.detect("");
    expect([asked.length, env.host.toasts]).toEqual([0, ["请输入检测内容"]]);
    p.dispose();
  });

  it.each(families)(
    "$name says an odd reply's message and keeps its words; a failure $throttled through the throttle",
    async (family) => {
      const p = family.make();
      // A good check comes first so that there is a word to lose; the odd reply that follows must
      // leave it in place.
      await p.detect("他去赌博");
      await env.testRoute("POST", "faults", { path: "risk/textRisk", mode: "envelope", times: 1 });
      await p.detect("他去赌博");
      expect([p.prohibiteWords, p.checkPassed, env.host.toasts]).toEqual([
        ["赌博"],
        false,
        ["未知异常"],
      ]);
      // Drops the message of the odd reply, so the last expectation sees the two failures alone.
      await env.freshToasts();
      // It takes two failures in a row to tell the kinds apart: a throttled kind shows the
      // repeated message once, the others show it twice.
      await env.testRoute("POST", "faults", { path: "risk/textRisk", mode: "http500", times: 2 });
      await p.detect("他去赌博");
      await p.detect("他去赌博");
      const failed = "服务器异常，请稍后重试！";
      expect(env.host.toasts).toEqual(family.throttled ? [failed] : [failed, failed]);
      p.dispose();
    },
  );

  // Status and words both count. Status 200 with 赌博 is not clean, and status -1 without data has
  // no words but is not clean either; the one passing row has status 200 and an empty labelName.
  it.each([
    ["flagged words under status 200", envelope(200, { labelName: ["赌博"] }), ["赌博"], false],
    ["no data under status -1", envelope(-1, null), [], false],
    ["status 200 with nothing flagged", envelope(200, { labelName: [] }), [], true],
  ])("takes %s as not clean unless nothing is flagged", async (_what, reply, words, clean) => {
    answerPaths({ "risk/textRisk": [reply] });
    const p = forbidden();
    await p.detect("一段文字");
    expect([p.prohibiteWords, p.checkPassed]).toEqual([words, clean]);
  });

  it("keeps an unreadable reply from crashing and says so", async () => {
    answerPaths({ "risk/textRisk": [envelope(-1, "不是对象", "")] });
    const p = forbidden();
    let failed = 0;
    // detect has to resolve here: a rejection would fail the test at this await. The failure
    // reaches the caller through onFailed instead.
    await p.detect("一段文字", { onFailed: () => failed++ });
    expect([p.prohibiteWords, p.checkPassed, failed, env.host.toasts]).toEqual([
      [],
      false,
      1,
      ["未知异常"],
    ]);
  });
});

describe("the flagged words", () => {
  it("selects nothing for an empty list, and a word gone from the text is no longer there", () => {
    const p = forbidden();
    p.updateProhibiteWords([]);
    expect([p.selectedProhibiteWord, p.hasProhibiteWords()]).toEqual(["", false]);
    p.updateSubtitle("干净的文字");
    // The first word is selected without a look at the text, so 违规 is selected although
    // hasProhibiteWords finds it nowhere.
    p.updateProhibiteWords(["违规"]);
    expect([p.selectedProhibiteWord, p.hasProhibiteWords()]).toEqual(["违规", false]);
  });

  it("replaces the selected word everywhere and selects the next one", () => {
    const p = forbidden();
    p.updateSubtitle("违规内容违规，还有敏感");
    p.updateProhibiteWords(["违规", "敏感"]);
    let then = 0;
    // 违规 is selected, being first in the list. Both its occurrences become 某词, it leaves the list,
    // 敏感 moves up as the selection, and the callback runs once.
    p.replaceWord("某词", () => then++);
    expect([p.subtitlesBean.wordsOrigin, p.prohibiteWords, p.selectedProhibiteWord, then]).toEqual([
      "某词内容某词，还有敏感",
      ["敏感"],
      "敏感",
      1,
    ]);
  });

  // Within a flagged word each Chinese character becomes the first letter of its pinyin in lower
  // case, while Latin letters, digits and spaces stay as they are: 第2次赌博 gives d2cdb. Text outside
  // the flagged words is left alone, so 請 or 內容 would stay Chinese.
  it.each([
    ["微信", ["微信"], "wx"],
    ["加V信", ["加V信"], "jVx"],
    ["请加微信：abc123", ["微信"], "请加wx：abc123"],
    ["第2次赌博", ["第2次赌博"], "d2cdb"],
    // Traditional characters read as their simplified forms: 銀行 is 银行, "yh".
    ["去銀行賭博", ["銀行", "賭博"], "去yhdb"],
    ["違規內容", ["違規"], "wg內容"],
    ["〇元购", ["〇元购"], "lyg"],
    ["A股 OK", ["A股 OK"], "Ag OK"],
    // The earlier word goes first; the later one is looked for in the changed text.
    ["违禁词违禁", ["违禁词", "违禁"], "wjcwj"],
    ["没有违禁词", [], "没有违禁词"],
  ])("writes %s with %j as %s, storing nothing", async (text, words, want) => {
    const p = forbidden();
    p.updateSubtitle(text);
    // The list order matters when words overlap. With 违禁 ahead of 违禁词, the text 违禁词违禁 would become
    // wj词wj, and the longer word would no longer be found.
    p.updateProhibiteWords(words);
    expect(await p.replaceWithInitialLetterOfPinyin()).toBe(want);
    expect(p.subtitlesBean.wordsOrigin).toBe(text);
  });
});

describe("speech", () => {
  const speechPath = "dubbing/getTtsByPid";
  const unfinished = envelope(1, {}, "合成中");

  it("asks each second while the task is unfinished and hands over its links once", async () => {
    // Just these two timers are faked. The async advance below also lets pending promises settle
    // between timers, which a polling loop needs to reach its next wait.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const asked = answerPaths({
      [speechPath]: [
        unfinished,
        unfinished,
        envelope(200, { order: { audio_link: "https://x/a.wav", srt_link: "https://x/a.srt" } }),
      ],
    });
    const p = forbidden();
    const links: string[][] = [];
    const done = p.queryWords2AudioStatus("p1", (audio, srt) => links.push([audio, srt]));
    // Requests go out at 0, 1000 and 2000 ms. At 1999 ms two have been answered as unfinished, and
    // one more millisecond brings the third, with the links.
    await vi.advanceTimersByTimeAsync(1999);
    expect([asked.length, links]).toEqual([2, []]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(links).toEqual([["https://x/a.wav", "https://x/a.srt"]]);
    expect(asked.map((r) => r.body)).toEqual([{ pid: "p1" }, { pid: "p1" }, { pid: "p1" }]);
  });

  it("gives up after its bound with a message", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The single reply answers all 300 requests, because answerPaths goes on giving its last one.
    const asked = answerPaths({ [speechPath]: [unfinished] });
    const p = forbidden();
    let links = 0;
    const done = p.queryWords2AudioStatus("p1", () => links++);
    // 300 requests a second apart end at about 300 seconds; the further 100 seconds would show any
    // request made past the bound.
    await vi.advanceTimersByTimeAsync(400_000);
    await done;
    expect([asked.length, links, env.host.toasts]).toEqual([300, 0, ["配音生成失败!"]]);
  });

  it("stops on the page's cancel and with the provider, and hands over only the latest task", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const finished = envelope(200, { order: { audio_link: "https://x/b.wav" } });
    const asked = answerPaths({ [speechPath]: [unfinished, unfinished, finished] });
    const p = forbidden();
    const cancel = new CancelToken();
    const links: string[] = [];
    const first = p.queryWords2AudioStatus("p1", (audio) => links.push(`p1 ${audio}`), cancel);
    await vi.advanceTimersByTimeAsync(500);
    // p2 takes over at 500 ms and asks at once, then again at 1500 ms, when it gets the finished
    // reply. p1 wakes at 1000 ms, finds it is no longer the latest and ends without asking, so it
    // appears once in the list below.
    const second = p.queryWords2AudioStatus("p2", (audio) => links.push(`p2 ${audio}`), cancel);
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    expect(links).toEqual(["p2 https://x/b.wav"]);

    const third = p.queryWords2AudioStatus("p3", (audio) => links.push(`p3 ${audio}`), cancel);
    // The request for p3 has already been made, as the list below shows, and its reply would be
    // the repeated finished one. A cancelled task must still hand over nothing.
    cancel.cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    await third;
    const fourth = p.queryWords2AudioStatus("p4", (audio) => links.push(`p4 ${audio}`));
    // p4 was given no token, so disposal alone has to end it.
    p.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    await fourth;
    expect(links).toEqual(["p2 https://x/b.wav"]);
    expect(asked.map((r) => (r.body as { pid: string }).pid)).toEqual([
      "p1",
      "p2",
      "p2",
      "p3",
      "p4",
    ]);
  });

  it("sends a speech task as the synthesis expects it", async () => {
    const asked = answerPaths({ "dubbing/ttsV1": [envelope(200, "pid-9")] });
    const p = forbidden();
    const pids: string[] = [];
    // The reply's data is the task id itself, a plain string, and the callback receives it
    // unchanged. queryWords2AudioStatus takes such an id to wait for the links.
    await p.words2Audio("你好", (pid) => pids.push(pid), "zh_female");
    expect(pids).toEqual(["pid-9"]);
    // The digits in name are not set by the test, so just their pattern is checked. The other
    // fields are exact, and an additional field in the body would fail the comparison.
    expect(asked[0]?.body).toEqual({
      text: "你好",
      speaker: "zh_female",
      name: expect.stringMatching(/^文件_\d+$/),
      speed: 0,
      pitch: 0,
      pid: "",
      startTask: true,
      platform: "volcengine",
      need_risk: 1,
    });
  });
});
