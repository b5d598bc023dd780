/*
 * Locates the parts of the home tab under one root element, so matches elsewhere on the screen
 * stay out; locators are lazy and query the page only when used.
 */
import type { Locator, Page } from "playwright-core";

/** The home tab "首页", as a person sees it. */
export class HomeTab {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("ai-square-page");
  }

  get banners(): Locator {
    return this.root.getByRole("region", { name: "首页横幅" }).getByRole("button");
  }

  get pills(): Locator {
    return this.root.getByRole("tablist", { name: "分类" }).getByRole("tab");
  }

  get selectedPill(): Locator {
    return this.root.getByRole("tab", { selected: true });
  }

  get pages(): Locator {
    return this.root.getByRole("region", { name: "分类页面" });
  }

  /**
   * Matches the page's own index attribute, not its position among the matches.
   */
  pageOf(index: number): Locator {
    return this.pages.locator(`[data-page-index="${index}"]`);
  }

  get closeBanner(): Locator {
    return this.root.getByRole("button", { name: "关闭", exact: true });
  }

  get closable(): Locator {
    return this.root.getByTestId("closable-banner");
  }

  /**
   * Needs a banner, a pill and a list item in page 0; if one stays absent, the wait times out.
   */
  async shown(): Promise<void> {
    await this.banners.first().waitFor();
    await this.pills.first().waitFor();
    await this.pageOf(0).getByRole("listitem").first().waitFor();
  }

  /** Where the pills stand, measured from the top of the screen. */
  async pillsTop(): Promise<number> {
    const box = await this.root.getByRole("tablist", { name: "分类" }).boundingBox();
    // An invisible tab list has no box; NaN keeps that distinct from 0, the very top.
    return box?.y ?? Number.NaN;
  }
}
