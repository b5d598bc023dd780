import type { Locator } from "playwright-core";
import { expect } from "vitest";
import { inApp } from "../hooks";
import { Screen } from "./screen";

/** "混剪推文" ("/ai_clip"), as a person sees it. */
export class AiClipPage extends Screen {
  /** Opens "/ai_clip" as the app's links do, and waits for the first voice in its row. */
  async open(): Promise<void> {
    await inApp(this.page, (h, name) => h.routes.gotoPage(name), "/ai_clip");
    await this.page.getByText("混剪推文", { exact: true }).first().waitFor();
    await expect.poll(() => this.rowValue("音色配音")).toBe("温柔女声");
  }

  row(title: string): Locator {
    return this.page.getByRole("button", { name: title, exact: true });
  }

  rowValue(title: string): Promise<string> {
    return this.row(title).getByTestId("row-value").innerText();
  }

  get text(): Locator {
    return this.page.getByRole("textbox", { name: "小说文案" });
  }

  get counter(): Locator {
    return this.page.getByTestId("words-counter");
  }

  /** "去选择" → "选择混剪素材": the packs by name in this order ("多素材" for more than one), then "确定选择". */
  async choosePacks(names: readonly string[]): Promise<void> {
    await this.page
      .getByRole("region", { name: "混剪素材" })
      .getByRole("button", { name: /去选择$/ })
      .click();
    await this.page.getByText("选择混剪素材", { exact: true }).first().waitFor();
    if (names.length > 1) await this.page.getByRole("tab", { name: "多素材", exact: true }).click();
    for (const name of names) await this.button(name).click();
    await this.button("确定选择").click();
    await this.page
      .getByText(/^已选择/)
      .first()
      .waitFor();
  }

  /** The header's case text: "灵感案例：" and the shown category. */
  get inspiration(): Locator {
    return this.page.getByRole("button", { name: /^灵感案例：/ });
  }
}
