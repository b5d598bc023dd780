/*
 * Checks the 推广 tab, whose menu tabs and swiped category pages move together, and the full lists
 * reached from its categories. Each test sets up any server faults first, opens the tab, and waits
 * for the menu before touching a page. Category pages are addressed by index, in the order of the
 * menu. Reloads are proved by comparing the request log before and after an action, because the
 * same endpoints were already called on opening.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestCount, requestsTo, usePhone } from "./fixtures";

/**
 * The order matters: tests use a title's position as its page index, so index 0 is 热门短剧 and index
 * 1 is 爆文推广.
 */
const menuTitles = ["热门短剧", "爆文推广", "民间故事", "热门漫剧"];
const hotNovelCategories = ["都市", "言情", "玄幻", "悬疑"];

/** Slides a pager (a scroll box of full-width pages) to page `index`, as a swipe ends. */
async function swipeTo(page: Page, pagerName: string, index: number): Promise<void> {
  // The index is passed as an argument because the function runs in the browser and cannot see
  // outer variables. In a box 390 wide, index 2 scrolls to 780; "instant" skips the positions a
  // smooth scroll would pass through.
  await page
    .getByRole("region", { name: pagerName })
    .evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth, behavior: "instant" }), index);
}

/**
 * Takes the first tab list in the document. A full list opened over the tab brings its own, which
 * is reached with last().
 */
const tabsOf = (page: Page) => page.getByRole("tablist").first().getByRole("tab");

describe('the "推广" tab and its full lists', () => {
  const phone = usePhone();

  // Returns only when the menu's titles are shown, so the server's menu has arrived and the
  // category pages can be addressed.
  async function openPromote(): Promise<Page> {
    await phone.openMain();
    await phone.tabs.tab("推广").click();
    await expect.poll(() => tabsOf(phone.page).allInnerTexts()).toEqual(menuTitles);
    return phone.page;
  }

  // Scoped to the named pager, since another pager may number its pages in the same way.
  const categoryPage = (page: Page, index: number) =>
    page.getByRole("region", { name: "推广分类" }).locator(`[data-page-index="${index}"]`);

  it("shows the menu's tabs; a swipe highlights the next; every selection reloads menu and images", async () => {
    const page = await openPromote();
    // The third button being there means that at least three images have loaded.
    await page.getByTestId("promotion-images").getByRole("button").nth(2).waitFor();
    await expect(tabsOf(page).nth(0).getAttribute("aria-selected")).resolves.toBe("true");
    await categoryPage(page, 0).getByText("点击查看更多").waitFor();
    await settledSnap(page, "promotion_tab");

    await swipeTo(page, "推广分类", 1);
    // The highlight follows the scroll a moment later, so it is polled; once it has moved, the old
    // tab can be read directly.
    await expect.poll(() => tabsOf(page).nth(1).getAttribute("aria-selected")).toBe("true");
    await expect(tabsOf(page).nth(0).getAttribute("aria-selected")).resolves.toBe("false");

    // Both counts are taken before leaving the tab. Coming back must add exactly one request to
    // each, so a second reload would fail as well.
    const menus = await requestCount(phone.server, "Navigation/getPromotionMenu");
    const images = await requestCount(phone.server, "HomeConfig/bannerList");
    await phone.tabs.tab("首页").click();
    await phone.tabs.tab("推广").click();
    await expect
      .poll(() => requestCount(phone.server, "Navigation/getPromotionMenu"))
      .toBe(menus + 1);
    await expect.poll(() => requestCount(phone.server, "HomeConfig/bannerList")).toBe(images + 1);
    const banners = await requestsTo(phone.server, "HomeConfig/bannerList");
    expect(banners.at(-1)?.query).toMatchObject({ postion: "16" });
  });

  it("a category's banner closes with its icon; its list asks for the first 10", async () => {
    const page = await openPromote();
    const first = categoryPage(page, 0);
    await first.getByRole("button", { name: "推广横幅" }).waitFor();
    await first.getByRole("button", { name: "关闭横幅" }).click();
    await expect.poll(() => first.getByRole("button", { name: "推广横幅" }).count()).toBe(0);
    await first.getByText("点击查看更多").waitFor();
    // The log is in order of arrival, so the first entry is the load made on opening.
    const [load] = await requestsTo(phone.server, "MultiMedia/getMaterialListWithDetail");
    expect(load?.query).toMatchObject({ type: "2", page: "1", pageSize: "10" });
  });

  it("a category's banner opens what its menu entry names", async () => {
    const page = await openPromote();
    await swipeTo(page, "推广分类", 1);
    await categoryPage(page, 1).getByRole("button", { name: "推广横幅" }).click();
    await page.getByPlaceholder("搜索爆文名称").waitFor();
  });

  it("a category whose first load fails says so; an empty one says it has nothing", async () => {
    // Both faults must be in place before the tab opens, because category 0 loads right then. This
    // one is for category 1, the next for category 0.
    await phone.server.fault({ path: "Lomenvik/getNovelList", mode: "http500" });
    await phone.server.fault({ path: "MultiMedia/getMaterialListWithDetail", mode: "emptydata" });
    const page = await openPromote();
    const plays = categoryPage(page, 0);
    await plays.getByText("暂无内容").waitFor();
    // Neither the banner nor the see-more button goes with the empty view.
    expect(await plays.getByRole("button", { name: "推广横幅" }).count()).toBe(0);
    expect(await plays.getByText("点击查看更多").count()).toBe(0);
    await swipeTo(page, "推广分类", 1);
    await categoryPage(page, 1).getByText("服务错误").waitFor();
  });

  it('"爆文创作": a swipe selects and centres the tab; a searched title reloads each category; an unknown one finds nothing', async () => {
    const page = await openPromote();
    await swipeTo(page, "推广分类", 1);
    await categoryPage(page, 1).getByText("点击查看更多").click();
    await page.getByText("爆文创作", { exact: true }).waitFor();
    // The promotion tab's own tab list is still in the document, so the last one belongs to the
    // page just opened.
    const tabs = page.getByRole("tablist").last().getByRole("tab");
    await expect.poll(() => tabs.allInnerTexts()).toEqual(hotNovelCategories);

    await swipeTo(page, "分类列表", 2);
    await expect.poll(() => tabs.nth(2).getAttribute("aria-selected")).toBe("true");
    // Centred as far as the row can scroll: the tab's middle nears the screen's middle.
    await expect
      .poll(() =>
        tabs.nth(2).evaluate((el) => {
          const box = el.getBoundingClientRect();
          const row = el.parentElement as HTMLElement;
          // The farthest the row can scroll. It is 0 when all tabs fit, and then the test below
          // passes at once, as there is nothing to centre.
          const max = row.scrollWidth - row.clientWidth;
          const off = Math.abs(box.left + box.width / 2 - window.innerWidth / 2);
          // Either the row stands at its end, with 1 px allowed for rounding, or the tab is nearly
          // centred. On a screen 390 wide the middle is 195, so a tab whose middle is at 180 is
          // off by 15 and passes.
          return row.scrollLeft >= max - 1 || off < 30;
        }),
      )
      .toBe(true);
    await settledSnap(page, "hot_novel_create");

    const search = page.getByPlaceholder("搜索爆文名称");
    // The number of requests so far; slicing there leaves only those made after the search.
    const before = (await requestsTo(phone.server, "Lomenvik/getNovelList")).length;
    await search.fill("夜");
    await search.press("Enter");
    await expect
      .poll(
        async () =>
          (await requestsTo(phone.server, "Lomenvik/getNovelList"))
            .slice(before)
            .filter((r) => (r.query as Record<string, string>).title === "夜").length,
      )
      .toBeGreaterThanOrEqual(2);

    await search.fill("不存在的书名");
    await search.press("Enter");
    // More than one category page can show this text at the same time, so the first is enough.
    await page.getByText("搜索无结果").first().waitFor();
  });

  it('"短剧创作": the platform button lists the server\'s platforms; a choice leaves only its plays', async () => {
    const page = await openPromote();
    await categoryPage(page, 0).getByText("点击查看更多").click();
    await page.getByText("短剧创作", { exact: true }).waitFor();
    // The button is named after the current choice, so this locator stops matching once 快手 is
    // chosen and the button has to be looked up anew.
    const platform = page.getByRole("button", { name: "全部" });
    await platform.click();
    const dropdown = page.getByRole("listbox", { name: "平台" });
    await expect
      .poll(() => dropdown.getByRole("option").allInnerTexts())
      .toEqual(["全部", "抖音", "快手", "视频号"]);
    await settledSnap(page, "hot_short_play_platforms");

    const before = (await requestsTo(phone.server, "MultiMedia/getMaterialListWithDetail")).length;
    await dropdown.getByRole("option", { name: "快手" }).click();
    await page.getByRole("button", { name: "快手" }).waitFor();
    // The dropdown must close by itself after a choice.
    await expect.poll(() => dropdown.count()).toBe(0);
    // Equality with a one-element list checks two things: the request carries the chosen platform,
    // and the choice causes a single reload.
    await expect
      .poll(async () =>
        (await requestsTo(phone.server, "MultiMedia/getMaterialListWithDetail"))
          .slice(before)
          .map((r) => (r.query as Record<string, string>).platform),
      )
      .toEqual(["2"]);
    // The one play published there.
    await expect.poll(() => page.getByRole("button", { name: "立即创作" }).count()).toBe(1);
  });
});
