/*
 * Walks through the pages a clip project can take its videos from: cloud packs, short dramas, the
 * user's own works and the phone's album. ClipScreens holds the locators for all of them, and
 * openClipHome brings the app to the page where the sources are offered. State is prepared first,
 * as server faults before the page opens and as permissions, files and works before the list that
 * needs them. Counts are mostly polled, because lists and labels change some time after a tap.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, requestsTo, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { pressBack, Screen, storedToken, toast, visibleRoute } from "./pages/screen";

/**
 * Read once when the tests load and shared by all uploaded files. The path starts from this file's
 * own folder, so the working directory does not matter.
 */
const sampleClip = readFileSync(
  path.resolve(import.meta.dirname, "../server/seed/media/sample_9x16.mp4"),
);

/** The clip home and the pages behind its sources. */
class ClipScreens extends Screen {
  /**
   * Locators look the page up again at each use, so one object serves across the page changes in a
   * test.
   */
  readonly banner = this.page.getByTestId("material-home-banner");
  readonly packs = this.page.getByTestId("pack-cell");
  readonly clips = this.page.getByTestId("cloud-material-cell");
  readonly materials = this.page.locator("[data-material-cell]");

  /** The confirm button of a picker, whatever it counts. */
  confirm() {
    // Matches "确定(0/9)" as well as "确定(8/9)", so the locator still holds when the count changes.
    // The anchors keep a plain "确定" button out.
    return this.page.getByRole("button", { name: /^确定\(\d+\/\d+\)$/ });
  }

  /** The positions the add-material page shows, in grid order. */
  positions(): Promise<(string | null)[]> {
    // The type allows null because getAttribute does, though the locator matches only cells that
    // carry the attribute.
    return this.materials.evaluateAll((cells) =>
      cells.map((c) => c.getAttribute("data-material-cell")),
    );
  }
}

/** A tap on a clip's tile beside its play button, which sits in the middle. */
function choose(tile: Locator): Promise<void> {
  // The position counts from the tile's top left corner. A click without it goes to the middle and
  // would start the preview instead of choosing the clip.
  return tile.click({ position: { x: 12, y: 12 } });
}

async function openClipHome(phone: Phone): Promise<ClipScreens> {
  await phone.openMain();
  await inApp(phone.page, (h) => h.routes.gotoPage("/videoMix"));
  await expect.poll(() => visibleRoute(phone.page)).toBe("/videoMix");
  return new ClipScreens(phone.page);
}

/** Storage is granted already, so the confirms go on without the explanation. */
async function grantStorage(page: Page): Promise<void> {
  // The media part of the app is loaded asynchronously, so it is awaited before the permissions
  // are set.
  await inApp(page, async (h) => {
    const media = await h.media();
    // Which one is asked depends on the system's version.
    await media.setPermission("storage", { status: "granted" });
    await media.setPermission("videos", { status: "granted" });
  });
}

/** The seeded works, their files as device paths in the app's documents folder. */
async function worksWithFiles(phone: Phone, names: { name: string; written: boolean }[]) {
  const { page, server } = phone;
  // The folder is asked of the running app, so the app has to be open before this is called.
  const dir = await inApp(page, async (h) => (await h.files()).documentsDir());
  // Each name gets a path, written or not. A name that is not written becomes a work that points
  // at a file the device does not have.
  const files = names.map((n) => `${dir}/${n.name}`);
  // A playable clip of the server's, kept where the work says its file is.
  const source = `${server.url}/storage/samples/cloud_clip_101.mp4`;
  // Fetches and writes inside the page, where the app's file storage lives; path and source are
  // passed in because the callback cannot see the variables out here. Each write finishes before
  // the next begins.
  for (const [i, n] of names.entries())
    if (n.written)
      await inApp(
        page,
        async (h, arg) => (await h.files()).write(arg.path, await (await fetch(arg.source)).blob()),
        { path: files[i], source },
      );
  // Comes last, so the works are not listed before their files are in place. The count and the
  // file list have the same length.
  await server.post("works", { token: await storedToken(page), count: names.length, files });
}

describe("the clip home and the cloud packs", () => {
  const phone = usePhone();

  it("shows our picture until the server has banners, then the carousel", async () => {
    const { page, server } = phone;
    // Set before the clip home opens, so its first request for banners already comes back empty.
    await server.fault({ path: "HomeConfig/bannerList", mode: "emptydata" });
    let clip = await openClipHome(phone);
    await clip.button("云端素材").waitFor();
    // The attribute tells how many banners the page holds, so "0" separates the built-in picture
    // from a carousel.
    await expect.poll(() => clip.banner.getAttribute("data-banners")).toBe("0");
    await expect
      .poll(() => clip.banner.locator("img").getAttribute("src"))
      .toBe("/assets/home/banner_cipped.svg");
    // Our picture takes no tap.
    expect(await clip.banner.getByRole("button").count()).toBe(0);
    // Leaves the page and opens it again once the fault is gone, so the second visit can get the
    // banners.
    await pressBack(page);
    await server.clearFaults();
    clip = await openClipHome(phone);
    await expect.poll(() => clip.banner.getAttribute("data-banners")).toBe("2");
    await clip.banner.getByRole("button", { name: "横幅1" }).waitFor();
    await settledSnap(page, "clip_home");
  });

  it("lists the packs with four tiles each, and a pack's clips under the hint and the count; play previews a clip", async () => {
    const { page } = phone;
    const clip = await openClipHome(phone);
    await clip.button("云端素材").click();
    await expect.poll(() => clip.packs.count()).toBe(6);
    // Limited to the visible header, since a page underneath may keep its own header in the
    // document.
    await page.locator("header:visible").filter({ hasText: "云端素材" }).waitFor();
    // Four tiles a pack; a pack of two clips shows two covers and two empty tiles.
    const tiles = await clip.packs.evaluateAll((cells) =>
      cells.map((c) => [
        c.querySelectorAll("[data-testid=pack-tile]").length,
        c.querySelectorAll("[data-testid=pack-tile] img").length,
      ]),
    );
    // Each entry is a pair of tiles and covers. A pack of two clips gives [4, 2]: four tiles, two
    // of them without a picture.
    expect(tiles.every(([count]) => count === 4)).toBe(true);
    expect(tiles.some(([, covers]) => covers === 2)).toBe(true);
    await settledSnap(page, "clip_packs");

    await clip.packs.first().click();
    await page.getByText("请选择1-9个混剪素材片段").waitFor();
    await expect.poll(() => clip.clips.count()).toBe(12);
    await expect.poll(() => clip.confirm().textContent()).toBe("确定(0/9)");
    // The licensing tip belongs to the short dramas only.
    expect(await page.getByText("仅提供热门短剧素材使用，请到首页获取短剧授权。").count()).toBe(0);

    // The first button in a cell is labelled with the clip's title, and the play button with the
    // same title after "播放", so the one leads to the other.
    const firstTitle = await clip.clips
      .first()
      .getByRole("button")
      .first()
      .getAttribute("aria-label");
    const play = clip.clips.first().getByRole("button", { name: `播放${firstTitle}` });
    // Digits, an underscore, then 0 for the first clip: "101_0" passes and "101_1" does not.
    expect(await play.getAttribute("data-hero-tag")).toMatch(/^\d+_0$/);
    await play.click();
    // A video counts as playing once it is not paused and has passed 0.2 seconds, so one that is
    // stuck at its first frame does not pass.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const videos = [...document.querySelectorAll("video")];
          return videos.some((v) => !v.paused && v.currentTime > 0.2);
        }),
      )
      .toBe(true);
    await settledSnap(page, "clip_preview");
    await pressBack(page);
    // Still 0 after the preview: play must not choose the clip.
    await expect.poll(() => clip.confirm().textContent()).toBe("确定(0/9)");
  });

  it("lists the short dramas under their title and licensing tip, on both pages", async () => {
    const { page } = phone;
    await phone.openMain();
    const clip = new ClipScreens(page);
    await inApp(page, async (h) => (await h.materialClip()).openShortDramas());
    await page.locator("header:visible").filter({ hasText: "热门短剧素材" }).waitFor();
    const tip = page.getByText("仅提供热门短剧素材使用，请到首页获取短剧授权。");
    await tip.waitFor();
    await expect.poll(() => clip.packs.count()).toBe(24);
    const asked = await requestsTo(phone.server, "MultiMedia/getMaterialListWithDetail");
    // Comparing the whole list also fixes the number of requests: exactly one, with its type sent
    // as the text "2".
    expect(asked.map((r) => (r.query as { type?: string }).type)).toEqual(["2"]);
    await clip.packs.first().click();
    await page.getByText("请选择1-9个热门短剧片段").waitFor();
    // The pack list and the clip page both carry the tip and may be in the document together, so
    // only visible ones are counted.
    await expect.poll(() => tip.filter({ visible: true }).count()).toBe(1);
    await expect.poll(() => clip.confirm().textContent()).toBe("确定(0/9)");
  });

  it("counts the choice, refuses a tenth clip with 9 places and lets a chosen one go", async () => {
    const { page } = phone;
    const clip = await openClipHome(phone);
    await clip.button("云端素材").click();
    await clip.packs.first().click();
    await expect.poll(() => clip.clips.count()).toBe(12);
    // Only the choosing buttons have aria-pressed, which leaves the play buttons out of the
    // numbering.
    const tiles = clip.clips.locator("button[aria-pressed]");
    // Indexes 0 to 8 fill the nine places, so index 9 below is the tenth clip.
    for (let i = 0; i < 9; i++) await choose(tiles.nth(i));
    await expect.poll(() => clip.confirm().textContent()).toBe("确定(9/9)");
    await settledSnap(page, "clip_picker");
    await choose(tiles.nth(9));
    await toast(page, "最多选择9个素材").waitFor();
    expect(await tiles.nth(9).getAttribute("aria-pressed")).toBe("false");
    // Tapping a chosen tile again releases it, and the count drops from 9 to 8.
    await choose(tiles.nth(0));
    await expect.poll(() => clip.confirm().textContent()).toBe("确定(8/9)");
  });
});

describe("my works as materials", () => {
  const phone = usePhone();

  it("with no works shows 暂无内容，去创作 and no confirm", async () => {
    const { page } = phone;
    const clip = await openClipHome(phone);
    await clip.button("我的作品").click();
    await page.getByText("暂无内容，").waitFor();
    await clip.button("去创作").waitFor();
    expect(await clip.confirm().count()).toBe(0);
    await settledSnap(page, "clip_mine_empty");
  });

  it("adds two chosen works whose files are there; a work whose file went takes no tap; the sheet offers the sources again", async () => {
    const { page } = phone;
    const clip = await openClipHome(phone);
    await grantStorage(page);
    // Needs the open app for its folder and token, and must be done before "我的作品" is tapped so
    // that the list finds these works.
    await worksWithFiles(phone, [
      { name: "work_a.mp4", written: true },
      { name: "work_b.mp4", written: true },
      { name: "work_gone.mp4", written: false },
    ]);
    await clip.button("我的作品").click();
    await page.getByText("我的创作").waitFor();
    await expect.poll(() => clip.clips.count()).toBe(3);
    const missed = page.getByTestId("work-missed");
    await expect.poll(() => missed.count()).toBe(1);
    // The missing one has no mark and ignores a tap.
    const gone = clip.clips.filter({ has: missed }).getByRole("button").first();
    expect(await gone.getAttribute("aria-pressed")).toBeNull();
    await choose(gone);
    const choosable = clip.clips.locator("button[aria-pressed]");
    // Still two after the tap on the missing work, so that tap did not make it choosable.
    await expect.poll(() => choosable.count()).toBe(2);
    // Chosen in reverse order. The count of 2 below also shows that the tap on the missing work
    // added nothing.
    await choose(choosable.nth(1));
    await choose(choosable.nth(0));
    await expect.poll(() => clip.confirm().textContent()).toBe("确定(2/9)");
    await settledSnap(page, "clip_mine_works");

    await clip.confirm().click();
    await page.getByText("长按可拖动调整视频顺序，最多可添加9个视频。").waitFor();
    await expect.poll(() => clip.positions()).toEqual(["01", "02"]);

    // The add cell opens the sheet: local videos up to the places left (7 of 8 picked).
    await clip.button("添加素材").click();
    const sheet = clip.sheet("添加素材");
    await sheet.getByRole("button", { name: "本地上传" }).click();
    // The wait starts before the tap, because the chooser can open at once and the event would be
    // missed.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "相册", exact: true }).click();
    const allow = page.getByRole("button", { name: "同意", exact: true });
    // The app either opens the chooser directly or asks for agreement first, and the race tells
    // which. The chooser promise stays usable, so it is awaited again below in both cases.
    const first = await Promise.race([
      chooser.then(() => "chooser"),
      allow.waitFor().then(() => "allow"),
    ]);
    if (first === "allow") await allow.click();
    // Two works leave 9 - 2 = 7 places, so one of these eight files is dropped and the page ends
    // at nine.
    await (await chooser).setFiles(
      Array.from({ length: 8 }, (_, i) => ({
        name: `local_${i}.mp4`,
        mimeType: "video/mp4",
        buffer: sampleClip,
      })),
    );
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => clip.materials.count()).toBe(9);

    // With places left, "云端素材" puts the pack list in the sheet's place.
    await clip.materials.first().getByRole("button", { name: "移除素材" }).click();
    await expect.poll(() => clip.materials.count()).toBe(8);
    await clip.button("添加素材").click();
    await sheet.getByRole("button", { name: "云端素材" }).click();
    await expect.poll(() => clip.packs.count()).toBe(6);
    expect(await sheet.count()).toBe(0);
    await pressBack(page);
    await page.getByText("长按可拖动调整视频顺序，最多可添加9个视频。").waitFor();
    // The sheet was replaced by the pack list, so going back must not bring it up again.
    expect(await sheet.count()).toBe(0);
  });
});
