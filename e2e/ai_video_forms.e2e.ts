/*
 * Drives the AI video screens in a browser page against a test server: the form routes, the hot
 * cases of the tab, and the crop page. The tests reach a screen through the app's own navigation,
 * find controls by role and Chinese label, then check what is shown and what the server logged or
 * the page answered. The request log belongs to the server, so tests that read a creation body
 * clear it shortly before the step they measure. Where a server reply must look different, a route
 * handler or a server fault is put in place before the screen asks for it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { inApp, routeEvents } from "./hooks";
import { AiVideoTab } from "./pages/ai_video_tab";
import { loginByPhone } from "./pages/login_dialog";
import { pngOfSize } from "./pages/picture_file";
import { toast, visibleRoute } from "./pages/screen";
import type { TestServer } from "./server";

/** The pledge (once), "相册", the photo permission (once) and a file of that size. */
async function uploadFrom(page: Page, tap: () => Promise<void>, width = 640, height = 480) {
  await tap();
  const consent = page.getByRole("button", { name: "同意并继续" });
  const album = page.getByRole("button", { name: "相册", exact: true });
  // The pledge comes up only once, so a later upload lands straight on the album choice; the race
  // follows whichever shows first. The losing wait may time out much later, but the race has
  // already handled that promise, so it raises no unhandled rejection.
  const first = await Promise.race([
    consent.waitFor().then(() => "consent"),
    album.waitFor().then(() => "album"),
  ]);
  if (first === "consent") await consent.click();
  // The wait is started before the tap and left unawaited, because the chooser may open as a
  // direct result of the tap and an event fired before anyone listens is lost.
  const chooser = page.waitForEvent("filechooser");
  await album.click();
  // The exact match matters: by default a name matches as a substring, and "同意" is also part of
  // "同意并继续".
  const allow = page.getByRole("button", { name: "同意", exact: true });
  // With the permission already given the chooser opens at once; otherwise it opens only after
  // "同意", so the same pending chooser promise is awaited again below.
  const next = await Promise.race([
    chooser.then(() => "chooser"),
    allow.waitFor().then(() => "allow"),
  ]);
  if (next === "allow") await allow.click();
  await (await chooser).setFiles({
    name: "photo.png",
    mimeType: "image/png",
    buffer: await pngOfSize(page, width, height, "#FF8A7A"),
  });
}

/**
 * Matches on the end of the path, so a prefix before it makes no difference. The result is empty
 * when no task was asked for, which the tests use to show that a refused form sent nothing.
 */
const created = (requests: { path: string; body?: unknown }[]) =>
  requests.filter((r) => r.path.endsWith("VideoAi/createAiVideoTask"));

describe("the AI video form page", () => {
  const phone = usePhone();
  // Counts up at each login, so no two tests of this group log in with the same number. The
  // hot-case group starts at 13800138351, well above what the tests here use up.
  let nextPhone = 13800138301;

  // Goes through the main page first, where the login happens, and only then jumps to the form by
  // its route name. Leaving the option out logs in; only an explicit false stays a tourist.
  async function openForm(name: string, options: { login?: boolean } = {}) {
    await phone.openMain();
    if (options.login !== false) await phone.mine.loginByPhone(String(nextPhone++));
    await inApp(phone.page, (h, n) => h.routes.gotoPage(n), name);
  }
  // These are functions so that phone.page is read when a test calls them, not when the group is
  // declared.
  const field = () => phone.page.getByRole("textbox", { name: "创意描述" });
  // The whole name has to match, so "点我上传图片" does not also find "点我上传图片(一)".
  const button = (name: string) => phone.page.getByRole("button", { name, exact: true });

  it("opens on 文生视频 with its counter and a suggestion; blanks say what is missing", async () => {
    const { page, server } = phone;
    await openForm("/ai_text_to_video");
    await page.getByRole("tab", { name: "文生视频", selected: true }).waitFor();
    await page.getByText("0/300", { exact: true }).waitFor();
    await page.getByText(/^推荐尝试：.+/).waitFor();
    await page.getByText("参数设置", { exact: true }).waitFor();
    await button("背景音乐 选择 ›").waitFor();
    await settledSnap(page, "ai_video_form_text");

    // Three spaces are not an empty value, so this shows that the check looks at the trimmed text.
    await field().fill("   ");
    await server.clearRequests();
    await button("一键成片").click();
    await toast(page, "请输入创意描述").waitFor();
    // Focus may move a moment after the toast, hence the poll. Once it has moved, the tap has been
    // dealt with, and an empty log means that the form really refused.
    await expect.poll(() => field().evaluate((el) => el === document.activeElement)).toBe(true);
    expect(created(await server.requests())).toEqual([]);
  });

  it("shows the server's ratios in their fixed order and takes the first of the list", async () => {
    const { page, server } = phone;
    // Must be in place before the form opens, or the form would already have the unchanged lists.
    // The real reply is fetched and only three lists in it are replaced, so the rest stays as the
    // server sent it.
    await page.route("**/VideoAi/getBaseInfo**", async (route) => {
      const reply = await route.fetch();
      const json = await reply.json();
      // Listed the other way round from the order on screen, so the two rules can be told apart:
      // the buttons still read 16:9, 9:16, while the selected one is 9:16, the first of this list.
      // In the same way [10, 5] makes 10 the starting duration.
      json.data.config.scale = ["9:16", "16:9"];
      json.data.config.duration = [10, 5];
      json.data.config.mode = [];
      await route.fulfill({ response: reply, json });
    });
    await openForm("/ai_text_to_video");
    // Both locators must match the same element, so this waits until the 9:16 button itself is
    // pressed. It also lets the texts below be read at once, as allInnerTexts does not wait.
    await button("9:16").and(page.locator("[aria-pressed=true]")).waitFor();
    const card = page.locator("section", { hasText: "参数设置" });
    expect(await card.locator("button[aria-pressed]").allInnerTexts()).toEqual(["16:9", "9:16"]);
    await field().fill("森林里的萤火虫");
    await server.clearRequests();
    await button("一键成片").click();
    // The records page follows the creation, so from here the log can be read without polling.
    await page.getByText("视频管理", { exact: true }).waitFor();
    // An empty list keeps the card's start value.
    expect(created(await server.requests())[0]?.body).toMatchObject({
      aspect_ratio: "9:16",
      duration: 10,
      mode: "std",
    });
  });

  it("paste keeps the first 300 characters", async () => {
    const { page, server, context } = phone;
    await openForm("/ai_text_to_video");
    // Both the test's write and the page's read of the clipboard need a permission, which is
    // granted for the server's origin only.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    // 250 typed and 100 pasted characters make 350, which is 50 over the limit. The field must
    // keep all 250 and the first 50 of the pasted ones, so the paste adds to the text and cuts at
    // its end.
    await field().fill("甲".repeat(250));
    await page.evaluate(() => navigator.clipboard.writeText("乙".repeat(100)));
    await button("粘贴").click();
    await page.getByText("300/300", { exact: true }).waitFor();
    expect(await field().inputValue()).toBe(`${"甲".repeat(250)}${"乙".repeat(50)}`);
    await button("清空").click();
    await page.getByText("0/300", { exact: true }).waitFor();
  });

  it("sends the trimmed prompt at the chosen ratio without music; the records replace the form", async () => {
    const { page, server } = phone;
    await openForm("/ai_text_to_video");
    // Waits for the starting ratio to be selected, so that the tap on 9:16 is a change from a
    // settled form and not a race with its loading.
    await button("16:9").and(page.locator("[aria-pressed=true]")).waitFor();
    await button("9:16").click();
    await field().fill("  雪山上的日出  ");
    await server.clearRequests();
    await button("一键成片").click();
    await page.getByText("视频管理", { exact: true }).waitFor();
    // Taking the rest apart proves that one tap made exactly one task.
    const [sent, ...more] = created(await server.requests());
    expect(more).toEqual([]);
    // Compares the whole body, so an unexpected extra field fails too. The spaces around the
    // prompt are gone, and bgm_url is null because the music dialog was never used.
    expect(sent?.body).toEqual({
      prompt: "雪山上的日出",
      negative_prompt: "",
      cfg_scale: 0.5,
      optimize_prompt: 1,
      aspect_ratio: "9:16",
      duration: 5,
      mode: "std",
      bgm_url: null,
    });
    // A single step back reaches the main page, which shows that the form no longer lies beneath
    // the records.
    await page.goBack();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
  });

  it("sends an empty music address after 不需要背景音乐", async () => {
    const { page, server } = phone;
    await openForm("/ai_text_to_video");
    await button("背景音乐 选择 ›").click();
    const music = page.getByRole("dialog", { name: "背景音乐" });
    await music.getByText("不需要背景音乐").click();
    await music.getByRole("button", { name: "确定" }).click();
    await music.waitFor({ state: "detached" });
    await field().fill("海浪拍打礁石");
    await server.clearRequests();
    await button("一键成片").click();
    await page.getByText("视频管理", { exact: true }).waitFor();
    // An empty string is a decision for no music, while null, as in the test before, means that no
    // choice was made. The two must not be merged.
    expect(created(await server.requests())[0]?.body).toMatchObject({ bgm_url: "" });
  });

  it("图生视频 keeps its prompt across the tabs, takes a drawing or an upload", async () => {
    const { page, server } = phone;
    await openForm("/ai_image_to_video");
    await page.getByRole("tab", { name: "图生视频", selected: true }).waitFor();
    await field().fill("人物挥手");
    // Each tab has its own prompt: the text tab counts 0/300 while the image tab's four characters
    // wait for the return.
    await page.getByRole("tab", { name: "文生视频" }).click();
    await page.getByText("0/300", { exact: true }).waitFor();
    await page.getByRole("tab", { name: "图生视频" }).click();
    await expect.poll(() => field().inputValue()).toBe("人物挥手");
    await settledSnap(page, "ai_video_form_image");
    // Opening the options runs the list to its end.
    await button("参数设置").click();
    // The sum is the distance still to scroll: a height of 1200 in a view of 700 at position 500
    // leaves 0. One pixel is allowed because scrollTop can be a fraction, and the poll gives the
    // scrolling time to finish.
    await expect
      .poll(() =>
        page
          .getByTestId("image-form-list")
          .evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop),
      )
      .toBeLessThanOrEqual(1);
    await button("一键成片").click();
    await toast(page, "请上传图片").waitFor();

    // The drawing has to belong to the account logged in on the page, so its token is read from
    // the app's own store and handed to the server.
    const token = await inApp(page, (hooks) => hooks.kvStore.getString("token"));
    await server.post("ai_video/drawings", { token, drawings: [3] });
    await button("绘画记录").click();
    const mine = page.getByRole("dialog", { name: "我的图片" });
    await mine.getByRole("button", { name: "绘画1" }).click();
    await mine.waitFor({ state: "detached" });
    // Clearing brings the upload button back, so the upload that follows starts from an empty tile
    // and not from the drawing.
    await button("清除图片").click();
    await button("点我上传图片").waitFor();

    await uploadFrom(page, () => button("点我上传图片").click());
    // The clear button appears once a picture is set. An upload takes longer than a tap, hence the
    // wider limit.
    await button("清除图片").waitFor({ timeout: 15_000 });
    await settledSnap(page, "ai_video_form_image_set");
    await server.clearRequests();
    await button("一键成片").click();
    await page.getByText("视频管理", { exact: true }).waitFor();
    const body = created(await server.requests())[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ aspect_ratio: "16:9", duration: 5, prompt: "人物挥手" });
    // The single picture is sent as a web address; a local blob address would not match the
    // pattern.
    expect(body.images).toEqual([expect.stringMatching(/^http/)]);
  });

  it("穿越时空的拥抱 asks a tourist to log in before an upload", async () => {
    const { page, server } = phone;
    await openForm("/ai_embrace_video", { login: false });
    await page.getByText("穿越时空的拥抱 〰").waitFor();
    // count() does not wait, so the title is awaited first; otherwise zero tabs could just mean
    // that the page had not been drawn.
    expect(await page.getByRole("tab").count()).toBe(0);
    await button("点我上传图片(一)").click();
    // This helper works on the login dialog already on screen, unlike the login from the main page
    // in openForm, so it can only finish if the upload tap opened that dialog.
    await loginByPhone(page, server, String(nextPhone++));
  });

  it("the embrace form checks both pictures, fills 随机 and keeps dialog edits until 确定", async () => {
    const { page, server } = phone;
    await openForm("/ai_embrace_video");
    await page.getByText("热门素材", { exact: true }).waitFor();
    await page.getByText("选择下列素材可直接生成").waitFor();
    await settledSnap(page, "ai_video_form_embrace");
    // The pictures are checked in order: with both missing only the first is named, and the second
    // is asked for once the first is set.
    await button("一键成片").click();
    await toast(page, "请上传图片一").waitFor();
    await uploadFrom(page, () => button("点我上传图片(一)").click());
    await button("清除图片").waitFor({ timeout: 15_000 });
    await button("一键成片").click();
    await toast(page, "请上传图片二").waitFor();
    await uploadFrom(page, () => button("点我上传图片(二)").click());
    // Two buttons now share this name, and waiting on a locator with two matches throws in
    // Playwright, so the count is polled instead.
    await expect.poll(() => button("清除图片").count(), { timeout: 15_000 }).toBe(2);

    await button("随机").click();
    // Anchored at both ends, so the field must hold exactly one of the three sentences with
    // nothing added.
    await expect
      .poll(() => field().inputValue())
      .toMatch(/^(人物微笑着向镜头挥手|头发随风轻轻飘动，眼神望向远方|镜头缓缓拉近，背景虚化)$/);

    // The text contains a forbidden word, "赌博", so the tap opens the word dialog instead of
    // creating a task.
    await field().fill("关于赌博的拥抱");
    await server.clearRequests();
    await button("一键成片").click();
    await toast(page, "当前存在违禁词").waitFor();
    const dialog = page.getByRole("dialog", { name: "违禁词检测" });
    await dialog.getByRole("button", { name: "首字母替换" }).click();
    await dialog.getByRole("button", { name: "确定" }).waitFor();
    // The replacement so far lives in the dialog alone. Only "确定" writes it to the field, where
    // "赌博" becomes its pinyin initials "db".
    expect(await field().inputValue()).toBe("关于赌博的拥抱");
    expect(created(await server.requests())).toEqual([]);
    await settledSnap(page, "ai_video_form_embrace_words");
    await dialog.getByRole("button", { name: "确定" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => field().inputValue()).toBe("关于db的拥抱");

    // The embrace form accepts an empty prompt and then leaves the property out instead of sending
    // an empty string. The log still starts before the refused attempt, which made no task, so the
    // first creation is this one.
    await field().fill("");
    await button("一键成片").click();
    await page.getByText("视频管理", { exact: true }).waitFor();
    const body = created(await server.requests())[0]?.body as Record<string, unknown>;
    expect(body).not.toHaveProperty("prompt");
    expect(body).toMatchObject({ image_tail: null, aspect_ratio: "16:9", bgm_url: null });
    // Both pictures travel in the same list, and image_tail stays null.
    expect(body.images).toHaveLength(2);
  });

  it("a hot material asks for its case page, with the embrace route as its origin", async () => {
    const { page } = phone;
    await openForm("/ai_embrace_video");
    await button("穿越时空的拥抱·2").click();
    // Until the page is pushed, find gives undefined, which fails the match and makes the poll try
    // again.
    await expect
      .poll(async () => (await routeEvents(page)).find((e) => e.name === "AiVideosSameCasePage"))
      .toMatchObject({ action: { target: { originPath: "/ai_embrace_video" } } });
  });
});

describe("hot cases of the AI video tab", () => {
  const phone = usePhone();
  let nextPhone = 13800138351;

  // Logs in, opens the text tab and waits for its first hot case, so callers can read the row at
  // once. Index 1 stands for 文生视频 in the test ids and in the tab's helpers, index 0 for 图生视频.
  async function textTab(): Promise<AiVideoTab> {
    await phone.openMain();
    await phone.mine.loginByPhone(String(nextPhone++));
    const tab = new AiVideoTab(phone.page);
    await phone.tabs.tab("AI视频").click();
    await tab.typeTab("文生视频").click();
    await phone.page.getByTestId("hot-cases-1").getByRole("button").first().waitFor();
    return tab;
  }
  // The page numbers asked for, in the order of the log. Query values arrive as text, hence the
  // conversion.
  const caseAsks = async (server: TestServer) =>
    (await server.requests())
      .filter((r) => r.path.endsWith("VideoAi/getAiVideoCategoryDetail"))
      .map((r) => Number(r.query.page));

  it("a case opens 热门同款 with its text; closing changes nothing, 去试试 fills the prompt", async () => {
    const { page } = phone;
    const tab = await textTab();
    const first = page.getByTestId("hot-cases-1").getByRole("button").first();
    // A case carries its full prompt as its accessible label, which gives the expected value for
    // the field later on.
    const prompt = await first.getAttribute("aria-label");
    await first.click();
    const sheet = tab.sheet("热门同款");
    await sheet.getByText("参考文案", { exact: true }).waitFor();
    // A text case has no reference picture; the image cases further down do.
    expect(await sheet.getByRole("img", { name: "参考图" }).count()).toBe(0);
    await sheet.getByRole("button", { name: "关闭声音" }).click();
    await sheet.getByRole("button", { name: "打开声音" }).waitFor();
    await settledSnap(page, "ai_video_hot_case_sheet");
    // An exact name is needed, since "关闭" is also the start of the sound button's "关闭声音".
    await sheet.getByRole("button", { name: "关闭", exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    expect(await tab.prompt(1).inputValue()).toBe("");

    await first.click();
    await tab.sheet("热门同款").getByRole("button", { name: "去试试" }).click();
    await tab.sheet("热门同款").waitFor({ state: "detached" });
    await expect.poll(() => tab.prompt(1).inputValue()).toBe(prompt);
  });

  it("更多 shows placeholders, then covers; a choice there fills the tab", async () => {
    const { page, server } = phone;
    const tab = await textTab();
    // Set after the tab has loaded its own row, so that the single slow reply goes to the 更多 page.
    // The 1.5 seconds keep the placeholders up long enough to be seen and captured.
    await server.fault({
      path: "VideoAi/getAiVideoCategoryDetail",
      mode: "slow",
      delayMs: 1500,
      times: 1,
    });
    await tab.pageOf(1).getByRole("button", { name: "更多 ›" }).click();
    await page.getByTestId("hot-case-placeholders").waitFor();
    await settledSnap(page, "ai_video_hot_cases_loading");
    await page.getByRole("list", { name: "热门同款" }).getByRole("button").first().waitFor();
    await settledSnap(page, "ai_video_hot_cases");
    // Takes the third case and not the first, so a page that filled in the first one regardless of
    // the tap would fail.
    const chosen = page.getByRole("list", { name: "热门同款" }).getByRole("button").nth(2);
    const prompt = await chosen.getAttribute("aria-label");
    await chosen.click();
    await tab.sheet("热门同款").getByRole("button", { name: "去试试" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    await expect.poll(() => tab.prompt(1).inputValue()).toBe(prompt);
  });

  // Both ways to the sheet run the same steps, each with a login number of its own.
  it.each([
    ["the tab's row", 13800138371],
    ["the 更多 page", 13800138372],
  ])(
    "a tourist's 去试试 from %s logs in above the sheet, then fills the tab",
    async (from, number) => {
      const { page, server } = phone;
      await phone.openMain();
      const tab = new AiVideoTab(page);
      await phone.tabs.tab("AI视频").click();
      await tab.typeTab("图生视频").waitFor();
      let cases = page.getByTestId("hot-cases-0");
      // Only the source of the case differs: the row inside the tab, or the list on the page
      // behind "更多 ›". Everything after this works on either.
      if (from === "the 更多 page") {
        await tab.pageOf(0).getByRole("button", { name: "更多 ›" }).click();
        cases = page.getByRole("list", { name: "热门同款" });
      }
      const chosen = cases.getByRole("button").first();
      await chosen.waitFor();
      const prompt = await chosen.getAttribute("aria-label");
      await chosen.click();
      const sheet = tab.sheet("热门同款");
      // Read while the sheet is open, because the tile in the form must end up with this same
      // address after the login.
      const picture = await sheet.getByRole("img", { name: "参考图" }).getAttribute("src");
      await sheet.getByRole("button", { name: "去试试" }).click();
      await phone.loginDialog.root.waitFor();
      await settledSnap(
        page,
        `ai_video_hot_case_login_${from === "the 更多 page" ? "more" : "row"}`,
      );
      // Taps reach the dialog: the login goes through with the sheet still open beneath it.
      await loginByPhone(page, server, String(number));
      // Nobody taps "去试试" a second time: the login alone lets the interrupted choice go on,
      // closing the sheet and returning to the main page.
      await sheet.waitFor({ state: "detached" });
      await expect.poll(() => visibleRoute(page)).toBe("/main");
      await expect.poll(() => tab.prompt(0).inputValue()).toBe(prompt);
      const tile = tab.pageOf(0).getByTestId("picture-tile").locator("img").last();
      expect(await tile.getAttribute("src")).toBe(picture);
    },
  );

  it("with last_page 1 a pull-up asks for nothing more", async () => {
    const { page, server } = phone;
    const tab = await textTab();
    await page.route("**/VideoAi/getAiVideoCategoryDetail**", async (route) => {
      const reply = await route.fetch();
      const json = await reply.json();
      // Makes the first page the last one, whatever the server holds, so reaching the end must not
      // lead to a request for page 2.
      json.data.last_page = 1;
      await route.fulfill({ response: reply, json });
    });
    await server.clearRequests();
    await tab.pageOf(1).getByRole("button", { name: "更多 ›" }).click();
    // Restricted to the visible list, since lists of covered pages may still be in the document.
    const list = page.locator("[data-refresh-list]:visible");
    await page.getByRole("list", { name: "热门同款" }).getByRole("button").first().waitFor();
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.getByText("没有更多数据了", { exact: true }).waitFor();
    // Read after the end notice has appeared, when the pull-up has been answered. The log was
    // cleared after the tab had loaded, so the single entry is the page's own first request.
    expect(await caseAsks(server)).toEqual([1]);
  });

  it("a failed first load shows the error view, and 重新加载 asks again", async () => {
    const { page, server } = phone;
    const tab = await textTab();
    // The fault applies once, so the first load fails and the request made by "重新加载" goes through.
    await server.fault({ path: "VideoAi/getAiVideoCategoryDetail", mode: "http500", times: 1 });
    await tab.pageOf(1).getByRole("button", { name: "更多 ›" }).click();
    await page.getByRole("alert").getByText("加载失败，请稍后重试").waitFor();
    expect(await page.getByTestId("hot-case-placeholders").count()).toBe(0);
    await settledSnap(page, "ai_video_hot_cases_failed");
    await page.getByRole("button", { name: "重新加载" }).click();
    await page.getByRole("list", { name: "热门同款" }).getByRole("button").first().waitFor();
  });

  it("a case of another type is left out and reported; the others are listed", async () => {
    const { page } = phone;
    const tab = await textTab();
    let odd = "";
    await page.route("**/VideoAi/getAiVideoCategoryDetail**", async (route) => {
      const reply = await route.fetch();
      const json = await reply.json();
      const [first] = json.data.data;
      // Changes one case in the first reply only, and keeps its prompt so that its absence can be
      // checked by name.
      if (first && odd === "") {
        first.type = 9;
        odd = first.prompt;
      }
      await route.fulfill({ response: reply, json });
    });
    await tab.pageOf(1).getByRole("button", { name: "更多 ›" }).click();
    const cases = page.getByRole("list", { name: "热门同款" }).getByRole("listitem");
    await cases.first().waitFor();
    // Guards the checks below: if the handler never ran, odd would still be empty and looking for
    // it would prove nothing.
    expect(odd).not.toBe("");
    // The set size counts the listed cases, 9 here, with the odd one already taken out. The
    // missing alert shows that one bad case does not turn the page into its error view.
    expect(await cases.first().getAttribute("aria-setsize")).toBe("9");
    expect(await page.getByRole("button", { name: odd, exact: true }).count()).toBe(0);
    expect(await page.getByRole("alert").count()).toBe(0);
    // Reads the labels of the reports kept in memory through the hooks object on window. The type
    // is unknown to this test, hence the casts.
    const reported = await page.evaluate(() => {
      const hooks = (window as unknown as { __quillora: { crashReporter: unknown } }).__quillora;
      const memory = (hooks.crashReporter as { memory: { reports: { label?: string }[] } }).memory;
      return memory.reports.map((r) => r.label);
    });
    expect(reported).toContain("视频案例 解析失败");
  });
});

describe("the crop page", () => {
  const phone = usePhone();

  /** Opens "/image_edit_page" on a drawn picture; the page's answer when it closes. */
  async function openCrop(aspectRatio?: string): Promise<{ answer: Promise<unknown> }> {
    const { page } = phone;
    await phone.openMain();
    // Not awaited here: pushNamed settles when the crop page closes, and that takes taps the test
    // has yet to make.
    const answer = inApp(
      page,
      async (hooks, fixed) => {
        // Draws an 800 by 600 picture with a 400 by 300 block in its middle. It is drawn in the
        // page because a blob address works only where it was made.
        const canvas = document.createElement("canvas");
        canvas.width = 800;
        canvas.height = 600;
        const ctx = canvas.getContext("2d");
        if (ctx) {
          ctx.fillStyle = "#5B4BF7";
          ctx.fillRect(0, 0, 800, 600);
          ctx.fillStyle = "#FFD669";
          ctx.fillRect(200, 150, 400, 300);
        }
        const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png"));
        const path = URL.createObjectURL(blob as Blob);
        // Without a fixed ratio the key is left out altogether, which is what makes the page offer
        // its choices.
        const args = fixed ? { path, aspectRatio: fixed } : { path };
        return hooks.navigator.pushNamed("/image_edit_page", { arguments: args });
      },
      aspectRatio,
    );
    await page.getByText("图片裁切", { exact: true }).waitFor();
    // Wrapped in an object on purpose: an async function that returned the bare promise would wait
    // for it, and the caller would hang with the crop page open.
    return { answer };
  }
  /** The pixel size of the picture at a blob address of the page. */
  const sizeOf = (path: string) =>
    phone.page.evaluate(async (src) => {
      // The natural size is known only once the picture has loaded, so decode is awaited first.
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, path);

  it("a fixed 16/9 shows its notice and comes back with that ratio", async () => {
    const { page } = phone;
    const { answer } = await openCrop("16/9");
    await page.getByText("根据第一张图的选择，后续图片仅支持16:9").waitFor();
    expect(await page.getByRole("radio").count()).toBe(0);
    await settledSnap(page, "ai_video_crop_fixed");
    await page.getByRole("button", { name: "确定", exact: true }).click();
    const [path, ratio] = (await answer) as [string, string];
    expect(ratio).toBe("16/9");
    const [w, h] = await sizeOf(path);
    // Whole pixels rarely give the exact ratio. A crop of 800 by 451 gives about 1.774 against
    // 1.778, well inside the tolerance.
    expect(Math.abs(w / h - 16 / 9)).toBeLessThan(0.02);
  });

  it("offers five ratios from 9:16; 1:1 comes back as 1/1", async () => {
    const { page } = phone;
    const { answer } = await openCrop();
    const ratios = page.getByRole("radiogroup", { name: "裁切比例" }).getByRole("radio");
    expect(await ratios.allInnerTexts()).toEqual(["9:16", "16:9", "3:4", "4:3", "1:1"]);
    await page.getByRole("radio", { name: "9:16", checked: true }).waitFor();
    await settledSnap(page, "ai_video_crop");
    await page.getByRole("radio", { name: "1:1" }).click();
    await page.getByRole("button", { name: "确定", exact: true }).click();
    const [path, ratio] = (await answer) as [string, string];
    expect(ratio).toBe("1/1");
    const [w, h] = await sizeOf(path);
    // A square may be off by one pixel after rounding.
    expect(Math.abs(w - h)).toBeLessThanOrEqual(1);
  });

  it("back answers nothing; a crop that makes no file keeps the page", async () => {
    const { page } = phone;
    const { answer } = await openCrop();
    // Replaced only after openCrop has returned, because openCrop uses toBlob itself to make the
    // picture. A null blob is how a canvas reports that it could not produce a file.
    await page.evaluate(() => {
      HTMLCanvasElement.prototype.toBlob = (callback: BlobCallback) => {
        callback(null);
      };
    });
    await page.getByRole("button", { name: "确定", exact: true }).click();
    await toast(page, "剪切失败，请重试").waitFor();
    await page.getByText("图片裁切", { exact: true }).waitFor();
    await page.getByRole("button", { name: "返回" }).click();
    // The failed crop must not have settled the answer; going back does, with no value.
    expect(await answer).toBeUndefined();
  });
});
