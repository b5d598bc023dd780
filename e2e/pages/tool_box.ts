/*
 * Finds the parts of the tool box page through locators scoped to its root element, so tabs and
 * regions elsewhere in the app do not match, and measures the tab bar's opacity and the selected
 * tab's offset.
 */
import type { Locator, Page } from "playwright-core";
import { inApp } from "../hooks";

/** "工具箱", as a person sees it. */
export class ToolBoxPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("tool-box-page");
  }

  get tabs(): Locator {
    return this.root.getByRole("tablist", { name: "工具分类" }).getByRole("tab");
  }

  get selectedTab(): Locator {
    return this.root.getByRole("tab", { selected: true });
  }

  get tabBar(): Locator {
    return this.root.getByTestId("tool-box-tab-bar");
  }

  get pages(): Locator {
    return this.root.getByRole("region", { name: "分类页面" });
  }

  pageOf(index: number): Locator {
    return this.pages.locator(`[data-page-index="${index}"]`);
  }

  /** Opens it the way server data does. */
  async open(): Promise<void> {
    await inApp(this.page, (h) => h.routes.gotoPage("/tool_box_new"));
    await this.tabs.first().waitFor();
    await this.pageOf(0).getByRole("listitem").first().waitFor();
  }

  /** The tab bar's white, 0 to 1. */
  whiteness(): Promise<number> {
    return this.tabBar.evaluate((el) => {
      // A computed colour has a fourth part only when it is translucent: "rgba(255, 255, 255,
      // 0.4)" gives 0.4, while "rgb(255, 255, 255)" has three parts and counts as 1.
      const match = getComputedStyle(el).backgroundColor.match(/rgba?\(([^)]+)\)/);
      const parts = match?.[1]?.split(",").map(Number) ?? [];
      return parts.length === 4 ? (parts[3] ?? 0) : 1;
    });
  }

  /** How far the selected tab's middle stands from the screen's. */
  async selectedOffCentre(): Promise<number> {
    const box = await this.selectedTab.boundingBox();
    // The screen is taken to be 375 wide: a tab at x 150 that is 75 wide has its middle at 187.5
    // and gives 0.
    return Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 375 / 2);
  }
}
