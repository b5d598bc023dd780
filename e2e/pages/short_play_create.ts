import type { Locator } from "playwright-core";
import { expect } from "vitest";
import { Screen } from "./screen";

/** "短剧创作", the short-play commentary page. */
export class ShortPlayCreatePage extends Screen {
  get title(): Locator {
    return this.page.getByText("短剧创作", { exact: true }).last();
  }

  /** The strip of hot plays (opened without a play). */
  get hotPlays(): Locator {
    return this.page.getByRole("list", { name: "热门短剧" }).getByRole("button");
  }

  /** The framed (current) hot play. */
  get currentPlay(): Locator {
    return this.page.getByRole("list", { name: "热门短剧" }).locator('[aria-current="true"]');
  }

  /** The one play handed in: cover, name, promoters and description. */
  get onePlay(): Locator {
    return this.page.getByTestId("short-play-one");
  }

  /** The clips of the current play, in the strip's order. */
  get clips(): Locator {
    return this.page.getByRole("list", { name: "剧集" }).getByRole("button");
  }

  /** The titles of the marked clips, in the strip's order. */
  selectedClipTitles(): Promise<string[]> {
    return this.page
      .getByRole("list", { name: "剧集" })
      .locator('[data-selected="true"]')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute("aria-label") ?? ""));
  }

  get script(): Locator {
    return this.page.getByTestId("short-play-script");
  }

  /** The script of the current clips is on the page. */
  async scriptShown(): Promise<void> {
    await expect.poll(async () => (await this.script.innerText()).length).toBeGreaterThan(0);
  }

  get generating(): Locator {
    return this.page.getByText("解说脚本生成中...", { exact: true });
  }

  tab(name: "解说脚本" | "解说视频配置"): Locator {
    return this.page.getByRole("tab", { name, exact: true });
  }

  /** The value of a settings row, by its title without the ":". */
  rowValue(title: string): Promise<string> {
    return this.page
      .getByRole("button", { name: `${title}:`, exact: true })
      .getByTestId("row-value")
      .innerText();
  }
}
