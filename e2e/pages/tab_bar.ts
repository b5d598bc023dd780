import type { Locator, Page } from "playwright-core";

export const tabNames = ["首页", "AI成片", "推广", "AI视频", "我的"] as const;
export type TabName = (typeof tabNames)[number];

/** The main page's bottom bar, on the main page that is shown. */
export class TabBar {
  constructor(private readonly page: Page) {}

  get bar(): Locator {
    return this.page.getByRole("navigation", { name: "主导航" });
  }

  tab(name: TabName): Locator {
    return this.bar.getByRole("button", { name, exact: true });
  }

  /** Whether the tab is the one shown ("aria-current"). */
  async isSelected(name: TabName): Promise<boolean> {
    return (await this.tab(name).getAttribute("aria-current")) === "page";
  }

  /** The tab bodies the main page keeps alive. */
  get bodies(): Locator {
    return this.page.locator("[data-tab]");
  }
}
