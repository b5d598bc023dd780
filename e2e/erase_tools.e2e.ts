/*
 * Walks the erase tools and the de-duplication page from entry page to picker, processing, saving
 * and the records. openTool puts each tool over the main page and returns a ToolPage, whose
 * entries open the album picker or a question before it. The picker's 相册 button serves throughout
 * as the sign that the picker is open or gone. Server logs are cleared before the steps under
 * test, so that the requests found afterwards belong to those steps.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, requestsTo, usePhone } from "./fixtures";
import { callHook, inApp } from "./hooks";
import { pickFromAlbum, pickPicture } from "./pages/album";
import { pagesOf, pressBack, Screen, storedToken, toast, visibleRoute } from "./pages/screen";

/** A tool's entry page: its entry cards and "最近任务" in the bar over it. */
class ToolPage extends Screen {
  /**
   * Entries are found by their title, so one class serves tools with different cards.
   */
  entry(title: string) {
    return this.button(title);
  }

  /**
   * The initializer may use this.page because fields of a subclass are set after the base
   * constructor has run. The locator is looked up again at each use.
   */
  readonly records = this.page.getByRole("button", { name: "最近任务" });
}

/**
 * Waits until the route is really the visible one, so that the caller's first tap cannot land on
 * the main page. That page stays below and is where a press on back ends.
 */
async function openTool(phone: Phone, name: string): Promise<ToolPage> {
  await phone.openMain();
  await inApp(phone.page, (h, n) => h.routes.gotoPage(n), name);
  await expect.poll(() => visibleRoute(phone.page)).toBe(name);
  return new ToolPage(phone.page);
}

describe("the erase tools", () => {
  const phone = usePhone();

  it("a picked picture takes the tools' place; 一键擦除 uploads, checks, erases and saves it", async () => {
    const { page, server } = phone;
    // Reassigned further down: the picture page takes the first tool page's place, and the second
    // half starts from another tool.
    let tools = await openTool(phone, "/removeWatermark");
    await tools.entry("视频擦除").waitFor();
    // The example animation plays between the banner and the entries.
    await page.getByTestId("erase-example").locator("canvas").waitFor();
    await settledSnap(page, "erase_tools");

    // Back from the picture page leads past the tools, which it replaced.
    await tools.entry("图片擦除").click();
    await pickPicture(page, "#7A9CFF");
    await page.getByRole("button", { name: "一键擦除" }).waitFor();
    // Counts the pages of this route, including any that might lie covered. Zero shows that the
    // tools page was replaced, which looking at the visible route alone could not tell.
    await expect.poll(() => pagesOf(page, "/removeWatermark").count()).toBe(0);
    await pressBack(page);
    await expect.poll(() => visibleRoute(page)).toBe("/main");

    await inApp(page, (h) => h.routes.gotoPage("/removeSubtitles"));
    tools = new ToolPage(page);
    await tools.entry("图片擦除").click();
    await pickPicture(page, "#7A9CFF");
    // The picture has to be shown before the log is cleared and the erase begins.
    await expect
      .poll(() => page.getByTestId("erase-picture").getAttribute("data-state"))
      .toBe("shown");
    // From here on the log holds only what the tap on 一键擦除 sends, so the first match of each path
    // is the right one.
    await server.clearRequests();
    await page.getByRole("button", { name: "一键擦除" }).click();
    const erased = page.getByRole("img", { name: "擦除后的图片" });
    await erased.waitFor();
    const [form] = await requestsTo(server, "image/imageUpladInfo");
    const [check] = await requestsTo(server, "risk/risk");
    // All erase requests are kept, not just the first, so the comparison below also fails on a
    // second one.
    const erases = await requestsTo(server, "FileErase/imageErase");
    const objectUrl = (check?.body as { url?: string } | undefined)?.url;
    // Checked before the address is compared with the erase body: the address that went through
    // the risk check must be the one that is erased, and a missing address must not pass as a
    // match.
    expect(objectUrl).toMatch(/^http/);
    expect(form?.query).toMatchObject({ type: "image" });
    expect(erases.map((r) => r.body)).toEqual([{ img_url: objectUrl }]);
    expect(await erased.getAttribute("src")).toMatch(/^http:\/\/.+\/media\/file_erase\//);
    // The natural width stays 0 until the image has loaded, and also for a broken one, so a
    // positive width proves that the erased picture really arrived.
    await expect
      .poll(() => erased.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.getByRole("button", { name: "保存到相册" }).click();
    await toast(page, "保存成功").waitFor();
    await settledSnap(page, "erase_result");
  });

  it("视频擦除 takes a video and stays; a picture pick cancelled stays too", async () => {
    const { page, server } = phone;
    const tools = await openTool(phone, "/removeWatermark");
    // Cleared once for both halves. The final check filters by path, so other requests of the app
    // do not disturb it.
    await server.clearRequests();
    await tools.entry("视频擦除").click();
    // Resolved from the folder of this test, so the working directory of the run does not matter.
    const clip = path.resolve(import.meta.dirname, "../server/seed/media/sample_1x1.mp4");
    await pickFromAlbum(page, {
      name: "clip.mp4",
      mimeType: "video/mp4",
      buffer: readFileSync(clip),
    });
    await expect
      .poll(() => page.getByRole("button", { name: "相册", exact: true }).count())
      .toBe(0);
    expect(await visibleRoute(page)).toBe("/removeWatermark");

    await tools.entry("图片擦除").click();
    await page.getByRole("button", { name: "相册", exact: true }).waitFor();
    await pressBack(page);
    await expect
      .poll(() => page.getByRole("button", { name: "相册", exact: true }).count())
      .toBe(0);
    expect(await visibleRoute(page)).toBe("/removeWatermark");
    expect(await page.getByRole("button", { name: "一键擦除" }).count()).toBe(0);
    // Nothing was sent for either.
    expect(
      (await server.requests()).filter((r) => /image\/|FileErase\/imageErase/.test(r.path)),
    ).toEqual([]);
  });

  it("a gallery save refused still shows the erased picture; 保存到相册 then saves it again", async () => {
    const { page } = phone;
    const tools = await openTool(phone, "/videoErase");
    // Refused before the erase starts, because the result is saved to the gallery without a
    // further tap: the toast about the permission follows directly from 一键擦除.
    await callHook(page, "media", "setPermission", "storage", {
      status: "denied",
      answer: "denied",
    });
    await tools.entry("图片擦除").click();
    await pickPicture(page, "#7A9CFF");
    await page.getByRole("button", { name: "一键擦除" }).click();
    await toast(page, "请现在设置中打开文件访问权限").waitFor();
    // The picture must appear although its save was refused; the later tap on 保存到相册 depends on it.
    await page.getByRole("img", { name: "擦除后的图片" }).waitFor();

    await callHook(page, "media", "setPermission", "storage", { status: "granted" });
    // The permission toast is still up: the throttle holds no plain toast back.
    await page.getByRole("button", { name: "保存到相册" }).click();
    await toast(page, "保存成功").waitFor();
  });

  it("最近任务 lists the erase records: running, failed and done", async () => {
    const { page, server } = phone;
    const tools = await openTool(phone, "/removeWatermark");
    // The records are seeded for the token stored in the page, so the tool has to be open first.
    // Statuses 1, 3 and 2 stand for running, failed and done, and the cells are expected in that
    // same order.
    await server.post("erase_records", { token: await storedToken(page), statuses: [1, 3, 2] });
    await tools.records.click();
    await page.getByText("我的创作", { exact: true }).waitFor();
    await page.getByText("文件在云端存储7天，过期无法恢复，请及时保存。").waitFor();
    const cells = page.getByTestId("erase-task");
    await expect.poll(() => cells.count()).toBe(3);
    // Reads all cells in one step in the page. Dataset values are text, hence the quoted numbers.
    expect(
      await cells.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.status)),
    ).toEqual(["1", "3", "2"]);
    await cells.nth(0).getByText("去重中...").waitFor();
    expect(await cells.nth(1).locator('img[src$="work_missed.svg"]').count()).toBe(1);
    expect(await cells.nth(2).getByText("去重中...").count()).toBe(0);
    expect(await cells.nth(2).locator("img").getAttribute("src")).toMatch(/^http/);
    await settledSnap(page, "erase_records");
  });
});

describe("the de-duplication page", () => {
  const phone = usePhone();

  it("plays both previews muted and looping; 最近任务 shows the empty view", async () => {
    const { page } = phone;
    const tool = await openTool(phone, "/videoDeduplication");
    for (const caption of ["去重前", "去重后"]) {
      const video = page.getByRole("figure", { name: caption }).locator("video");
      // All conditions are read in one pass and polled, since a looping video returns to the start
      // and one reading may find it below 0.2. A position beyond that shows that playback really
      // moves.
      await expect
        .poll(() =>
          video.evaluate((v) => {
            const el = v as HTMLVideoElement;
            return !el.paused && el.currentTime > 0.2 && el.muted && el.volume === 0 && el.loop;
          }),
        )
        .toBe(true);
    }
    await settledSnap(page, "deduplication");
    await tool.records.click();
    await page.getByText("我的创作", { exact: true }).waitFor();
    await page.getByText("文件在云端存储7天，过期无法恢复，请及时保存。").waitFor();
    await page.getByTestId("deduplication-records").getByText("暂无内容，").waitFor();
  });

  it("本地上传 asks the pledge first; refused, no picker opens; agreed, the picker's cancel leaves the page", async () => {
    const { page } = phone;
    const tool = await openTool(phone, "/videoDeduplication");
    await tool.entry("本地上传").click();
    await page.getByRole("button", { name: "拒绝" }).click();
    await expect
      .poll(() => page.getByRole("button", { name: "相册", exact: true }).count())
      .toBe(0);
    // A refusal is not remembered: this tap brings the question again. An agreement is, as the
    // last tap shows.
    await tool.entry("本地上传").click();
    await page.getByRole("button", { name: "同意并继续" }).click();
    await page.getByRole("button", { name: "相册", exact: true }).waitFor();
    await pressBack(page);
    await expect
      .poll(() => page.getByRole("button", { name: "相册", exact: true }).count())
      .toBe(0);
    expect(await visibleRoute(page)).toBe("/videoDeduplication");
    // Agreed once: the next tap goes straight to the picker.
    await tool.entry("本地上传").click();
    await page.getByRole("button", { name: "相册", exact: true }).waitFor();
    // Read once the picker is up, which is the point where a repeated question would have come
    // first.
    expect(await page.getByRole("button", { name: "同意并继续" }).count()).toBe(0);
  });
});
