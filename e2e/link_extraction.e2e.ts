import { createHash } from "node:crypto";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, requestsTo, usePhone } from "./fixtures";
import { callHook, inApp } from "./hooks";
import { pressBack, Screen, storedToken, toast, visibleRoute } from "./pages/screen";

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
/** The local server's clip of a link: named by the link's SHA-256, so a test can pick it. */
const clipNameOf = (link: string) =>
  `share_${createHash("sha256").update(link).digest("hex").slice(0, 16)}`;

const link = (n: string) => `https://v.example.com/s/extract_${n}`;
const shareText = (n: string) => `看看这个视频 ${link(n)} 复制打开`;

/** The link extraction page and the pages it opens. */
class ExtractionPage extends Screen {
  readonly field = this.page.getByRole("textbox", { name: "分享链接" });
  readonly strip = this.page.getByTestId("extraction-strip");
  readonly stripCells = this.strip.getByTestId("extraction-task");
  readonly topBar = this.page.getByTestId("banner-page-top-bar");

  /** The top page's title in its app bar. */
  titled(title: string): Locator {
    return this.page.locator("header:visible").getByText(title, { exact: true });
  }

  /** The back icon in the app bar of the page on top. */
  async topBarBack(): Promise<void> {
    await this.page.locator("header:visible").getByRole("button", { name: "返回" }).click();
  }

  async extract(text: string): Promise<void> {
    await this.field.fill(text);
    await this.button("一键提取").click();
  }

  stripIds(): Promise<number[]> {
    return this.stripCells.evaluateAll((all) => all.map((c) => Number(c.getAttribute("data-id"))));
  }
}

/** The extraction page, over `records` parse records of the app's user (ids newest first). */
async function openExtraction(
  phone: Phone,
  records = 0,
  route = "/videoExtraction",
): Promise<{ extraction: ExtractionPage; ids: number[] }> {
  const { page, server } = phone;
  await phone.openMain();
  const token = await storedToken(page);
  const ids =
    records === 0
      ? []
      : ((await server.post("parse_records", { token, count: records })) as { ids: number[] }).ids;
  for (const permission of ["storage", "videos"] as const)
    await callHook(page, "media", "setPermission", permission, { status: "granted" });
  await inApp(page, (h, name) => h.routes.gotoPage(name), route);
  // A push target carries no route name of its own: the field tells the page.
  await expect.poll(() => visibleRoute(page)).not.toBe("/main");
  const extraction = new ExtractionPage(page);
  await extraction.field.waitFor();
  return { extraction, ids };
}

/** Every percentage the downloading page shows from now on, in order, without repeats. */
async function watchProgress(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { seenProgress: number[] }).seenProgress = seen;
    const look = () => {
      const match = /视频下载中(\d+)%/.exec(document.body.textContent ?? "");
      const value = match ? Number(match[1]) : undefined;
      if (value !== undefined && seen.at(-1) !== value) seen.push(value);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { seenProgress: number[] }).seenProgress);
}

const parsesSent = async (phone: Phone) =>
  (await requestsTo(phone.server, "video/parseShareUrl")).map((r) => r.body);

describe("视频提取 of a share link", () => {
  const phone = usePhone();

  it("asks for a link when the field is empty, pastes from the clipboard and clears", async () => {
    const { extraction } = await openExtraction(phone);
    const { page, server } = phone;
    await expect.poll(() => page.getByTestId("platform-tips").innerText()).not.toBe("");
    await settledSnap(page, "link_extraction");

    await extraction.button("一键提取").click();
    await toast(page, "请输入视频链接").waitFor();
    expect(await parsesSent(phone)).toEqual([]);

    await phone.context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: server.url,
    });
    const setClipboard = (text: string) =>
      page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await setClipboard(shareText("paste"));
    await extraction.field.fill("旧的文字");
    await extraction.button("粘贴链接").click();
    await expect.poll(() => extraction.field.inputValue()).toBe(shareText("paste"));
    await extraction.button("清空").click();
    expect(await extraction.field.inputValue()).toBe("");
    // An empty clipboard replaces the field too.
    await extraction.field.fill("旧的文字");
    await setClipboard("");
    await extraction.button("粘贴链接").click();
    await expect.poll(() => extraction.field.inputValue()).toBe("");

    // Blanks are text: sent as they are, and the server says it finds no link in them.
    await extraction.extract("   ");
    await toast(page, "未识别到有效的分享链接").waitFor();
    expect(await parsesSent(phone)).toEqual([{ share_url: "   " }]);
    expect(await extraction.field.inputValue()).toBe("   ");
  });

  it.each(["/one-clickExtraction", "/video_extraction"])(
    "%s opens the same page, which lists the records",
    async (route) => {
      const { extraction, ids } = await openExtraction(phone, 3, route);
      await extraction.page.getByText("一键提取", { exact: true }).waitFor();
      await expect.poll(() => extraction.stripIds()).toEqual(ids);
    },
  );

  it("fades the banner out over 180 of scroll while the top bar turns white", async () => {
    const { page } = phone;
    // Records to scroll over: without them the page fits the screen.
    const { extraction } = await openExtraction(phone, 10);
    await expect.poll(() => extraction.stripCells.count()).toBe(10);
    const scroll = page.getByTestId("banner-page-scroll");
    const looks = () =>
      page.evaluate(() => {
        const style = (id: string) =>
          getComputedStyle(document.querySelector(`[data-testid=${id}]`) as Element);
        return {
          banner: style("banner-page-banner").opacity,
          bar: style("banner-page-top-bar").backgroundColor,
        };
      });
    expect(await looks()).toEqual({ banner: "1", bar: "rgba(255, 255, 255, 0)" });
    // 180 design units are 180 pixels on a phone of the design's own height.
    await scroll.evaluate((el) => el.scrollTo(0, 90));
    await expect.poll(looks).toEqual({ banner: "0.5", bar: "rgba(255, 255, 255, 0.5)" });
    await scroll.evaluate((el) => el.scrollTo(0, 400));
    await expect.poll(looks).toEqual({ banner: "0", bar: "rgb(255, 255, 255)" });
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(looks).toEqual({ banner: "1", bar: "rgba(255, 255, 255, 0)" });
  });

  it("downloads with a rising percentage, plays and saves 视频提取; back, the new record leads", async () => {
    const { page, server } = phone;
    const { extraction, ids: older } = await openExtraction(phone, 12);
    await expect.poll(() => extraction.stripIds()).toEqual(older.slice(0, 10));

    await server.post("storage", { chunkDelayMs: 120 });
    const seen = await watchProgress(page);
    const text = shareText("play");
    await extraction.extract(text);
    await extraction.titled("视频下载").waitFor();
    await settledSnap(page, "link_extraction_downloading");
    await extraction.titled("视频提取").waitFor({ timeout: 30_000 });
    const shown = await seen();
    expect(shown[0]).toBe(0);
    expect(shown.at(-1)).toBe(100);
    expect(shown.some((p) => p > 0 && p < 100)).toBe(true);
    expect([...shown].sort((a, b) => a - b)).toEqual(shown);
    expect(await parsesSent(phone)).toEqual([{ share_url: text }]);

    // The file is in the cache under the MD5 of the text as sent.
    const cached = await inApp(
      page,
      async (h, name) => {
        const files = await h.files();
        return files.exists(`${await files.cacheDir()}/videos/${name}.mp4`);
      },
      md5(text),
    );
    expect(cached).toBe(true);

    const video = page.locator("video");
    await video.waitFor();
    await page.getByRole("button", { name: "播放视频" }).click();
    await expect
      .poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime > 0.2))
      .toBe(true);
    await settledSnap(page, "link_extraction_details");
    const download = page.waitForEvent("download");
    await extraction.button("保存到相册").click();
    await toast(page, "视频已保存到相册中").waitFor();
    expect((await download).suggestedFilename()).toBe(`${md5(text)}.mp4`);

    await pressBack(page);
    await expect.poll(() => visibleRoute(page)).toBe("/videoExtraction");
    // The strip listed page 1 again: the new record first, then the newest older nine.
    await expect
      .poll(async () => (await extraction.stripIds()).slice(1))
      .toEqual(older.slice(0, 9));
    const [newest] = await extraction.stripIds();
    expect(newest).toBeGreaterThan(Math.max(...older));
    // Its video is in the cache: the play look, not the missing one.
    await expect.poll(() => extraction.stripCells.first().getAttribute("data-missing")).toBeNull();
    await settledSnap(page, "link_extraction_strip");

    // The same text again: the cached file is found and 视频提取 follows at once.
    await server.post("storage", { chunkDelayMs: 5_000 });
    await extraction.button("一键提取").click();
    await extraction.titled("视频提取").waitFor({ timeout: 4_000 });
    await page.locator("video").waitFor();
  });

  it("says 获取视频链接失败，请重试 for a link without a video, and the page stays usable", async () => {
    const { page, server } = phone;
    const { extraction } = await openExtraction(phone);
    await server.fault({ path: "video/parseShareUrl", mode: "novideo", times: 1 });
    await extraction.extract(shareText("none"));
    await toast(page, "获取视频链接失败，请重试").waitFor();
    expect(await visibleRoute(page)).toBe("/videoExtraction");
    expect(await extraction.field.inputValue()).toBe(shareText("none"));
    // Nothing was recorded: no strip.
    await page.waitForTimeout(700);
    expect(await extraction.strip.count()).toBe(0);

    // The next extraction works. (Another text: the server answers a repeat of the same signed
    // request, sent within its second, with the first reply.)
    await server.post("storage", { chunkDelayMs: 5_000 });
    await extraction.extract(shareText("again"));
    await extraction.titled("视频下载").waitFor();
  });

  it("asks before leaving during a parse; 退出 leaves, and the late answer opens nothing", async () => {
    const { page, server } = phone;
    const { extraction } = await openExtraction(phone);
    const question = page.getByRole("dialog").filter({
      hasText: "现在返回将中断提取，是否继续退出?",
    });
    const delayMs = 2_500;
    await server.fault({ path: "video/parseShareUrl", mode: "slow", delayMs, times: 2 });
    await server.post("storage", { chunkDelayMs: 5_000 });
    const parsing = new Promise<void>((resolve) => {
      void expect
        .poll(async () => (await parsesSent(phone)).length)
        .toBe(1)
        .then(() => resolve());
    });
    await extraction.extract(shareText("parse_back"));
    await parsing;
    await pressBack(page);
    await question.waitFor();
    await question.getByRole("button", { name: "取消" }).click();
    // The parse goes on and its answer leads to the download.
    await extraction.titled("视频下载").waitFor();
    await pressBack(page);
    await question.getByRole("button", { name: "退出" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/videoExtraction");

    await extraction.button("一键提取").click();
    await expect.poll(async () => (await parsesSent(phone)).length).toBe(2);
    await pressBack(page);
    await question.getByRole("button", { name: "退出" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    // Past the slow answer: it is dropped with the page, no download opens.
    await page.waitForTimeout(delayMs + 500);
    expect(await visibleRoute(page)).toBe("/main");
  });

  it("asks before leaving a download: 取消 lets it go on, 退出 returns without a toast", async () => {
    const { page, server } = phone;
    const { extraction } = await openExtraction(phone);
    await server.post("storage", { chunkDelayMs: 250 });
    const seen = await watchProgress(page);
    await extraction.extract(shareText("leave"));
    await extraction.titled("视频下载").waitFor();

    const question = page.getByRole("dialog").filter({
      hasText: "现在返回将中断提取，是否继续退出?",
    });
    // The system back asks; 取消 keeps the page and the download.
    await pressBack(page);
    await question.waitFor();
    await settledSnap(page, "link_extraction_leave_question");
    await question.getByRole("button", { name: "取消" }).click();
    await question.waitFor({ state: "detached" });
    const before = (await seen()).at(-1) ?? 0;
    await expect.poll(async () => (await seen()).at(-1) ?? 0).toBeGreaterThan(before);
    expect(await visibleRoute(page)).not.toBe("/videoExtraction");

    // The bar's back asks too; 退出 cancels quietly.
    await extraction.topBarBack();
    await question.getByRole("button", { name: "退出" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/videoExtraction");
    await page.waitForTimeout(800);
    expect(await page.getByRole("status").count()).toBe(0);
    expect(await extraction.titled("视频提取").count()).toBe(0);
  });

  it("stays at 0 % without a content length, then opens 视频提取 once the file is there", async () => {
    const { page, server } = phone;
    const { extraction } = await openExtraction(phone);
    await server.post("media/unsized", { names: [clipNameOf(link("unsized"))] });
    await server.post("storage", { chunkDelayMs: 80 });
    const seen = await watchProgress(page);
    await extraction.extract(shareText("unsized"));
    await extraction.titled("视频提取").waitFor({ timeout: 30_000 });
    expect(await seen()).toEqual([0]);
  });
});
