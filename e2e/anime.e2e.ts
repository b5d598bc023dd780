import { readFileSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { loginByPhone } from "./pages/login_dialog";
import { PresenterWorksPage } from "./pages/presenter_works";
import { toast } from "./pages/screen";

interface SeedTemplate {
  id: number;
  title?: string;
  styles: { id: string; title: string }[];
}

/** The local server's templates, in the order it lists them. */
const templates: SeedTemplate[] = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, "../server/seed/server_items.json"), "utf8"),
).anime_templates;

/** "AI漫剧" and its feed, as a person sees them. */
class AnimeScreen {
  constructor(readonly page: Page) {}

  get covers(): Locator {
    return this.page.getByTestId("anime-card");
  }

  get feed(): Locator {
    return this.page.getByTestId("anime-feed-pages");
  }

  feedPage(i: number): Locator {
    return this.page.locator(`[data-testid=anime-feed-page][data-page="${i}"]`);
  }

  /** Whether page `i` of the feed has a player that plays. */
  playing(i: number): Promise<boolean> {
    return this.feedPage(i)
      .locator("video")
      .evaluate((v: HTMLVideoElement) => !v.paused)
      .catch(() => false);
  }

  /** The pages that hold a player. */
  heldPages(): Promise<number[]> {
    return this.page
      .locator("[data-testid=anime-feed-page]:has([data-testid=ai-video-player])")
      .evaluateAll((pages) => pages.map((p) => Number(p.getAttribute("data-page"))));
  }

  async swipeUp(): Promise<void> {
    await this.feed.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
  }

  get sheet(): Locator {
    return this.page.getByRole("dialog", { name: "风格设置" });
  }

  async open(): Promise<void> {
    await inApp(this.page, (h) => h.routes.gotoPage("/anime"));
    await this.page.getByText("AI漫剧", { exact: true }).waitFor();
  }
}

describe("AI漫剧", () => {
  const phone = usePhone();

  it("shows the covers; the feed plays the tapped one, a swipe moves the play, 做同款 makes the chosen video", async () => {
    const { page, server } = phone;
    const anime = new AnimeScreen(page);
    await phone.openMain();
    await anime.open();
    await page.getByText("热门漫剧", { exact: true }).waitFor();
    await expect.poll(() => anime.covers.count()).toBe(templates.length);
    await settledSnap(page, "anime_covers");

    await anime.covers.nth(1).click();
    await expect.poll(() => anime.playing(1)).toBe(true);
    // The shown page and its neighbours hold players; nothing plays but the shown one.
    expect(await anime.heldPages()).toEqual([0, 1, 2]);
    expect(await anime.playing(0)).toBe(false);
    await settledSnap(page, "anime_feed");

    await anime.swipeUp();
    await expect.poll(() => anime.playing(2)).toBe(true);
    expect(await anime.playing(1)).toBe(false);
    await expect.poll(() => anime.heldPages()).toEqual([0, 1, 2, 3]);

    const shown = templates[2 % templates.length];
    const style = shown?.styles[1];
    if (!shown || !style) throw new Error("the third page's template needs two styles");
    await page.getByRole("button", { name: "做同款", exact: true }).click();
    await loginByPhone(page, server, "13800138451");
    await anime.sheet.waitFor();
    // Paused under the sheet.
    expect(await anime.playing(2)).toBe(false);
    const sheet = anime.sheet;
    await sheet.getByText("标准（480P）", { exact: true }).waitFor();
    await sheet.getByText("3/4", { exact: true }).waitFor();
    await sheet.getByText("历史记录", { exact: true }).waitFor();
    await settledSnap(page, "anime_setting_sheet");

    await sheet.getByRole("option", { name: style.title }).click();
    await sheet.getByRole("button", { name: "分辨率" }).click();
    const modes = page.getByRole("dialog", { name: "生成模式" });
    await modes.getByRole("button", { name: "高品质" }).click();
    await modes.getByRole("button", { name: "确定" }).click();
    await sheet.getByText("高清（720P）", { exact: true }).waitFor();
    await sheet.getByRole("button", { name: "视频比例" }).click();
    const ratios = page.getByRole("dialog", { name: "视频比例" });
    await ratios.getByRole("button", { name: "16:9" }).click();
    await ratios.getByRole("button", { name: "确定" }).click();
    await sheet.getByText("16/9", { exact: true }).waitFor();

    await server.clearRequests();
    await sheet.getByRole("button", { name: "立即生成" }).click();
    await toast(page, "创建成功").waitFor();
    const works = new PresenterWorksPage(page);
    await works.title.waitFor();
    await expect.poll(async () => (await works.ids()).length).toBe(1);
    expect(await anime.sheet.count()).toBe(0);
    const created = (await server.requests()).filter((r) =>
      r.path.endsWith("AiVideoDaram/createTask"),
    );
    expect(created.map((r) => r.body)).toEqual([
      expect.objectContaining({
        type: "1",
        template_id: String(shown.id),
        scale: "16:9",
        resolution: "720P",
        style: style.id,
      }),
    ]);
  });
});
