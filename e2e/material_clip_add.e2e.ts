/*
 * Takes videos into the add-material page by both routes, cloud clips that are downloaded first
 * and local files that go straight in, and checks the grid they end up in. AddMaterialScreen reads
 * that grid from its data attributes and labels, while openPack, threeMaterials and localMaterials
 * bring a test to its starting state. Grid order is checked on screen and again in the
 * UserWorkLog/addLog request the server received. Recorded requests have to be cleared before the
 * tap under test, and server delays or broken media set before the confirm tap that starts a
 * download.
 */
import { createHash } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap, snap } from "./browser";
import { type Phone, requestsTo, usePhone } from "./fixtures";
import { callHook, inApp } from "./hooks";
import { openWithLocalMaterials, pickVideos } from "./pages/clip_materials";
import { pressBack, Screen, toast, visibleRoute } from "./pages/screen";

/**
 * What the tests need of a clip: the address gives the name of the downloaded file, and the title
 * finds its button in the picker.
 */
interface Clip {
  id: number;
  video_url: string;
  video_title: string;
}

/** The clips of a pack, read through the app's own frame (so the same origin and signature). */
function packClips(page: Page, id: number): Promise<Clip[]> {
  // The callback runs inside the page and cannot see this function's variables, so the pack's id
  // travels as a separate argument. The app's getter works with callbacks; a failure rejects the
  // promise, so the test stops with that message instead of waiting for an answer.
  return inApp(
    page,
    (h, packId) =>
      new Promise<Clip[]>((resolve, reject) =>
        h.HttpUtils.get(
          "MultiMedia/getMaterialDetail",
          { id: packId, pageSize: 100 },
          (envelope) => resolve((envelope.data as { data: Clip[] }).data),
          { fail: (_, message) => reject(new Error(message)) },
        ),
      ),
    id,
  );
}

/** The file a downloaded clip becomes: the address's hash with its extension. */
const cacheName = (url: string) => `${createHash("md5").update(url).digest("hex")}.mp4`;
/**
 * For "a/b/x.mp4" this gives "x.mp4". Without a slash lastIndexOf returns -1, the slice starts at
 * 0 and the whole text comes back.
 */
const lastSegment = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** "添加素材": its material cells by position, the add cell, the mode buttons. */
class AddMaterialScreen extends Screen {
  /**
   * This hint doubles as the sign that the page is open.
   */
  readonly title = this.page.getByText("长按可拖动调整视频顺序，最多可添加9个视频。");
  readonly cells = this.page.locator("[data-material-cell]");
  /**
   * Exact, because a loose match would also take any button whose label merely contains these
   * words.
   */
  readonly addCell = this.page.getByRole("button", { name: "添加素材", exact: true });

  /**
   * Reads the whole grid once, without waiting, so the page must have settled first. An empty grid
   * gives an empty list.
   */
  positions(): Promise<string[]> {
    return this.cells.evaluateAll((cells) =>
      cells.map((cell) => (cell as HTMLElement).dataset.materialCell ?? ""),
    );
  }

  /** The materials' names in grid order (what the cells are labelled by). */
  names(): Promise<string[]> {
    // Also a single read: after a drag or a removal it has to be polled until the new order is
    // drawn.
    return this.cells.evaluateAll((cells) =>
      cells.map((cell) => cell.getAttribute("aria-label") ?? ""),
    );
  }

  /**
   * Names a place, not a material. Once the order changes, "01" finds whichever video is first by
   * then.
   */
  cell(position: string) {
    return this.page.locator(`[data-material-cell="${position}"]`);
  }

  /** A long press, then the drag onto `to`'s place. */
  async drag(from: string, to: string): Promise<void> {
    // Both boxes are measured before the press, while the cells are still in their resting places.
    // A cell that is not visible has no box, hence the check below.
    const start = await this.cell(from).boundingBox();
    const end = await this.cell(to).boundingBox();
    if (!start || !end) throw new Error("cells not laid out");
    const { mouse } = this.page;
    await mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await mouse.down();
    // The cell lifts after half a second of pressing.
    await this.page.waitForTimeout(650);
    // Ten small moves give the page a path to follow instead of one jump. Each adds a tenth of the
    // distance between the cells: from x 20 to x 260, step 5 is 120 further on and step 10 the
    // full 240.
    for (let step = 1; step <= 10; step++) {
      await mouse.move(
        start.x + start.width / 2 + ((end.x - start.x) * step) / 10,
        start.y + start.height / 2 + ((end.y - start.y) * step) / 10,
      );
    }
    await mouse.up();
  }

  /** Whether the add cell comes after every material cell in the grid. */
  addCellIsLast(): Promise<boolean> {
    // Takes the nearest ancestor div with "grid" in its inline style, or else the cell's
    // grandparent. The button may sit in a wrapper, so the last child only has to contain it;
    // contains is also true for the element itself. With no grid the answer is false.
    return this.addCell.evaluate((add) => {
      const grid = add.closest("div[style*='grid']") ?? add.parentElement?.parentElement;
      const last = grid?.lastElementChild;
      return last?.contains(add) ?? false;
    });
  }
}

async function grantStorage(page: Page): Promise<void> {
  // The app may ask for either permission, so both are set. Otherwise a later confirm could stop
  // at the permission explanation.
  for (const permission of ["storage", "videos"] as const)
    await callHook(page, "media", "setPermission", permission, { status: "granted" });
}

/** The clip home, the pack list, the first pack's clips. */
async function openPack(phone: Phone): Promise<Screen> {
  const { page } = phone;
  await phone.openMain();
  await inApp(page, (h) => h.routes.gotoPage("/videoMix"));
  // The route changes some time after gotoPage is called, so it is polled before anything on the
  // page is touched.
  await expect.poll(() => visibleRoute(page)).toBe("/videoMix");
  await grantStorage(page);
  const screen = new Screen(page);
  await page.getByRole("button", { name: /云端素材/ }).click();
  await page.getByRole("button", { name: "城市街景", exact: true }).click();
  await page.getByText("请选择1-9个混剪素材片段").waitFor();
  return screen;
}

/** Picks the clips by title, in the given order, then "确定". */
async function pickAndConfirm(page: Page, titles: readonly string[]): Promise<void> {
  // A tap beside the play button, which sits in the tile's middle.
  for (const title of titles)
    await page
      .getByRole("button", { name: title, exact: true })
      .click({ position: { x: 12, y: 12 } });
  // The label carries the count, so finding the button also proves that each tap registered: two
  // titles need "确定(2/9)", and a missed tap would leave this click waiting until it times out.
  await page.getByRole("button", { name: `确定(${titles.length}/9)` }).click();
}

/** Three clips downloaded: "添加素材" with their files in pick order. */
async function threeMaterials(phone: Phone, order = [2, 0, 1]) {
  // The default order turns clips A, B, C into C, A, B, so a grid that fell back to the pack's own
  // order would not match.
  const { page } = phone;
  await openPack(phone);
  const clips = (await packClips(page, 1)).slice(0, 3);
  const picked = order.map((i) => clips[i] as Clip);
  await pickAndConfirm(
    page,
    picked.map((c) => c.video_title),
  );
  const screen = new AddMaterialScreen(page);
  // This wait spans all three downloads, since the page opens after they are done.
  await screen.title.waitFor();
  return { screen, picked };
}

/**
 * Gives the work's type followed by the bare file names, such as [1, "c.mp4", "b.mp4"]. It reads
 * the first recorded request, so callers clear the record before the tap they want to check.
 */
async function loggedFiles(phone: Phone): Promise<unknown[]> {
  const [log] = await requestsTo(phone.server, "UserWorkLog/addLog");
  const body = log?.body as { type: number; details: { file_url: string }[] };
  return [body.type, ...body.details.map((d) => lastSegment(d.file_url))];
}

describe("downloading the picked clips", () => {
  const phone = usePhone();

  it("shows a rising percentage, then 添加素材 with the clips in pick order", async () => {
    const { page, server } = phone;
    // Slows each chunk down so that the sampling below has time to meet percentages between start
    // and end.
    await server.post("storage", { chunkDelayMs: 25, uploadDelayMs: 0 });
    const seen = new Set<number>();
    // Samples the text every 40 ms; "视频下载中37%" adds 37. Each read gives up after 100 ms, and a
    // read that finds no percentage is ignored, because the text is absent before and after the
    // download.
    const watch = setInterval(() => {
      void page
        .getByText(/^视频下载中\d+%$/)
        .textContent({ timeout: 100 })
        .then((text) => text && seen.add(Number(/\d+/.exec(text)?.[0])))
        .catch(() => {});
    }, 40);
    // The timer is stopped even when the download fails, or it would go on reading the page after
    // the test.
    const { screen, picked } = await threeMaterials(phone).finally(() => clearInterval(watch));
    // A value strictly between the ends is required; 0 or 100 alone would not show progress.
    expect([...seen].some((p) => p > 0 && p < 100)).toBe(true);
    expect(await screen.positions()).toEqual(["01", "02", "03"]);
    await settledSnap(page, "material_clip_add");

    // The grid order is what the work records.
    await server.clearRequests();
    await page.getByRole("button", { name: "极速模式" }).click();
    await page.getByText("视频正在解析中...").waitFor();
    // Downloaded files are named by the hash of their address, so the expected names come from
    // video_url, in pick order, after the type 1.
    expect(await loggedFiles(phone)).toEqual([1, ...picked.map((c) => cacheName(c.video_url))]);
  });

  it("back while downloading asks first; 取消 keeps going", async () => {
    const { page, server } = phone;
    // A longer delay than in the test above, because a single clip must still be downloading when
    // back is pressed and the dialog answered.
    await server.post("storage", { chunkDelayMs: 60, uploadDelayMs: 0 });
    await openPack(phone);
    const [clip] = await packClips(page, 1);
    await pickAndConfirm(page, [(clip as Clip).video_title]);
    await page.getByText(/^视频下载中\d+%$/).waitFor();
    await snap(page, "material_clip_download");
    await pressBack(page);
    const dialog = page.getByText("素材正在下载中，离开将会中断，确定要返回吗？");
    await dialog.waitFor();
    await page.getByRole("button", { name: "取消", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    // Nothing is tapped after 取消, so the page can open only if the download went on to its end.
    await new AddMaterialScreen(page).title.waitFor();
  });

  it("a clip that fails: 文件下载失败, nothing added, back leaves without asking", async () => {
    const { page, server } = phone;
    await openPack(phone);
    const clips = (await packClips(page, 1)).slice(0, 2);
    // The server is given the name without its extension: "x_2.mp4" becomes "x_2". Only the second
    // of the two clips is broken, so one failure must keep both out.
    const broken = lastSegment((clips[1] as Clip).video_url).replace(/\.mp4$/, "");
    await server.post("media/broken", { names: [broken] });
    await pickAndConfirm(
      page,
      clips.map((c) => c.video_title),
    );
    await toast(page, "文件下载失败").waitFor();
    await pressBack(page);
    await page.getByText("请选择1-9个混剪素材片段").waitFor();
    // count() does not wait, so these checks come after the clip list is back on screen.
    expect(await page.getByText("素材正在下载中，离开将会中断，确定要返回吗？").count()).toBe(0);
    expect(await page.getByText("长按可拖动调整视频顺序，最多可添加9个视频。").count()).toBe(0);
    // The picks are still there to try again.
    await page.getByRole("button", { name: "确定(2/9)" }).waitFor();
  });
});

/** The clip home's "本地上传" with these videos: "添加素材" over them. */
async function localMaterials(phone: Phone, names: readonly string[]) {
  await openWithLocalMaterials(phone, names);
  const screen = new AddMaterialScreen(phone.page);
  // The cells appear one after another or late; with the count reached, names and positions can be
  // read at once.
  await expect.poll(() => screen.cells.count()).toBe(names.length);
  return screen;
}

/** The work "极速模式" records: its type and its files' names, in order. */
async function speedyRecords(phone: Phone): Promise<unknown[]> {
  const { page, server } = phone;
  // Leaves the tap below as the only source of the request that loggedFiles reads.
  await server.clearRequests();
  await page.getByRole("button", { name: "极速模式" }).click();
  await page.getByText("视频正在解析中...").waitFor();
  return loggedFiles(phone);
}

describe("the add-material page", () => {
  const phone = usePhone();

  it("drags the third material first, removes one; the add cell stays last and the work follows", async () => {
    const screen = await localMaterials(phone, ["a.mp4", "b.mp4", "c.mp4"]);
    // Each picked video shows its gallery thumbnail: a square JPEG of its first frame.
    const thumbnail = screen.cell("01").locator("img[src^='blob:']");
    await thumbnail.waitFor();
    expect(
      await thumbnail.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    ).toEqual([200, 200]);
    await settledSnap(phone.page, "material_clip_add_local");
    // The dragged cell is inserted, not swapped: a, b, c becomes c, a, b rather than c, b, a.
    await screen.drag("03", "01");
    // The positions are redrawn in the new order: "c" now first.
    await expect.poll(() => screen.names()).toEqual(["c.mp4", "a.mp4", "b.mp4"]);
    expect(await screen.positions()).toEqual(["01", "02", "03"]);
    expect(await screen.addCellIsLast()).toBe(true);

    // After the drag "02" is a.mp4, so c and b remain and are numbered anew without a gap.
    await screen.cell("02").getByRole("button", { name: "移除素材" }).click();
    await expect.poll(() => screen.names()).toEqual(["c.mp4", "b.mp4"]);
    expect(await screen.positions()).toEqual(["01", "02"]);
    expect(await screen.addCellIsLast()).toBe(true);

    expect(await speedyRecords(phone)).toEqual([1, "c.mp4", "b.mp4"]);
  });

  it("the sheet's 本地上传 admits 9 minus the count; then the add cell refuses a tenth", async () => {
    const { page } = phone;
    const screen = await localMaterials(phone, ["a.mp4", "b.mp4", "c.mp4"]);
    await screen.addCell.click();
    const sheet = page.getByRole("dialog", { name: "添加素材" });
    await sheet.waitFor();
    // Three of nine places are taken, so six of these eight fit; more_7 and more_8 are left out.
    const more = Array.from({ length: 8 }, (_, i) => `more_${i + 1}.mp4`);
    await pickVideos(page, sheet.getByRole("button", { name: /本地上传/ }), more);
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => screen.cells.count()).toBe(9);
    expect(await screen.names()).toEqual(["a.mp4", "b.mp4", "c.mp4", ...more.slice(0, 6)]);
    expect(await screen.addCellIsLast()).toBe(true);

    await screen.addCell.click();
    await toast(page, "最多添加9个视频").waitFor();
    // The toast has already appeared, so the tap has been handled and the sheet had its chance to
    // open.
    expect(await sheet.count()).toBe(0);
  });

  it("the sheet's 云端素材 takes the sheet's place with the pack list", async () => {
    const { page } = phone;
    const screen = await localMaterials(phone, ["a.mp4"]);
    await screen.addCell.click();
    const sheet = page.getByRole("dialog", { name: "添加素材" });
    await sheet.getByRole("button", { name: /云端素材/ }).click();
    await page.getByRole("button", { name: "城市街景", exact: true }).waitFor();
    expect(await sheet.count()).toBe(0);
    // Back from the list lands on the page, not on the sheet it replaced.
    await pressBack(page);
    await screen.title.waitFor();
    expect(await sheet.count()).toBe(0);
  });

  it("with every material removed the modes say 请先添加素材 and record nothing", async () => {
    const { page, server } = phone;
    const screen = await localMaterials(phone, ["a.mp4", "b.mp4"]);
    // The first place is emptied each time: once a.mp4 is gone, b.mp4 moves up and becomes "01".
    for (let left = 2; left > 0; left--)
      await screen.cell("01").getByRole("button", { name: "移除素材" }).click();
    await expect.poll(() => screen.cells.count()).toBe(0);
    expect(await screen.addCellIsLast()).toBe(true);
    await server.clearRequests();
    for (const mode of ["极速模式", "精细模式"]) {
      await page.getByRole("button", { name: mode }).click();
      await toast(page, "请先添加素材").waitFor();
    }
    // Read after both modes have refused, so a request from either of them would show up here.
    expect(await requestsTo(server, "UserWorkLog/addLog")).toEqual([]);
  });
});
