/*
 * Covers the way into re-creating a drama: the entry page with its three sources, the chosen
 * materials and the parsing page that merges them. A page object reads entries and parsing rows as
 * plain strings, so whole lists can be compared in one go. Most tests open the entry from the main
 * page and go on by taps, while one calls the merge directly in the browser and looks at the
 * resulting video. Server faults, permissions and log clearing are placed ahead of the step they
 * should affect.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, requestsTo, usePhone } from "./fixtures";
import { callHook, inApp } from "./hooks";
import { pickVideos } from "./pages/clip_materials";
import { pressBack, Screen } from "./pages/screen";

/**
 * Kept in the order the page shows them, top to bottom; the position check relies on it.
 */
const entries = [
  ["本地上传", "上传本地图片、视频文件"],
  ["我的作品", "上传我的作品文件"],
  ["热门短剧", "选择授权短剧视频"],
] as const;

/**
 * The first three are finished steps and the last is the one still running, which is how the test
 * tells done from parsing.
 */
const runningRows = ["视频合成完毕", "音频提取完成", "人物对话提取成功", "正在分析人物对话中···"];

/** The re-creation entry and the pages of its road. */
class RecreateScreens extends Screen {
  /**
   * These initialisers run after the constructor of Screen, so page is already set. Locators look
   * nothing up until used, so they may be made before their page is open.
   */
  readonly banner = this.page.getByTestId("material-home-banner");
  readonly packs = this.page.getByTestId("pack-cell");
  /**
   * Limited to buttons with a pressed state, which are the ones that select a clip.
   */
  readonly clipTiles = this.page.getByTestId("cloud-material-cell").locator("button[aria-pressed]");
  readonly materials = this.page.locator("[data-material-cell]");
  readonly addMaterialTip = this.page.getByText("长按可拖动调整视频顺序，最多可添加9个视频。");

  /** The texts of the parsing page's rows, with their looks. */
  parsingRows(): Promise<string[]> {
    // Gives each row as text and state, such as "视频合成完毕|done". Hidden rows are left out. The rows
    // are read once without waiting, so a caller poll is needed while they change.
    return this.page
      .locator("[data-parsing-row]:visible")
      .evaluateAll((rows) =>
        rows.map((r) => `${r.textContent ?? ""}|${(r as HTMLElement).dataset.parsingRow}`),
      );
  }

  /** The source entries of the visible list, as title and description. */
  entryTexts(): Promise<string[]> {
    // Promise.all keeps the order of entries, so text i belongs to entry i.
    return Promise.all(entries.map(([title]) => this.button(title).textContent())).then((texts) =>
      texts.map((t) => t ?? ""),
    );
  }
}

/**
 * Both ways in have to end on the same page, so they share one closing wait for its third source.
 */
async function openEntry(phone: Phone, how: "route" | "gotoPage"): Promise<RecreateScreens> {
  const { page } = phone;
  await phone.openMain();
  if (how === "route") await inApp(page, (h) => h.routes.gotoPage("/voideCreate"));
  else await inApp(page, (h) => h.routes.gotoPage("/video_recreate"));
  const screens = new RecreateScreens(page);
  await screens.button("热门短剧").waitFor();
  return screens;
}

async function grantStorage(page: Page): Promise<void> {
  for (const permission of ["storage", "videos"] as const)
    await callHook(page, "media", "setPermission", permission, { status: "granted" });
}

describe("the re-creation entry", () => {
  const phone = usePhone();

  it.each([
    ["the route /voideCreate", "route"],
    ["gotoPage /video_recreate", "gotoPage"],
  ] as const)("%s shows our banner picture and the three sources", async (_name, how) => {
    const { page, server } = phone;
    // Set before the app opens, so that the banner answer is empty and the page shows its own
    // banner_create.svg.
    await server.fault({ path: "HomeConfig/bannerList", mode: "emptydata" });
    const screens = await openEntry(phone, how);
    const texts = await screens.entryTexts();
    for (const [i, [title, description]] of entries.entries()) {
      expect(texts[i]).toContain(title);
      expect(texts[i]).toContain(description);
    }
    // The entries stand in the list's order.
    const tops = await Promise.all(
      entries.map(async ([title]) => (await screens.button(title).boundingBox())?.y ?? -1),
    );
    // Sorts a copy: sort works in place, and without the spread the array would be compared with
    // itself.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    await expect
      .poll(() => screens.banner.locator("img").getAttribute("src"))
      .toMatch(/banner_create\.svg$/);
    const asked = await requestsTo(server, "HomeConfig/bannerList");
    // The key is spelled "postion" in the request, and the check has to use the same spelling.
    expect(asked.map((r) => (r.query as { postion?: string }).postion)).toContain("10");
    await settledSnap(page, `recreate_entry_${how}`);
    await screens.button("返回").click();
    await expect.poll(() => screens.button("热门短剧").isVisible()).toBe(false);
  });

  it("back from 添加素材 starts the choice over", async () => {
    const { page } = phone;
    const screens = await openEntry(phone, "route");
    // Two files first and one after going back: a choice that was kept would make three materials
    // instead of one.
    await pickVideos(page, screens.button("本地上传"), ["a.mp4", "b.mp4"]);
    await screens.addMaterialTip.waitFor();
    await expect.poll(() => screens.materials.count()).toBe(2);
    await pressBack(page);
    await pickVideos(page, screens.button("本地上传"), ["c.mp4"]);
    await screens.addMaterialTip.waitFor();
    await expect.poll(() => screens.materials.count()).toBe(1);
    expect(await screens.materials.first().getAttribute("aria-label")).toContain("c.mp4");
  });
});

describe("from the short dramas to the parsing page", () => {
  const phone = usePhone();

  it("two downloaded clips, 精细模式: the work is recorded as a re-creation and the rows show while they merge", async () => {
    const { page, server } = phone;
    const screens = await openEntry(phone, "route");
    // Goes through a hook inside the running app, so it comes after the entry is open, and before
    // the tap that leads to the clips.
    await grantStorage(page);
    await screens.button("热门短剧").click();
    await page.locator("header:visible").filter({ hasText: "热门短剧素材" }).waitFor();
    await page.getByText("仅提供热门短剧素材使用，请到首页获取短剧授权。").waitFor();
    await screens.packs.first().click();
    await page.getByText("请选择1-9个热门短剧片段").waitFor();
    // Picked against the order of the tiles, second then first; the button then counts both as
    // 2/9.
    for (const i of [1, 0]) await screens.clipTiles.nth(i).click({ position: { x: 12, y: 12 } });
    await screens.button("确定(2/9)").click();
    await screens.addMaterialTip.waitFor();
    await expect.poll(() => screens.materials.count()).toBe(2);

    // Empties the log so that the first addLog read below comes from this start.
    await server.clearRequests();
    await page.getByRole("button", { name: "精细模式" }).click();
    await page.getByText("视频正在解析中...").waitFor();
    // A passing state, polled while the merge runs: indexes 0 to 2 are done and index 3 is
    // parsing.
    await expect
      .poll(() => screens.parsingRows())
      .toEqual(runningRows.map((t, i) => `${t}|${i < 3 ? "done" : "parsing"}`));
    const [log] = await requestsTo(server, "UserWorkLog/addLog");
    const body = log?.body as { type: number; details: unknown[] } | undefined;
    expect(body?.type).toBe(2);
    // One detail for each chosen clip.
    expect(body?.details).toHaveLength(2);
    await settledSnap(page, "recreate_parsing");
  });
});

describe("the merge in the browser", () => {
  const phone = usePhone();

  it("records two 3-second clips into one WebM in the cache's videos folder, its length written in", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const url = `${server.url}/storage/samples/cloud_clip_101.mp4`;
    // The callback runs in the page and cannot see variables of the test, so the addresses are
    // passed in as an argument.
    const merged = await inApp(
      page,
      async (h, urls) => (await h.materialClip()).mergeVideos(urls),
      [url, url],
    );
    expect(merged?.path).toMatch(/\/videos\/\d+_merged\.webm$/);
    // Matches the beginning only, as a recorder's type may carry codecs after it.
    expect(merged?.type).toMatch(/^video\/webm/);
    expect(merged?.kept).toBe(true);
    // Unfixed, the recorder's WebM would have no length a player can read.
    expect(merged?.durationMs).toBeGreaterThan(5_000);
    // Twice 3 s makes 6 s; the range from 5 to 8 s leaves room for recording in real time.
    expect(merged?.durationMs).toBeLessThan(8_000);
  });
});

describe("a material that cannot be merged", () => {
  const phone = usePhone();

  it.each(["精细模式", "极速模式"])(
    "%s: the failure rows replace the running one, and their tap closes the page",
    async (mode) => {
      const { page } = phone;
      const screens = await openEntry(phone, "route");
      // The second file has a video's name but plain text inside, so it can be chosen and fails
      // once it has to be merged.
      await pickVideos(page, screens.button("本地上传"), [
        "a.mp4",
        { name: "broken.mp4", buffer: Buffer.from("not a video at all") },
      ]);
      await screens.addMaterialTip.waitFor();
      await page.getByRole("button", { name: mode }).click();
      await page.getByText("视频正在解析中...").waitFor();
      await screens.button("返回重新选择视频或者重试").waitFor({ timeout: 30_000 });
      // Read once without polling: the retry row is the last, and the wait above has seen it. The
      // three finished rows keep their state.
      expect(await screens.parsingRows()).toEqual([
        "视频合成完毕|done",
        "音频提取完成|done",
        "人物对话提取成功|done",
        "解析人物对话失败|failed",
        "返回重新选择视频或者重试|failed",
      ]);
      await settledSnap(page, "recreate_parsing_failed");
      await screens.button("返回重新选择视频或者重试").click();
      await screens.addMaterialTip.waitFor();
      // The materials stay chosen for another try.
      await expect.poll(() => screens.materials.count()).toBe(2);
    },
  );
});
