/*
 * Drives the folk-story form and its text tools in a browser page against a test server, checking
 * both what is drawn and what was sent. The first three groups wrap their phone in a
 * FolkStoryForm: a test opens the form, works in the page, strip or sheet it offers, then looks at
 * the row again or at the saved request. The last two groups leave the form out: they open a view
 * through callHook on "creation" and read the texts handed to the caller from its list of changes.
 * Results that arrive some time after an action are polled, while a plain expect stands where an
 * earlier wait has settled the state.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestsTo, usePhone } from "./fixtures";
import { callHook } from "./hooks";
import { FolkStoryForm, folkRoutes, storyText } from "./pages/folk_story";
import { loginByPhone } from "./pages/login_dialog";
import { pressBack, visibleRoute } from "./pages/screen";

describe("the captions page", () => {
  const phone = usePhone();
  const form = new FolkStoryForm(phone);

  it("previews every change, shows the last asked, and hands 52 back to the row", async () => {
    const { page, server } = phone;
    await form.open();
    // The captions page starts from the form's setting, so the row must show the default size 40.0
    // before it is tapped; the first preview asked below is for 40.
    await expect.poll(() => form.row("captions").innerText()).toMatch(/40\.0$/);
    // Empties the request log, so that the preview counts below, three and then four, cover this
    // visit to the page alone.
    await server.clearRequests();
    await form.row("captions").click();
    // The form's row has the same title: wait for the page itself.
    await expect.poll(() => visibleRoute(page)).toBe("/ai_create_captions_setting");
    const preview = page.getByTestId("captions-preview");
    // Opened with the form's default setting: its preview is asked at once.
    await expect.poll(() => preview.getAttribute("data-src")).toMatch(/_1_1_1_40_1\.svg$/);
    expect(
      await page
        .getByRole("listbox", { name: "字幕位置" })
        .getByRole("option", { name: "底部" })
        .getAttribute("aria-selected"),
    ).toBe("true");
    // The snapshot comes after the preview and the selected option are both confirmed, so it shows
    // the page in its opening state.
    await settledSnap(page, "folk_captions_setting");

    // A tap at 32 on the track, then one at its end: each a value, each one preview.
    const track = page.locator(".adm-slider-track");
    // Scrolls before measuring: mouse.click works on viewport coordinates and does not scroll by
    // itself, so a box read earlier would point to the wrong place.
    await track.scrollIntoViewIfNeeded();
    const rail = await track.boundingBox();
    if (!rail) throw new Error("no slider");
    const y = rail.y + rail.height / 2;
    // The end of the track gives 52, and a tap at 4/24 of its width giving 32 fits a scale that
    // starts at 28 and spans 24: 28 + 24 * 4/24 = 32.
    await page.mouse.click(rail.x + (rail.width * 4) / 24, y);
    await expect.poll(() => page.getByTestId("captions-font-size").innerText()).toBe("32");
    // Each preview covers the page with its loading mask, which would take the second tap.
    await page.locator(".ka-loading-mask").waitFor({ state: "detached" });
    // Stays one pixel inside the right edge, because a click at exactly x + width would fall
    // beside the track.
    await page.mouse.click(rail.x + rail.width - 1, y);
    await expect.poll(() => page.getByTestId("captions-font-size").innerText()).toBe("52");
    // The fourth number at the end of the address follows the font size: it was 40 on opening and
    // is 52 now, while the others have not moved.
    await expect.poll(() => preview.getAttribute("data-src")).toMatch(/_1_1_1_52_1\.svg$/);
    // The log keeps the order of sending, so comparing the whole list checks count and order
    // together: 40 from opening the page, then 32 and 52 from the two taps. A tap that asked
    // twice, or asked for a size in between, would fail here.
    const sizes = (await requestsTo(server, "folkStory/getSubtitleInfo")).map(
      (r) => (r.body as { font_size: number }).font_size,
    );
    expect(sizes).toEqual([40, 32, 52]);

    // A chip: one more preview, the last one shown.
    await page
      .getByRole("listbox", { name: "视频比例" })
      .getByRole("option", { name: "16:9" })
      .click();
    // The ratio moves the last number from 1 to 2, and the 52 before it shows that choosing a chip
    // keeps the size set on the slider.
    await expect.poll(() => preview.getAttribute("data-src")).toMatch(/_1_1_1_52_2\.svg$/);
    expect(await requestsTo(server, "folkStory/getSubtitleInfo")).toHaveLength(4);

    // Confirming is what carries the setting back; the next test leaves by 返回 and expects the old
    // one.
    await form.button("确定").click();
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.form);
    // A size taken from the slider is written without a decimal, 52, whereas the default reads
    // 40.0, hence the two different patterns for the same row.
    await expect.poll(() => form.row("captions").innerText()).toMatch(/\/52$/);
    // The ratio was picked on the captions page but has a row of its own on the form, so the page
    // has to hand back both values.
    expect(await form.row("ratio").innerText()).toContain("16:9");
  });

  // Picks 顶部 and then leaves without 确定. The choice lives on the captions page until it is
  // confirmed, so the row must still name 底部.
  it("changes nothing when left by the back button", async () => {
    const { page } = phone;
    await form.open();
    await expect.poll(() => form.row("captions").innerText()).toMatch(/40\.0$/);
    await form.row("captions").click();
    await page
      .getByRole("listbox", { name: "字幕位置" })
      .getByRole("option", { name: "顶部" })
      .click();
    // A Playwright locator throws on a click when several elements match; first() keeps the click
    // valid if more than one 返回 is in the page.
    await page.getByRole("button", { name: "返回" }).first().click();
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.form);
    // Compares the whole setting from position to size, so a partial write of the abandoned choice
    // would show up as well.
    expect(await form.row("captions").innerText()).toContain("底部/白字黑边/思源黑体/40.0");
  });
});

describe("the picture-style strip", () => {
  const phone = usePhone();
  const form = new FolkStoryForm(phone);

  it("shows two styles of theme 2 and saves the chosen one", async () => {
    const { page, server } = phone;
    await form.open({ theme_id: "2" });
    // The strip is a listbox and its styles are options, so the lookups below stay inside it and
    // cannot pick up options of another list on the form.
    const strip = page.getByRole("listbox", { name: "画面风格" });
    await strip.waitFor();
    const options = strip.getByRole("option");
    expect(await options.count()).toBe(2);
    // The first style is preselected and offers its examples.
    expect(await options.nth(0).getAttribute("aria-selected")).toBe("true");
    await options.nth(1).scrollIntoViewIfNeeded();
    await options.nth(1).click();
    // Both options are read, because choosing the second must also release the first: the strip
    // holds a single selection.
    expect(await options.nth(1).getAttribute("aria-selected")).toBe("true");
    expect(await options.nth(0).getAttribute("aria-selected")).toBe("false");
    await strip.getByRole("button", { name: "点击查看" }).click();
    await page.getByTestId("style-preview").waitFor();
    await settledSnap(page, "folk_picture_style_preview");
    // A tap near the top left corner, away from the preview's content, closes it. The wait for its
    // removal comes before the next snapshot, which would otherwise show the preview over the
    // strip.
    await page.mouse.click(10, 10);
    await page.getByTestId("style-preview").waitFor({ state: "detached" });
    await settledSnap(page, "folk_picture_style_strip");

    await page.getByRole("textbox", { name: "故事内容" }).fill(storyText(120));
    // The tap happens while nobody is logged in, so the login comes in between. 下一步 is not tapped
    // again afterwards: the save has to follow from the first tap once the login is done.
    await form.button("下一步").click();
    await loginByPhone(page, server, "13800138031");
    // Waits for the request to be logged before it is taken apart; read too early, the list would
    // be empty and save undefined.
    await expect
      .poll(async () => (await requestsTo(server, "FolkStory/saveBaseInfo")).length)
      .toBe(1);
    const [save] = await requestsTo(server, "FolkStory/saveBaseInfo");
    // Compares this one field and ignores the rest of the body; 24 is the id that belongs to the
    // second style of theme 2.
    expect(save?.body).toMatchObject({ image_style_id: 24 });
  });

  it("is not shown for a theme of one style", async () => {
    const { page } = phone;
    await form.open({ theme_id: "3" });
    // The filled ratio row proves that the form has its settings. Without this wait the count of 0
    // below would also pass on a form that is not drawn yet.
    await expect.poll(() => form.row("ratio").innerText()).toContain("9:16");
    expect(await page.getByRole("listbox", { name: "画面风格" }).count()).toBe(0);
  });
});

describe("the music sheet", () => {
  const phone = usePhone();
  const form = new FolkStoryForm(phone);
  // Reads the player's state inside the page. The tests use two parts of it: device.paused tells
  // whether sound is really running, and status tells play states such as "pause" and "stop"
  // apart.
  const audio = (page: Page) => callHook(page, "players", "audio");

  it("plays and marks a tapped row, pauses it, and hands it back on 确定", async () => {
    const { page, server } = phone;
    await form.open();
    // The row shows the hint 请选择背景音乐 while no music is set, so the preset is read after the hint
    // has gone.
    await expect.poll(() => form.row("bgm").innerText()).not.toContain("请选择背景音乐");
    const preset = await form.row("bgm").innerText();
    await form.row("bgm").click();
    const sheet = form.sheet("背景音乐");
    // Accessible names match by substring unless exact is set, so a row whose name merely contains
    // the wanted title could match too.
    const row = (name: string) => sheet.getByRole("button", { name, exact: true });
    await row("梦境回响").waitFor();
    // Takes the latest list request, the one belonging to the sheet just opened, whatever was
    // asked for the same path before. The query values are compared as strings, "4" and "200".
    const [asked] = await requestsTo(server, "VideoMix/bgmListNew").then((list) => list.slice(-1));
    expect(asked?.query).toMatchObject({ type: "4", pageSize: "200" });
    // The form's music is drawn chosen before anything is tapped.
    expect(await row("动感节拍").getAttribute("aria-pressed")).toBe("true");

    await row("梦境回响").click();
    // While there is no device the optional chain gives undefined, which is not false, so the poll
    // goes on until a device exists and is playing.
    await expect.poll(async () => (await audio(page)).device?.paused).toBe(false);
    expect(await row("梦境回响").getAttribute("aria-pressed")).toBe("true");
    expect(await row("动感节拍").getAttribute("aria-pressed")).toBe("false");
    // Being chosen and being played are separate marks: aria-pressed carries the first,
    // data-playing the second.
    await expect.poll(() => row("梦境回响").getAttribute("data-playing")).toBe("true");
    await settledSnap(page, "folk_bgm_sheet");
    // A second tap on the same row pauses instead of choosing again. The status is then "pause";
    // it turns to "stop" once the sheet is closed.
    await row("梦境回响").click();
    await expect.poll(async () => (await audio(page)).status).toBe("pause");

    await form.closeSheet(sheet, "确定");
    await expect.poll(async () => (await audio(page)).status).toBe("stop");
    await expect.poll(() => form.row("bgm").innerText()).toContain("梦境回响");
    // The text saved before the sheet was opened named 动感节拍, which proves that the row really
    // changed to 梦境回响 and did not start there.
    expect(preset).toContain("动感节拍");
  });

  it("不需要音乐 leaves the hint; the back action closes the sheet, stops the sound and keeps the music", async () => {
    const { page } = phone;
    await form.open();
    await expect.poll(() => form.row("bgm").innerText()).toContain("动感节拍");
    await form.row("bgm").click();
    const sheet = form.sheet("背景音乐");
    await sheet.getByRole("button", { name: "梦境回响", exact: true }).click();
    // The sound must be running before the back press, or the wait for "stop" would not show that
    // leaving the sheet ended it.
    await expect.poll(async () => (await audio(page)).device?.paused).toBe(false);
    await pressBack(page);
    await sheet.waitFor({ state: "detached" });
    await expect.poll(async () => (await audio(page)).status).toBe("stop");
    // 梦境回响 was tapped and played but never confirmed, so the row keeps the music it had before.
    expect(await form.row("bgm").innerText()).toContain("动感节拍");

    await form.row("bgm").click();
    // This button closes the sheet by itself, with no 确定 after it. The locator made for the first
    // visit still works, since Playwright looks the element up anew on each use.
    await sheet.getByRole("button", { name: "不需要音乐" }).click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => form.row("bgm").innerText()).toContain("请选择背景音乐");
  });

  it("shows an error with a retry when the music does not load", async () => {
    const { page, server } = phone;
    await form.open();
    // Set before the row is tapped, so that the sheet's request meets it. With times: 1 a single
    // request fails, and 重新加载 gets a real answer.
    await server.fault({ path: "VideoMix/bgmListNew", mode: "http500", times: 1 });
    await form.row("bgm").click();
    const sheet = form.sheet("背景音乐");
    await sheet.getByText("音乐加载失败").waitFor();
    await settledSnap(page, "folk_bgm_sheet_error");
    await sheet.getByRole("button", { name: "重新加载" }).click();
    await sheet.getByRole("button", { name: "梦境回响", exact: true }).waitFor();
  });
});

describe("the plain input view", () => {
  const phone = usePhone();

  it("keeps 200 characters of 201 and counts 200/200; 清空 hands on the empty text", async () => {
    const { page } = phone;
    await phone.openMain();
    // Starts one character below the limit, so the two typed next fall on both sides of it: 二
    // becomes number 200 and 三 is dropped.
    await callHook(page, "creation", "openNormalInput", 200, "一".repeat(199));
    const field = page.getByRole("textbox", { name: "角色描述" });
    await field.waitFor();
    expect(await page.getByTestId("words-counter").innerText()).toBe("199/200");
    await field.click();
    // The click may put the caret inside the long text; Control+End moves it behind the last
    // character, where the expected value has the addition.
    await field.press("Control+End");
    await page.keyboard.type("二三");
    await expect.poll(() => page.getByTestId("words-counter").innerText()).toBe("200/200");
    expect(await field.inputValue()).toBe(`${"一".repeat(199)}二`);
    // The caller must receive the shortened text too, not the 201 characters that were typed.
    const seen = await callHook(page, "creation", "changes");
    expect(seen.changes.at(-1)).toBe(`${"一".repeat(199)}二`);
    await settledSnap(page, "normal_input_view");
    await page.getByRole("button", { name: "清空" }).click();
    await expect.poll(() => page.getByTestId("words-counter").innerText()).toBe("0/200");
    // Clearing counts as a change: the caller gets an empty string, not silence.
    expect((await callHook(page, "creation", "changes")).changes.at(-1)).toBe("");
  });
});

describe("the prohibited-word dialog of the redraw texts", () => {
  const phone = usePhone();
  // Holds the flagged word 赌博 once, in the middle, so the expected results can show that the text
  // around it stays untouched.
  const role = "一位在集市上赌博的少年，身穿青衣";

  it("opens with 确定 and no chips; 立即检测 shows the flagged chips, 首字母替换 fixes the text", async () => {
    const { page } = phone;
    await phone.openMain();
    await callHook(page, "creation", "openProhibitedWords", role);
    const dialog = page.getByRole("dialog", { name: "违禁词检测" });
    await dialog.waitFor();
    expect(await dialog.getByRole("button", { name: "确定" }).count()).toBe(1);
    // Chips and 首字母替换 depend on a check having been run; opening the dialog does not run one, even
    // though the text holds a flagged word.
    expect(await dialog.getByTestId("banned-words").count()).toBe(0);
    expect(await dialog.getByRole("button", { name: "首字母替换" }).count()).toBe(0);
    // The list holds exactly one entry, the opening text: the caller hears of it before anything
    // is edited.
    await expect
      .poll(async () => (await callHook(page, "creation", "changes")).changes)
      .toEqual([role]);
    // The text has 16 characters, so the counter reads 16/2000. length counts UTF-16 units, which
    // here equals the visible characters.
    expect(await dialog.getByTestId("words-counter").innerText()).toBe(`${role.length}/2000`);

    await dialog.getByRole("button", { name: "立即检测" }).click();
    await dialog.getByTestId("banned-words").getByRole("button", { name: "赌博" }).waitFor();
    expect(await dialog.getByRole("button", { name: "确定" }).count()).toBe(1);
    await dialog.getByRole("button", { name: "批量替换" }).waitFor();
    await settledSnap(page, "creation_prohibited_words_dialog");

    await dialog.getByRole("button", { name: "首字母替换" }).click();
    // Each character of the word gives way to the first letter of its pinyin: 赌博, du bo, becomes
    // db.
    const fixed = "一位在集市上db的少年，身穿青衣";
    await expect.poll(() => dialog.getByRole("textbox").inputValue()).toBe(fixed);
    await expect
      .poll(async () => (await callHook(page, "creation", "changes")).changes.at(-1))
      .toBe(fixed);
    // The chips have to go with the replacement itself, since 立即检测 is not tapped a second time.
    await expect.poll(() => dialog.getByTestId("banned-words").count()).toBe(0);

    await dialog.getByRole("button", { name: "确定" }).click();
    await dialog.waitFor({ state: "detached" });
  });

  it("replaces a flagged word in the batch dialog, which picks the first word itself", async () => {
    const { page } = phone;
    await phone.openMain();
    // Appends the flagged word again, so the text holds it twice and the batch replacement can be
    // seen to change both places.
    await callHook(page, "creation", "openProhibitedWords", `${role}，赌博`);
    const dialog = page.getByRole("dialog", { name: "违禁词检测" });
    // Each keystroke reaches the caller.
    const field = dialog.getByRole("textbox");
    await field.click();
    await field.press("Control+End");
    await page.keyboard.type("成性");
    // Waits for the typed text to reach the caller before the check starts, so the check runs on
    // the edited text.
    await expect
      .poll(async () => (await callHook(page, "creation", "changes")).changes.at(-1))
      .toBe(`${role}，赌博成性`);
    await dialog.getByRole("button", { name: "立即检测" }).click();
    await dialog.getByRole("button", { name: "批量替换" }).click();
    const batch = page.getByRole("dialog", { name: "批量替换" });
    await expect.poll(() => batch.getByTestId("selected-banned-word").innerText()).toBe("赌博");
    await batch.getByRole("textbox", { name: "替换词" }).fill("下棋");
    await batch.getByRole("button", { name: "替换" }).click();
    await batch.waitFor({ state: "detached" });
    // Both occurrences are replaced, the one in the middle and the one in front of the typed 成性,
    // and the rest is as before.
    const expected = "一位在集市上下棋的少年，身穿青衣，下棋成性";
    await expect.poll(() => dialog.getByRole("textbox").inputValue()).toBe(expected);
    await expect
      .poll(async () => (await callHook(page, "creation", "changes")).changes.at(-1))
      .toBe(expected);
  });
});
