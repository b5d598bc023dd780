/*
 * Walks through the comic-drama input page in the app: its defaults, the story box, the settings
 * sheets and the step from a story to the paragraph page. ComicPage supplies rows, sheets and
 * buttons by their visible names, callHook reads the audio player's state, and stackNames tells
 * which pages the navigator holds. Choices are checked twice: in the row's value on the page, and
 * in the videoStep1 body the local server recorded. Each test opens the page anew before acting.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap, snap } from "./browser";
import { usePhone } from "./fixtures";
import { callHook, inApp } from "./hooks";
import { ComicPage } from "./pages/comic_video";
import { loginByPhone } from "./pages/login_dialog";
import { toast } from "./pages/screen";

const stackNames = (page: Page) =>
  inApp(page, (hooks) => hooks.navigator.stack.map((entry) => entry.name));

describe("the comic-drama input page", () => {
  const phone = usePhone();

  it("opens with the first voice and ratio, no music, and every settings row", async () => {
    const comic = new ComicPage(phone.page);
    await comic.open(phone);
    expect(await comic.rowValue("视频比例")).toBe("9:16");
    expect(await comic.rowValue("背景音乐")).toBe("不需要背景音乐");
    expect(await comic.rowValue("字幕样式")).toBe("思源黑体");
    await comic.row("更多设置").waitFor();
    await phone.page.getByRole("option", { name: "日系动漫", selected: true }).waitFor();
    await phone.page.getByText("灵感案例：").waitFor();
    await settledSnap(phone.page, "comic_video_page");

    // The chosen style shows its examples in a frame of each example's shape.
    await comic.button("点击查看").click();
    // The expected 0.5625 is 9 / 16, the width of an upright 9:16 example divided by its height.
    // It is compared as text because it is read from an attribute.
    const preview = phone.page.getByTestId("style-preview");
    await preview.waitFor();
    await expect
      .poll(() => preview.locator("[data-aspect]").getAttribute("data-aspect"))
      .toBe("0.5625");
    await settledSnap(phone.page, "comic_video_style_preview");
  });

  it("asks for a story first; the dice fills one in; paste appends; clear empties", async () => {
    const { page, context, server } = phone;
    const comic = new ComicPage(page);
    await comic.open(phone);
    await comic.button("下一步").click();
    await toast(page, "请输入小说文案").waitFor();

    // The dice is behind the login gate: a tourist logs in first, then the case comes.
    await comic.button("换一个案例").click();
    await loginByPhone(page, server, "13800138014");
    await expect.poll(() => comic.story.inputValue()).toContain("这是本地服务器的示例故事。");
    // The story is read back once the case has arrived, so the counter and paste checks below work
    // with whatever text the server gave.
    const story = await comic.story.inputValue();
    const category = await page.getByRole("button", { name: /^灵感案例：/ }).innerText();
    // Without its label the button must still name a category; a bare "灵感案例：" would leave nothing
    // and fail.
    expect(category.replace("灵感案例：", "")).not.toBe("");
    await expect.poll(() => comic.counter.innerText()).toBe(`${story.length}/2000`);

    // Chromium guards the clipboard by permission and by origin. The grant must come before
    // writeText in the next step and before the app reads the text for 粘贴.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await page.evaluate(() => navigator.clipboard.writeText("——完"));
    await comic.button("粘贴").click();
    await expect.poll(() => comic.story.inputValue()).toBe(`${story}——完`);

    await comic.button("清空").click();
    await expect.poll(() => comic.story.inputValue()).toBe("");
    await expect.poll(() => comic.counter.innerText()).toBe("0/2000");

    await page.getByTestId("ai-cartoon-banner").waitFor();
    await comic.button("关闭横幅").click();
    await page.getByTestId("ai-cartoon-banner").waitFor({ state: "detached" });
  });

  it("picks a voice with its demo, a ratio and the more settings, applied at once", async () => {
    const { page } = phone;
    const comic = new ComicPage(page);
    await comic.open(phone);

    await comic.row("音色配音").click();
    const voices = comic.sheet("选择配音");
    await voices.waitFor();
    const voice = voices.getByRole("listitem", { name: "磁性男声" });
    await voice.getByRole("button", { name: "选择" }).click();
    await voice.getByRole("button", { name: "已选" }).waitFor();
    // Checked while the sheet is still open: the choice reaches the row as soon as it is made,
    // before any closing button is pressed.
    expect(await comic.rowValue("音色配音")).toBe("磁性男声");
    await voice.getByRole("button", { name: "试听磁性男声" }).click();
    // Playback starts some time after the tap, so the state is polled. Once it plays, the source
    // is settled and can be read a single time.
    await expect
      .poll(async () => (await callHook(page, "players", "audio")).device?.paused)
      .toBe(false);
    expect((await callHook(page, "players", "audio")).device?.src).toContain("voice_102.wav");
    await settledSnap(page, "comic_video_voice_dialog");
    await voices.getByRole("button", { name: "关闭" }).click();
    await voices.waitFor({ state: "detached" });
    // Closing the sheet must also stop the demo, or it would go on playing over the page.
    await expect
      .poll(async () => (await callHook(page, "players", "audio")).device?.paused)
      .toBe(true);

    // Reopened, the last voice listened to plays its own demo again, not what the player held.
    await comic.row("音色配音").click();
    await voices.waitFor();
    await voices.getByRole("button", { name: "试听活泼童声" }).click();
    await voices.getByRole("button", { name: "关闭" }).click();
    await voices.waitFor({ state: "detached" });
    await comic.row("音色配音").click();
    await voices.getByRole("button", { name: "试听活泼童声" }).click();
    await expect
      .poll(async () => (await callHook(page, "players", "audio")).device?.paused)
      .toBe(false);
    expect((await callHook(page, "players", "audio")).device?.src).toContain("voice_103.wav");
    await voices.getByRole("button", { name: "确定" }).click();
    await voices.waitFor({ state: "detached" });

    await comic.row("视频比例").click();
    const ratios = comic.sheet("视频比例");
    await ratios.getByRole("option", { name: "16:9" }).click();
    expect(await comic.rowValue("视频比例")).toBe("16:9");
    await settledSnap(page, "comic_video_ratio_dialog");
    await ratios.getByRole("button", { name: "确定" }).click();
    await ratios.waitFor({ state: "detached" });

    await comic.row("字幕样式").click();
    // The row and the sheet it opens have different names: 字幕样式 on the page, 字幕设置 on the sheet.
    const fonts = comic.sheet("字幕设置");
    await fonts.getByRole("option", { name: "不需要字幕" }).click();
    expect(await comic.rowValue("字幕样式")).toBe("不需要字幕");
    await settledSnap(page, "comic_video_font_dialog");
    await fonts.getByRole("button", { name: "确定" }).click();
    await fonts.waitFor({ state: "detached" });

    await comic.row("更多设置").click();
    const more = comic.sheet("更多设置");
    // A function rather than a stored list, so that each call reads the five values afresh after
    // the slider moves and after the reset.
    const values = () => more.getByTestId("setting-value").allInnerTexts();
    expect(await values()).toEqual(["1.0", "1.0", "1.0", "1.0", "1.0"]);
    const slider = more.locator('[data-setting="voiceVolume"] .adm-slider-track');
    const box = await slider.boundingBox();
    if (!box) throw new Error("the slider is on screen");
    // Clicks the track at 90% of its width and half its height: for a track starting at x = 100
    // and 200 wide, that is x = 280. The mouse works on raw coordinates, so the box has to be
    // measured while the sheet is open.
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    // Index 2 is the voiceVolume row. The check asks for any value other than 1.0, since the exact
    // one depends on the slider's range and steps.
    await expect.poll(async () => (await values())[2]).not.toBe("1.0");
    await settledSnap(page, "comic_video_more_settings");
    await more.getByRole("button", { name: "重置" }).click();
    await expect.poll(values).toEqual(["1.0", "1.0", "1.0", "1.0", "1.0"]);
    await more.getByRole("button", { name: "确定" }).click();
    await more.waitFor({ state: "detached" });
  });

  it("checks a clean story, saves step 1 with the choices and asks for the paragraph step", async () => {
    const { page, server } = phone;
    const comic = new ComicPage(page);
    await comic.open(phone);
    await comic.chooseVoice("沉稳旁白");
    await comic.row("字幕样式").click();
    await comic.sheet("字幕设置").getByRole("option", { name: "不需要字幕" }).click();
    await comic.sheet("字幕设置").getByRole("button", { name: "确定" }).click();

    await comic.story.fill("一个平静的小镇故事，阳光洒在石板路上。");
    // Holds the next text check back by 600 ms so that the 违禁词检测中 notice stays long enough to be
    // seen. It is set before the tap because the tap sends the request, and it applies once.
    await server.fault({ path: "risk/textRisk", mode: "slow", delayMs: 600, times: 1 });
    await comic.button("下一步").click();
    await page.getByText("违禁词检测中").waitFor();
    // Uses snap, not settledSnap, whose wait for running animations could outlast the short
    // notice.
    await snap(page, "comic_video_risk_check");
    await expect.poll(() => stackNames(page)).toContain("AiCartoonParagraphPage");

    // Read only after the paragraph page is on the stack; looking right after the tap could come
    // before the request is sent.
    const step1 = (await server.requests()).find((r) => r.path === "/api/videoBy/videoStep1");
    // A partial match: fields not named here may hold anything. The voice 沉稳旁白 gives tts_id 104
    // and its dub_custom name, and 不需要字幕 gives font_id 0; the rest was not touched in this test.
    expect(step1?.body).toMatchObject({
      text: "一个平静的小镇故事，阳光洒在石板路上。",
      tts_id: 104,
      entrance_source: 1,
      font_id: 0,
      template_id: 1,
      image_style: 11,
      dub_custom: "zh_male_narrator",
    });
  });

  it("a flagged story stops before step 1", async () => {
    const { page, server } = phone;
    const comic = new ComicPage(page);
    await comic.open(phone);
    await comic.story.fill("他在赌博");
    await comic.button("下一步").click();
    // The toast shows that the check has answered. Without this wait the two checks below would
    // pass trivially, before the app had a chance to go on.
    await toast(page, "当前存在违禁词").waitFor();
    expect((await server.requests()).some((r) => r.path === "/api/videoBy/videoStep1")).toBe(false);
    expect(await stackNames(page)).not.toContain("AiCartoonParagraphPage");
  });
});
