/*
 * Tests the user's materials page (paging, selection, deletion, download) and the picture upload,
 * in a browser against a test server that can be given materials, delays and permissions.
 * `MaterialsPage` holds the locators for the visible tab and hides the fact that the grid renders
 * just the cells near the viewport, so tests ask it for totals instead of counting cells.
 * Materials are created for the logged-in user's token, so the app has to be launched before they
 * are posted and the page opened after. Delays on the storage keep passing states, such as
 * progress and overlays, on screen long enough to be seen.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { requestEnded, snap } from "./browser";
import { usePhone } from "./fixtures";
import { callHook, inApp } from "./hooks";
import { toast, visibleRoute } from "./pages/screen";
import { waitForMainIdle, watchNetwork } from "./startup_probe";

/** "我的素材" as the user sees it: the visible tab's grid, its cells and the bottom bar. */
class MaterialsPage {
  constructor(readonly page: Page) {}

  /**
   * Hidden tab panels stay in the document with `aria-hidden`, so they are excluded here. The
   * locator is resolved at each use and therefore follows a tab switch without a new page object.
   */
  get panel() {
    return this.page.locator("[role=tabpanel]:not([aria-hidden])");
  }

  get cells() {
    return this.panel.locator("[data-material-id]");
  }

  /**
   * The name is matched exactly, or 示例素材1 would also match 示例素材10.
   */
  cell(name: string) {
    return this.panel.getByRole("button", { name, exact: true });
  }

  /**
   * Reads the elements present at this moment, in document order, without waiting for any. Callers
   * poll when the grid may still be changing.
   */
  async ids(locator = this.cells): Promise<number[]> {
    return await locator.evaluateAll((els) =>
      els.map((el) => Number(el.getAttribute("data-material-id"))),
    );
  }

  selected() {
    // Sees the chosen cells that are rendered. A chosen material scrolled far out of view would be
    // missing from the result.
    return this.ids(this.panel.locator("[data-material-id][aria-pressed=true]"));
  }

  /** How many materials the grid holds; only those near the viewport are in the page. */
  async loaded(): Promise<number> {
    const item = this.panel.locator("[role=listitem]").first();
    // Asked first because `getAttribute` would wait for an item until its timeout, while an empty
    // grid should simply give 0.
    if ((await item.count()) === 0) return 0;
    return Number(await item.getAttribute("aria-setsize"));
  }

  /** Every material's id, read while scrolling through the grid from its top. */
  async allIds(): Promise<number[]> {
    // Successive positions overlap, so many ids are met more than once. The set keeps each of them
    // once.
    const seen = new Set<number>();
    const list = this.panel.locator("[data-refresh-list]");
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    for (;;) {
      for (const id of await this.ids()) seen.add(id);
      // Moves half a viewport at a time, so no cell is skipped between two readings. The browser
      // stops the scroll at the end: with a height of 800 and a maximum of 1000, the positions are
      // 0, 400, 800, 1000. The next attempt moves nothing and ends the loop, after the last
      // position has been read.
      const moved = await list.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTo({ top: before + el.clientHeight / 2 });
        return el.scrollTop > before;
      });
      if (!moved) return [...seen];
      // Gives the grid an animation frame to render the cells for the new position before they are
      // read.
      await this.page.evaluate(() => new Promise(requestAnimationFrame));
    }
  }

  async scrollToEnd(): Promise<void> {
    await this.panel.locator("[data-refresh-list]").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      // The browser sends no scroll event when the position does not change, as when the list is
      // already at its end. Sending one by hand makes the list's handler run in that case too.
      el.dispatchEvent(new Event("scroll"));
    });
  }

  /**
   * Looked up in the whole page, not in the panel. When a dialog has a button of the same name,
   * that one has to be searched for inside the dialog.
   */
  bar(label: string) {
    return this.page.getByRole("button", { name: label, exact: true });
  }
}

async function openMaterials(page: Page) {
  // The route is awaited before the page object is handed out, so its locators are not used
  // against the page being left.
  await callHook(page, "media", "openMaterials");
  await expect.poll(() => visibleRoute(page)).toBe("/source_material_works");
  return new MaterialsPage(page);
}

/** The suggested names of the files the page downloads from now on. */
function downloadsOf(page: Page): string[] {
  // Returned while still empty and filled by the listener later. Call this before the tap that
  // starts a download, and poll the array.
  const names: string[] = [];
  page.on("download", (download) => names.push(download.suggestedFilename()));
  return names;
}

describe("my materials", () => {
  const phone = usePhone();

  /** The app on its main page; the user's token. */
  async function openApp(): Promise<string> {
    await phone.openMain();
    const token = await inApp(phone.page, (hooks) => hooks.kvStore.getString("token"));
    // Stops here with a clear reason, rather than posting materials that belong to nobody.
    if (!token) throw new Error("no token after the launch");
    return token;
  }

  /** "我的素材" with `count` materials of the user, in manage mode. */
  async function manage(count: number): Promise<MaterialsPage> {
    const { page, server } = phone;
    // The argument is evaluated first, so the app is launched and has its token before the request
    // goes out, and the materials exist before the page loads its list.
    await server.post("materials", { token: await openApp(), count });
    const materials = await openMaterials(page);
    // This counts rendered cells, so `count` has to be small enough for the first page and the
    // viewport. The callers use 1 to 3.
    await expect.poll(() => materials.cells.count()).toBe(count);
    await page.getByRole("button", { name: "管理" }).click();
    return materials;
  }

  it("lists 25 materials page by page with their states, then says there is no more", async () => {
    const { page, server } = phone;
    const token = await openApp();
    await server.post("materials", { token, count: 25, statuses: [2, 1, 2, 3, 2] });
    // These belong to the second tab. They must not appear among the 25, and the end of the test
    // finds exactly these two there.
    await server.post("materials", { token, count: 2, digital: true });
    const materials = await openMaterials(page);
    await expect
      .poll(() => page.getByText("文件在云端存储7天，过期无法恢复，请及时保存。").isVisible())
      .toBe(true);
    await expect(page.getByRole("tab", { name: "口播视频素材" }).isVisible()).resolves.toBe(true);
    await expect.poll(() => materials.cells.count()).toBe(10);
    await expect(materials.panel.getByText("视频生成中...").first().isVisible()).resolves.toBe(
      true,
    );
    await expect(materials.panel.getByText("生成失败积分已退回").first().isVisible()).resolves.toBe(
      true,
    );
    await snap(page, "materials-page");
    // The first page holds 10. Each scroll to the end brings the next one, so the totals run 10,
    // 20, 25. They are read with `loaded` because the number of rendered cells does not grow with
    // the list.
    await materials.scrollToEnd();
    await expect.poll(() => materials.loaded()).toBe(20);
    await materials.scrollToEnd();
    await expect.poll(() => materials.loaded()).toBe(25);
    await materials.scrollToEnd();
    await expect.poll(() => materials.panel.getByText("没有更多数据了").isVisible()).toBe(true);
    // The ids are unique by construction, so a material repeated across two pages, or one left
    // out, would show up as fewer than 25.
    const ids = await materials.allIds();
    expect(new Set(ids).size).toBe(25);
    const pages = (await server.requests())
      .filter((r) => r.path === "/api/Material/getSelfMaterial" && r.query.is_only_digital === "2")
      .map((r) => r.query.page);
    // The exact list shows that no page was asked for twice and that the last scroll, after the
    // short third page, did not ask for a fourth.
    expect(pages).toEqual(["1", "2", "3"]);

    await page.getByRole("tab", { name: "口播视频素材" }).click();
    await expect.poll(() => materials.cells.count()).toBe(2);
  });

  it("manages: select all, delete needs a choice, a reload keeps the choice, delete sends the chosen ids", async () => {
    const { page, server } = phone;
    const token = await openApp();
    await server.post("materials", { token, count: 25, statuses: [2, 1, 2, 3, 2] });
    const materials = await openMaterials(page);
    await expect.poll(() => materials.cells.count()).toBe(10);

    await page.getByRole("button", { name: "管理" }).click();
    await materials.bar("删除").click();
    await expect.poll(() => toast(page, "请选择要删除的视频").count()).toBe(1);

    // Five states given for 25 materials include one under review, so ten consecutive ones hold
    // two of them if the pattern repeats: 10 - 2 = 8 can be chosen.
    await page.getByRole("button", { name: "全选" }).click();
    // Every material but those under review.
    await expect.poll(() => materials.selected().then((s) => s.length)).toBe(8);
    await expect(page.getByRole("button", { name: "取消全选" }).isVisible()).resolves.toBe(true);
    await snap(page, "materials-select-all");
    await page.getByRole("button", { name: "取消全选" }).click();
    await expect.poll(() => materials.selected().then((s) => s.length)).toBe(0);

    // Number 4 is tapped before number 1 so that the order of choice differs from the order of the
    // names. The delete request below must keep the order of the taps.
    await materials.cell("示例素材4").click();
    await materials.cell("示例素材1").click();
    // Under review: no mark, so it cannot be chosen.
    await materials.cell("示例素材2").click();
    const idOf = async (name: string) =>
      Number(await materials.cell(name).getAttribute("data-material-id"));
    // In the order chosen.
    const chosen = [await idOf("示例素材4"), await idOf("示例素材1")];
    // Both sides are sorted by the same default rule, so just the membership is compared. `chosen`
    // is copied first because `sort` works in place and its order is still needed for the request.
    expect((await materials.selected()).sort()).toEqual([...chosen].sort());

    // Loading the second page redraws the grid with more items, and the choice has to survive
    // that.
    await materials.scrollToEnd();
    await expect.poll(() => materials.loaded()).toBe(20);
    expect((await materials.selected()).sort()).toEqual([...chosen].sort());

    await server.clearRequests();
    await materials.bar("删除").click();
    await expect
      .poll(() => page.getByText("请确认是否删除，删除后将不可回恢复，请谨慎操作").isVisible())
      .toBe(true);
    // Searched for inside the dialog because the bottom bar has a 删除 button as well.
    await page.locator(".ka-dialog").getByRole("button", { name: "删除" }).click();
    await expect.poll(() => page.getByRole("button", { name: "管理" }).isVisible()).toBe(true);
    const [deleted] = (await server.requests()).filter(
      (r) => r.path === "/api/Material/deleteSelfMatrial",
    );
    // `toEqual` allows no other field in the body. The ids go as one comma-separated string.
    expect(deleted?.body).toEqual({ id: chosen.join(",") });
    // The grid is full again after the delete, so the ids that remain are read from a reloaded
    // list and not from one with gaps.
    await expect.poll(() => materials.cells.count()).toBe(10);
    const left = await materials.ids();
    expect(left.filter((id) => chosen.includes(id))).toEqual([]);
  });

  it("downloads the chosen videos after the explanation, with progress, then says done", async () => {
    const { page, server } = phone;
    // Slows the storage down so that the progress text for the first of the two videos is still
    // there when it is looked for.
    await server.post("storage", { chunkDelayMs: 40 });
    const materials = await manage(3);
    await materials.cell("示例素材1").click();
    await materials.cell("示例素材2").click();
    // Must come before the tap, since a download that starts earlier than the listener would not
    // be recorded.
    const downloads = downloadsOf(page);
    await materials.bar("下载").click();
    await expect.poll(() => page.getByText("权限申请说明").isVisible()).toBe(true);
    await snap(page, "permission-explanation");
    await page.getByRole("button", { name: "同意" }).click();
    await expect.poll(() => page.getByText(/第1个\(共2个\)视频下载中/).isVisible()).toBe(true);
    await expect(page.getByText(/如果提前离开将取消下载。/).isVisible()).resolves.toBe(true);
    await snap(page, "download-progress");
    await expect.poll(() => toast(page, "下载完成").count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => downloads.length).toBe(2);
    expect(downloads.every((name) => name.endsWith(".mp4"))).toBe(true);
    // The manage mode stays on.
    await expect(page.getByRole("button", { name: "全选" }).isVisible()).resolves.toBe(true);
  });

  it("leaving the download dialog cancels the download", async () => {
    const { page, server } = phone;
    // A longer delay than in the previous test, so that the first video is still on its way when
    // 取消 is tapped.
    await server.post("storage", { chunkDelayMs: 300 });
    const materials = await manage(2);
    await page.getByRole("button", { name: "全选" }).click();
    await expect.poll(() => materials.selected().then((s) => s.length)).toBe(2);
    const downloads = downloadsOf(page);
    // The wait begins before the download is started and is awaited after the cancel, so the end
    // of the request cannot be missed in between.
    const first = requestEnded(page, ".mp4");
    await materials.bar("下载").click();
    await page.getByRole("button", { name: "同意" }).click();
    await expect.poll(() => page.getByText(/第1个\(共2个\)视频下载中/).isVisible()).toBe(true);
    await page.locator(".ka-dialog").getByRole("button", { name: "取消" }).click();
    await expect.poll(() => toast(page, "下载已取消").count()).toBe(1);
    await expect.poll(() => page.getByText(/视频下载中/).count()).toBe(0);
    // The video's request has ended, so nothing more can arrive for it.
    expect((await first).failure()).not.toBeNull();
    expect(downloads).toEqual([]);
    expect(await toast(page, "下载完成").count()).toBe(0);
  });

  it("a refused storage permission offers the settings and downloads nothing", async () => {
    const { page } = phone;
    const materials = await manage(1);
    // Set before 下载 is tapped, because the answer is needed once 同意 has been given in the
    // explanation.
    await callHook(page, "media", "setPermission", "videos", { answer: "denied" });
    await materials.cell("示例素材1").click();
    await materials.bar("下载").click();
    await page.getByRole("button", { name: "同意" }).click();
    await expect
      .poll(() => page.getByText("暂无手机音视频存储权限，请前往设置开启权限").isVisible())
      .toBe(true);
    await snap(page, "permission-refused");
    await expect(page.getByRole("button", { name: "暂不开启" }).isVisible()).resolves.toBe(true);
    await page.getByRole("button", { name: "前往设置" }).click();
    await expect.poll(() => callHook(page, "media", "settingsOpened")).toBe(1);
    expect(await page.getByText(/视频下载中/).count()).toBe(0);
  });
});

describe("picture upload", () => {
  const phone = usePhone();
  const png = Buffer.from(
    "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
      "1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082",
    "hex",
  );

  async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
    await callHook(page, "media", "uploadPicture");
    await page.getByRole("button", { name: "相册" }).click();
    await expect.poll(() => page.getByText("权限申请说明").isVisible()).toBe(true);
    // The wait is registered before the tap that opens the file chooser. The other way round, the
    // event could pass before anyone listens.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "同意" }).click();
    await (await chooser).setFiles(file);
  }
  // Gives undefined as long as there is no result, so it can be polled from the start of an
  // upload.
  const uploadState = (page: Page) => callHook(page, "media", "uploadResult").then((r) => r?.state);

  it("uploads a picked picture with its overlay and serves it back at its object address", async () => {
    const { page, server } = phone;
    await phone.openMain();
    // Holds the upload back for 600 ms, long enough for the overlay to be seen before the result
    // arrives.
    await server.post("storage", { uploadDelayMs: 600 });
    await pick(page, { name: "photo.png", mimeType: "image/png", buffer: png });
    await expect.poll(() => page.getByText("文件上传中...").isVisible()).toBe(true);
    await expect.poll(() => uploadState(page)).toBe("done");
    await expect.poll(() => page.getByText("文件上传中...").count()).toBe(0);
    const result = await callHook(page, "media", "uploadResult");
    // Fetched by the test process and not by the page, so the picture has to be served at that
    // address without the app's help.
    const res = await fetch(result?.state === "done" ? result.objectUrl : "");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);
  });

  it("refuses a picture format the storage does not take", async () => {
    const { page } = phone;
    await phone.openMain();
    // The bytes are the same PNG as in the other tests. Just the name and the type differ, so the
    // refusal rests on those and not on the content.
    await pick(page, { name: "photo.heic", mimeType: "image/heic", buffer: png });
    await expect.poll(() => toast(page, "文件上传失败,暂不支持此格式").count()).toBe(1);
    await expect.poll(() => uploadState(page)).toBe("failed");
  });

  it("fetches the upload client with the first upload, not in the seconds after the main page is idle", async () => {
    const { page } = phone;
    // The build's chunks that carry axios, found by what they hold rather than by their names.
    const dir = path.resolve(import.meta.dirname, "../dist/app-e2e/assets");
    // Needs the built app on disk: `readdirSync` throws when the directory is missing. The class
    // name is a usable mark because it also survives as a string in the bundled code.
    const axiosChunks = readdirSync(dir)
      .filter((name) => name.endsWith(".js"))
      .filter((name) => readFileSync(path.join(dir, name), "utf8").includes("AxiosError"))
      .map((name) => `/assets/${name}`);
    // With no such chunk found, the later check that none was fetched would pass without testing
    // anything.
    expect(axiosChunks.length).toBeGreaterThan(0);
    const scripts: string[] = [];
    // Attached before the launch, so the scripts loaded at startup are recorded too. Paths are
    // kept without the origin to match the form of `axiosChunks`.
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
    });
    const network = watchNetwork(page);
    const axiosFetched = () => scripts.filter((s) => axiosChunks.includes(s));

    await phone.openMain();
    await waitForMainIdle(page, network, 30_000);
    // Looks beyond the idle moment, because a chunk preloaded in the quiet seconds after startup
    // would otherwise go unnoticed.
    await network.quiet(3000, 30_000);
    // Proves that the listener does record scripts, which gives the empty list on the next line
    // its meaning.
    expect(scripts.length).toBeGreaterThan(0);
    expect(axiosFetched()).toEqual([]);

    await pick(page, { name: "photo.png", mimeType: "image/png", buffer: png });
    await expect.poll(() => uploadState(page)).toBe("done");
    expect(axiosFetched().length).toBeGreaterThan(0);
  });
});
