import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { afterAppRequests, inApp } from "./hooks";
import { HomeTab } from "./pages/home_tab";
import { ToolBoxPage } from "./pages/tool_box";
import { visibleRoute } from "./pages/screen";

type Phone = ReturnType<typeof usePhone>;

async function openToolBox(phone: Phone): Promise<ToolBoxPage> {
  await phone.page.route("**/HomeConfig/crumbsCategoryList**", (route) =>
    route.continue({ url: route.request().url().replace("postion=3", "postion=1") }),
  );
  await phone.page.route("**/HomeConfig/bannerList**", (route) =>
    route.continue({ url: route.request().url().replace("postion=8", "postion=15") }),
  );
  await phone.openMain();
  const box = new ToolBoxPage(phone.page);
  await box.open();
  return box;
}

let asked = 0;

/** Marks what the app has asked for so far. */
async function mainAsked(phone: Phone): Promise<void> {
  await afterAppRequests(phone.page);
  asked = (await phone.server.requests()).length;
}

/**
 * What the app asked for since `mainAsked`, besides the probe that waits for its requests and
 * the main page's own loads, which go on behind the page.
 */
async function newAsks(phone: Phone): Promise<string[]> {
  await afterAppRequests(phone.page);
  const all = (await phone.server.requests()).map((r) => `${r.path}?${JSON.stringify(r.query)}`);
  const before = new Set(all.slice(0, asked));
  return all
    .slice(asked)
    .filter((ask) => !ask.startsWith("/api/dns/check"))
    .filter((ask) => !before.has(ask) || /crumbs|bannerList/.test(ask));
}

/** The left edges of a page's cards, one per card. */
function cardLefts(page: ReturnType<ToolBoxPage["pageOf"]>): Promise<number[]> {
  return page
    .getByRole("listitem")
    .evaluateAll((items) => items.map((i) => Math.round(i.getBoundingClientRect().left)));
}

describe("工具箱", () => {
  const phone = usePhone();

  it("shows its carousel with dots, the title and the tabs; the arrow closes it", async () => {
    const box = await openToolBox(phone);
    await box.root.getByRole("heading", { name: "工具箱" }).waitFor();
    const dots = box.root.getByTestId("tool-box-dots").locator("span");
    expect(await dots.count()).toBeGreaterThan(1);
    expect(await box.selectedTab.getAttribute("aria-selected")).toBe("true");
    expect(await box.tabs.first().getAttribute("aria-selected")).toBe("true");
    // Two columns for a category that is not large.
    expect(new Set(await cardLefts(box.pageOf(0))).size).toBe(2);
    await settledSnap(phone.page, "tool_box_top");

    await box.root.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => visibleRoute(phone.page)).toBe("/main");
  });

  it("a large category shows one card a row, a similar action first", async () => {
    const box = await openToolBox(phone);
    await box.tabs.filter({ hasText: "视频工具" }).click();
    const page = box.pageOf(2);
    await page.getByRole("listitem").first().waitFor();
    await expect.poll(async () => new Set(await cardLefts(page)).size).toBe(1);
    const buttons = await page
      .getByRole("button", { name: "文生视频" })
      .getByRole("button")
      .allInnerTexts();
    expect(buttons).toEqual(["图生视频", "去创作"]);
    await settledSnap(phone.page, "tool_box_large");
  });

  it("a tab slides the pager to its page and stands in the middle; a swipe moves the highlight", async () => {
    const box = await openToolBox(phone);
    const pager = box.pages;
    await box.tabs.nth(2).click();
    await expect.poll(() => box.selectedTab.innerText()).toBe(await box.tabs.nth(2).innerText());
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(2 * 375);
    await expect.poll(() => box.selectedOffCentre()).toBeLessThan(2);

    const rect = await pager.boundingBox();
    await phone.page.mouse.move((rect?.x ?? 0) + 150, (rect?.y ?? 0) + 100);
    await phone.page.mouse.wheel(300, 0);
    await expect.poll(() => box.selectedTab.innerText()).toBe(await box.tabs.nth(3).innerText());
  });

  it("the selected tab does nothing; an empty category shows 暂无数据", async () => {
    const box = await openToolBox(phone);
    await mainAsked(phone);
    await box.tabs.first().click();
    expect(await box.pages.evaluate((el) => el.scrollLeft)).toBe(0);
    expect(await newAsks(phone)).toEqual([]);

    await box.tabs.last().click();
    const last = (await box.tabs.count()) - 1;
    await box.pageOf(last).getByText("暂无数据", { exact: true }).waitFor();
    await settledSnap(phone.page, "tool_box_empty");
  });

  it("scrolling the cards pins the tabs under the top and turns their bar white", async () => {
    const box = await openToolBox(phone);
    expect(await box.whiteness()).toBe(0);
    const rect = await box.pageOf(0).boundingBox();
    await phone.page.mouse.move((rect?.x ?? 0) + 100, (rect?.y ?? 0) + 40);
    for (let i = 0; i < 6; i++) await phone.page.mouse.wheel(0, 200);
    await expect.poll(() => box.whiteness()).toBeGreaterThan(0.9);
    const bar = await box.tabBar.boundingBox();
    expect(Math.round(bar?.y ?? -1)).toBe(0);
    await settledSnap(phone.page, "tool_box_pinned");
  });
});

describe("素材库", () => {
  const phone = usePhone();

  it("高清横屏 only moves the highlight and loads nothing", async () => {
    const { page } = phone;
    await phone.openMain();
    await new HomeTab(page).shown();
    await mainAsked(phone);
    await inApp(page, (h) => h.routes.gotoPage("/ai_material_lib"));
    await page.getByText("素材库", { exact: true }).waitFor();
    const tabs = page.getByRole("tablist", { name: "素材分类" }).getByRole("tab");
    expect(await tabs.allInnerTexts()).toEqual(["素材包", "唯美风景", "高清横屏"]);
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
