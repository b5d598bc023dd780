/*
 * Drives the novel list and the short plays in a real browser, from the main page to the creation
 * pages their 立即创作 buttons lead to. The tests reach the list's first category by one shared path,
 * with or without a login beforehand. Two of them also collect the novels the server sends and
 * match them by title with the row on screen, so the text on the next page can be compared with
 * what came over the network. That collector has to be attached before the list is opened, or the
 * first answer is missed.
 */
import type { Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestsTo, usePhone } from "./fixtures";
import { loginByPhone } from "./pages/login_dialog";
import { visibleRoute } from "./pages/screen";

interface NovelItem {
  title: string;
  details_text: string;
}

/** Every novel the app was sent, by title. */
function novelsSent(page: Page): Map<string, NovelItem> {
  const novels = new Map<string, NovelItem>();
  page.on("response", (response: Response) => {
    if (!response.url().includes("Lomenvik/getNovelList")) return;
    // The body is read in the background, so the map fills shortly after the response arrives. A
    // body that is not JSON is dropped by the catch and leaves the map as it was, instead of
    // ending in an unhandled rejection.
    void response
      .json()
      .then((body: { data?: { items?: NovelItem[] } }) => {
        // A body without data or items adds nothing; a title sent twice keeps the later item.
        for (const item of body.data?.items ?? []) novels.set(item.title, item);
      })
      .catch(() => undefined);
  });
  // Handed back while still empty: callers hold the live map and should look into it after cells
  // are on screen.
  return novels;
}

/**
 * Built anew at each use and resolved when acted on, so count() can go back to 0 once the sheet
 * closes.
 */
const sheet = (page: Page) => page.getByRole("dialog", { name: "选择视频类型" });

describe("the novel and short-play lists", () => {
  const phone = usePhone();

  /** "爆文创作" through the "推广" tab's second category. */
  async function openHotNovels(): Promise<Page> {
    await phone.openMain();
    return toHotNovels();
  }

  // Expects the main page to be open already, which leaves room for a login between opening the
  // app and coming here.
  async function toHotNovels(): Promise<Page> {
    const { page } = phone;
    await phone.tabs.tab("推广").click();
    await page.getByRole("tab", { name: "爆文推广" }).click();
    await page
      .getByRole("region", { name: "推广分类" })
      .locator('[data-page-index="1"]')
      .getByText("点击查看更多")
      .click();
    await page.getByText("爆文创作", { exact: true }).waitFor();
    // Once a cell is there, callers can take counts that do not wait by themselves.
    await firstCategory(page).getByTestId("novel-cell").first().waitFor();
    return page;
  }

  // Index 0 is the first category; the scope keeps cells of the other categories out of the
  // counts.
  const firstCategory = (page: Page) =>
    page.getByRole("region", { name: "分类列表" }).locator('[data-page-index="0"]');

  it("a novel's 立即创作 asks a tourist to log in, then for the video type; 智能混剪 opens AI clip with its text", async () => {
    const novels = novelsSent(phone.page);
    const page = await openHotNovels();
    const cells = firstCategory(page).getByTestId("novel-cell");
    // Medals on the first three rows only; incomes hidden on this build's channel.
    await expect.poll(() => cells.nth(3).count()).toBe(1);
    // Rows 2 and 3 are the two sides of the boundary: the last with a medal and the first without.
    for (const [row, medals] of [
      [0, 1],
      [2, 1],
      [3, 0],
    ])
      expect(await cells.nth(row).getByTestId("rank-medal").count()).toBe(medals);
    await cells
      .first()
      .getByText(/人已推广$/)
      .waitFor();
    // count() does not wait, so the promotion text above comes first: a zero then speaks of a
    // filled row, not of one still loading.
    expect(await page.getByTestId("income").count()).toBe(0);

    const first = cells.first();
    const shown = await first.innerText();
    const novel = [...novels.values()].find((n) => shown.includes(n.title));
    // The tap made as a tourist is not lost: after the login the sheet opens without a second one.
    await first.getByRole("button", { name: "立即创作" }).click();
    await loginByPhone(page, phone.server, "13800138071");
    await sheet(page).waitFor();
    await sheet(page).getByText("小说文章自动转漫画视频。").waitFor();
    await settledSnap(page, "video_type_select");

    // The close icon leaves the list where it was.
    await sheet(page).getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await page.getByText("混剪推文", { exact: true }).count()).toBe(0);
    await page.getByText("爆文创作", { exact: true }).waitFor();

    await first.getByRole("button", { name: "立即创作" }).click();
    await sheet(page).getByText("智能混剪", { exact: true }).click();
    await page.getByText("混剪推文", { exact: true }).first().waitFor();
    const text = novel?.details_text.trim() ?? "";
    // Guards the comparison below: with no matching novel the text falls back to "", which an
    // empty page would equal.
    expect(text).not.toBe("");
    // Shown whole and read-only, as a text handed over is.
    await expect.poll(() => page.getByTestId("story-text").innerText()).toBe(text);
  });

  it("signed in: 文字成片 opens the comic-drama page with the novel's text; a play's 立即创作 opens its commentary", async () => {
    const novels = novelsSent(phone.page);
    await phone.openMain();
    await phone.mine.loginByPhone("13800138072");
    const page = await toHotNovels();
    const first = firstCategory(page).getByTestId("novel-cell").first();
    const shown = await first.innerText();
    // Stays undefined when no title matches, and the poll below then fails, as innerText gives a
    // string.
    const text = [...novels.values()].find((n) => shown.includes(n.title))?.details_text.trim();
    await first.getByRole("button", { name: "立即创作" }).click();
    await sheet(page).getByRole("button", { name: "去创作" }).first().click();
    await page.getByText("文字成片", { exact: true }).first().waitFor();
    await expect.poll(() => page.getByTestId("story-text").innerText()).toBe(text);

    // One step back leaves the comic-drama page, the second leaves the list for the main page.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    const play = page.getByTestId("short-play-cell").first();
    await play.getByRole("button", { name: "立即创作" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/short_play_create");
  });

  it('"授权查看更多" shows under a list only once it is exhausted', async () => {
    const page = await openHotNovels();
    const list = firstCategory(page);
    const more = list.getByRole("button", { name: "授权查看更多" });
    const cells = list.getByTestId("novel-cell");
    expect(await more.count()).toBe(0);
    // The first category holds 12: the end of the first page brings in the second, the last.
    await cells.nth(9).scrollIntoViewIfNeeded();
    // Index 9 is the tenth cell; scrolling to it has to bring the count to 12 before the last cell
    // can be taken as the end.
    await expect.poll(() => cells.count()).toBe(12);
    await cells.last().scrollIntoViewIfNeeded();
    await more.waitFor();
    // The button sits inside the last cell, not beside the list's cells.
    expect(await cells.last().getByRole("button", { name: "授权查看更多" }).count()).toBe(1);
    const loads = (await requestsTo(phone.server, "Lomenvik/getNovelList")).map(
      (r) => (r.query as Record<string, string>).page,
    );
    expect(loads).toContain("2");
  });
});
