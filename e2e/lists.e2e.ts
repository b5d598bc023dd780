import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { snap } from "./browser";
import { usePhone } from "./fixtures";
import { afterAppRequests, callHook, inApp } from "./hooks";
import { pullUp, storedToken, visibleRoute } from "./pages/screen";
import type { TestServer } from "./server";

/** The pages of "我的素材" the app asked for, in order. */
async function pagesAsked(server: TestServer): Promise<number[]> {
  return (await server.requests())
    .filter((r) => r.path === "/api/Material/getSelfMaterial" && r.query.is_only_digital === "2")
    .map((r) => Number(r.query.page));
}

/** Lets the page draw and its observers report: a few frames, not a fixed time. */
function frames(page: Page, count = 3): Promise<void> {
  return page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise(requestAnimationFrame);
  }, count);
}

/** The first tab of "我的素材": its grid, the list that scrolls it and its footer. */
class MaterialsGrid {
  constructor(readonly page: Page) {}

  get panel() {
    return this.page.locator("[role=tabpanel]:not([aria-hidden])");
  }

  get list() {
    return this.panel.locator("[data-refresh-list]");
  }

  /** The cells in the page (not every material is). */
  get cells() {
    return this.panel.locator("[data-material-id]");
  }

  footer(text: string) {
    return this.panel.getByText(text, { exact: true });
  }

  /** How many materials the grid holds, as its items tell. */
  async loaded(): Promise<number> {
    const item = this.panel.locator("[role=listitem]").first();
    if ((await item.count()) === 0) return 0;
    return Number(await item.getAttribute("aria-setsize"));
  }

  async scrollToEnd(): Promise<void> {
    await this.list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }

  async scrollBy(dy: number): Promise<void> {
    await this.list.evaluate((el, by) => el.scrollTo({ top: el.scrollTop + by }), dy);
  }

  /** The cells of the rows a screen shows, and of two rows on each side drawn ahead of a scroll. */
  async screenful(): Promise<number> {
    const [viewport, pitch] = await this.list.evaluate((el) => {
      const tops = [...el.querySelectorAll("[data-material-id]")].map(
        (cell) => cell.getBoundingClientRect().top,
      );
      const [first, second] = [...new Set(tops)].sort((a, b) => a - b);
      return [el.clientHeight, (second ?? 0) - (first ?? 0)];
    });
    if (!(pitch > 0)) throw new Error("the grid has no second row");
    return 2 * (Math.ceil(viewport / pitch) + 1 + 2 * 2);
  }
}

describe("long lists", () => {
  const phone = usePhone();

  /** "我的素材" of a user with `count` materials, with its first page shown. */
  async function openMaterials(count: number): Promise<{ grid: MaterialsGrid; token: string }> {
    const { page, server } = phone;
    await phone.openMain();
    const token = await storedToken(page);
    if (!token) throw new Error("no token after the launch");
    await server.post("materials", { token, count });
    await callHook(page, "media", "openMaterials");
    await expect.poll(() => visibleRoute(page)).toBe("/source_material_works");
    const grid = new MaterialsGrid(page);
    await expect.poll(() => grid.loaded()).toBeGreaterThanOrEqual(Math.min(count, 10));
    return { grid, token };
  }

  it("holds only a screenful of cells while scrolling to the end loads every page once", async () => {
    const { page, server } = phone;
    const { grid } = await openMaterials(295);
    const most = await grid.screenful();
    let loaded = await grid.loaded();
    while (!(await grid.footer("没有更多数据了").isVisible())) {
      await grid.scrollToEnd();
      await expect
        .poll(
          async () => (await grid.loaded()) > loaded || grid.footer("没有更多数据了").isVisible(),
        )
        .toBe(true);
      loaded = await grid.loaded();
      expect(await grid.cells.count()).toBeLessThanOrEqual(most);
    }
    expect(loaded).toBe(295);
    expect(await pagesAsked(server)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // The end of the list is drawn, its top is not.
    await expect.poll(() => grid.panel.getByLabel("示例素材295").isVisible()).toBe(true);
    expect(await grid.panel.getByLabel("示例素材1", { exact: true }).count()).toBe(0);
    expect(await grid.cells.count()).toBeGreaterThan(0);
    await snap(page, "lists-materials-end");
  });

  it("a page that adds no rows waits until the footer leaves the view and comes back", async () => {
    const { server } = phone;
    const { grid, token } = await openMaterials(20);
    // Ten newer materials push the ten already listed onto page 2. One at a time: a batch
    // spreads its materials over the minutes before now, among the listed ones.
    for (let i = 0; i < 10; i++) await server.post("materials", { token, count: 1 });
    await server.clearRequests();

    await grid.scrollToEnd();
    await expect.poll(() => pagesAsked(server)).toEqual([2]);
    await expect.poll(() => grid.footer("上拉加载更多").isVisible()).toBe(true);
    await frames(grid.page);
    // Page 2 brought nothing new and the footer did not move: no page 3 on its own.
    expect(await pagesAsked(server)).toEqual([2]);
    expect(await grid.loaded()).toBe(10);

    await grid.scrollBy(-400);
    await frames(grid.page);
    await grid.scrollToEnd();
    await expect.poll(() => grid.loaded()).toBe(20);
    expect(await pagesAsked(server)).toEqual([2, 3]);
  });

  it("a page that leaves the footer in view asks nothing by itself; each pull-up there asks the next", async () => {
    const { page, server } = phone;
    // Tall enough for two pages of cells.
    await page.setViewportSize({ width: 375, height: 4000 });
    const { grid } = await openMaterials(25);
    await expect.poll(() => grid.footer("上拉加载更多").isVisible()).toBe(true);
    await frames(page);
    expect(await pagesAsked(server)).toEqual([1]);

    await pullUp(grid.list);
    await expect.poll(() => grid.loaded()).toBe(20);
    await expect.poll(() => grid.footer("上拉加载更多").isVisible()).toBe(true);
    await frames(page);
    expect(await pagesAsked(server)).toEqual([1, 2]);

    await pullUp(grid.list);
    await expect.poll(() => grid.loaded()).toBe(25);
    await expect.poll(() => grid.footer("没有更多数据了").isVisible()).toBe(true);
    expect(await pagesAsked(server)).toEqual([1, 2, 3]);
  });
});

describe("paging as a person scrolls", () => {
  const phone = usePhone();

  /** The pages of `path` the app asked for, in order, of category `category` (none: of all). */
  async function asked(path: string, category?: string): Promise<number[]> {
    return (await phone.server.requests())
      .filter((r) => r.path.endsWith(path) && r.query.category_id === category)
      .map((r) => Number(r.query.page));
  }

  /** Once the last load has ended, scrolls `list` to its end and lets its observers report. */
  async function scrollToEnd(list: Locator): Promise<void> {
    await list.getByText("上拉加载更多", { exact: true }).waitFor();
    await frames(phone.page);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await frames(phone.page);
  }

  it("a category page asks for page 1 once, and for page 2 only once scrolled to its end", async () => {
    const { page } = phone;
    await phone.openMain();
    const first = page.locator('[data-page-index="0"]');
    const list = first.locator("[data-refresh-list]");
    await expect.poll(() => first.getByRole("listitem").count()).toBe(10);
    await afterAppRequests(page);
    await frames(page);
    // 11: the seed's 热门推荐, 13 cards.
    expect(await asked("HomeConfig/crumbsList", "11")).toEqual([1]);
    await list.evaluate((el) => el.scrollBy({ top: 200 }));
    await frames(page);
    expect(await asked("HomeConfig/crumbsList", "11")).toEqual([1]);

    await scrollToEnd(list);
    await expect.poll(() => first.getByRole("listitem").count()).toBe(13);
    await list.getByText("没有更多数据了", { exact: true }).waitFor();
    expect(await asked("HomeConfig/crumbsList", "11")).toEqual([1, 2]);
  });

  it("a video square asks for each page once, each when the user reaches the end", async () => {
    const { page } = phone;
    await phone.openMain();
    await phone.server.clearRequests();
    await inApp(page, (h) => h.routes.gotoPage("/same_case_square", "4"));
    const list = page.locator("[data-refresh-list]:visible");
    const cards = list.getByTestId("case-card");
    await expect.poll(() => cards.count()).toBe(10);
    await afterAppRequests(page);
    await frames(page);
    expect(await asked("VideoAi/getAiVideoCategoryDetail")).toEqual([1]);

    // 31 cases: three full pages and one short one.
    for (const [page2, count] of [
      [2, 20],
      [3, 30],
      [4, 31],
    ]) {
      await scrollToEnd(list);
      await expect.poll(() => cards.count()).toBe(count);
      expect(await asked("VideoAi/getAiVideoCategoryDetail")).toEqual(
        Array.from({ length: page2 }, (_, i) => i + 1),
      );
    }
    await list.getByText("没有更多数据了", { exact: true }).waitFor();
    await snap(page, "lists-video-square-end");
  });
});
