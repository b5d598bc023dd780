/*
 * Covers the editing page that follows the add-material page, and the mixing settings behind it.
 * MaterialEditScreen finds cells by material name, so a test can follow one video while the order
 * changes, and pressedCells reads the chosen options of every settings section at once. Materials
 * and choices are kept when pages are left, which the tests check by going back and forth. On a
 * first visit the guide lies over the first card and has to be tapped away before the cells are
 * used.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { openWithLocalMaterials, pickVideos } from "./pages/clip_materials";
import { pressBack, Screen, toast, twoFrames, visibleRoute } from "./pages/screen";

/** "视频编辑": its cells by material name, the guide, the add row. */
class MaterialEditScreen extends Screen {
  /**
   * Exact, so that longer texts containing these words do not count as the page's title.
   */
  readonly title = this.page.getByText("视频编辑", { exact: true });
  readonly cells = this.page.locator("[data-edit-cell]");
  readonly guide = this.page.getByTestId("clip-voice-guide");
  readonly addRow = this.page.getByRole("button", { name: "新增视频片段" });

  /**
   * Returns the names in page order from a single read, so a reorder has to be polled for.
   */
  names(): Promise<string[]> {
    return this.cells.evaluateAll((cells) =>
      cells.map((c) => c.getAttribute("data-edit-cell") ?? ""),
    );
  }

  /**
   * Follows the material wherever it moves. The names must differ within a test, or the locator
   * would match several cells.
   */
  cell(name: string) {
    return this.page.locator(`[data-edit-cell="${name}"]`);
  }

  /** Resolves once the page has decided whether the guide shows. */
  async guideChecked(): Promise<void> {
    // The mark only has to be in the document, not visible. The two frames after it let a guide be
    // drawn; without this wait, counting zero guides could simply mean the page had not decided
    // yet.
    await this.page.locator("[data-guide-checked='true']").waitFor({ state: "attached" });
    await twoFrames(this.page);
  }
}

/** "添加素材" over these videos, then "精细模式": "视频编辑". */
async function openMaterialEdit(
  page: Page,
  phone: Parameters<typeof openWithLocalMaterials>[0],
  names: string[],
) {
  await openWithLocalMaterials(phone, names);
  const edit = new MaterialEditScreen(page);
  await page.getByRole("button", { name: "精细模式" }).click();
  await edit.title.waitFor();
  // The title can be there before the cells are, so the count is awaited too. The guide is left to
  // the caller, since it shows on a first visit only.
  await expect.poll(() => edit.cells.count()).toBe(names.length);
  return edit;
}

/** The grid cells of the mixing settings that are pressed, section by section. */
function pressedCells(page: Page): Promise<Record<string, string[]>> {
  // Gives an object such as { 视频比例: ["9:16"] }, keyed by each section's label. A section with
  // nothing pressed stays in with an empty list, and one with two pressed buttons lists both.
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll("[data-testid='hyber-clip-sections'] section[aria-label]")].map(
        (s) => [
          s.getAttribute("aria-label") ?? "",
          [...s.querySelectorAll("button[aria-pressed='true']")].map((b) => b.textContent ?? ""),
        ],
      ),
    ),
  );
}

/**
 * Compared as a whole, so an extra section or a second pressed option fails the test as well.
 */
const initialChoices = {
  视频比例: ["原始"],
  解说字幕: ["无字幕"],
  选择模式: ["雪花开幕"],
  选择特效: ["基础去重"],
  背景音乐: ["无"],
};

describe("视频编辑", () => {
  const phone = usePhone();

  it.each(["a tap", "leaving the page"] as const)(
    "shows the guide over the first card on the first visit only, ended by %s",
    async (ending) => {
      const { page } = phone;
      const edit = await openMaterialEdit(page, phone, ["a.mp4", "b.mp4"]);
      await edit.guide.waitFor();
      // The copy sits exactly over the first card, the picture 32 and 85 from its corner.
      const card = await edit.cell("a.mp4").locator("[data-edit-card]").boundingBox();
      const copy = await page.getByTestId("clip-voice-guide-card").boundingBox();
      const picture = await page.getByTestId("clip-voice-guide-picture").boundingBox();
      // Compares place and size together, so a copy that is shifted or scaled fails.
      expect(copy).toEqual(card);
      // A card at (16, 100) puts the picture at (48, 185). Its size is fixed and does not follow
      // the card.
      expect(picture).toEqual({
        x: (card?.x ?? 0) + 32,
        y: (card?.y ?? 0) + 85,
        width: 225,
        height: 150,
      });
      // The flag is already stored while the guide is still up, before either ending. That is why
      // leaving without a tap also counts as having seen it.
      expect(
        await page.evaluate(() => localStorage.getItem("CapacitorStorage.kGuidClipVoiceHasShown")),
      ).toBe("true");
      if (ending === "a tap") {
        await settledSnap(page, "material_edit_guide");
        await edit.guide.click();
        await edit.guide.waitFor({ state: "detached" });
        // The tap only closes the guide; the card underneath must not react to it.
        expect(await edit.names()).toEqual(["a.mp4", "b.mp4"]);
        await pressBack(page);
      } else {
        await pressBack(page);
      }
      // Back has led to the add-material page, so this enters the editing page a second time with
      // the same materials.
      await page.getByRole("button", { name: "精细模式" }).click();
      await edit.title.waitFor();
      await edit.guideChecked();
      expect(await edit.guide.count()).toBe(0);
    },
  );

  it("the arrows reorder; the first's up and the last's down do nothing; the order holds on 添加素材", async () => {
    const { page } = phone;
    const edit = await openMaterialEdit(page, phone, ["a.mp4", "b.mp4", "c.mp4"]);
    // The guide covers the first card and would take the taps meant for its buttons.
    await edit.guide.click();
    const arrow = (name: string, label: "上移" | "下移") =>
      edit.cell(name).getByRole("button", { name: label });
    // The end arrows look disabled (so the browser's checks say so) but still take the tap.
    await arrow("a.mp4", "上移").click({ force: true });
    await arrow("c.mp4", "下移").click({ force: true });
    // No change is expected, so there is nothing to poll for. The two frames give a wrong reorder
    // time to show before the names are read.
    await twoFrames(page);
    expect(await edit.names()).toEqual(["a.mp4", "b.mp4", "c.mp4"]);
    expect(await arrow("a.mp4", "上移").getAttribute("aria-disabled")).toBe("true");
    // One place at a time: c goes up from a, b, c to a, c, b, then a goes down to give c, a, b.
    await arrow("c.mp4", "上移").click();
    await expect.poll(() => edit.names()).toEqual(["a.mp4", "c.mp4", "b.mp4"]);
    await arrow("a.mp4", "下移").click();
    await expect.poll(() => edit.names()).toEqual(["c.mp4", "a.mp4", "b.mp4"]);
    // The new first cell shows its up arrow disabled, the old one no longer.
    expect(await arrow("c.mp4", "上移").getAttribute("aria-disabled")).toBe("true");
    expect(await arrow("a.mp4", "上移").getAttribute("aria-disabled")).toBe("false");
    await edit.cell("a.mp4").getByRole("button", { name: "移除素材" }).click();
    await expect.poll(() => edit.names()).toEqual(["c.mp4", "b.mp4"]);
    await settledSnap(page, "material_edit_cells");
    await pressBack(page);
    // The grid labels its cells with the same names, so both the new order and the removal can be
    // compared directly.
    const grid = page.locator("[data-material-cell]");
    await expect
      .poll(() => grid.evaluateAll((cells) => cells.map((c) => c.getAttribute("aria-label"))))
      .toEqual(["c.mp4", "b.mp4"]);
  });

  it("新增视频片段 refuses a tenth with 最多添加9个视频; after a removal it opens the sheet", async () => {
    const { page } = phone;
    // v1.mp4 to v9.mp4 fill all nine places from the start.
    const names = Array.from({ length: 9 }, (_, i) => `v${i + 1}.mp4`);
    const edit = await openMaterialEdit(page, phone, names);
    await edit.guide.click();
    await edit.addRow.click();
    await toast(page, "最多添加9个视频").waitFor();
    const sheet = page.getByRole("dialog", { name: "添加素材" });
    // Read after the toast, when the tap has been handled and the sheet would have opened.
    expect(await sheet.count()).toBe(0);
    await edit.cell("v9.mp4").getByRole("button", { name: "移除素材" }).click();
    await expect.poll(() => edit.cells.count()).toBe(8);
    await edit.addRow.click();
    await sheet.waitFor();
    await pickVideos(page, sheet.getByRole("button", { name: /本地上传/ }), ["new.mp4"]);
    // The new video goes to the end, after v1 to v8, and not into a place of its own choosing.
    await expect.poll(() => edit.names()).toEqual([...names.slice(0, 8), "new.mp4"]);
  });
});

describe("the mixing settings", () => {
  const phone = usePhone();

  it("下一步 opens 视频混剪 on its first options; 本地上传 cancelled keeps 无; 确定 sends nothing", async () => {
    const { page, server } = phone;
    const edit = await openMaterialEdit(page, phone, ["a.mp4"]);
    await edit.guide.click();
    // 字幕配音 opens the voice-over page of that material; back returns here.
    await edit.cell("a.mp4").getByRole("button", { name: "字幕配音" }).click();
    await page.getByText("建议文案字数", { exact: false }).waitFor();
    await pressBack(page);
    await edit.title.waitFor();
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByText("视频混剪", { exact: true }).waitFor();
    await page.getByRole("button", { name: "本地上传" }).waitFor();
    // Read before any option is touched, so these are the choices a new project starts with.
    expect(await pressedCells(page)).toEqual(initialChoices);
    // A clip project chooses its voice on the voice-over page: no voice card here.
    expect(await page.getByText("解说人声").count()).toBe(0);
    await settledSnap(page, "mixing_settings");

    // Listening starts before the tap, or a chooser that opens at once would be missed. As the app
    // may ask for agreement first, the race below finds out which of the two came.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "本地上传" }).click();
    const allow = page.getByRole("button", { name: "同意", exact: true });
    const first = await Promise.race([
      chooser.then(() => "chooser"),
      allow.waitFor().then(() => "allow"),
    ]);
    if (first === "allow") await allow.click();
    // Stands for closing the chooser with nothing picked: the cancel event is sent straight to the
    // file input.
    await (await chooser).element().evaluate((input) => input.dispatchEvent(new Event("cancel")));
    await twoFrames(page);
    // Here too nothing should change, so the value is read once after two frames.
    expect((await pressedCells(page)).背景音乐).toEqual(["无"]);

    await page.getByRole("button", { name: "9:16" }).click();
    await page.getByRole("button", { name: "噪点" }).click();
    // Polled until the first choice is drawn; the second is then read directly.
    await expect.poll(async () => (await pressedCells(page)).视频比例).toEqual(["9:16"]);
    // A new choice replaces the old one: 雪花开幕 is no longer pressed.
    expect((await pressedCells(page)).选择模式).toEqual(["噪点"]);

    // Opening the page may have sent requests of its own, so the record is emptied just before the
    // tap. After it the list must be empty whatever the address.
    await server.clearRequests();
    await page.getByRole("button", { name: "确定", exact: true }).click();
    await twoFrames(page);
    expect(await server.requests()).toEqual([]);
    expect(await page.getByText("视频混剪", { exact: true }).isVisible()).toBe(true);
    // The choices live in the project: back and 下一步 again shows them.
    await pressBack(page);
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByText("视频混剪", { exact: true }).waitFor();
    // Only the two changed sections differ from the start, so the other three must have come back
    // untouched.
    await expect
      .poll(() => pressedCells(page))
      .toEqual({ ...initialChoices, 视频比例: ["9:16"], 选择模式: ["噪点"] });
  });

  it("/hyberClipContent opens 短剧二创 for a new re-creation project, without 解说文案", async () => {
    const { page } = phone;
    await phone.openMain();
    await inApp(page, (h) => h.routes.gotoPage("/hyberClipContent"));
    await expect.poll(() => visibleRoute(page)).toBe("/hyberClipContent");
    await page.getByText("短剧二创", { exact: true }).waitFor();
    // A project opened by its route, with no materials picked, starts from the same options as a
    // clip project.
    expect(await pressedCells(page)).toEqual(initialChoices);
    expect(await page.getByText("解说文案").count()).toBe(0);
  });
});
