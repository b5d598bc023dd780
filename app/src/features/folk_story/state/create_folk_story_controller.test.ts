// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * Only types are named here; the modules themselves are loaded in beforeAll, once the test
 * environment is running.
 */
let env: ApiTestEnv;
let m: typeof import("./create_folk_story_controller");
let fieldModule: typeof import("./ai_create_text_field_controller");
let records: typeof import("../records/captions_setting_bean");
let navigatorModule: typeof import("@core/navigator/navigator");
let status: typeof import("@ui/status/multi_status_view").MultiStatusType;

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./create_folk_story_controller");
  fieldModule = await import("./ai_create_text_field_controller");
  records = await import("../records/captions_setting_bean");
  navigatorModule = await import("@core/navigator/navigator");
  ({ MultiStatusType: status } = await import("@ui/status/multi_status_view"));
  // The prohibited-word dialog's code loads up front (the form loads it lazily), so that the
  // dialog opens within the wait even under a busy run.
  await import("@ui/prohibited/ai_cartoon/ai_cartoon_prohibited_words_dailog");
  // The production pages come later; stand-ins record that they were asked for.
  navigatorModule.appNavigator.register([
    { name: "/main", page: () => null },
    { name: m.folkStoryManagementRoute, page: () => null },
    { name: m.folkStoryStepsRoute, page: () => null },
  ]);
  // Puts /main at the bottom of the stack as the fixed point that beforeEach returns to. The call
  // is not awaited, as its result is of no use here.
  void navigatorModule.appNavigator.pushNamed("/main");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.testRoute("DELETE", "faults");
  env.host.toasts.length = 0;
  // Pages and dialogs opened by one test would otherwise remain on the stack and spoil the next
  // test's check of the route names.
  navigatorModule.appNavigator.popUntil((e) => e.name === "/main");
});

/**
 * The same field object is given to the controller and to the test, so a test can type into it and
 * see what the controller reads. Passing undefined selects the default argument, which is why
 * loaded() without arguments works on theme 5.
 */
function form(args: unknown = { theme_id: "5" }) {
  const field = new fieldModule.AiCreateTextFieldController(() => {});
  const controller = new m.CreateFolkStoryController(args, () => field);
  controller.onInit();
  return { controller, field };
}

/** Every load of the form, ratio then captions and theme then its lists included. */
async function loaded(args?: unknown) {
  const made = form(args);
  const c = made.controller;
  // The theme must be loaded before the block below, which takes the music category and the module
  // from it.
  await Promise.all([c.getNoticeList(), c.getVideoRatioList(), c.loadFolkStoryTheme()]);
  // Music and voices are started by the theme without being waited for.
  await Promise.all([
    c.getBgmListWithCategory(c.theme.value?.bgmTypeId),
    c.getVoiceList(c.theme.value?.module),
  ]);
  return made;
}

/**
 * Name and argument of each open page, from bottom to top, so at(-1) is the page in front.
 */
const stackNames = () => navigatorModule.appNavigator.stack.map((e) => [e.name, e.args]);

describe("the route argument", () => {
  // A numeric id becomes text (5 gives "5"), and a missing id gives "1". The last row passes a
  // bare string, not an object: its "12" is not taken as the id and all the defaults apply.
  it.each([
    [{ theme_id: 5, normal_text: "故事" }, "5", "故事", false, false],
    [{ theme_id: "12" }, "12", "", false, false],
    [{ expand: true }, "1", "", true, false],
    [{ fromSlicing: true }, "1", "", false, true],
    ["12", "1", "", false, false],
  ])("%j gives theme %s", (args, themeId, text, expand, slicing) => {
    const { controller } = form(args);
    expect([controller.themeId, controller.normalText]).toEqual([themeId, text]);
    expect([controller.isExpand.value, controller.isFromSlicing.value]).toEqual([expand, slicing]);
  });

  it.each([
    [true, true],
    [false, false],
  ])("a script from slicing (finished %s) becomes the form's own story", (finished, generated) => {
    const { controller, field } = form({ fromSlicing: true, expand: true });
    const script = "剧".repeat(2100);
    controller.takeSlicingScript(script, "老木匠与狐狸", finished);
    expect([controller.isFromSlicing.value, controller.isExpand.value]).toEqual([false, false]);
    // The 2100 characters stay whole in the request, while the field shows the first 2000. The
    // form's content is thus not simply what the field displays.
    expect(controller.request.toJson().content).toBe(script);
    expect(field.text.value).toBe(script.slice(0, 2000));
    // A finished script counts as generated, which is what makes the field offer regeneration; an
    // unfinished one does not. The theme is handed over in both cases.
    expect([field.isGenerated.value, field.storyTheme]).toEqual([generated, "老木匠与狐狸"]);
  });

  it("puts the preset text into the field once, not on every rebuild", () => {
    const { controller, field } = form({ theme_id: "5", normal_text: "预设的故事" });
    controller.bindTextField();
    expect(field.text.value).toBe("预设的故事");
    expect(field.themeId).toBe("5");
    // Simulates a user edit between two binds; if the second bind set the preset again, the edit
    // would be lost.
    field.textChanged("用户改过", null);
    controller.bindTextField();
    expect(field.text.value).toBe("用户改过");
  });
});

describe("the loads", () => {
  it("of theme 5 preselect the first voice, music, ratio, captions and style", async () => {
    const { controller: c } = await loaded();
    expect(c.status.value).toBe(status.statusContent);
    expect(c.theme.value?.module).toBe("folk_spirit");
    expect(c.voiceList.map((v) => v.name)).toEqual(["沉稳旁白", "磁性男声", "温柔女声"]);
    expect(c.request.dubbing.value?.id).toBe(104);
    expect(c.request.bgm.value?.url).toMatch(/\/media\/bgm\/\d+\.wav$/);
    expect(c.request.ratio.value?.scale).toBe("9:16");
    // Compares identity, not content: the default captions hold the very ratio object that the
    // request holds.
    expect(c.request.captions.value?.ratioBean).toBe(c.request.ratio.value);
    expect(c.request.captions.value?.fontSize).toBe(40);
    expect(c.request.pictureStyle.value?.id).toBe(21);
    expect(c.pictureStyleList.value).toHaveLength(3);
    expect(c.noticeList.value.length).toBeGreaterThan(0);
  });

  it("of a theme without a music category still find music", async () => {
    const { controller: c } = await loaded({ theme_id: "4" });
    // The category is the text "null", not a null value, and the music request made with it must
    // still yield a first track.
    expect(c.theme.value?.bgmTypeId).toBe("null");
    expect(c.request.bgm.value).toBeDefined();
    // No style of its own: no chooser and no style in the body.
    expect(c.pictureStyleList.value).toEqual([]);
    expect(c.request.toJson()).not.toHaveProperty("image_style_id");
  });

  it("end on the error view when the theme fails, and come back on a retry", async () => {
    // The fault applies to a single request, so the first load fails and the retry reaches a
    // working server.
    await env.testRoute("POST", "faults", {
      path: "comConfig/getFolkStoryDetails",
      mode: "http500",
      times: 1,
    });
    const { controller: c } = form();
    await c.loadFolkStoryTheme();
    expect(c.status.value).toBe(status.statusError);
    await c.loadFolkStoryTheme();
    expect(c.status.value).toBe(status.statusContent);
  });

  it("show the error view when the styles fail", async () => {
    // Here the theme itself loads and the follow-up request for the styles fails, which must also
    // end on the error view.
    await env.testRoute("POST", "faults", {
      path: "comConfig/getModelConfig",
      mode: "envelope",
      times: 1,
    });
    const { controller: c } = form();
    await c.loadFolkStoryTheme();
    expect(c.status.value).toBe(status.statusError);
    expect(env.host.toasts.length).toBeGreaterThan(0);
  });
});

describe("ratio and captions", () => {
  it("move together: a ratio updates the captions, the captions page sets the ratio", async () => {
    const { controller: c } = await loaded();
    const wide = c.videoRatioList[1];
    c.chooseRatio(wide);
    expect(c.request.ratio.value).toBe(wide);
    expect(c.request.captions.value?.ratioBean).toBe(wide);

    const square = c.videoRatioList[2];
    // The result carries a ratio other than the one in force, so the next check shows that the
    // captions page overrides the ratio sheet's choice.
    c.applyCaptions(
      new records.CaptionsSettingBean(undefined, undefined, undefined, square, 36, true),
    );
    expect(c.request.ratio.value).toBe(square);
    // Left without confirming: nothing changes.
    c.applyCaptions(undefined);
    expect(c.request.ratio.value).toBe(square);
  });

  // No load is awaited here, so the request has no captions yet, and choosing a ratio must not
  // create any.
  it("a ratio without captions changes the ratio alone", () => {
    const { controller: c } = form();
    c.chooseRatio(undefined);
    expect(c.request.captions.value).toBeUndefined();
  });
});

describe("下一步", () => {
  // 99 is the last length refused; a later test passes with exactly 100. The second row uses 300
  // characters so that the length check cannot be what stops it.
  it.each([
    ["99 characters", 99, "文案必须大于100字"],
    ["a story still streaming", 300, "文案正在生成中..."],
  ])("refuses %s", async (_, length, message) => {
    const { controller: c, field } = form();
    field.setText("字".repeat(length));
    // The flag is set by hand, which gives the streaming state without a real stream.
    if (message === "文案正在生成中...") field.isGenerating.value = true;
    c.nextBtnOperate();
    expect(env.host.toasts).toContain(message);
  });

  it("saves 100 characters and opens the records; manual, the steps of the new story", async () => {
    const { controller: c, field } = await loaded();
    field.setText("山".repeat(100));
    await c.checkIllegelWords();
    // Polled because the page may open after the check has resolved. The whole stack is searched,
    // not just its top.
    await expect
      .poll(() => stackNames().map(([name]) => name))
      .toContain(m.folkStoryManagementRoute);
    expect(c.request.content).toBe("山".repeat(100));

    // The same form saves a second time; only the mode differs, so the mode alone decides which
    // page opens.
    c.setManualMode(true);
    await c.checkIllegelWords();
    await expect.poll(() => stackNames().at(-1)?.[0]).toBe(m.folkStoryStepsRoute);
    // The steps page gets a number as its argument, whereas the value itself depends on the server
    // and is left open.
    expect(typeof stackNames().at(-1)?.[1]).toBe("number");
  });

  it("stops at a flagged word, saving nothing", async () => {
    const { controller: c, field } = await loaded();
    // 102 characters, so the text passes the length check and the flagged word is the only reason
    // to stop.
    field.setText(`${"山".repeat(100)}赌博`);
    await c.checkIllegelWords();
    expect(env.host.toasts).toContain("当前存在违禁词");
    // The exact stack shows both that the dialog opened and that no records or steps page came
    // with it.
    await expect
      .poll(() => stackNames().map(([name]) => name))
      .toEqual(["/main", "/ai_cartoon_prohibited_words_dialog"]);
    // The content is still unset, so the refused text never got into the request.
    expect(c.request.content).toBeUndefined();
  });
});
