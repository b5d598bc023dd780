/*
 * Follows saved stories through the records page: progress, cover, playback, download, selection,
 * deletion, failed refreshes and paging. Stories are saved through the shared helper instead of
 * the form, and the engine's speed decides whether one stays busy or is finished by the time the
 * records open. A story keeps the pace it was made at, so fast and slow ones can stand in one
 * list. The records do not refresh by themselves, so a test must either finish a story before
 * opening them or reload the list.
 */
import { afterEach, describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestCount, requestsTo, usePhone } from "./fixtures";
import { callHook, inApp } from "./hooks";
import { askedPages, FolkStories, folkRoutes } from "./pages/folk_story";
import { pullDown, toast } from "./pages/screen";

/**
 * 26 characters six times make 156, above the form's minimum of 100 even without the numbered
 * beginning.
 */
const content = "从前有座山，山里有座庙，庙里住着一位会讲故事的老人。".repeat(6);
/** Each story its own text: the server answers a repeat of a signed request with its first reply. */
let stories = 0;

/** A story of its own text, manual (2) or automatic (1); its id. */
const saveStory = (folk: FolkStories, isAuto: 1 | 2) =>
  folk.save(`第${++stories}个故事：${content}`, isAuto);

/** Stories made at `speed` (the engine's speed is back at 1 afterwards). */
async function storiesAt(folk: FolkStories, speed: number, make: () => Promise<number>) {
  await folk.speed(speed);
  try {
    // The await is needed: with a bare return the finally block would set the speed back before
    // the story had been made.
    return await make();
  } finally {
    await folk.speed(1);
  }
}

describe("the folk-story records", () => {
  const phone = usePhone();
  const folk = new FolkStories(phone);
  // The server is shared by these tests and resetServer does not touch the engine's speed, so a
  // speed left behind would carry over into the next test.
  afterEach(async () => {
    await folk.speed(1);
  });

  it("follows an automatic story through its stages to its cover, plays and downloads it", async () => {
    const { page } = phone;
    const { records } = folk;
    await folk.start();
    // 30 s for the whole story: every stage lasts longer than one progress refresh.
    const id = await storiesAt(folk, 2, () => saveStory(folk, 1));
    await records.open();
    await page.getByText("3、作品只保留7天请及时保存到相册。", { exact: false }).waitFor();
    const cell = records.cell(id);
    await cell.waitFor();
    await settledSnap(page, "folk_records_busy");

    // Nothing polls: the cell changes only when "刷新进度" reloads the list.
    const stages = ["角色绘制中", "分镜绘制中", "视频生成中"];
    // A stage is added when it differs from the last one seen, so repeated readings collapse:
    // drawing roles twice, then scenes, then video gives three entries. Falling back to an earlier
    // stage would add a fourth and fail the comparison.
    const seen: string[] = [];
    // The limit of 80 refreshes ends the loop for a story that never finishes; the status check
    // after it then fails.
    for (let i = 0; i < 80 && (await cell.getAttribute("data-status")) !== "11"; i++) {
      for (const stage of stages)
        if (seen.at(-1) !== stage && (await cell.getByText(stage, { exact: true }).count()) > 0)
          seen.push(stage);
      await cell.getByRole("button", { name: "刷新进度" }).click();
      // The veil has to be seen before its end is awaited. Waiting for it to be gone straight
      // after the tap could succeed before it had even appeared, and the next round would read the
      // old list.
      await records.veil.waitFor();
      if (i === 0) await settledSnap(page, "folk_records_refreshing");
      await records.veil.waitFor({ state: "detached" });
    }
    expect(seen).toEqual(stages);
    expect(await cell.getAttribute("data-status")).toBe("11");
    await expect
      .poll(() => cell.locator("img").first().getAttribute("src"))
      .toMatch(new RegExp(`/samples/folk_story_${id}\\.svg$`));
    await settledSnap(page, "folk_records_finished");

    await records.tapTarget(id).click();
    await page.getByText("视频详情", { exact: true }).waitFor();
    await page
      .getByText("内容由AI生成仅供参考，禁止利用功能从事违法活动。", { exact: true })
      .waitFor();
    const video = page.locator("video");
    // Being in the document is enough here; the default wait would also demand a visible box.
    await video.waitFor({ state: "attached" });
    expect(await video.getAttribute("src")).toMatch(new RegExp(`folk_story_${id}\\.mp4$`));
    // It waits for a tap before it plays.
    expect(await video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    await settledSnap(page, "folk_video_preview");
    await page.getByRole("button", { name: "下载视频", exact: true }).click();
    await page.getByRole("button", { name: "同意" }).click();
    await toast(page, "下载完成").waitFor();
    // The first toast must be gone, or the wait after the second download would be met by the old
    // one.
    await toast(page, "下载完成").waitFor({ state: "detached" });
    // Once more after a finished download: the dialog comes again for the same video.
    await page.getByRole("button", { name: "下载视频", exact: true }).click();
    await toast(page, "下载完成").waitFor();
    await page.getByRole("button", { name: "返回" }).click();
    await records.title.waitFor();
  }, 120_000);

  it("opens no download when the storage permission is refused", async () => {
    const { page } = phone;
    const { records } = folk;
    await folk.start();
    const id = await storiesAt(folk, 10_000, () => saveStory(folk, 1));
    await records.open();
    // This waits for the list's first load, not for progress: at speed 10,000 the story should be
    // finished before the records ask for it.
    await expect.poll(() => records.cell(id).getAttribute("data-status")).toBe("11");
    await records.tapTarget(id).click();
    await page.getByText("视频详情", { exact: true }).waitFor();
    // Set before the download is tapped. The user still agrees in the app's own dialog, and the
    // refusal comes from the permission request after it.
    await callHook(page, "media", "setPermission", "videos", { answer: "denied" });
    await page.getByRole("button", { name: "下载视频", exact: true }).click();
    await page.getByRole("button", { name: "同意" }).click();
    await page.getByRole("button", { name: "暂不开启" }).click();
    await page.getByRole("button", { name: "暂不开启" }).waitFor({ state: "detached" });
    expect(await page.getByText(/视频下载中/).count()).toBe(0);
    // Refusing leaves the user on the video page instead of returning to the records.
    expect(await inApp(page, (h) => h.navigator.stack.at(-1)?.name)).toBe("StoryVideoPreviewPage");
  });

  it("selects only finished and failed stories, keeps a hand-picked one and deletes only it", async () => {
    const { page, server } = phone;
    const { records } = folk;
    await folk.start();
    // Made at speed 1, so it is still in progress when the two fast stories have ended.
    const busy = await saveStory(folk, 1);
    const done = await storiesAt(folk, 10_000, () => saveStory(folk, 1));
    // Placed after the finished story is saved, so the failure falls on the third one.
    await folk.fail({ kind: "folk_story" });
    const failed = await storiesAt(folk, 10_000, () => saveStory(folk, 1));
    await records.open();
    // Newest first. The exact match also shows that the account began without stories of its own.
    await expect.poll(() => records.ids()).toEqual([failed, done, busy]);
    await records.cell(failed).getByText("生成失败").waitFor();

    await records.button("管理").click();
    await records.button("全选").waitFor();
    await records.cell(done).getByAltText("未选中").waitFor();
    await records.cell(failed).getByAltText("未选中").waitFor();
    // A busy story has no mark and takes no pick.
    expect(await records.cell(busy).getByAltText(/选中/).count()).toBe(0);
    await records.tapTarget(busy).click();
    // null means the cell is no toggle at all, unlike a selectable story that is not picked, which
    // reads "false".
    expect(await records.tapTarget(busy).getAttribute("aria-pressed")).toBeNull();

    await records.button("删除").click();
    await toast(page, "请选择要删除的视频").waitFor();

    // A failed story can be picked for deletion, but a download with nothing else picked is turned
    // down.
    await records.tapTarget(failed).click();
    await records.button(" 下载").click();
    await page.getByRole("button", { name: "同意" }).click();
    await toast(page, "请选择已生成的视频进行下载！").waitFor();
    // The second tap takes the pick away again, leaving the finished story as the one to delete.
    await records.tapTarget(failed).click();
    expect(await records.tapTarget(failed).getAttribute("aria-pressed")).toBe("false");

    await records.tapTarget(done).click();
    await settledSnap(page, "folk_records_manage");
    // Leaving the managing state hides the marks but keeps the pick, which is back as 已选中 when 管理
    // is tapped again.
    await records.button("取消").click();
    await records.button("删除").waitFor({ state: "detached" });
    expect(await records.cell(done).getByAltText(/选中/).count()).toBe(0);
    await records.button("管理").click();
    await records.cell(done).getByAltText("已选中").waitFor();
    expect(await records.tapTarget(failed).getAttribute("aria-pressed")).toBe("false");

    await records.button("删除").click();
    await page.getByText("请确认是否删除，删除后将不可回恢复，请谨慎操作").waitFor();
    await settledSnap(page, "folk_records_delete_confirm");
    await page.getByRole("dialog").getByRole("button", { name: "删除", exact: true }).click();
    await expect.poll(() => records.ids()).toEqual([failed, busy]);
    const sent = await requestsTo(server, "folkStory/delFolkStory");
    // Exactly one request with one id: neither the failed story, picked and released earlier, nor
    // the busy one is sent.
    expect(sent.map((r) => r.body)).toEqual([{ folk_story_ids: [done] }]);
    // Still managing, with nothing picked.
    await records.button("全选").waitFor();
    expect(await records.tapTarget(failed).getAttribute("aria-pressed")).toBe("false");
  });

  it("takes a manual story whose scenes are drawn back to its steps page", async () => {
    const { page } = phone;
    const { records } = folk;
    await folk.start();
    const id = await storiesAt(folk, 10_000, () => saveStory(folk, 2));
    await records.open();
    const cell = records.cell(id);
    await cell.getByText("分镜绘制完成", { exact: true }).waitFor();
    // A manual story stops once its scenes are drawn and waits for the user, so it offers 继续编辑
    // with its id in place of a refresh.
    expect(await cell.getByRole("button", { name: "刷新进度" }).count()).toBe(0);
    await settledSnap(page, "folk_records_manual");
    await cell.getByRole("button", { name: "继续编辑" }).click();
    await expect
      .poll(async () => (await askedPages(page)).at(-1))
      .toEqual({ name: folkRoutes.steps, arguments: id });
  });

  it("after a failed refresh shows the records again and lifts the veil", async () => {
    const { page, server } = phone;
    const { records } = folk;
    await folk.start();
    const id = await saveStory(folk, 1);
    await records.open();
    await records.cell(id).getByText("角色绘制中").waitFor();

    // Set after the first load, so the failure hits the refresh. The story runs at speed 1 and is
    // expected to stay in its first stage throughout.
    await server.fault({ path: "folkStory/getFolkStoryList", mode: "http500", times: 1 });
    await records.cell(id).getByRole("button", { name: "刷新进度" }).click();
    await records.veil.waitFor();
    await records.veil.waitFor({ state: "detached" });
    await records.cell(id).getByText("角色绘制中").waitFor();

    // A pull down that fails comes back to the records too, not to a spinner.
    await server.fault({ path: "folkStory/getFolkStoryList", mode: "envelope", times: 1 });
    await pullDown(page.locator("[data-refresh-list]:visible"));
    await records.cell(id).getByText("角色绘制中").waitFor();
    // Failed requests are recorded too: the first load, the failed refresh and the failed pull
    // make three.
    await expect.poll(() => requestCount(server, "folkStory/getFolkStoryList")).toBe(3);
  });

  it("loads page by page: the next page only when the end of the list comes into view", async () => {
    const { page } = phone;
    const { records } = folk;
    await folk.start();
    // With 10 records to a page, 12 stories give a full first page and a second of two, which ends
    // the list.
    for (let i = 0; i < 12; i++) await saveStory(folk, 1);
    await phone.server.clearRequests();
    await records.open();
    await expect.poll(async () => (await records.ids()).length).toBeGreaterThan(0);
    const lists = () => requestsTo(phone.server, "folkStory/getFolkStoryList");
    const pages = async () => (await lists()).map((r) => r.query.page);
    // Checked once records are on screen: drawing the first page must not have asked for the
    // second.
    expect(await pages()).toEqual(["1"]);

    await page.locator("[data-list-footer]:visible").scrollIntoViewIfNeeded();
    await expect.poll(pages).toEqual(["1", "2"]);
    await page.getByText("没有更多数据了", { exact: true }).waitFor();
    // Repeated after the end text has appeared, to show that reaching the end asks for no third
    // page.
    expect(await pages()).toEqual(["1", "2"]);
    expect((await lists()).every((r) => r.query.pageSize === "10")).toBe(true);
  });
});
