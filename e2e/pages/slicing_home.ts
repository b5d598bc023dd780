import type { Locator } from "playwright-core";
import { expect } from "vitest";
import { Screen } from "./screen";

export const outlineHint =
  "您可点击上面的推荐灵感或自行输入故事概要也可以在此直接输入完整的故事、剧本、小说";

/** The main page's "AI成片" tab: its title tabs, the category pills, prompts and story panel. */
export class SlicingHome extends Screen {
  titleTab(name: "AI成片" | "AI对话"): Locator {
    return this.page.getByRole("tab", { name, exact: true });
  }

  get pills(): Locator {
    // The title tabs are a tab list of their own.
    return this.page
      .getByRole("tablist")
      .filter({ hasNot: this.titleTab("AI成片") })
      .getByRole("tab");
  }

  pill(title: string): Locator {
    return this.page.getByRole("tab", { name: title, exact: true });
  }

  /** The prompt cells of the category page with that id. */
  prompts(categoryId: number): Locator {
    return this.page
      .getByTestId(`prompts-${categoryId}`)
      .getByRole("button")
      .filter({ hasNotText: "都不满意？点击随机生成" });
  }

  get panel(): Locator {
    return this.page.getByRole("region", { name: "故事面板" });
  }

  /** The collapsed panel's text area. */
  get outline(): Locator {
    return this.panel.getByRole("button", { name: "故事概要" });
  }

  /** The expanded panel's editor. */
  get editor(): Locator {
    return this.panel.getByRole("textbox", { name: "剧本内容" });
  }

  get counter(): Locator {
    return this.panel.getByText(/^\d+\/2000$/);
  }

  get badge(): Locator {
    return this.panel.getByText("正在创作中", { exact: true });
  }

  panelButton(name: "清空" | "随机热门灵感" | "继续" | "收起"): Locator {
    return this.panel.getByRole("button", { name, exact: true });
  }

  /** The home is up when its pills are. */
  async shown(): Promise<void> {
    await expect.poll(() => this.pills.count()).toBeGreaterThan(0);
    await this.panel.waitFor();
  }

  async outlineText(): Promise<string> {
    return (await this.outline.innerText()).trim();
  }
}
