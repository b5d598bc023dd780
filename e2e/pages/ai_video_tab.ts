import type { Locator } from "playwright-core";
import { Screen } from "./screen";

/** The body of a text-to-video task at the tab's usual settings. */
export const textVideoTask = (prompt: string) => ({
  prompt,
  mode: "std",
  type: "6",
  optimize_prompt: 1,
  cfg_scale: 0.5,
  duration: 5,
  aspect_ratio: "16:9",
});

/** The AI video tab (and its pushed copies), as a person sees it. */
export class AiVideoTab extends Screen {
  typeTab(name: "图生视频" | "文生视频"): Locator {
    return this.page.getByRole("tab", { name, exact: true });
  }

  /** One of the two tab pages, by its index (0 pictures, 1 text). */
  pageOf(index: 0 | 1): Locator {
    return this.page.getByTestId(`ai-video-page-${index}`);
  }

  setting(index: 0 | 1, caption: string): Locator {
    return this.pageOf(index).getByRole("button", { name: caption, exact: true });
  }

  /** The value a settings item shows above its caption. */
  async settingValue(index: 0 | 1, caption: string): Promise<string> {
    return (await this.setting(index, caption).locator("span").first().innerText()).trim();
  }

  prompt(index: 0 | 1): Locator {
    return this.pageOf(index).getByRole("textbox");
  }

  get generate(): Locator {
    return this.button("立即生成");
  }
}
