import type { Locator } from "playwright-core";
import { inApp } from "../hooks";
import { Screen } from "./screen";

/** The hot-case replica page ("/hot_case_replica") and its rows, as a person sees them. */
export class HotCaseReplicaScreen extends Screen {
  /** Opens "/hot_case_replica" as the app's links do. */
  async open(): Promise<void> {
    await inApp(this.page, (h, name) => h.routes.gotoPage(name), "/hot_case_replica");
    await this.link.waitFor();
  }

  get link(): Locator {
    return this.page.getByRole("textbox", { name: "视频分享链接" });
  }

  get title(): Locator {
    return this.page.getByRole("textbox", { name: "视频标题" });
  }

  get linkCounter(): Locator {
    return this.page.getByTestId("link-counter");
  }

  get titleCounter(): Locator {
    return this.page.getByTestId("title-counter");
  }

  get moreSettings(): Locator {
    return this.page.getByRole("switch", { name: "更多设置" });
  }

  get create(): Locator {
    return this.button("生成视频");
  }

  get records(): Locator {
    return this.button("创作记录");
  }

  get materials(): Locator {
    return this.page.getByRole("region", { name: "混剪素材", exact: true });
  }

  get opening(): Locator {
    return this.page.getByRole("region", { name: "片头素材", exact: true });
  }

  get captions(): Locator {
    return this.page.getByRole("region", { name: "字幕设置", exact: true });
  }

  get openingPage(): Locator {
    return this.page.locator('.nav-page[data-route="/ai_clip_material_opening"]');
  }

  get selectPage(): Locator {
    return this.page.locator('.nav-page[data-route="/ai_material_select"]');
  }

  /** Types into the link box and leaves it, so the page holds the link. */
  async enterLink(link: string): Promise<void> {
    await this.link.fill(link);
    await this.link.blur();
  }
}
