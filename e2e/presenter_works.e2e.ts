/*
 * Checks the lists of presenter and anime works, the 视频详情 page they open, and the materials tab
 * that leads to the same page. Tests seed records by status, poll until the listed ids equal the
 * seeded ones, and then act on single cards. A changed status or a removed record reaches the
 * screen through a reload, so the tests wait for reloads and read the server's log to see which
 * list was asked again. Deletions are checked twice: by the ids sent and by the cards that remain.
 */
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestsTo, usePhone } from "./fixtures";
import { callHook, routeEvents } from "./hooks";
import {
  confirmDeletion,
  PresenterWorksPage,
  seedWorks,
  VideoDetails,
} from "./pages/presenter_works";
import { pullDown, storedToken, toast, visibleRoute } from "./pages/screen";

/**
 * Checks only the form, such as 2000-01-02 03:04:05 with every part padded; it would accept a
 * month of 99.
 */
const serverTime = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

describe("the presenter works", () => {
  const phone = usePhone();

  // Returns once the list shows exactly the seeded works, so tests may use the cards at once. The
  // ids come in the order of the statuses given.
  async function openWorks(statuses: number[], runMs?: number) {
    await phone.openMain();
    const ids = await seedWorks(phone, { statuses, runMs });
    const works = new PresenterWorksPage(phone.page);
    await works.open();
    await works.tips.waitFor();
    await expect.poll(() => works.ids()).toEqual(ids);
    return { works, ids };
  }

  it("shows each state with its time, and a refresh brings the finished cover", async () => {
    const { page } = phone;
    // Long enough to be seen generating first, short enough to finish within the test.
    const { works, ids } = await openWorks([3, 4, 5], 8000);
    // The order follows the statuses above: 3 is still generating, 4 finished, 5 failed. The
    // defaults turn possibly missing elements into plain numbers.
    const [generating = 0, finished = 0, failed = 0] = ids;
    const busy = works.cell(generating);
    await busy.getByText("视频生成中...", { exact: true }).waitFor();
    await busy.getByRole("button", { name: "刷新进度" }).waitFor();
    // The cover's file name carries the work's id, so this also proves that the picture belongs to
    // this card and not to a neighbour.
    expect(await works.cell(finished).locator("img").first().getAttribute("src")).toMatch(
      new RegExp(`/samples/drama_${finished}_9x16\\.svg$`),
    );
    await works.cell(failed).getByText("视频生成失败", { exact: true }).waitFor();
    expect(await works.cell(failed).getAttribute("data-status")).toBe("failed");
    for (const id of ids)
      expect((await works.cell(id).innerText()).split("\n").at(-1)?.trim()).toMatch(serverTime);
    await settledSnap(page, "presenter_works_states");

    // Nothing polls: the cover comes with a reload the user asks for.
    for (let i = 0; i < 40 && (await busy.getAttribute("data-status")) !== "finished"; i++) {
      // One round is one reload, and the loop gives up after 40. It ends by itself as soon as the
      // card says finished, normally after the 8 s run.
      await busy.getByRole("button", { name: "刷新进度" }).click();
      // The veil has to be seen first. Waiting only for its absence would pass at once, before the
      // reload had begun, and the status would be read too early.
      await works.veil.waitFor();
      if (i === 0) await settledSnap(page, "presenter_works_refreshing");
      await works.veil.waitFor({ state: "detached" });
    }
    // Fails here if the rounds ran out, since an unfinished work does not have this cover.
    await expect
      .poll(() => busy.locator("img").first().getAttribute("src"))
      .toMatch(new RegExp(`/samples/drama_${generating}_9x16\\.svg$`));
    const asked = await requestsTo(phone.server, "DigitalHuman/getDigitalHumanList");
    // A refresh starts again from page 1 with the usual size; it does not ask for the single work.
    expect(asked.every((r) => r.query.page === "1" && r.query.pageSize === "10")).toBe(true);
  });

  it("opens a finished work in 视频详情, downloads it and deletes it", async () => {
    const { page, server } = phone;
    const { works, ids } = await openWorks([4, 4]);
    const [first = 0, second = 0] = ids;
    await works.tapTarget(first).click();
    const details = new VideoDetails(page);
    await details.title.waitFor();
    await page
      .getByText("内容由AI生成仅供参考，禁止利用功能从事违法活动。", { exact: true })
      .waitFor();
    const video = page.locator("video");
    expect(await video.getAttribute("src")).toMatch(new RegExp(`drama_${first}_9x16\\.mp4$`));
    // It plays on a tap only.
    expect(await video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    await page.getByRole("button", { name: "播放视频" }).click();
    // Playback starts some time after the tap, so the paused flag is polled and not read once.
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(false);
    await settledSnap(page, "presenter_video_details");

    // Asked to delete, the video pauses; cancelling keeps the page.
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await page.getByRole("dialog").getByRole("button", { name: "取消", exact: true }).click();
    // The dialog must be gone before the flag is read, so the check below also shows that
    // cancelling does not resume the video.
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect(await video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    await details.title.waitFor();

    // Comes before the deletion, because deleting closes the page that offers the download.
    await details.download();
    await details.delete();
    await details.title.waitFor({ state: "detached" });
    await works.title.waitFor();
    await expect.poll(() => works.ids()).toEqual([second]);
    const sent = await requestsTo(server, "AiVideoDaram/deleteTask");
    // One request with one id, sent as a string under the plural key.
    expect(sent.map((r) => r.body)).toEqual([{ ids: String(first) }]);
  });

  it("manages: a choice needs a mark, a reload lets it go, and only marked works are deleted", async () => {
    const { page, server } = phone;
    const { works, ids } = await openWorks([4, 5, 3, 4]);
    // Four works in three states, with a finished one at each end, so that deleting the last can
    // be told from deleting the first.
    const [finished = 0, failed = 0, generating = 0, last = 0] = ids;
    await works.button("管理").click();
    await works.button("删除").click();
    await toast(page, "请选择要删除的视频").waitFor();

    // A failed work has nothing to download.
    await works.tapTarget(failed).click();
    await works.button(" 下载").click();
    // The permission question comes before the choice is judged, so it has to be answered even
    // though nothing will be downloaded.
    await page.getByRole("button", { name: "同意" }).click();
    await toast(page, "请选择已生成的视频进行下载！").waitFor();

    // A work still on its way shows no mark and takes none; 全选 takes the others.
    await works.tapTarget(generating).click();
    await works.button("全选").click();
    // Three of four: the failed work marked earlier, plus the two finished ones. The tap on the
    // generating work must have added nothing.
    await expect.poll(() => works.marked().count()).toBe(3);
    await settledSnap(page, "presenter_works_manage");
    await works.button("取消全选").click();
    await expect.poll(() => works.marked().count()).toBe(0);

    // A mark does not outlive a reload.
    await works.tapTarget(finished).click();
    // Without this step the zero after the pull would prove nothing, as the mark might never have
    // been set.
    await expect.poll(() => works.marked().count()).toBe(1);
    await pullDown(works.list);
    await expect.poll(() => works.marked().count()).toBe(0);

    await works.tapTarget(last).click();
    await works.button("删除").click();
    await settledSnap(page, "presenter_works_delete_confirm");
    await confirmDeletion(page);
    // The first finished work was marked before the reload and must still be here, which shows
    // that its old mark was really dropped.
    await expect.poll(() => works.ids()).toEqual([finished, failed, generating]);
    const sent = await requestsTo(server, "AiVideoDaram/deleteTask");
    expect(sent.map((r) => r.body)).toEqual([{ ids: String(last) }]);
    // The manage mode stays.
    await works.button("取消").waitFor();
  });

  it("says 暂无数据 without works, and offers no 管理", async () => {
    const { page } = phone;
    await phone.openMain();
    const works = new PresenterWorksPage(page);
    await works.open();
    await page.getByText("暂无数据", { exact: true }).waitFor();
    // Read after the empty text has appeared, because count() does not wait for the page to load.
    expect(await works.button("管理").count()).toBe(0);
    await settledSnap(page, "presenter_works_empty");
  });

  it("lists the anime works on /anime_works, and a delete in their preview reloads them", async () => {
    const { page, server } = phone;
    await phone.openMain();
    // A presenter work seeded beside the anime ones; the comparison of ids below fails if it slips
    // into the anime list.
    await seedWorks(phone, { statuses: [4] });
    const ids = await seedWorks(phone, { kind: "anime", statuses: [4, 5, 4] });
    const [first = 0, failed = 0, third = 0] = ids;
    const works = new PresenterWorksPage(page);
    await works.open("/anime_works", "anime_works");
    await expect.poll(() => works.ids()).toEqual(ids);
    expect(await works.cell(first).locator("img").first().getAttribute("src")).toMatch(
      /_3x4\.svg$/,
    );

    // Forgets the first load, so the log holds only what the deletion sets off.
    await server.clearRequests();
    await works.tapTarget(first).click();
    await new VideoDetails(page).delete();
    await expect.poll(() => works.ids()).toEqual([failed, third]);
    const reloads = await requestsTo(server, "AiVideoDaram/getTaskList");
    // Exactly one reload, from page 1 and for type 1; the next check makes sure the presenter list
    // was not read instead.
    expect(reloads.map((r) => r.query)).toEqual([{ type: "1", page: "1", pageSize: "10" }]);
    expect(await requestsTo(server, "DigitalHuman/getDigitalHumanList")).toEqual([]);
  });

  it("opens from the mine tab's presenter counter", async () => {
    const { page, mine } = phone;
    await phone.openMain();
    await mine.install();
    await mine.loginByPhone("13800138340");
    // Seeded after the login, so the work belongs to the user whose list is opened from the
    // counter.
    const ids = await seedWorks(phone, { statuses: [4] });
    // Accepts any number, with or without spaces between the parts, so the test does not depend on
    // the count shown at that moment.
    const counter = page.getByRole("button", { name: /^\d+\s*个\s*数字人$/ });
    await counter.click();
    const works = new PresenterWorksPage(page);
    await works.title.waitFor();
    await works.tips.waitFor();
    await expect.poll(() => works.ids()).toEqual(ids);
    const events = await routeEvents(page);
    // The log also holds other route events, so the expected one is looked for among them and not
    // at a fixed place.
    expect(events.map((e) => [e.name, e.action])).toContainEqual([
      "/digital_human_works",
      { kind: "push", target: { page: "AiOralVideoManagementPage", record: "aiOral" } },
    ]);
  });
});

describe("the oral-video materials", () => {
  const phone = usePhone();

  it("open a finished reference video in 视频详情, whose 删除 reloads the tab without it", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const token = await storedToken(page);
    const ids = await server.post("materials", {
      token,
      count: 3,
      digital: true,
      statuses: [2, 1, 2],
    });
    // The gap skips the second material, seeded with status 1 as the one under review; it is
    // tapped by its name further down.
    const [finished = 0, , other = 0] = (ids as { ids: number[] }).ids;
    await callHook(page, "media", "openMaterials");
    await page.getByRole("tab", { name: "口播视频素材" }).click();
    // The other tab's panel may stay in the document with aria-hidden, and its cells would be
    // counted too without this filter.
    const panel = page.locator("[role=tabpanel]:not([aria-hidden])");
    const cells = panel.locator("[data-material-id]");
    await expect.poll(() => cells.count()).toBe(3);

    // One under review opens nothing.
    await panel.getByRole("button", { name: "示例素材2", exact: true }).click();
    expect(await new VideoDetails(page).title.count()).toBe(0);

    await panel.getByRole("button", { name: "示例素材1", exact: true }).click();
    const details = new VideoDetails(page);
    await details.title.waitFor();
    // Cleared after the details are open, so the single list request checked at the end is the
    // reload that follows the deletion.
    await server.clearRequests();
    await details.delete();
    await expect.poll(() => visibleRoute(page)).toBe("/source_material_works");
    // The count must have dropped before the ids are read, since evaluateAll takes whatever cells
    // are there without waiting.
    await expect.poll(() => cells.count()).toBe(2);
    const left = await cells.evaluateAll((els) =>
      els.map((el) => Number(el.getAttribute("data-material-id"))),
    );
    expect(left).not.toContain(finished);
    expect(left).toContain(other);
    expect((await requestsTo(server, "Material/deleteSelfMatrial")).map((r) => r.body)).toEqual([
      { id: String(finished) },
    ]);
    const reloads = await requestsTo(server, "Material/getSelfMaterial");
    // The reload keeps the tab's own filter; without is_only_digital it would ask for a different
    // set of materials.
    expect(reloads.map((r) => [r.query.page, r.query.is_only_digital])).toEqual([["1", "1"]]);
  });
});
