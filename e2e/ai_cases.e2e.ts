/*
 * Runs the case pages and the squares that list them in a browser against a test server. Each test
 * begins at the main page, reaches a case by route or through a list, and then checks both what
 * the screen shows and what the server was asked. CasePage holds the player's locators and reads
 * the video element itself, so a test can tell a paused video from a hidden one. The server keeps
 * a request log and takes faults: clearing the log before a step makes the later counts belong to
 * that step, and a fault has to be set before the request it is meant for.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { afterAppRequests, inApp } from "./hooks";
import { loginByPhone } from "./pages/login_dialog";
import { pressBack, pullUp, toast, twoFrames } from "./pages/screen";
import type { TestServer } from "./server";

/** A case page as a person sees it: the player on top, the bars and the blocks below. */
class CasePage {
  constructor(readonly page: Page) {}

  /**
   * A locator is looked up again at each use, so the same getter serves before the page opens,
   * while it is covered and after it closes, when its count is 0.
   */
  get player() {
    return this.page.getByTestId("ai-video-player");
  }

  /**
   * The exact match matters: 全屏 is also part of 退出全屏, and a loose match could hit the wrong
   * button.
   */
  button(name: string) {
    return this.page.getByRole("button", { name, exact: true });
  }

  /** The case page's own video element, shown or under a covering page. */
  video<T>(read: (v: HTMLVideoElement) => T): Promise<T> {
    // The reader is sent to the browser as source, so it can't use variables of the test, and its
    // result must be a plain value. Evaluating needs the element only to be attached, not visible,
    // which is why it works under a covering page. Taking the first match avoids the error a
    // locator raises when several elements fit.
    return this.page
      .locator("[data-testid=ai-video-player] video")
      .first()
      .evaluate(read as (v: HTMLVideoElement) => T);
  }

  /**
   * An element counts as not paused as soon as playback is requested, even while it waits for
   * data. Tests that need real progress read currentTime instead.
   */
  playing(): Promise<boolean> {
    return this.video((v) => !v.paused);
  }

  /** Opens a route the way server data does, with an id. */
  async open(route: string, id: string): Promise<void> {
    // Route and id go along as the last argument and arrive as the pair the callback unpacks,
    // because the callback runs in the page and can't see this method's parameters.
    await inApp(this.page, (h, [name, params]) => h.routes.gotoPage(name, params), [route, id]);
    // Returns once the player is visible, whatever its state. It suits only routes that lead
    // straight to a player; for a square or a form this wait would time out.
    await this.player.waitFor();
  }
}

/**
 * Has to agree with the test server's case of this id: the login test compares the prompt with the
 * comic drama's text field in full, and the video file names carry 301.
 */
const tweetsCase = {
  id: "301",
  prompt: "古风漫剧：少年侠客雨夜入城，灯笼映红青石长街",
};

/**
 * A list of names marks those media files as unreadable, and an empty list lifts the marks again.
 * For example, ["square_301_play"] is posted as {"names":["square_301_play"]}, while [] sends a
 * DELETE without a body. The mark lives on the server, so whoever sets it must also clear it.
 */
async function unreadable(phone: { server: { url: string } }, names: string[]) {
  await fetch(`${phone.server.url}/__test/media/unreadable`, {
    method: names.length > 0 ? "POST" : "DELETE",
    headers: names.length > 0 ? { "content-type": "application/json" } : {},
    body: names.length > 0 ? JSON.stringify({ names }) : undefined,
  });
}

describe("the video case page", () => {
  const phone = usePhone();

  it("loops the case's video, shows its figures, copies, saves the case's video and keeps the system back", async () => {
    const { page } = phone;
    const cases = new CasePage(page);
    await phone.openMain();
    await cases.open("/ai_tweets", tweetsCase.id);
    await expect.poll(() => cases.player.getAttribute("data-state")).toBe("ready");
    await expect.poll(() => cases.playing()).toBe(true);
    // The playing file has the ending _play, and the saved one further down does not. The two
    // checks together show that the page keeps both addresses apart.
    expect(await cases.video((v) => v.currentSrc)).toMatch(/\/samples\/square_301_play\.mp4$/);
    // The 3-second clip reaches its end and starts again from the beginning.
    await expect
      .poll(() => cases.video((v) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(2);
    // A time below 1 would also be true at the very start, so it proves a loop only after the time
    // has been seen above 2. Coming round can take most of the clip's 3 seconds, hence the long
    // timeout.
    await expect.poll(() => cases.video((v) => v.currentTime), { timeout: 10_000 }).toBeLessThan(1);
    // Tells a real loop from a video that jumped back to the start and stopped there.
    expect(await cases.playing()).toBe(true);

    await expect.poll(() => page.getByTestId("case-use-time").innerText()).toBe("132浏览");
    await page.getByText("示例用户·南风").waitFor();
    await page.getByText("已入驻平台64天").waitFor();
    await page.getByText("提示词", { exact: true }).waitFor();
    expect(await page.getByTestId("case-money").innerText()).toContain("26.00");
    await settledSnap(page, "ai_cases_video_case_page");

    await cases.button("复制").click();
    await toast(page, "复制成功").waitFor();

    // Saving pauses the video and downloads "video_url", not the address that plays.
    const fetched = page.waitForRequest(
      (r) => ["xhr", "fetch"].includes(r.resourceType()) && r.url().endsWith(".mp4"),
    );
    // Both waits start before the click and are awaited after it. A request or download that
    // happened before its wait existed would be missed, and the test would hang until the timeout.
    const download = page.waitForEvent("download");
    await cases.button("保存").click();
    // The pause is checked before the permission notice is answered, so it comes from the tap on
    // 保存 and not from the download.
    await expect.poll(() => cases.playing()).toBe(false);
    await page.getByText("权限申请说明").waitFor();
    await page.getByRole("button", { name: "同意" }).click();
    await page.getByText(/视频下载中/).waitFor();
    await toast(page, "保存完成").waitFor({ timeout: 20_000 });
    // The player's own loading has the resource type media, so the xhr and fetch filter above
    // leaves it out and this is the request made for saving.
    expect((await fetched).url()).toMatch(/\/samples\/square_301\.mp4$/);
    expect((await download).suggestedFilename()).toMatch(/\.mp4$/);

    // Only the page's own back button closes it.
    await pressBack(page);
    // isVisible answers at once without waiting, so this looks at the page right after the back
    // press.
    await expect(cases.player.isVisible()).resolves.toBe(true);
    await cases.button("返回").click();
    // A count of 0 means the player has left the document, which is more than being hidden under
    // another page.
    await expect.poll(() => cases.player.count()).toBe(0);
  });

  it("asks a tourist to log in first; then the comic drama opens with the prompt, the video paused", async () => {
    const { page, server } = phone;
    const cases = new CasePage(page);
    await phone.openMain();
    await cases.open("/ai_tweets", tweetsCase.id);
    // The video must be seen playing first. Otherwise the paused check after the login would also
    // pass for a video that had not started yet.
    await expect.poll(() => cases.playing()).toBe(true);
    await cases.button("做同款").click();
    await phone.loginDialog.root.waitFor();
    await loginByPhone(page, server, "13800138261");
    const story = page.getByRole("textbox", { name: "小说文案" });
    // The page opens by itself after the login, with no second tap on 做同款, and the field may be
    // filled a little later than it appears, so the value is polled.
    await expect.poll(() => story.inputValue()).toBe(tweetsCase.prompt);
    expect(await cases.playing()).toBe(false);
    // The case page stays below the comic drama.
    await pressBack(page);
    await expect.poll(() => cases.player.isVisible()).toBe(true);
    expect(await cases.playing()).toBe(false);
  });

  it("pauses under a covering page and in the background, and stays paused until the user plays", async () => {
    const { page } = phone;
    const cases = new CasePage(page);
    await phone.openMain();
    await cases.open("/ai_tweets", tweetsCase.id);
    await expect.poll(() => cases.playing()).toBe(true);

    // The void drops what pushNamed returns, so the callback hands nothing back to the test.
    await inApp(page, (h) => void h.navigator.pushNamed("/ai_text_to_video"));
    await expect.poll(() => cases.player.isVisible()).toBe(false);
    await expect.poll(() => cases.playing()).toBe(false);
    await pressBack(page);
    await expect.poll(() => cases.player.isVisible()).toBe(true);
    // Whatever would resume it runs with the return, so two frames later it would play.
    await twoFrames(page);
    expect(await cases.playing()).toBe(false);

    // The controls stay while paused; the user starts the video again.
    await cases.button("播放").click();
    await expect.poll(() => cases.playing()).toBe(true);
    // Playing, the controls hide after a second.
    await expect.poll(() => page.getByTestId("player-controls").count()).toBe(0);

    // Full screen turns to landscape where the system allows it; leaving it keeps the page.
    await page.getByRole("button", { name: "显示控制栏" }).click();
    await cases.button("全屏").click();
    // The test id is read inside the page because an element can't be returned as a value. Until
    // full screen begins the optional call gives undefined, and the poll goes on.
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute("data-testid")))
      .toBe("ai-video-player");
    await page.getByRole("button", { name: "显示控制栏" }).click();
    await cases.button("退出全屏").click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    expect(await cases.playing()).toBe(true);

    // The app goes to the background, then comes back: paused, and it stays so.
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await expect.poll(() => cases.playing()).toBe(false);
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await twoFrames(page);
    expect(await cases.playing()).toBe(false);
  });

  it("shows the error state for a video that cannot be read, and its back button leaves while loading", async () => {
    const { page, server } = phone;
    const cases = new CasePage(page);
    await phone.openMain();
    // The mark must be set before the case opens, or the video could load normally first.
    await unreadable(phone, ["square_301_play"]);
    // The finally block lifts the mark even when a check fails, since it would otherwise stay on
    // the server.
    try {
      await cases.open("/ai_tweets", tweetsCase.id);
      await expect.poll(() => cases.player.getAttribute("data-state")).toBe("failed");
      await page.getByText("视频加载失败").waitFor();
      expect(await page.getByTestId("player-loading").count()).toBe(0);
      await settledSnap(page, "ai_cases_video_error");
      await cases.button("返回").click();
      await expect.poll(() => cases.player.count()).toBe(0);
    } finally {
      await unreadable(phone, []);
    }

    // A video still loading (another case: the browser keeps what it read of the first): the
    // ring shows and the back button leaves all the same.
    await server.post("storage", { chunkDelayMs: 3000 });
    // With a 3-second delay per chunk the player stays in its loading state long enough for the
    // ring, the state and the back button to be checked in turn.
    await cases.open("/ai_text_to_video", "123");
    await page.getByTestId("player-loading").waitFor();
    expect(await cases.player.getAttribute("data-state")).toBe("loading");
    await cases.button("返回").click();
    await expect.poll(() => cases.player.count()).toBe(0);
  });
});

/** Logs the tourist in through the login dialog, as the login gate would. */
async function formalUser(phone: ReturnType<typeof usePhone>, number: string): Promise<void> {
  // loginByPhone works on a dialog that is already open. Tests that meet the login on their way
  // call it alone; this helper opens the dialog first, so later taps go straight through.
  await phone.loginDialog.open();
  await loginByPhone(phone.page, phone.server, number);
}

/**
 * Goes through the drawing page's hint rather than straight to the square, so the drawing page
 * lies below and its own requests are in the server's log too.
 */
async function openDrawSquare(page: Page): Promise<void> {
  await inApp(page, (h) => h.routes.gotoPage("/ai_draw"));
  await page.getByText("不知道如何输入？可以去绘图广场找同款！").click();
  await page.getByRole("button", { name: "生成记录" }).waitFor();
  // The button can be there before the list has loaded. Waiting for one picture lets callers use
  // the cards at once.
  await expect.poll(() => page.getByTestId("case-picture-box").count()).toBeGreaterThan(0);
}

describe("the drawing square", () => {
  const phone = usePhone();

  it("shows a 9:16 case tall; its picture opens the case without a login; 做同款 draws at once, then 我的创作", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await openDrawSquare(page);
    // 0.5625 is 9 divided by 16, so this picks the first card whose picture is marked as tall.
    const card = page
      .getByTestId("case-card")
      .filter({ has: page.locator('[data-testid=case-picture-box][data-aspect="0.5625"]') })
      .first();
    const tall = card.getByTestId("case-picture-box");
    // Without a laid-out height the ratio below would divide by 0.
    await expect
      .poll(() => tall.evaluate((img: HTMLElement) => img.offsetHeight))
      .toBeGreaterThan(0);
    // Width and height are read in one call, so both come from the same layout.
    const box = await tall.evaluate((img: HTMLElement) => ({
      w: img.offsetWidth,
      h: img.offsetHeight,
    }));
    // The offset sizes are whole pixels, so the ratio is seldom exact. Two digits allow a
    // difference below 0.005: 101 by 180 gives 0.5611 and still passes.
    expect(box.w / box.h).toBeCloseTo(0.5625, 2);
    const square = page.locator('[data-testid=case-picture-box][data-aspect="1"]').first();
    // A square picture is checked only if the list has one; count does not wait, so its absence
    // costs no timeout.
    if ((await square.count()) > 0) {
      const s = await square.evaluate((img: HTMLElement) => img.offsetWidth / img.offsetHeight);
      expect(s).toBeCloseTo(1, 2);
    }
    await settledSnap(page, "ai_cases_draw_square");

    // The picture opens the case page at once, a tourist included.
    const prompt = await card.getAttribute("aria-label");
    await tall.click();
    await page.getByTestId("case-picture").waitFor();
    expect(await phone.loginDialog.root.count()).toBe(0);
    await page.getByText("已入驻平台", { exact: false }).first().waitFor();
    await settledSnap(page, "ai_cases_draw_case_page");

    // Cleared just before the tap, so the create request counted below can only come from this
    // 做同款.
    await server.clearRequests();
    await page.getByRole("button", { name: "做同款", exact: true }).click();
    await loginByPhone(page, server, "13800138262");
    await page.getByText("我的创作", { exact: true }).waitFor();
    const creates = (await server.requests()).filter((r) => r.path.endsWith("PavrelImage/create"));
    // The tap was held up by the login and then carried on. Exactly one request shows that it was
    // not sent both before and after.
    expect(creates).toHaveLength(1);
    // The prompt was read from the card's label before the case opened, so the drawing must ask
    // with the words of the card that was tapped, and with the tall shape it was picked for.
    expect(creates[0]?.body).toMatchObject({ prompt, ratio: "9:16" });
    await page.getByTestId("draw-work-cell").first().waitFor();
    expect(await page.getByTestId("draw-work-cell").count()).toBe(1);
  });

  it("says 创作失败，请稍后再试 for a reply without an id, and opens nothing", async () => {
    const { page, server } = phone;
    await phone.openMain();
    // Logged in beforehand, so 做同款 goes directly to the create request and its reply without a
    // dialog in between.
    await formalUser(phone, "13800138263");
    await openDrawSquare(page);
    await page.getByTestId("case-picture-box").first().click();
    await page.getByTestId("case-picture").waitFor();
    // Set after the case is open and for one request only, so it meets the create call and nothing
    // later.
    await server.fault({ path: "PavrelImage/create", mode: "emptydata", times: 1 });
    await page.getByRole("button", { name: "做同款", exact: true }).click();
    await toast(page, "创作失败，请稍后再试").waitFor();
    // The toast is the sign that the reply has been handled. Without waiting for it, a count of 0
    // would prove nothing.
    expect(await page.getByText("我的创作", { exact: true }).count()).toBe(0);
    await expect(page.getByTestId("case-picture").isVisible()).resolves.toBe(true);
    // The system back closes a drawing case.
    await pressBack(page);
    await expect.poll(() => page.getByTestId("case-picture").count()).toBe(0);
  });
});

describe("the drawing square's list", () => {
  const phone = usePhone();

  /** The square's own pages asked for (the drawing page's strip asks 20 at once). */
  async function squarePages(server: TestServer): Promise<string[]> {
    // Returns the page numbers in the order of the server's log, as strings, with repeats kept:
    // asking twice for page 1 gives ["1", "1"].
    return (await server.requests())
      .filter((r) => r.path.endsWith("PavrelImage/square") && r.query.size === "10")
      .map((r) => String(r.query.page));
  }

  it("asks for page 1 once and lists each case once; its short page ends it, and a pull-up asks that page again in its place", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await server.clearRequests();
    await openDrawSquare(page);
    // Pages further down the stack can stay in the document, so only the list on screen is taken.
    const list = page.locator("[data-refresh-list]:visible");
    const cards = list.getByTestId("case-card");
    // Lets running requests end and gives the app two frames to start another, so an unwanted
    // second request would already be in the log.
    await afterAppRequests(page);
    await twoFrames(page);
    expect(await squarePages(server)).toEqual(["1"]);
    const prompts = await cards.evaluateAll((all) => all.map((c) => c.getAttribute("aria-label")));
    expect(prompts.length).toBeGreaterThan(0);
    // The label identifies a case here. If one were listed twice, the set would be smaller than
    // the array.
    expect(new Set(prompts).size).toBe(prompts.length);

    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await list.getByText("没有更多数据了", { exact: true }).waitFor();
    await twoFrames(page);
    // Scrolling to the end alone must not ask for anything, because the short page has already
    // ended the list.
    expect(await squarePages(server)).toEqual(["1"]);
    await pullUp(list);
    // The second request is again for page 1, not page 2: a page that came back short does not
    // move the number on.
    await expect.poll(() => squarePages(server)).toEqual(["1", "1"]);
    await list.getByText("没有更多数据了", { exact: true }).waitFor();
    // Same labels in the same order, so the cases of the repeated page took the place of the old
    // ones and were not added behind them.
    expect(await cards.evaluateAll((all) => all.map((c) => c.getAttribute("aria-label")))).toEqual(
      prompts,
    );
  });

  it("outlives the page: a second opening shows the cases at once while it asks for more; a case saves without a permission prompt", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await openDrawSquare(page);
    // Kept for the second opening, which must show this many cards before its own reply is there.
    const shown = await page.getByTestId("case-card").count();
    await page.getByRole("button", { name: "返回" }).first().click();
    await page.getByText("不知道如何输入？可以去绘图广场找同款！").waitFor();

    // The next page is slow: what was loaded shows while it comes.
    await server.fault({ path: "PavrelImage/square", mode: "slow", delayMs: 3000, times: 1 });
    await server.clearRequests();
    await page.getByText("不知道如何输入？可以去绘图广场找同款！").click();
    // The reply is held back for 3 seconds, so cards that show before it are those kept from the
    // first opening.
    await expect.poll(() => page.getByTestId("case-card").count()).toBe(shown);
    await expect
      .poll(
        async () =>
          (await server.requests()).filter((r) => r.path.endsWith("PavrelImage/square")).length,
      )
      .toBe(1);

    // Saving a drawing case opens its download at once, without a permission prompt.
    await page.getByTestId("case-picture-box").first().click();
    await page.getByTestId("case-picture").waitFor();
    await page.getByRole("button", { name: "保存", exact: true }).click();
    await page
      .getByText(/图片下载中|下载中/)
      .first()
      .waitFor();
    // Checked once the download text is there. Saving a video case, in contrast, shows this notice
    // first.
    expect(await page.getByText("权限申请说明").count()).toBe(0);
  });
});

// The number that begins a title is the argument given to /same_case_square and selects what is
// listed: 3 the tweets, 4 the videos, 5 the songs. A failed load is tried with 6, and 2 stands
// outside the table.
describe("the same-case squares", () => {
  const phone = usePhone();

  it("3: the tweets grid; a card opens the tweets case, whose 复制 copies the title when the prompt is empty", async () => {
    const { page, server, context } = phone;
    // Reading the clipboard from a script needs this permission for the app's origin; the check at
    // the end depends on it.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await phone.openMain();
    await formalUser(phone, "13800138264");
    await server.clearRequests();
    await inApp(page, (h) => h.routes.gotoPage("/same_case_square", "3"));
    await page.getByText("AI推文广场", { exact: true }).waitFor();
    const cards = page.getByTestId("case-card");
    await expect.poll(() => cards.count()).toBe(2);
    // In list order: the first case on the left, the second beside it.
    const first = await cards.nth(0).getAttribute("aria-label");
    expect(first).toBe("雨夜里一只小猫找到回家的路");
    const lists = (await server.requests()).filter((r) =>
      r.path.endsWith("HomeConfig/videoSquareList"),
    );
    // The route's argument is passed on as jumptype. Query values are strings, so "3" and not 3.
    expect(lists[0]?.query).toMatchObject({ page: "1", jumptype: "3" });
    await settledSnap(page, "ai_cases_tweets_square");

    await page.getByRole("button", { name: "山村往事" }).click();
    await page.getByTestId("ai-video-player").waitFor();
    await page.getByTestId("case-title").getByText("山村往事").waitFor();
    await page.getByRole("button", { name: "复制", exact: true }).click();
    await toast(page, "复制成功").waitFor();
    // This case has no prompt, so the copied text is its title. The toast alone would not tell
    // which of the two was copied.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe("山村往事");
    await settledSnap(page, "ai_cases_tweets_case_page");
  });

  it("5: a song card opens the player; its 做同款 opens the song page filled from it", async () => {
    const { page } = phone;
    await phone.openMain();
    await formalUser(phone, "13800138265");
    await inApp(page, (h) => h.routes.gotoPage("/same_case_square", "5"));
    await page.getByText("AI音乐广场", { exact: true }).waitFor();
    const card = page.getByRole("button", { name: "夏天的晚风吹过操场" });
    await card.waitFor();
    await settledSnap(page, "ai_cases_song_square");
    // The play picture takes the tap and does nothing.
    await card.getByTestId("song-play-icon").click();
    // The picture lies inside the card, so a tap that passed through to the card would have opened
    // the player.
    expect(await page.getByRole("heading", { name: "正在播放" }).count()).toBe(0);

    await card.click();
    await page.getByRole("heading", { name: "正在播放" }).waitFor();
    await page.getByTestId("song-title").getByText("夏夜晚风").waitFor();
    await pressBack(page);
    // The button is searched inside the card, since other cards can have one with the same name.
    await card.getByRole("button", { name: "做同款" }).click();
    await expect
      .poll(() => page.getByRole("textbox", { name: "歌曲名称" }).inputValue())
      .toBe("夏夜晚风");
  });

  it("4: a video case card asks a tourist to log in, then opens the case page; its 做同款 the AI video page", async () => {
    const { page, server } = phone;
    const cases = new CasePage(page);
    await phone.openMain();
    // Opened directly and not through CasePage.open, which would wait for a player that a list
    // doesn't have.
    await inApp(page, (h) => h.routes.gotoPage("/same_case_square", "4"));
    await page.getByText("AI动态视频广场", { exact: true }).waitFor();
    const cards = page.getByTestId("case-card");
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    await settledSnap(page, "ai_cases_video_square");
    await cards.first().click();
    await phone.loginDialog.root.waitFor();
    await loginByPhone(page, server, "13800138266");
    // The case opens as the continuation of the first tap; the card is not tapped again after the
    // login.
    await cases.player.waitFor();
    await expect.poll(() => cases.playing()).toBe(true);
    await cases.button("做同款").click();
    // The app's log of asked routes is read, so the test depends on where 做同款 leads and not on how
    // that page looks.
    await expect
      .poll(() => inApp(page, (h) => h.routes.asked.map((r) => r.name).at(-1)))
      .toBe("/ai_dynamic_video_page");
    expect(await cases.playing()).toBe(false);
  });

  it("tells a failed first page and ends its refresh, so the list still fills", async () => {
    const { page, server } = phone;
    await phone.openMain();
    // Set for one request and before the square opens, so the first load fails and the one after
    // the pull-up succeeds.
    await server.fault({ path: "HomeConfig/videoSquareList", mode: "envelope", times: 1 });
    await inApp(page, (h) => h.routes.gotoPage("/same_case_square", "6"));
    await toast(page, "未知异常").waitFor();
    // The refresh ended as failed rather than spinning on: a pull-up at the list's end asks again.
    const list = page.locator("[data-refresh-list]:visible");
    await list.getByText("上拉加载更多", { exact: true }).waitFor();
    await pullUp(list);
    await expect.poll(() => page.getByTestId("case-card").count()).toBe(2);
    const asked = (await server.requests()).filter((r) => r.path.endsWith("videoSquareList"));
    // Both requests ask for page 1. Had the failure moved the number on, the list would have begun
    // with page 2.
    expect(asked.map((r) => (r.query as { page: string }).page)).toEqual(["1", "1"]);
  });

  it("opens nothing for a kind outside the table beyond an empty page", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await server.clearRequests();
    await inApp(page, (h) => h.routes.gotoPage("/same_case_square", "2"));
    // The back button shows that the page is open; only then does an empty list mean something.
    await page.getByRole("button", { name: "返回" }).waitFor();
    expect(await page.getByTestId("case-card").count()).toBe(0);
    // Both spellings are needed: PavrelImage/square has a small s, HomeConfig/videoSquareList a
    // capital one.
    const squares = (await server.requests()).filter((r) => /square|Square/.test(r.path));
    expect(squares).toEqual([]);
  });
});

describe("the video case's 做同款 by the opener's type", () => {
  const phone = usePhone();

  const askedNames = (page: Page) =>
    inApp(page, (h) => h.routes.asked.map((r) => ({ name: r.name, arguments: r.arguments })));

  // A row with asked expects that route to be opened, and a row without it expects the sheet over
  // the same page. The request is compared only where a row names one, which here is the short
  // play.
  it.each([
    {
      title: "a short play asks for its pack with the clips, then its creation",
      route: "/short_play_create_detail",
      id: "303",
      request: { path: "MultiMedia/getMaterilInfo", query: { id: "7", detailNum: "1" } },
      asked: "/short_play_create",
    },
    {
      title: "a text-to-video task opens the AI video page with the case",
      route: "/ai_text_to_video",
      id: "123",
      asked: "/ai_dynamic_video_page",
    },
    {
      title: "an embrace task opened by its route opens the AI video page, not a new form",
      route: "/ai_embrace_video",
      id: "42",
      asked: "/ai_dynamic_video_page",
    },
    {
      title: "an anime template pauses and opens its settings sheet over the video",
      route: "/anime",
      id: "5",
      sheet: "风格设置",
    },
  ])("$title", async ({ route, id, request, asked, sheet }) => {
    const { page, server } = phone;
    const cases = new CasePage(page);
    await phone.openMain();
    // The id is padded to five digits, so each row logs in with its own 11-digit number: 303 gives
    // 13800100303 and 5 gives 13800100005.
    await formalUser(phone, `138001${id.padStart(5, "0")}`);
    await cases.open(route, id);
    await expect.poll(() => cases.playing()).toBe(true);
    // An anime template shows neither the author nor the prompt.
    const details = await page.getByTestId("case-author").count();
    expect(details).toBe(route === "/anime" ? 0 : 1);
    await server.clearRequests();
    // Login and opening may already have filled the log. Cutting it at this length later leaves
    // just the routes asked since the tap: with 2 entries before, slice(2) starts at the third.
    const before = (await askedNames(page)).length;
    await cases.button("做同款").click();
    await expect.poll(() => cases.playing()).toBe(false);
    if (request) {
      // Gives undefined until the request arrives, so the poll waits for it; then the whole query
      // must match, with no further parameters.
      await expect
        .poll(
          async () => (await server.requests()).find((r) => r.path.endsWith(request.path))?.query,
        )
        .toEqual(request.query);
    }
    if (asked) {
      await expect
        .poll(async () => (await askedNames(page)).slice(before).map((r) => r.name))
        .toEqual([asked]);
    } else {
      await page.getByRole("dialog", { name: sheet }).waitFor();
      // The sheet is not a route, so the log must not have grown.
      expect((await askedNames(page)).slice(before)).toEqual([]);
      await expect(cases.player.isVisible()).resolves.toBe(true);
      expect(await cases.playing()).toBe(false);
    }
  });
});

describe("the embrace form's hot cases", () => {
  const phone = usePhone();

  it("open the case page in place of the form, and its 做同款 opens a fresh embrace form", async () => {
    const { page } = phone;
    const cases = new CasePage(page);
    await phone.openMain();
    await formalUser(phone, "13800138268");
    await inApp(page, (h) => h.routes.gotoPage("/ai_embrace_video"));
    await page.getByText("热门素材", { exact: true }).waitFor();
    await page.getByRole("button", { name: "穿越时空的拥抱·2", exact: true }).click();
    // The stack count below allows two pages, the main page and this case. With the form still
    // underneath there would be three.
    await cases.player.waitFor();
    // The form made way for the case page.
    await expect
      .poll(() => inApp(page, (h) => h.navigator.stack.filter((e) => e.kind === "page").length))
      .toBe(2);
    await expect.poll(() => cases.playing()).toBe(true);
    // The form's route was already asked at the start, so the name alone could be an old entry.
    // The length taken here lets the check below prove that exactly one new entry was added.
    const before = await inApp(page, (h) => h.routes.asked.length);
    await cases.button("做同款").click();
    await expect
      .poll(() => inApp(page, (h) => h.routes.asked.slice(-1).map((r) => r.name)))
      .toEqual(["/ai_embrace_video"]);
    expect(await inApp(page, (h) => h.routes.asked.length)).toBe(before + 1);
    expect(await cases.playing()).toBe(false);
    await page.getByText("热门素材", { exact: true }).waitFor();
  });
});
