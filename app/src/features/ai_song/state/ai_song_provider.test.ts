// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AiSongTaskDetailBean } from "../records/ai_song_task_detail_bean";

let env: ApiTestEnv;
/**
 * Only the type is named here, which loads nothing; the module itself arrives in `beforeAll`,
 * after the test environment has started.
 */
let m: typeof import("./ai_song_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ai_song_provider");
});
afterAll(async () => {
  await env.close();
});
// Toasts and the request log outlive a test, so both are emptied to let the next one count only
// its own.
beforeEach(async () => {
  env.host.toasts.length = 0;
  await env.testRoute("DELETE", "requests");
});

/**
 * A finished task in lyrics mode; keys in `extra` win because they are spread last.
 */
const task = (extra: Record<string, unknown>) =>
  AiSongTaskDetailBean.fromJson({
    id: 1,
    status: 3,
    is_instrumental: 0,
    custom_mode: 1,
    singer_sex: 0,
    title: "夏夜",
    prompt: "晚风吹过巷口",
    ...extra,
  });

/**
 * Without `from` the provider ends up with the default type and singer, with it the task's own
 * values.
 */
async function loaded(from?: AiSongTaskDetailBean, random?: (count: number) => number) {
  const provider = new m.AiSongProvider(random);
  await provider.myLoadCloudVideos(from);
  return provider;
}

/**
 * Bodies of the logged requests whose path ends in `suffix`, in log order.
 */
const sent = async (suffix: string) => {
  const requests = (await env.testRoute("GET", "requests")) as { path: string; body: unknown }[];
  return requests.filter((r) => r.path.endsWith(suffix)).map((r) => r.body);
};

/**
 * Reads the marks on the tags themselves, not the confirmed `selectedStyleTags`, so a test can
 * tell the two apart.
 */
const marked = (p: InstanceType<typeof m.AiSongProvider>) =>
  p.styles.flatMap((g) => g.items.filter((t) => t.isSelect).map((t) => t.name));

describe("the song form's state", () => {
  it("starts in inspiration mode and chooses the first type and singer once the configuration is there", async () => {
    const fresh = new m.AiSongProvider();
    expect([fresh.customMode, fresh.contentHint, fresh.wordCount, fresh.maxWords]).toEqual([
      2,
      m.inspirationHint,
      0,
      500,
    ]);
    const provider = await loaded();
    expect(provider.selectedMode?.name).toBe("流行");
    expect(provider.selectedSinger?.name).toBe("男声");
    expect(marked(provider)).toEqual([]);
  });

  it.each([
    ["two tags and a free part", "古风,欢快,普通话", ["古风", "欢快"], "普通话"],
    ["parts that match no tag, rejoined with their comma", "x,y", [], "x,y"],
    ["tags only, keeping the field", "吉他", ["吉他"], "原来的"],
  ])("takes over a task's style of %s", async (_name, style, tags, field) => {
    const provider = new m.AiSongProvider();
    // The field is filled beforehand so that the tags-only row can show it is left alone, while
    // leftover parts replace it.
    provider.setStyleText("原来的");
    await provider.myLoadCloudVideos(task({ style, is_instrumental: 2, singer_sex: 2 }));
    expect(provider.selectedStyleTags.map((t) => t.name)).toEqual(tags);
    expect(provider.styleText).toBe(field);
    expect([provider.customMode, provider.title, provider.lyrics]).toEqual([
      1,
      "夏夜",
      "晚风吹过巷口",
    ]);
    // Six is the length of the task's prompt, which became the lyrics.
    expect([provider.selectedMode?.id, provider.selectedSinger?.id, provider.wordCount]).toEqual([
      2, 2, 6,
    ]);
  });

  it("keeps the hint for a mode it does not know, and writes lyrics with type 1 for it", async () => {
    // Mode 3 has no hint of its own, so the initial one stays. The lyrics request maps mode 1 to
    // type 2 and any other mode to type 1, which gives 1 and then 2 below.
    const provider = await loaded(task({ custom_mode: 3 }));
    expect([provider.customMode, provider.contentHint]).toEqual([3, m.inspirationHint]);
    await provider.musicAiLyrics();
    provider.setNowSongStatus(1);
    await provider.musicAiLyrics();
    expect((await sent("aiLyrics")).map((b) => (b as { type: number }).type)).toEqual([1, 2]);
    expect(provider.title).not.toBe("");
  });

  it("draws one tag from every group, the last tag included, and confirms nothing by itself", async () => {
    // Drawing `count - 1` hits the upper end of the range, which an off-by-one in the draw would
    // miss.
    const provider = await loaded(undefined, (count) => count - 1);
    // One tag is marked and confirmed first, so the draw has an old mark and an old confirmed
    // choice to clear.
    provider.updSongAiStyle("曲风", provider.styles[0]?.items[0] ?? fail());
    provider.updSelectSongAiStyleModel();
    let redrawn = 0;
    provider.randomSelectSongAiStyleModel(() => redrawn++);
    expect(marked(provider)).toEqual(["电子", "热血", "古筝"]);
    // The draw only moves marks; the confirmed list stays empty until the confirming call below.
    expect([provider.selectedStyleTags, redrawn]).toEqual([[], 1]);
    provider.updSelectSongAiStyleModel();
    expect(provider.selectedStyleTags.map((t) => t.tag)).toEqual(["电子", "热血", "古筝"]);
  });

  it.each([
    [["古风", "欢快"], "", "古风,欢快"],
    [[], "x", "x"],
    [["古风"], "x", "古风,x"],
    [[], "", ""],
  ])("creates with the tags %j and the field %j as the style %j", async (tags, field, style) => {
    const provider = await loaded();
    for (const group of provider.styles)
      for (const tag of group.items)
        if (tags.includes(tag.name)) provider.updSongAiStyle(group.title, tag);
    // Toggling marks alone would not reach the request; this call copies them into the list the
    // style is built from.
    provider.updSelectSongAiStyleModel();
    provider.setStyleText(field);
    provider.setTitle("夏夜");
    provider.setLyrics("晚风");
    let done = 0;
    expect(await provider.musicAiCreateTask(() => done++)).toBe(true);
    expect(done).toBe(1);
    // The type and singer are both 1 because loading without a task picked the first of each.
    expect((await sent("createTask"))[0]).toEqual({
      custom_mode: 2,
      style,
      is_instrumental: 1,
      singer_sex: 1,
      prompt: "晚风",
      title: "夏夜",
    });
  });

  it("tells a failed creation and a failed check by their message, calling back nothing", async () => {
    // The title makes the server refuse the creation, and the injected fault then breaks one text
    // check. Each failure leaves one toast, hence two, and neither runs its callback.
    const provider = await loaded();
    provider.setTitle("赌博");
    provider.setLyrics("晚风");
    let called = 0;
    expect(await provider.musicAiCreateTask(() => called++)).toBe(false);
    await env.testRoute("POST", "faults", { path: "risk/textRisk", mode: "http500", times: 1 });
    await provider.checkContent("晚风", () => called++);
    expect(called).toBe(0);
    expect(env.host.toasts).toHaveLength(2);
    expect(env.host.toasts[0]).toContain("违禁词");
  });

  it.each([
    ["clean", "晚风", false],
    ["flagged", "这里有违禁词", true],
  ])("answers a %s text by its isRisk", async (_name, text, risky) => {
    // No configuration is loaded, as the check depends on nothing but the text.
    const provider = new m.AiSongProvider();
    const answers: boolean[] = [];
    await provider.checkContent(text, (r) => answers.push(r));
    expect(answers).toEqual([risky]);
  });
});

/**
 * The `never` return type lets `?? fail()` narrow a possibly missing tag to a plain `Mode`.
 */
function fail(): never {
  throw new Error("no such tag");
}
