/*
 * Drives the folk-story form in a real page and checks both what the user sees and what reached
 * the server. Usually a test opens the form, acts through the form's page object, waits for a
 * toast, route or field, then reads the recorded requests. Every test has a fresh browser context,
 * while the server and its accounts last for the whole run, so the tests that log in each use
 * their own phone number. Faults are set just before the request they should hit.
 */
import { describe, expect, it } from "vitest";
import { settledSnap, snap } from "./browser";
import { requestCount, requestsTo, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import {
  askedPages,
  FolkRecordsPage,
  FolkStoryForm,
  folkRoutes,
  pushPage,
  storyText,
} from "./pages/folk_story";
import { loginByPhone } from "./pages/login_dialog";
import { pagesOf, pressBack, toast, visibleRoute } from "./pages/screen";

describe("the folk-story form", () => {
  // The object is empty while this describe body runs; the hooks fill it later. Page and server
  // must therefore be taken from it inside a test, never out here.
  const phone = usePhone();
  const form = new FolkStoryForm(phone);

  it("opens theme 5 with its preset text, the rows filled from the server", async () => {
    await form.open({ normal_text: storyText(300), theme_id: "5" });
    expect(await form.row("voice").innerText()).toContain("沉稳旁白");
    await expect.poll(() => form.counter.innerText()).toBe("300/2000");
    expect(await form.story.inputValue()).toBe(storyText(300));
    // The caption row fills in late and its font size stands last, so once 40.0 is there the whole
    // row can be read with a single look.
    await expect.poll(() => form.row("captions").innerText()).toMatch(/40\.0$/);
    expect(await form.row("captions").innerText()).toContain("底部/白字黑边/思源黑体/40.0");
    expect(await form.row("ratio").innerText()).toContain("9:16");
    // The row starts with its placeholder, so the test waits for that to go instead of naming a
    // track.
    await expect.poll(() => form.row("bgm").innerText()).not.toContain("请选择背景音乐");
    await phone.page.getByText("【公告】").waitFor();
    await settledSnap(phone.page, "folk_story_form");
  });

  it("saves a story of 100 characters, not 99, and asks for the records, or the steps when manual", async () => {
    const { page, server } = phone;
    await form.open();
    // The lower bound is inclusive: 99 characters are turned away without a saveBaseInfo request,
    // and 100 are saved.
    await form.story.fill(storyText(99));
    // "下一步" is behind the login gate.
    await form.button("下一步").click();
    // The tap is not repeated after the login. The interrupted 下一步 carries on by itself, which is
    // why the length toast can follow directly.
    await loginByPhone(page, server, "13800138017");
    await toast(page, "文案必须大于100字").waitFor();
    expect(await requestCount(server, "FolkStory/saveBaseInfo")).toBe(0);

    await form.story.fill(storyText(100));
    await form.button("下一步").click();
    await expect
      .poll(async () => (await askedPages(page)).map((a) => a.name))
      .toContain(folkRoutes.records);
    // The records open over the form; back on the form for the manual road.
    await new FolkRecordsPage(page).title.waitFor();
    await pressBack(page);
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.form);
    const saves = () => requestsTo(server, "FolkStory/saveBaseInfo");
    const [first] = await saves();
    // A partial match, so further fields in the body do not matter. The types do: speed and volume
    // are strings such as "1.0", while ids and font size are numbers.
    expect(first?.body).toMatchObject({
      content: storyText(100),
      dub: { dub_custom: 104, dub_speed: "1.0", dub_volume: "1.0" },
      scale_id: 1,
      subtitle: { position_id: 1, style_id: 1, font_type_id: 1, font_size: 40 },
      is_auto: 1,
      image_style_id: 21,
    });
    // The host part of the address is left open; just the path's end is checked, a numbered wav
    // file under /media/bgm/.
    expect(String((first?.body as { bgm_url?: string } | undefined)?.bgm_url)).toMatch(
      /\/media\/bgm\/\d+\.wav$/,
    );

    // The manual switch: the steps page of the new story, by its id.
    await page.getByRole("switch", { name: "手动生成模式" }).click();
    await form.button("下一步").click();
    // The request log is not cleared within the test, so the automatic save stays at index 0 and
    // the manual one arrives at index 1.
    await expect.poll(async () => (await saves()).length).toBe(2);
    const stepsAsked = async () =>
      (await askedPages(page)).find((a) => a.name === folkRoutes.steps);
    // The lookup gives undefined until the app has asked for the steps page, so it is polled first
    // and read again for its argument.
    await expect.poll(stepsAsked).toBeDefined();
    const steps = await stepsAsked();
    expect(typeof steps?.arguments).toBe("number");
    expect((await saves())[1]?.body).toMatchObject({ is_auto: 2 });
    await settledSnap(page, "folk_story_form_manual");
  });

  it("stops at a prohibited word, and saves the cleaned story on the next 下一步", async () => {
    const { page, server } = phone;
    await form.open();
    // The story is long enough on its own, so the prohibited word at the end is the sole reason to
    // stop. 首字母替换 swaps the word for its pinyin initials: 赌博 becomes db, and the 100 characters
    // before it stay as they were.
    const flagged = `${storyText(100)}他在赌博`;
    await form.story.fill(flagged);
    await form.button("下一步").click();
    await loginByPhone(page, server, "13800138016");
    await toast(page, "当前存在违禁词").waitFor();
    const dialog = page.getByRole("dialog", { name: "违禁词检测" });
    await dialog.getByRole("button", { name: "首字母替换" }).click();
    await dialog.getByRole("button", { name: "确定" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await form.story.inputValue()).toBe(`${storyText(100)}他在db`);
    const saves = () => requestsTo(server, "FolkStory/saveBaseInfo");
    // Confirming the dialog changes the field and nothing more. Saving takes another tap on 下一步,
    // which then sends the cleaned text.
    expect(await saves()).toHaveLength(0);

    await form.button("下一步").click();
    await expect.poll(async () => (await saves()).length).toBe(1);
    expect((await saves())[0]?.body).toMatchObject({ content: `${storyText(100)}他在db` });
  });

  it("streams a theme into the story setting, then the story into the field", async () => {
    const { page, server } = phone;
    await form.open();
    await form.button("【AI创作故事】").click();
    await loginByPhone(page, server, "13800138018");
    const sheet = form.sheet("AI故事创作");
    await sheet.waitFor();
    await settledSnap(page, "folk_story_setting_sheet");
    // With no theme entered the sheet answers with a toast and stays open, so the same sheet is
    // used for the steps that follow.
    await sheet.getByRole("button", { name: "确定" }).click();
    await toast(page, "请输入故事主题").waitFor();

    const theme = sheet.getByRole("textbox", { name: "故事主题" });
    await sheet.getByRole("button", { name: "DeepSeek帮我写" }).click();
    // Text alone is not enough, because the theme arrives as a stream. The value is read once the
    // field is both filled and enabled again, or the later comparison would use half a theme.
    await expect.poll(() => theme.inputValue()).not.toBe("");
    await expect.poll(() => theme.isEnabled()).toBe(true);
    const suggested = await theme.inputValue();
    const [prompt] = await requestsTo(server, "folkStory/generateNovelPrompt");
    expect(prompt?.body).toEqual({ type: "5" });
    await sheet.getByRole("textbox", { name: "故事主要情节" }).fill("一只狐狸报恩");

    // The story starts slowly, so the form can be seen while it writes.
    await server.fault({ path: "folkStory/getNovelInfo", mode: "slow", delayMs: 1500, times: 1 });
    await sheet.getByRole("button", { name: "确定" }).click();
    await sheet.waitFor({ state: "detached" });
    await page.getByRole("status").filter({ hasText: "正在创作中" }).waitFor();
    // While the story is being written, 下一步 gives a toast and does not move on.
    await form.button("下一步").click();
    await toast(page, "文案正在生成中...").waitFor();
    await snap(page, "folk_story_streaming");

    // The longer timeout has to cover the 1500 ms delay and the streaming after it. The story
    // repeats its theme, which ties the text to this request.
    await expect.poll(() => form.story.inputValue(), { timeout: 10_000 }).toContain(suggested);
    // 重新生成 shows up when the story is complete. Reading the text after it keeps the length from
    // changing between the field and the counter.
    await form.button("重新生成").waitFor();
    expect(await form.story.isEnabled()).toBe(true);
    const text = await form.story.inputValue();
    await expect.poll(() => form.counter.innerText()).toBe(`${text.length}/2000`);
    const [call] = await requestsTo(server, "folkStory/getNovelInfo");
    // An exact match: the suggested theme goes out as prompt, the plot as describe, and the length
    // as the string "1500", though the test never picked one.
    expect(call?.body).toEqual({ prompt: suggested, describe: "一只狐狸报恩", word_num: "1500" });
  });

  it("keeps what arrived of a story cut off mid-way, editable; back asks while it streams", async () => {
    const { page, server } = phone;
    await form.open();
    // Set before the story is requested, and for one request. The stream must still be running
    // while the test goes back, reads the question and cancels it.
    await server.fault({ path: "folkStory/getNovelInfo", mode: "stall", delayMs: 4000, times: 1 });
    await form.button("【AI创作故事】").click();
    await loginByPhone(page, server, "13800138019");
    const sheet = form.sheet("AI故事创作");
    await sheet.getByRole("textbox", { name: "故事主题" }).fill("石狮子");
    await sheet.getByRole("button", { name: "确定" }).click();
    await page.getByRole("status").filter({ hasText: "正在创作中" }).waitFor();

    await pressBack(page);
    await page.getByText("文案生成中，退出后无法保存，").waitFor();
    await settledSnap(page, "folk_story_leave_question");
    // Cancelling the question keeps the user on the form and leaves the stream alone.
    await form.button("取消").click();
    expect(await visibleRoute(page)).toBe(folkRoutes.form);

    // The field becomes editable again when the broken stream is given up, so whatever it holds
    // then is what was kept.
    await expect.poll(() => form.story.isEnabled(), { timeout: 10_000 }).toBe(true);
    const kept = await form.story.inputValue();
    expect(kept.length).toBeGreaterThan(0);
    // fill replaces the whole value, so the kept text is written again in front of the addition.
    await form.story.fill(`${kept}——续写`);
    expect(await form.story.inputValue()).toBe(`${kept}——续写`);
    // A story that was cut off does not count as complete, so 重新生成 is not offered.
    expect(await form.button("重新生成").count()).toBe(0);
  });

  it("applies a voice and a ratio on 确定; the close icon discards them", async () => {
    const { page } = phone;
    await form.open();

    const voices = await form.openSheet("音色配音", "选择配音");
    await voices.getByRole("option", { name: "磁性男声" }).click();
    await expect
      .poll(() => voices.getByRole("option", { name: "磁性男声" }).getAttribute("aria-selected"))
      .toBe("true");
    await settledSnap(page, "folk_story_voice_sheet");
    // The option was marked as selected inside the sheet, yet the row keeps its old voice: a pick
    // is a draft until 确定.
    await form.closeSheet(voices, "关闭");
    expect(await form.row("voice").innerText()).toContain("沉稳旁白");

    // The locator from the first opening is used again. Playwright looks the element up at each
    // use, so it finds the reopened sheet.
    await form.openSheet("音色配音", "选择配音");
    await voices.getByRole("option", { name: "温柔女声" }).click();
    await form.closeSheet(voices, "确定");
    expect(await form.row("voice").innerText()).toContain("温柔女声");

    const ratios = await form.openSheet("视频比例", "视频比例");
    await ratios.getByRole("option", { name: "16:9" }).click();
    await settledSnap(page, "folk_story_ratio_sheet");
    await form.closeSheet(ratios, "关闭");
    expect(await form.row("ratio").innerText()).toContain("9:16");
    await form.openSheet("视频比例", "视频比例");
    await ratios.getByRole("option", { name: "1:1" }).click();
    await form.closeSheet(ratios, "确定");
    expect(await form.row("ratio").innerText()).toContain("1:1");
  });

  it("pastes nothing from an empty clipboard, and clears after asking", async () => {
    const { page, context, server } = phone;
    await form.open({ normal_text: storyText(120), theme_id: "5" });
    // Reading and writing the clipboard from the page needs this grant, given for the server's own
    // origin.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await page.evaluate(() => navigator.clipboard.writeText(""));
    await form.button("粘贴").click();
    await toast(page, "当前没有复制任何内容").waitFor();

    await page.evaluate(() => navigator.clipboard.writeText("——完"));
    await form.button("粘贴").click();
    // Pasting adds to the end and does not replace: 120 characters of story, then the three pasted
    // ones.
    await expect.poll(() => form.story.inputValue()).toBe(`${storyText(120)}——完`);

    await form.button("清空").click();
    await page.getByText("文案生成中，清空后无法保存，").waitFor();
    await form.button("确定").click();
    await expect.poll(() => form.counter.innerText()).toBe("0/2000");
  });

  it("shows 服务错误 with a retry when the theme does not load", async () => {
    const { page, server } = phone;
    // Fails one request, so the first load shows the error and 重新加载 gets a normal answer.
    await server.fault({ path: "comConfig/getFolkStoryDetails", mode: "http500", times: 1 });
    await phone.openMain();
    await inApp(page, (h, name) => h.routes.gotoPage(name, "5"), folkRoutes.form);
    await page.getByText("服务错误").waitFor();
    await snap(page, "folk_story_theme_error");
    await page.getByRole("button", { name: "重新加载" }).click();
    await expect.poll(() => form.row("voice").innerText()).toContain("沉稳旁白");
  });

  it("shows the story field alone on its own page", async () => {
    const { page } = phone;
    await form.open({ normal_text: storyText(150), theme_id: "5" });
    const previewRoute = "/ai_create_preview_text_field_page";
    await pushPage(page, previewRoute);
    await expect.poll(() => visibleRoute(page)).toBe(previewRoute);
    await page.getByText("民间故事", { exact: true }).waitFor();
    // The search stays within the preview page, so the form's own story field cannot answer for
    // it.
    const preview = pagesOf(page, previewRoute);
    // The preview was pushed without a text, so the 150 characters come from what it shares with
    // the form.
    expect(await preview.getByRole("textbox", { name: "故事内容" }).inputValue()).toBe(
      storyText(150),
    );
    await snap(page, "folk_story_preview_text_field");
  });
});
