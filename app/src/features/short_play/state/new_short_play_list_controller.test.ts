// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

let env: ApiTestEnv;
/**
 * `typeof import` is a type and loads nothing; the modules themselves are imported in `beforeAll`,
 * once the test environment has started.
 */
let m: typeof import("./new_short_play_list_controller");
let clipModule: typeof import("@features/ai_clip");

type Controller = InstanceType<typeof m.NewShortPlayListController>;

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./new_short_play_list_controller");
  clipModule = await import("@features/ai_clip");
});
afterAll(async () => {
  await env.close();
});

/**
 * Controllers to close after the test. `splice(0)` hands them over and empties the list in one go,
 * so none is carried into the next test. A test may also close its own controller, in which case
 * `onClose` runs twice on it.
 */
const open: Controller[] = [];
let token = "";
// A new user per test gives a new token, and `requests` filters by it, so the request counts of
// one test do not include those of another.
beforeEach(async () => {
  token = await env.freshUser("short-play");
});
afterEach(() => {
  for (const c of open.splice(0)) c.onClose();
});

interface Logged {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: { token?: string };
  body: Record<string, unknown>;
}

/**
 * The requests of this test's user whose path ends in `path`, in the order of the server's log:
 * `[0]` is read as the first one sent and `at(-1)` as the latest.
 */
async function requests(path: string): Promise<Logged[]> {
  const all = (await env.testRoute("GET", "requests")) as Logged[];
  return all.filter((r) => r.path.endsWith(path) && r.headers.token === token);
}

/** A controller started as the page starts it, with the route arguments `args`. */
function start(args?: unknown): Controller {
  const c = new m.NewShortPlayListController(args);
  // Registered before `onInit`, so the timer, the listener and the requests are ended even if the
  // start throws.
  open.push(c);
  c.onInit();
  return c;
}

/** A play handed in by a cell: its clips and first script in place, the voices and fonts too. */
async function startWithPlay(playId: number): Promise<Controller> {
  const c = start({ videoListBean: await fetchPlay(playId), fromPrompt: false });
  // Script, voices and fonts come by separate requests in no fixed order, so all three are
  // awaited. A later assertion on toasts, rows or the active button would otherwise depend on
  // which reply came first.
  await vi.waitFor(() => {
    expect(c.desc).not.toBe("");
    expect(c.dubbingBeans.length).toBeGreaterThan(0);
    expect(c.selectedFontId).not.toBe(-1);
  });
  return c;
}

/**
 * The raw JSON of a play, not a `CloudVideoListBean`, so a controller given it has to parse it as
 * it would a route argument.
 */
async function fetchPlay(playId: number): Promise<unknown> {
  const { HttpUtils } = await import("@core/net/http_utils");
  const { Method } = await import("@core/net/dio_utils");
  const reply = await HttpUtils.send(Method.get, "MultiMedia/getMaterilInfo", {
    id: String(playId),
    detailNum: 1,
  });
  if (reply.kind !== "success") throw new Error("play not served");
  return reply.envelope.data;
}

describe("a start without a play", () => {
  it("lists the first 20 hot plays, picks three clips of the first and writes their script", async () => {
    // Without arguments the controller loads the hot list and also starts the 3-second timer. The
    // script normally comes from the clips' arrival; the timer then finds its key in the cache.
    const c = start();
    await vi.waitFor(() => expect(c.desc).not.toBe(""), { timeout: 5000 });
    expect(c.headerType).toBe(1);
    expect(c.shortPlayBeans).toHaveLength(20);
    expect(c.currentPlay?.id).toBe(101);
    expect(c.selectedVideoIds).toEqual([10101, 10102, 10103]);
    // The cache key is the chosen ids joined by commas, in selection order.
    expect(c.descCache.get("10101,10102,10103")).toBe(c.desc);
    const [list] = await requests("MultiMedia/getMaterialListWithDetail");
    expect(list?.query).toEqual({ type: "2", page: "1", pageSize: "20" });
    const [clips] = await requests("MultiMedia/getMaterialDetail");
    expect(clips?.query).toEqual({ id: "101", page: "1", pageSize: "500" });
    expect(env.host.toasts).toEqual([]);
  });

  it("sends no more scripts once the page closed, not even the delayed first one", async () => {
    // A first script still on its way when the 3 seconds are up would be asked for again.
    await env.testRoute("POST", "faults", {
      path: "VideoMix/explanationDramaText",
      mode: "slow",
      delayMs: 4000,
      times: 1,
    });
    const c = start();
    await vi.waitFor(() => expect(c.isGeneratingCommentary).toBe(true));
    const asked = (await requests("VideoMix/explanationDramaText")).length;
    expect(asked).toBe(1);
    c.onClose();
    // 3300 ms from here is past the timer's 3000 ms, which began earlier in `onInit`. Had
    // `onClose` left the timer running, it would have found no cached script and sent a second
    // request.
    await new Promise((resolve) => setTimeout(resolve, 3300));
    expect(await requests("VideoMix/explanationDramaText")).toHaveLength(asked);
  });
});

describe("a play chosen on the hot list", () => {
  it("empties the script at once and takes only its own clips, all of them when fewer than three", async () => {
    const c = await startWithPlay(101);
    const { eventBus, RefreshDataEvent } = await import("@core/base/event_bus");
    // Listening after the controller: what it made of the event before any reply came.
    let seen: unknown[] = [];
    const off = eventBus.on(RefreshDataEvent, () => {
      seen = [c.desc, c.isNextActive, c.headerType, c.videoListBean?.id];
    });
    eventBus.fire(new RefreshDataEvent({ fromPrompt: false, videoListBean: await fetchPlay(106) }));
    // The snapshot shows what happens synchronously: script and button are cleared and the new
    // play is set before its clips are fetched. Waiting on `seen` also works if the bus delivers
    // the event later.
    await vi.waitFor(() => expect(seen).toEqual(["", false, 2, 106]));
    off();
    // The script was seen empty above, so text here belongs to play 106 and is not left over from
    // play 101.
    await vi.waitFor(() => expect(c.desc).not.toBe(""));
    expect(c.selectedVideoIds).toEqual(c.shortPlayDetails.map((d) => d.id));
    expect(c.selectedVideoIds).toHaveLength(2);
    // Clip ids in the test data are the play id followed by two digits: 10101 / 100 rounds down to
    // 101. A clip kept from the previous play would fail here.
    expect(c.selectedVideoIds.every((id) => Math.floor(id / 100) === 106)).toBe(true);
  });

  it.each([
    ["a play that does not read", { videoListBean: { id: "x" } }, ["数据解析错误！"]],
    ["no play at all", { fromPrompt: true }, []],
  ])("with %s loads nothing", async (_, args, toasts) => {
    const c = start(args);
    // Voices load whatever the arguments are, so their arrival shows that the start has run before
    // the absence of a list request is checked.
    await vi.waitFor(() => expect(c.dubbingBeans.length).toBeGreaterThan(0));
    expect(c.headerType).toBe(1);
    expect(c.shortPlayBeans).toEqual([]);
    expect(env.host.toasts).toEqual(toasts);
    expect(await requests("MultiMedia/getMaterialListWithDetail")).toEqual([]);
  });
});

describe("the settings rows", () => {
  it("show the first voice and font once they come, the music untouched", async () => {
    const c = await startWithPlay(105);
    // Rows are found by position: card 0 holds voice and ratio, card 1 music and captions. They
    // are read after the loads because each update replaces the row objects.
    const [voice, ratio] = c.sectionConfigBeans[0] ?? [];
    const [bgm, font] = c.sectionConfigBeans[1] ?? [];
    expect([voice?.title, voice?.value]).toEqual(["解说角色", c.dubbingBeans[0]?.name]);
    expect(c.selectedDubbingId).toBe(c.dubbingBeans[0]?.id);
    expect([bgm?.title, bgm?.value]).toEqual(["背景音乐", "请选择背景音乐"]);
    expect(font?.title).toBe("视频字幕");
    expect(font?.value).not.toBe("(可选)");
    expect(ratio?.value).toBe("");
  });

  it.each([
    ["voice", 0, 0, "晓晓"],
    ["bgm", 1, 0, "不需要背景音乐"],
    ["font", 1, 1, "不需要字幕"],
  ] as const)(
    "are changed by type: a stale %s row still reaches its card",
    (_, section, index, value) => {
      // `onInit` is not called, so no reply can change a row between the two snapshots.
      const c = new m.NewShortPlayListController();
      open.push(c);
      const stale = c.sectionConfigBeans[section]?.[index];
      if (!stale) throw new Error("no such row");
      // Another change replaces every row object first.
      c.updateSectionConfigBeansFrom(c.sectionConfigBeans[2]?.[0] ?? stale, "更多设置");
      const before = c.sectionConfigBeans.map((rows) => rows.map((r) => r.value));
      c.updateSectionConfigBeansFrom(stale, value);
      const after = c.sectionConfigBeans.map((rows) => rows.map((r) => r.value));
      // Exactly one cell may differ. Since an update reaches every row of the same type, this also
      // shows that no other row shares the type of the one changed.
      const expected = before.map((rows, s) =>
        rows.map((v, i) => (s === section && i === index ? value : v)),
      );
      expect(after).toEqual(expected);
      expect(c.sectionConfigBeans[section]?.[index]?.type).toBe(stale.type);
    },
  );

  it.each([
    [
      "voice",
      0,
      0,
      (c: Controller) => c.updateSelectedDubbingId(999),
      (c: Controller) => c.loadDubbingList(),
      (c: Controller) => c.selectedDubbingId,
    ],
    [
      "font",
      1,
      1,
      (c: Controller) => c.updateSelectedFontId(0),
      (c: Controller) => c.loadVideoFonts(),
      (c: Controller) => c.selectedFontId,
    ],
  ] as const)(
    "keep a %s chosen before the list came",
    async (_, section, index, choose, load, chosen) => {
      // Without `onInit` the one list request is the `load` below, which fixes the order: the
      // choice first, the reply second.
      const c = new m.NewShortPlayListController({});
      open.push(c);
      const before = c.sectionConfigBeans[section]?.[index]?.value;
      // These setters change the id and leave the row's text alone, so the row must still read as
      // before once the list is in. Font id 0 is a real choice, which is why the guard compares
      // with -1 and not with falsiness.
      choose(c);
      const id = chosen(c);
      await load(c);
      expect(chosen(c)).toBe(id);
      expect(c.sectionConfigBeans[section]?.[index]?.value).toBe(before);
      expect(env.host.toasts).toEqual([]);
    },
  );
});

describe("the clips chosen on the clips page", () => {
  it("lead the strip in sort order, and their addresses follow the strip", async () => {
    const c = await startWithPlay(105);
    const bySort = [...c.shortPlayDetails].sort((a, b) => a.sort - b.sort);
    // Picked against the sort order: `a` comes later by `sort` than `b` but is chosen first, so
    // selection order and strip order give different results below.
    const [a, b] = [bySort[4], bySort[1]];
    if (!a || !b) throw new Error("play 105 has too few clips");
    // The promise is held back so that the state set before the script's reply can be checked:
    // empty text, inactive button, reordered strip.
    const written = c.takeSelectedClips([a.id, b.id]);
    expect(c.desc).toBe("");
    expect(c.isNextActive).toBe(false);
    expect(c.shortPlayDetails.slice(0, 2).map((d) => d.id)).toEqual([b.id, a.id]);
    expect(c.shortPlayDetails.slice(2).map((d) => d.id)).toEqual(
      bySort.filter((d) => d !== a && d !== b).map((d) => d.id),
    );
    expect(c.getVideoUrls()).toBe([b.videoUrl, a.videoUrl].join(","));
    await written;
    // The script is asked for in selection order, `a,b`, while the addresses above go in strip
    // order, `b,a`.
    const key = `${a.id},${b.id}`;
    const last = (await requests("VideoMix/explanationDramaText")).at(-1);
    expect(last?.body).toEqual({ ids: key });
    expect(c.descCache.get(key)).toBe(c.desc);
    expect(c.desc).not.toBe("");
    // The play's cached clips are in sort order for its next showing.
    expect(c.detailsCache.get(105)?.map((d) => d.id)).toEqual(bySort.map((d) => d.id));
  });

  it("chosen again show the cached script without asking", async () => {
    const c = await startWithPlay(101);
    const first = c.desc;
    // Moves to a selection that is not cached, so the return to the first three clips is a real
    // change. The key depends on order: "10102,10101,10103" would be asked for anew.
    await c.takeSelectedClips([10104]);
    const asked = (await requests("VideoMix/explanationDramaText")).length;
    await c.takeSelectedClips([10101, 10102, 10103]);
    expect(c.desc).toBe(first);
    expect(c.isGeneratingCommentary).toBe(false);
    expect(await requests("VideoMix/explanationDramaText")).toHaveLength(asked);
  });
});

describe("a script", () => {
  it("that arrives for a selection no longer current is kept for it, not shown", async () => {
    const c = await startWithPlay(101);
    // The rewrite's answer comes after the script of the new selection.
    await env.testRoute("POST", "faults", {
      path: "VideoMix/explanationDramaText",
      mode: "slow",
      delayMs: 600,
      times: 1,
    });
    // Sent first, so it uses up the single slow answer, and the selection made next is answered at
    // normal speed. `isClicked` keeps it out of the count of automatic requests that hold the
    // page.
    const rewrite = c.rewriteCommentarySimpleTextByAI("10104,10105", { isClicked: true });
    await c.takeSelectedClips([10106]);
    const shown = c.desc;
    await rewrite;
    expect(c.desc).toBe(shown);
    expect(c.descCache.get("10104,10105")).toMatch(/\S/);
  });

  it("is cut to 2000 characters and makes 下一步 active once a voice is chosen", async () => {
    const c = await startWithPlay(101);
    // Goes under the current selection's key, as typed text does: 2500 characters are cut to 2000
    // in the field and in the cache alike, replacing the script that was written before.
    c.updateDesc("字".repeat(2500));
    expect(c.desc).toHaveLength(2000);
    expect(c.descCache.get(c.getSelectedVideoIds())).toHaveLength(2000);
    expect(c.isNextActive).toBe(true);
  });

  it("written empty says so and frees the page", async () => {
    const c = await startWithPlay(101);
    await env.testRoute("POST", "faults", {
      path: "VideoMix/explanationDramaText",
      mode: "emptytext",
      times: 1,
    });
    // Clip 10104 alone has no cached script, so the request really reaches the fault; the three
    // default clips would be answered from the cache.
    await c.takeSelectedClips([10104]);
    expect(env.host.toasts).toEqual([m.commentaryFailedText]);
    expect([c.desc, c.isGeneratingCommentary]).toEqual(["", false]);
  });

  it("being written refuses another play, the clips page and the full list", async () => {
    await env.testRoute("POST", "faults", {
      path: "VideoMix/explanationDramaText",
      mode: "slow",
      delayMs: 1500,
      times: 1,
    });
    const c = start();
    await vi.waitFor(() => expect(c.isGeneratingCommentary).toBe(true));
    c.selectedNewShortPlayBeans(102, 1);
    c.clickLookAllShortPlayEvent();
    await c.newClickSelectShortPlayEvent();
    // One toast per call. Each method returns before changing anything, so the index and the play
    // below are still the first ones.
    expect(env.host.toasts).toEqual(Array(3).fill(m.generatingCommentaryText));
    expect(c.selectedShortPlayIndex).toBe(0);
    expect(c.currentPlay?.id).toBe(101);
  });
});

describe("下一步", () => {
  // Both values differ from the controller's default of 1.0, so finding them on the controller or
  // in a request proves that they were copied from the provider.
  function clipProvider() {
    const clip = new clipModule.AiClipProvider();
    clip.changeVoiceSpeed(1.5);
    clip.changeBgmVolume(0.5);
    return clip;
  }

  it.each([
    ["no script", (c: Controller) => (c.desc = ""), "请输入解说脚本"],
    ["no voice", (c: Controller) => (c.selectedDubbingId = -1), "请选择解说角色"],
  ])("with %s says so and sends nothing", async (_, spoil, toast) => {
    const c = await startWithPlay(101);
    // One field is spoiled at a time, because `checkParams` reports just the first failure, the
    // script before the voice.
    spoil(c);
    const clip = clipProvider();
    await c.clickNextStepEvent(clip);
    expect(env.host.toasts).toEqual([toast]);
    expect(await requests("risk/textRisk")).toEqual([]);
    // The more-settings values are taken all the same.
    expect([c.voiceSpeed, c.bgmVolume]).toEqual([1.5, 0.5]);
  });

  it("checks the words, speaks and mixes step 1 of the short-play entrance", async () => {
    const c = await startWithPlay(101);
    const clip = clipProvider();
    const overlays: (string | undefined)[] = [];
    const show = env.host.showLoading.bind(env.host);
    // The wrapper records each overlay text and still shows the overlay. The host is shared by the
    // tests, so the `finally` puts the original back even when the step throws.
    env.host.showLoading = (status) => {
      overlays.push(status);
      show(status);
    };
    try {
      await c.clickNextStepEvent(clip);
    } finally {
      env.host.showLoading = show;
    }
    // The records page's code does not load under node (its chunk toast); the browser tests open it.
    const { chunkFailedText } = await import("@core/navigator/lazy_view");
    expect(env.host.toasts.filter((t) => t !== chunkFailedText)).toEqual([]);
    expect(overlays[0]).toBe("违禁词检测中");
    // One overlay each for the word check, the speech and mixing step 1.
    expect(overlays).toHaveLength(3);
    expect(env.host.loading.visible).toBe(false);
    const [tts] = await requests("DubbingLow/ttsVideo");
    const voice = c.dubbingBeans.find((d) => d.id === c.selectedDubbingId);
    expect(tts?.body).toMatchObject({ text: c.desc, speaker: voice?.speaker, speed: 1.5 });
    const [step1] = await requests("videoMix/videoStep1");
    const body = step1?.body ?? {};
    // Comparing the key array pins the order of the fields as well as their names; a field added,
    // dropped or moved fails here.
    expect(Object.keys(body)).toEqual([
      "title",
      "text",
      "entrance_source",
      "bgm_url",
      "video_template",
      "font_style",
      "tts_volume",
      "video_source",
      "tts_param",
      "bgm_speed",
      "bgm_volume",
      "video_speed",
      "is_show_srt",
      "is_show_tts",
      "is_show_bgm",
      "dub_speed",
      "video_urls",
    ]);
    expect(body).toMatchObject({
      text: c.desc,
      entrance_source: 2,
      video_template: 4,
      font_style: c.selectedFontId,
      bgm_url: "",
      is_show_bgm: 2,
      is_show_srt: 1,
      is_show_tts: 1,
      bgm_volume: 0.5,
      dub_speed: 1.5,
      video_urls: c.getVideoUrls(),
    });
    // The speech task's answer is passed on as `tts_param`, so mixing cannot be asked for before
    // the speech has replied.
    expect(Number.isInteger(body.tts_param)).toBe(true);
    expect(String(body.video_urls).split(",")).toHaveLength(3);
    clip.dispose();
  });

  it("stops at a flagged script with its words on the page's provider", async () => {
    // Set before the start, so the play's first script is the one that carries the flagged words.
    await env.testRoute("POST", "faults", {
      path: "VideoMix/explanationDramaText",
      mode: "riskytext",
      times: 1,
    });
    const c = await startWithPlay(101);
    const clip = clipProvider();
    // Returns without waiting for the word dialog, which the controller opens without awaiting it.
    await c.clickNextStepEvent(clip);
    expect(env.host.toasts[0]).toBe("当前存在违禁词");
    expect(clip.bannedWords.length).toBeGreaterThan(0);
    // The script is put on the provider before the check, the voice and ratio after it; the ratio
    // is the commentary's fixed template, 4.
    expect([clip.desc, clip.selectedDubbingId, clip.selectedRatioId]).toEqual([
      c.desc,
      c.selectedDubbingId,
      4,
    ]);
    expect(await requests("DubbingLow/ttsVideo")).toEqual([]);
    clip.dispose();
  });

  // Columns: font id, music, then the expected `font_style`, `is_show_srt` and `is_show_bgm`. Ids
  // 0 and -1 both send style 0 and differ in the caption mark, 1 against 2. An empty music address
  // gives 2, any other 1.
  it.each([
    ["a font", 7, "", 7, 1, 2],
    ["不需要字幕", 0, "", 0, 1, 2],
    ["no font list at all", -1, "", 0, 2, 2],
    ["music", 7, "https://x/a.mp3", 7, 1, 1],
  ])("with %s sends its captions and music marks", (_, fontId, bgm, fontStyle, srt, showBgm) => {
    const c = new m.NewShortPlayListController({});
    open.push(c);
    c.selectedFontId = fontId;
    c.bgmUrl = bgm;
    // No voice is chosen on this controller, so `is_show_tts` is 2, where the full run above has
    // 1. The argument 3 comes out unchanged as `tts_param`.
    expect(c.videoStep1Body(3)).toMatchObject({
      font_style: fontStyle,
      is_show_srt: srt,
      bgm_url: bgm,
      is_show_bgm: showBgm,
      is_show_tts: 2,
      tts_param: 3,
    });
  });
});
