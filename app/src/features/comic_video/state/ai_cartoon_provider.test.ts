// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let env: ApiTestEnv;
/**
 * Only the type is named here, which loads nothing at run time; the class itself is assigned in
 * beforeAll.
 */
let AiCartoonProvider: typeof import("./ai_cartoon_provider").AiCartoonProvider;

beforeAll(async () => {
  env = await startApiTestEnv();
  // Imported after the environment has started, so that the module's top-level code runs with it
  // in place. A static import would run first.
  ({ AiCartoonProvider } = await import("./ai_cartoon_provider"));
});
afterAll(async () => {
  await env.close();
});

/**
 * Waits for all four lists, so tests may index into them and rely on the preselected entries.
 */
async function loaded() {
  const provider = new AiCartoonProvider();
  await Promise.all([
    provider.loadScreenStyles(),
    provider.loadVideoRatios(),
    provider.loadVideoFonts(),
    provider.loadDubbingList(),
  ]);
  return provider;
}

/**
 * Flattens the grouped form rows into one list of shown values, in display order; the expectations
 * below depend on that order.
 */
const rowValues = (p: InstanceType<typeof AiCartoonProvider>) =>
  p.sectionConfigBeans.flat().map((r) => r.value);

describe("AiCartoonProvider loads", () => {
  it("preselect the first style, ratio, voice and font and show them in the rows", async () => {
    const provider = await loaded();
    expect(provider.selectedStyleId).toBe(provider.screenStyleBeans[0]?.id);
    expect(provider.selectedDubbingId).toBe(provider.dubbingBeans[0]?.id);
    expect(rowValues(provider)).toEqual([
      provider.dubbingBeans[0]?.name,
      provider.videoRatioBeans[0]?.scale,
      "不需要背景音乐",
      provider.videoFontBeans[0]?.title,
      "更多设置",
    ]);
  });

  it("that arrive after a choice keep the choice", async () => {
    const provider = new AiCartoonProvider();
    // The empty slot skips the third row, background music, which has no choice to make in this
    // test.
    const [voice, ratio, , font] = provider.sectionConfigBeans.flat();
    if (!voice || !ratio || !font) throw new Error("the form has its rows");
    // Each choice has two parts, the id and the text shown in its row, and both are set before any
    // list arrives. The loads must then leave both alone rather than preselect the first entry.
    provider.updateSelectedDubbingId(104);
    provider.updateSectionConfigBeansFrom(voice, "沉稳旁白");
    provider.updateSelectedRatioId(2);
    provider.updateSectionConfigBeansFrom(ratio, "16:9");
    provider.updateSelectedFontId(0);
    provider.updateSectionConfigBeansFrom(font, "不需要字幕");
    await Promise.all([
      provider.loadVideoRatios(),
      provider.loadVideoFonts(),
      provider.loadDubbingList(),
    ]);
    expect([provider.selectedDubbingId, provider.selectedRatioId, provider.selectedFontId]).toEqual(
      [104, 2, 0],
    );
    expect(rowValues(provider)).toEqual([
      "沉稳旁白",
      "16:9",
      "不需要背景音乐",
      "不需要字幕",
      "更多设置",
    ]);
  });
});

describe("the step-1 save", () => {
  // Only -1 changes on the way out: it is sent as 0, the id that goes with "不需要字幕" in the test
  // above, while 0 and 3 go out as they are.
  it.each([
    [-1, 0],
    [0, 0],
    [3, 3],
  ])(
    "with the font id %i sends %i, the voice's speaker and entrance 1, and keeps the pid",
    async (fontId, sent) => {
      const provider = await loaded();
      provider.desc = "一个干净的故事";
      provider.selectedFontId = fontId;
      provider.changeVoiceVolume(2.5);
      // The second voice, not the preselected first, so the speaker in the body proves that it
      // follows the selection.
      const voice = provider.dubbingBeans[1];
      if (!voice) throw new Error("the server lists several voices");
      provider.updateSelectedDubbingId(voice.id);
      const body = provider.step1Body();
      // Comparing arrays checks the order of the keys as well as their names, so moving a field in
      // the body fails here.
      expect(Object.keys(body)).toEqual([
        "title",
        "text",
        "tts_id",
        "bgm_url",
        "template_id",
        "entrance_source",
        "font_id",
        "image_style",
        "dub_speed",
        "dub_volume",
        "dub_custom",
      ]);
      expect(body).toMatchObject({
        tts_id: voice.id,
        entrance_source: 1,
        font_id: sent,
        dub_volume: 2.5,
        dub_custom: voice.speaker,
      });
      // Counts the calls, so the callback must run exactly once before the save completes.
      let opened = 0;
      await provider.saveParamsForVideoStep1(() => opened++);
      expect(opened).toBe(1);
      // The server keeps the task as a record with an integer id.
      expect(provider.pid).toMatch(/^[1-9]\d*$/);
    },
  );

  // Style, voice and ratio are set by hand and no list is loaded, which leaves the captions as the
  // one choice still open.
  it("refuses when the fonts never arrived, instead of sending no captions", async () => {
    const provider = new AiCartoonProvider();
    provider.desc = "故事";
    provider.selectedStyleId = 11;
    provider.selectedDubbingId = 101;
    provider.selectedRatioId = 1;
    // The toast list is shared by the whole run, so only entries added after this point are
    // compared.
    const before = env.host.toasts.length;
    expect(provider.checkParams()).toBe(false);
    expect(env.host.toasts.slice(before)).toEqual(["请选择字幕样式"]);
  });

  // Nothing is set on this provider, so several checks could fail; exactly one message, the one
  // about the story, may appear.
  it("checks an empty story first, whatever else is missing", () => {
    const before = env.host.toasts.length;
    expect(new AiCartoonProvider().checkParams()).toBe(false);
    expect(env.host.toasts.slice(before)).toEqual(["请输入小说文案"]);
  });
});

describe("detect", () => {
  it("a reply neither clean nor flagged says so and goes no further", async () => {
    await env.testRoute("POST", "faults", { path: "risk/textRisk", mode: "envelope", times: 1 });
    const provider = new AiCartoonProvider();
    // Starting with an old word shows that a failed check leaves the list alone; an empty start
    // would look the same as a cleared one.
    provider.bannedWords = ["旧词"];
    let goOn = 0;
    const before = env.host.toasts.length;
    await provider.detect("今天天气很好", { onSuccess: () => goOn++ });
    expect([provider.bannedWords, goOn]).toEqual([["旧词"], 0]);
    expect(env.host.toasts.slice(before)).toHaveLength(1);
    expect(env.host.toasts.at(-1)).not.toBe("");
  });

  // The callback means that the check gave a usable answer, not that the text is clean: it runs
  // once for the flagged text too, and the caller has to look at bannedWords.
  it.each([
    ["今天天气很好", []],
    ["他在赌博", ["赌博"]],
  ])("stores the flagged words of %s and goes on", async (text, words) => {
    const provider = new AiCartoonProvider();
    let goOn = 0;
    await provider.detect(text, { onSuccess: () => goOn++ });
    expect([provider.bannedWords, goOn]).toEqual([words, 1]);
  });
});
