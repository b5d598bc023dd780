/*
 * Checks the tool box page and the material library against a test server, by what the screen
 * shows and by what the app requested. Most tool box tests start from `openToolBox`, while the
 * first walks there from a home card. Tests that must show a tap loads nothing call `mainAsked` to
 * mark a point in the server's request log, act, and then read `newAsks`. The mark lives in the
 * module variable `asked`, so `newAsks` means nothing without a `mainAsked` earlier in the same
 * test.
 */
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { afterAppRequests, inApp } from "./hooks";
import { HomeTab } from "./pages/home_tab";
import { visibleRoute } from "./pages/screen";
import { ToolBoxPage } from "./pages/tool_box";

type Phone = ReturnType<typeof usePhone>;

async function openToolBox(phone: Phone): Promise<ToolBoxPage> {
  await phone.openMain();
  const box = new ToolBoxPage(phone.page);
  await box.open();
  return box;
}

/**
 * An index into the server's request log: entries below it came before the mark, entries from it
 * on came after. It is not reset between tests.
 */
let asked = 0;

/** Marks what the app has asked for so far. */
async function mainAsked(phone: Phone): Promise<void> {
  // Requests still on their way must land first, or they would be logged after the mark and look
  // new.
  await afterAppRequests(phone.page);
  asked = (await phone.server.requests()).length;
}

/**
 * What the app asked for since `mainAsked`, besides the probe that waits for its requests and
 * the main page's own loads, which go on behind the page.
 */
async function newAsks(phone: Phone): Promise<string[]> {
  await afterAppRequests(phone.page);
  // Path and query together identify a request, so the same path with another page number counts
  // as a different one.
  const all = (await phone.server.requests()).map((r) => `${r.path}?${JSON.stringify(r.query)}`);
  // With `asked` at 5, entries 0 to 4 form this set and the filters look at entries 5 and up. A
  // repeat of something in the set is taken for a background load and dropped, except for crumbs
  // and bannerList requests, which count even when repeated because the tool box itself could have
  // sent them.
  const before = new Set(all.slice(0, asked));
  return all
    .slice(asked)
    .filter((ask) => !ask.startsWith("/api/dns/check"))
    .filter((ask) => !before.has(ask) || /crumbs|bannerList/.test(ask));
}

/** The left edges of a page's cards, one per card. */
function cardLefts(page: ReturnType<ToolBoxPage["pageOf"]>): Promise<number[]> {
  // Rounded to whole pixels so that cards of one column share one value; callers put the result in
  // a Set and its size is the number of columns.
  return page
    .getByRole("listitem")
    .evaluateAll((items) => items.map((i) => Math.round(i.getBoundingClientRect().left)));
}

describe("工具箱", () => {
  const phone = usePhone();

  it("a home card opens it: carousel with dots, title and tabs; the arrow closes it", async () => {
    const { page } = phone;
    await phone.openMain();
    const home = new HomeTab(page);
    await home.shown();
    await home.pills.filter({ hasText: "图文创作" }).click();
    await home.pageOf(3).getByRole("button", { name: "全部工具" }).click();
    const box = new ToolBoxPage(page);
    // The tabs and dots below are read once without polling, so the first card has to be there
    // before them.
    await box.pageOf(0).getByRole("listitem").first().waitFor();
    await box.root.getByRole("heading", { name: "工具箱" }).waitFor();
    expect(await box.tabs.allInnerTexts()).toEqual([
      "热门工具",
      "视频创作",
      "图文工具",
      "故事推文",
      "音频工具",
      "更多玩法",
    ]);
    expect(await box.root.getByTestId("tool-box-dots").locator("span").count()).toBe(3);
    expect(await box.selectedTab.innerText()).toBe("热门工具");
    // The mark over the first tab's corner; none where the category has none.
    expect(await box.tabs.first().getByTestId("tab-mark").count()).toBe(1);
    expect(await box.tabs.nth(2).getByTestId("tab-mark").count()).toBe(0);
    // Two columns for a category that is not large.
    expect(new Set(await cardLefts(box.pageOf(0))).size).toBe(2);
    await settledSnap(page, "tool_box_top");

    await box.root.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
  });

  it("a large category shows one card a row; a card with a similar action shows it first", async () => {
    const box = await openToolBox(phone);
    await box.tabs.filter({ hasText: "视频创作" }).click();
    // The pager is 375 pixels wide here, so page n rests at n × 375: page 1 at 375, page 3 at
    // 1125.
    await expect.poll(() => box.pages.evaluate((el) => el.scrollLeft)).toBe(375);
    const page = box.pageOf(1);
    await page.getByRole("listitem").first().waitFor();
    // Polled because the layout may still settle after the first card appears; one distinct left
    // edge means one column.
    await expect.poll(async () => new Set(await cardLefts(page)).size).toBe(1);
    // The card is itself a button named by its title, and its actions are buttons nested in it.
    // The exact name keeps a longer title from matching as well.
    const buttonsOf = (title: string) =>
      page.getByRole("button", { name: title, exact: true }).getByRole("button").allInnerTexts();
    expect(await buttonsOf("文生视频")).toEqual(["图生视频", "去创作"]);
    expect(await buttonsOf("图生视频")).toEqual(["去创作"]);
    await settledSnap(phone.page, "tool_box_large");
  });

  it("a tab slides the pager to its page and stands in the middle; a swipe moves the highlight", async () => {
    const box = await openToolBox(phone);
    const pager = box.pages;
    await box.tabs.nth(1).click();
    await expect.poll(() => box.selectedTab.innerText()).toBe("视频创作");
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(375);
    await box.tabs.nth(3).click();
    await expect.poll(() => box.selectedTab.innerText()).toBe("故事推文");
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(3 * 375);
    await expect.poll(() => box.selectedOffCentre()).toBeLessThan(2);
    await box.pageOf(3).getByText("热度值：", { exact: false }).first().waitFor();

    // Wheel events go to whatever lies under the mouse, so the pointer is moved into the pager
    // first. From 1125 the wheel adds 300, short of a full page of 375, and the highlight must
    // still end on the next tab, 音频工具.
    const rect = await pager.boundingBox();
    await phone.page.mouse.move((rect?.x ?? 0) + 150, (rect?.y ?? 0) + 100);
    await phone.page.mouse.wheel(300, 0);
    await expect.poll(() => box.selectedTab.innerText()).toBe("音频工具");
  });

  it("pages a long category ten at a time, the next when its end comes into view", async () => {
    const box = await openToolBox(phone);
    const page = box.pageOf(0);
    // The category holds 12 cards: the first page brings 10 and the second the remaining 2.
    await expect.poll(() => page.getByRole("listitem").count()).toBe(10);
    // The list scrolls inside its own element, so it is that element and not the window that is
    // moved to its end.
    await page
      .locator("[data-refresh-list]")
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => page.getByRole("listitem").count()).toBe(12);
    const asks = (await phone.server.requests())
      .filter((r) => r.path.endsWith("HomeConfig/crumbsList") && r.query.category_id === "31")
      .map((r) => r.query.page);
    // Only the first two requests are compared, so a later one for a further page would not fail
    // the test.
    expect(asks.slice(0, 2)).toEqual(["1", "2"]);
  });

  it("the selected tab does nothing; an empty category shows 暂无数据", async () => {
    const box = await openToolBox(phone);
    // Marked after the page has opened, so that only requests caused by the tap can show up in
    // `newAsks`.
    await mainAsked(phone);
    await box.tabs.first().click();
    expect(await box.pages.evaluate((el) => el.scrollLeft)).toBe(0);
    expect(await newAsks(phone)).toEqual([]);

    await box.tabs.last().click();
    await box.pageOf(5).getByText("暂无数据", { exact: true }).waitFor();
    await settledSnap(phone.page, "tool_box_empty");
  });

  it("scrolling the cards pins the tabs under the top and turns their bar white", async () => {
    const box = await openToolBox(phone);
    expect(await box.whiteness()).toBe(0);
    const rect = await box.pageOf(0).boundingBox();
    await phone.page.mouse.move((rect?.x ?? 0) + 100, (rect?.y ?? 0) + 40);
    // Six steps of 200 scroll up to 1200 pixels, enough to carry the tab bar to the top edge.
    for (let i = 0; i < 6; i++) await phone.page.mouse.wheel(0, 200);
    await expect.poll(() => box.whiteness()).toBeGreaterThan(0.9);
    const bar = await box.tabBar.boundingBox();
    // A missing box gives -1 and fails, where a default of 0 would pass as a pinned bar.
    expect(Math.round(bar?.y ?? -1)).toBe(0);
    await settledSnap(phone.page, "tool_box_pinned");
  });

  it("a card with jump_url same_case_square and jump_param 7 opens AI智能混剪广场", async () => {
    const box = await openToolBox(phone);
    await box.pageOf(0).getByRole("button", { name: "智能混剪广场" }).click();
    await phone.page.getByText("AI智能混剪广场", { exact: true }).waitFor();
    const lists = (await phone.server.requests()).filter((r) =>
      r.path.endsWith("HomeConfig/videoSquareList"),
    );
    // The card's jump_param 7 reaches the list request as jumptype 2, which is what tells this
    // square's list from others.
    expect(lists[0]?.query).toMatchObject({ page: "1", jumptype: "2" });
  });
});

describe("素材库", () => {
  const phone = usePhone();

  it("高清横屏 only moves the highlight and loads nothing", async () => {
    const { page } = phone;
    await phone.openMain();
    await new HomeTab(page).shown();
    // Marked before the page is opened, so the final check covers the opening as well as the tap
    // on the third tab.
    await mainAsked(phone);
    await inApp(page, (h) => h.routes.gotoPage("/ai_material_lib"));
    await page.getByText("素材库", { exact: true }).waitFor();
    const tabs = page.getByRole("tablist", { name: "素材分类" }).getByRole("tab");
    expect(await tabs.allInnerTexts()).toEqual(["素材包", "唯美风景", "高清横屏"]);
    // Gives one boolean per tab in order, so a comparison shows both that the right tab is
    // selected and that the others are not.
    const selected = () =>
      tabs.evaluateAll((all) => all.map((t) => t.getAttribute("aria-selected") === "true"));
    expect(await selected()).toEqual([true, false, false]);
    await page.getByTestId("tab-indicator").waitFor();
    await tabs.nth(2).click();
    expect(await selected()).toEqual([false, false, true]);
    expect(await newAsks(phone)).toEqual([]);
    await settledSnap(page, "ai_material_lib");
  });
});
