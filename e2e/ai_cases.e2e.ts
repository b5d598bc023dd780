import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { loginByPhone } from "./pages/login_dialog";
import { pressBack, toast, twoFrames } from "./pages/screen";

/** A case page as a person sees it: the player on top, the bars and the blocks below. */
class CasePage {
  constructor(readonly page: Page) {}

  get player() {
    return this.page.getByTestId("ai-video-player");
  }

  button(name: string) {
    return this.page.getByRole("button", { name, exact: true });
  }

  /** The case page's own video element, shown or under a covering page. */
  video<T>(read: (v: HTMLVideoElement) => T): Promise<T> {
    return this.page
      .locator("[data-testid=ai-video-player] video")
      .first()
      .evaluate(read as (v: HTMLVideoElement) => T);
  }

  playing(): Promise<boolean> {
    return this.video((v) => !v.paused);
  }

  /** Opens a route the way server data does, with an id. */
  async open(route: string, id: string): Promise<void> {
    await inApp(this.page, (h, [name, params]) => h.routes.gotoPage(name, params), [route, id]);
    await this.player.waitFor();
  }
}

const tweetsCase = {
  id: "301",
  prompt: "古风漫剧：少年侠客雨夜入城，灯笼映红青石长街",
};

async function unreadable(phone: { server: { url: string } }, names: string[]) {
  await fetch(`${phone.server.url}/__test/media/unreadable`, {
    method: names.length > 0 ? "POST" : "DELETE",
    headers: names.length > 0 ? { "content-type": "application/json" } : {},
    body: names.length > 0 ? JSON.stringify({ names }) : undefined,
  });
}

describe("the video case page", () => {
  const phone = usePhone();

  it("loops the case's video, shows its figures, copies, saves the case's video and keeps the system back", async () => {
    const { page } = phone;
    const cases = new CasePage(page);
    await phone.openMain();
    await cases.open("/ai_tweets", tweetsCase.id);
    await expect.poll(() => cases.player.getAttribute("data-state")).toBe("ready");
    await expect.poll(() => cases.playing()).toBe(true);
    expect(await cases.video((v) => v.currentSrc)).toMatch(/\/samples\/square_301_play\.mp4$/);
    // The 3-second clip reaches its end and starts again from the beginning.
    await expect
      .poll(() => cases.video((v) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(2);
    await expect.poll(() => cases.video((v) => v.currentTime), { timeout: 10_000 }).toBeLessThan(1);
    expect(await cases.playing()).toBe(true);

    await expect.poll(() => page.getByTestId("case-use-time").innerText()).toBe("132浏览");
    await page.getByText("示例用户·南风").waitFor();
    await page.getByText("已入驻平台64天").waitFor();
    await page.getByText("提示词", { exact: true }).waitFor();
    expect(await page.getByTestId("case-money").innerText()).toContain("26.00");
    await settledSnap(page, "ai_cases_video_case_page");

    await cases.button("复制").click();
    await toast(page, "复制成功").waitFor();

    // Saving pauses the video and downloads "video_url", not the address that plays.
    const fetched = page.waitForRequest(
      (r) => ["xhr", "fetch"].includes(r.resourceType()) && r.url().endsWith(".mp4"),
    );
    const download = page.waitForEvent("download");
    await cases.button("保存").click();
    await expect.poll(() => cases.playing()).toBe(false);
    await page.getByText("权限申请说明").waitFor();
    await page.getByRole("button", { name: "同意" }).click();
    await page.getByText(/视频下载中/).waitFor();
    await toast(page, "保存完成").waitFor({ timeout: 20_000 });
    expect((await fetched).url()).toMatch(/\/samples\/square_301\.mp4$/);
    expect((await download).suggestedFilename()).toMatch(/\.mp4$/);

    // Only the page's own back button closes it.
    await pressBack(page);
    await expect(cases.player.isVisible()).resolves.toBe(true);
    await cases.button("返回").click();
    await expect.poll(() => cases.player.count()).toBe(0);
  });

  it("asks a tourist to log in first; then the comic drama opens with the prompt, the video paused", async () => {
    const { page, server } = phone;
    const cases = new CasePage(page);
    await phone.openMain();
    await cases.open("/ai_tweets", tweetsCase.id);
    await expect.poll(() => cases.playing()).toBe(true);
    await cases.button("做同款").click();
    await phone.loginDialog.root.waitFor();
    await loginByPhone(page, server, "13800138261");
    const story = page.getByRole("textbox", { name: "小说文案" });
    await expect.poll(() => story.inputValue()).toBe(tweetsCase.prompt);
    expect(await cases.playing()).toBe(false);
    // The case page stays below the comic drama.
    await pressBack(page);
    await expect.poll(() => cases.player.isVisible()).toBe(true);
    expect(await cases.playing()).toBe(false);
  });

  it("pauses under a covering page and in the background, and stays paused until the user plays", async () => {
    const { page } = phone;
    const cases = new CasePage(page);
    await phone.openMain();
    await cases.open("/ai_tweets", tweetsCase.id);
    await expect.poll(() => cases.playing()).toBe(true);

    await inApp(page, (h) => void h.navigator.pushNamed("/ai_text_to_video"));
    await expect.poll(() => cases.player.isVisible()).toBe(false);
    await expect.poll(() => cases.playing()).toBe(false);
    await pressBack(page);
    await expect.poll(() => cases.player.isVisible()).toBe(true);
    // Whatever would resume it runs with the return, so two frames later it would play.
    await twoFrames(page);
    expect(await cases.playing()).toBe(false);

    // The controls stay while paused; the user starts the video again.
    await cases.button("播放").click();
    await expect.poll(() => cases.playing()).toBe(true);
    // Playing, the controls hide after a second.
    await expect.poll(() => page.getByTestId("player-controls").count()).toBe(0);

    // The app goes to the background, then comes back: paused, and it stays so.
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await expect.poll(() => cases.playing()).toBe(false);
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await twoFrames(page);
    expect(await cases.playing()).toBe(false);
  });

  it("shows the error state for a video that cannot be read, and its back button leaves while loading", async () => {
    const { page, server } = phone;
    const cases = new CasePage(page);
    await phone.openMain();
    await unreadable(phone, ["square_301_play"]);
    try {
      await cases.open("/ai_tweets", tweetsCase.id);
      await expect.poll(() => cases.player.getAttribute("data-state")).toBe("failed");
      await page.getByText("视频加载失败").waitFor();
      expect(await page.getByTestId("player-loading").count()).toBe(0);
      await settledSnap(page, "ai_cases_video_error");
      await cases.button("返回").click();
      await expect.poll(() => cases.player.count()).toBe(0);
    } finally {
      await unreadable(phone, []);
    }

    // A video still loading (another case: the browser keeps what it read of the first): the
    // ring shows and the back button leaves all the same.
    await server.post("storage", { chunkDelayMs: 3000 });
    await cases.open("/ai_text_to_video", "123");
    await page.getByTestId("player-loading").waitFor();
    expect(await cases.player.getAttribute("data-state")).toBe("loading");
    await cases.button("返回").click();
    await expect.poll(() => cases.player.count()).toBe(0);
  });
});
