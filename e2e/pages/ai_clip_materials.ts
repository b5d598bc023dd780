import type { Locator } from "playwright-core";
import { inApp } from "../hooks";
import { Screen } from "./screen";

/** "混剪推文" with its "混剪素材" section and the material pages it opens, as a person sees them. */
export class AiClipMaterials extends Screen {
  /** Opens "/ai_clip" as the app's links do. */
  async open(): Promise<void> {
    await inApp(this.page, (h, name) => h.routes.gotoPage(name), "/ai_clip");
    await this.section.waitFor();
  }

  get section(): Locator {
    return this.page.getByRole("region", { name: "混剪素材", exact: true });
  }

  /** The thumbnail remove buttons of the section, in pick order. */
  get thumbnails(): Locator {
    return this.section.getByRole("button", { name: /^移除/ });
  }

  get selectPage(): Locator {
    return this.page.locator('.nav-page[data-route="/ai_material_select"]');
  }

  /** "去选择" of the section, on to "选择混剪素材". */
  async openSelection(): Promise<void> {
    await this.section.getByRole("button", { name: /去选择/ }).click();
    await this.selectPage.getByText("请选择1-5个素材片段，如不选择将随机使用素材。").waitFor();
  }

  tab(name: string): Locator {
    return this.selectPage.getByRole("tab", { name, exact: true });
  }

  category(name: string): Locator {
    return this.selectPage.getByRole("region", { name, exact: true });
  }

  /** A pack cell of a category by its place. */
  packs(category: string): Locator {
    return this.category(category).locator("button[aria-pressed]");
  }

  ratio(scale: string): Locator {
    return this.selectPage.getByRole("group", { name: "素材视频比例" }).getByRole("button", {
      name: scale,
    });
  }

  /** "确定" of "我的素材" with its count "(已选n)". */
  mineConfirm(count: number): Locator {
    return this.selectPage.getByRole("button", {
      name: new RegExp(`^确定\\s*\\(已选${count}\\)$`),
    });
  }

  get badge(): Locator {
    return this.selectPage.getByText(/^已选\d+个$/);
  }

  /** "上传素材" past the pledge and the source choice, with a video of ours from the album. */
  async uploadVideo(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.selectPage.getByRole("button", { name: "上传素材" }).click();
    await this.button("同意并继续").click();
    const chooser = this.page.waitForEvent("filechooser");
    await this.button("相册").click();
    const allow = this.button("同意");
    // The storage explanation comes on a first pick only.
    const first = await Promise.race([
      chooser.then(() => "chooser"),
      allow.waitFor().then(() => "allow"),
    ]);
    if (first === "allow") await allow.click();
    await (await chooser).setFiles(file);
  }
}
