/*
 * Two end-to-end runs over the anime templates: one from the cover list through the full-screen
 * feed to a created task, one from a home card to its case page. AnimeScreen holds the locators
 * and small probes, and the tests poll those probes because playback and page mounting change
 * after a tap or swipe returns. Both runs start logged out, so the first tap on 做同款 leads through
 * the phone login before the settings sheet appears. The first run ends by comparing the body the
 * local server received with the choices made in the sheet.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { HomeTab } from "./pages/home_tab";
import { loginByPhone } from "./pages/login_dialog";
import { PresenterWorksPage } from "./pages/presenter_works";
import { toast } from "./pages/screen";

/** "AI漫剧" and its feed, as a person sees them. */
class AnimeScreen {
  constructor(readonly page: Page) {}

  get covers(): Locator {
    return this.page.getByTestId("anime-card");
  }

  get feed(): Locator {
    return this.page.getByTestId("anime-feed-pages");
  }

  feedPage(i: number): Locator {
    return this.page.locator(`[data-testid=anime-feed-page][data-page="${i}"]`);
  }

  caption(i: number): Locator {
    return this.feedPage(i).getByTestId("player-caption");
  }

  /** Whether page `i` of the feed has a player that plays. */
  playing(i: number): Promise<boolean> {
    // A false covers two cases: the video is paused, or it could not be read, for example because
    // the page holds no video before the call times out. Only a true proves that a player is there
    // and running.
    return this.feedPage(i)
      .locator("video")
      .evaluate((v: HTMLVideoElement) => !v.paused)
      .catch(() => false);
  }

  /** The pages that hold a player. */
  heldPages(): Promise<number[]> {
    // Reads the page numbers in document order and without waiting: if no page holds a player at
    // that moment the result is an empty array, so callers poll where the set is still changing.
    return this.page
      .locator("[data-testid=anime-feed-page]:has([data-testid=ai-video-player])")
      .evaluateAll((pages) => pages.map((p) => Number(p.getAttribute("data-page"))));
  }

  async swipeUp(): Promise<void> {
    // Scrolls by one visible height of the feed, which moves exactly one page on as long as a page
    // fills the feed. It returns without waiting for the new page to play.
    await this.feed.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
  }

  get sheet(): Locator {
    return this.page.getByRole("dialog", { name: "风格设置" });
  }

  async open(): Promise<void> {
    await inApp(this.page, (h) => h.routes.gotoPage("/anime"));
    await this.page.getByText("AI漫剧", { exact: true }).waitFor();
  }
}

describe("AI漫剧", () => {
  const phone = usePhone();

  it("shows the covers; the feed plays the tapped one, a swipe moves the play, 做同款 makes the chosen video", async () => {
    const { page, server } = phone;
    const anime = new AnimeScreen(page);
    await phone.openMain();
    await anime.open();
    await page.getByText("热门漫剧", { exact: true }).waitFor();
    // The local server's templates: 5, 7 "都市奇遇记", 8 "仙侠问道" (国风, 日漫) and 6.
    await expect.poll(() => anime.covers.count()).toBe(4);
    await settledSnap(page, "anime_covers");

    // Covers and feed pages both count from 0 in the same order, so the second cover must open the
    // feed at page 1.
    await anime.covers.nth(1).click();
    await expect.poll(() => anime.playing(1)).toBe(true);
    expect(await anime.caption(1).innerText()).toBe("都市奇遇记");
    // The shown page and its neighbours hold players; nothing plays but the shown one.
    expect(await anime.heldPages()).toEqual([0, 1, 2]);
    expect(await anime.playing(0)).toBe(false);
    await settledSnap(page, "anime_feed");

    await anime.swipeUp();
    await expect.poll(() => anime.playing(2)).toBe(true);
    expect(await anime.caption(2).innerText()).toBe("仙侠问道");
    expect(await anime.playing(1)).toBe(false);
    // Page 3 gains a player as the new neighbour, while page 0 keeps the one it had although it is
    // now two pages away. The set grows from three pages to four, which is the whole list.
    await expect.poll(() => anime.heldPages()).toEqual([0, 1, 2, 3]);

    await page.getByRole("button", { name: "做同款", exact: true }).click();
    await loginByPhone(page, server, "13800138451");
    await anime.sheet.waitFor();
    // Paused under the sheet.
    expect(await anime.playing(2)).toBe(false);
    const sheet = anime.sheet;
    await sheet.getByText("标准（480P）", { exact: true }).waitFor();
    await sheet.getByText("3/4", { exact: true }).waitFor();
    await sheet.getByText("历史记录", { exact: true }).waitFor();
    await settledSnap(page, "anime_setting_sheet");

    await sheet.getByRole("option", { name: "日漫" }).click();
    await sheet.getByRole("button", { name: "分辨率" }).click();
    // The two pickers are looked up on the page rather than inside the sheet, as they are dialogs
    // of their own with their own 确定 button.
    const modes = page.getByRole("dialog", { name: "生成模式" });
    await modes.getByRole("button", { name: "高品质", exact: true }).click();
    await modes.getByRole("button", { name: "确定" }).click();
    await sheet.getByText("高清（720P）", { exact: true }).waitFor();
    await sheet.getByRole("button", { name: "视频比例" }).click();
    const ratios = page.getByRole("dialog", { name: "视频比例" });
    await ratios.getByRole("button", { name: "16:9" }).click();
    await ratios.getByRole("button", { name: "确定" }).click();
    // The same ratio has two spellings: the picker's button and the request say 16:9, the sheet's
    // row says 16/9.
    await sheet.getByText("16/9", { exact: true }).waitFor();

    // Empties the server's record before the button is pressed, so the list read below starts with
    // what 立即生成 sends.
    await server.clearRequests();
    await sheet.getByRole("button", { name: "立即生成" }).click();
    await toast(page, "创建成功").waitFor();
    const works = new PresenterWorksPage(page);
    await works.title.waitFor();
    await expect.poll(async () => (await works.ids()).length).toBe(1);
    expect(await anime.sheet.count()).toBe(0);
    const created = (await server.requests()).filter((r) =>
      r.path.endsWith("AiVideoDaram/createTask"),
    );
    // Comparing the whole array also proves that one task was created, not two. Template 8 is
    // 仙侠问道, the page swiped to rather than the cover tapped; 720P comes from 高品质 and manga from
    // 日漫. Other fields in the body are allowed.
    expect(created.map((r) => r.body)).toEqual([
      expect.objectContaining({
        type: "1",
        template_id: "8",
        scale: "16:9",
        resolution: "720P",
        style: "manga",
      }),
    ]);
  });

  it("a home card of a template opens its video case page, whose 做同款 opens 风格设置 over the paused video", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const home = new HomeTab(page);
    await home.shown();
    await home.pills.filter({ hasText: "图文创作" }).click();
    await home.pages.getByRole("button", { name: "AI漫剧同款" }).first().click();
    const player = page.getByTestId("ai-video-player");
    await player.waitFor();
    // Unlike AnimeScreen.playing this has no catch, so in the check for a paused video below, a
    // video that has vanished fails the test instead of counting as paused.
    const playing = () =>
      player
        .locator("video")
        .first()
        .evaluate((v: HTMLVideoElement) => !v.paused);
    await expect.poll(playing).toBe(true);
    await page.getByRole("button", { name: "做同款", exact: true }).click();
    await loginByPhone(page, server, "13800138452");
    const sheet = new AnimeScreen(page).sheet;
    await sheet.waitFor();
    expect(await playing()).toBe(false);
    // The case's template and its two styles, besides "no style".
    await expect.poll(() => sheet.getByRole("option").count()).toBe(3);
    await settledSnap(page, "anime_case_setting_sheet");
  });
});
