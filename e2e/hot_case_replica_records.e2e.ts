/*
 * Follows the list behind 创作记录 through its states, managing, deletion, paging and the arrival of a
 * new replica. Most tests seed replicas by numeric status through the server, while the last group
 * starts from a typed link; both then act through page objects and compare the screen, and often
 * the requests the server logged. The order of steps matters: the main page opens before seeding,
 * seeding comes before the list is shown, and a request count is taken before the action it
 * measures. One phone fixture serves all the tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestCount, requestsTo, usePhone } from "./fixtures";
import { HotCaseReplicaScreen } from "./pages/hot_case_replica";
import { ReplicaRecordsPage, seedReplicas } from "./pages/hot_case_replica_records";
import { confirmDeletion, VideoDetails } from "./pages/presenter_works";
import { pressBack, pullDown, toast, visibleRoute } from "./pages/screen";

const serverTime = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

describe("the hot-case replica records", () => {
  const phone = usePhone();
  // The task speed outlives a test on the shared server.
  beforeEach(() => phone.server.post("tasks/speed", { speed: 1 }));

  /** "创作记录" over the replica page, once the seeded replicas show. */
  async function openRecords(statuses: number[]) {
    await phone.openMain();
    const ids = await seedReplicas(phone, statuses);
    const replica = new HotCaseReplicaScreen(phone.page);
    await replica.open();
    await replica.records.click();
    const records = new ReplicaRecordsPage(phone.page);
    await records.title.waitFor();
    await records.tips.waitFor();
    // The title and tips can show before the cells do, hence the poll. Exact equality also proves
    // that nothing else is listed and that the order is the seeded one, so callers may pair
    // statuses with ids by position.
    await expect.poll(() => records.ids()).toEqual(ids);
    return { records, ids };
  }

  it("shows each state with its time; managing needs a choice and a made video", async () => {
    const { page } = phone;
    const { records, ids } = await openRecords([1, 2, 3, 4, 5]);
    // Position links id to status: status 1 gives picture, 4 failed, 5 finished. The zero defaults
    // only keep each name a plain number.
    const [picture = 0, paragraphs = 0, video = 0, failed = 0, finished = 0] = ids;
    await records.cell(picture).getByText("成图中...", { exact: true }).waitFor();
    await records.cell(paragraphs).getByText("已完成分段", { exact: true }).waitFor();
    await records.cell(video).getByText("视频生成中...", { exact: true }).waitFor();
    await records.cell(failed).getByText("生成失败积分已退回", { exact: true }).waitFor();
    expect(await records.cell(finished).locator("img").first().getAttribute("src")).toMatch(
      new RegExp(`/samples/cartoon_${finished}_9x16\\.svg$`),
    );
    // The time is taken as the last line of the cell's text, so a cell that gains a line below it
    // fails here.
    for (const id of ids)
      expect((await records.cell(id).innerText()).split("\n").at(-1)?.trim()).toMatch(serverTime);
    await settledSnap(page, "hot_case_replica_records_states");

    // Only a finished replica opens; one on its way does nothing outside managing.
    await records.tapTarget(video).click();
    expect(await visibleRoute(page)).not.toBe("/ai_cartoon_video_preview");
    await records.title.waitFor();

    await records.button("管理").click();
    await records.button("删除").click();
    await toast(page, "请选择要删除的视频").waitFor();
    // A failed replica can be chosen, so the download gets past the empty-choice check and must be
    // refused for lacking a made video.
    await records.tapTarget(failed).click();
    await records.button(" 下载").click();
    const allow = page.getByRole("button", { name: "同意" });
    // isVisible does not wait: the consent is pressed if it is already there and skipped
    // otherwise.
    if (await allow.isVisible()) await allow.click();
    await toast(page, "请选择已生成的视频进行下载！").waitFor();

    // 全选 marks the finished and failed replicas only.
    await records.button("全选").click();
    // Of the statuses 1 to 5 only 4 and 5 count, hence 2. The failed one was tapped earlier, so 全选
    // must mark it rather than flip it.
    await expect.poll(() => records.marked().count()).toBe(2);
    await settledSnap(page, "hot_case_replica_records_manage");
    await records.button("取消全选").click();
    await expect.poll(() => records.marked().count()).toBe(0);
    await records.button("取消").click();
    await records.button("管理").waitFor();
  });

  it("opens a finished replica in 视频详情, whose delete brings them back from page 1", async () => {
    const { page, server } = phone;
    const { records, ids } = await openRecords([5, 4, 5]);
    const [first = 0, failed = 0, last = 0] = ids;
    await records.tapTarget(first).click();
    const details = new VideoDetails(page);
    await details.title.waitFor();
    await details.button("下载视频").waitFor();
    // count() does not wait either; without the wait for 下载视频 above, zero could just mean that the
    // page had not been drawn yet.
    expect(await page.getByText("复制文案", { exact: true }).count()).toBe(0);
    await settledSnap(page, "hot_case_replica_video_details");

    // Opening the records already asked for the list. With one such request logged, before is 1
    // and slice(1) keeps only what followed the deletion.
    const before = await requestCount(server, "video/getMyVideoParamsV2");
    await details.button("删除").click();
    await confirmDeletion(page);
    await details.title.waitFor({ state: "detached" });
    await records.title.waitFor();
    await expect.poll(() => records.ids()).toEqual([failed, last]);
    const asked = (await requestsTo(server, "video/getMyVideoParamsV2")).slice(before);
    // The exact list allows a single reload: a second request, or one for page 2, would fail.
    expect(asked.map((r) => r.query.page)).toEqual(["1"]);
    const sent = await requestsTo(server, "video/batchDeleteMyWork");
    expect(sent.map((r) => r.body)).toEqual([{ id: String(first) }]);
  });

  it("asks for the next 10 at the end only, once per reach", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const ids = await seedReplicas(
      phone,
      Array.from({ length: 12 }, () => 5),
    );
    const replica = new HotCaseReplicaScreen(page);
    await replica.open();
    await replica.records.click();
    const records = new ReplicaRecordsPage(page);
    await expect.poll(() => records.ids()).toEqual(ids.slice(0, 10));
    // scrollHeight is read on every call because the list grows when page 2 arrives; a stored
    // height would stop short of the new end.
    const toEnd = () => records.list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The grid draws only the cells near the view: the last one shows once page 2 came.
    for (let i = 0; i < 3; i++) {
      await toEnd();
      await records.cell(ids.at(-1) ?? 0).waitFor();
    }
    const pages = (await requestsTo(server, "video/getMyVideoParamsV2")).map((r) => r.query.page);
    expect(pages.slice(0, 2)).toEqual(["1", "2"]);
    expect(pages.filter((p) => p !== "1" && p !== "2")).toEqual([]);
    // Twelve replicas fill one page of 10 and leave 2, so page 3 must never be asked for. Three
    // scrolls to the end may add at most two requests beyond the first two, and those only for
    // pages 1 or 2.
    expect(pages.length).toBeLessThanOrEqual(4);
  });

  describe("with a link", () => {
    const link = "看看这个视频 https://v.example.com/s/replica 复制打开";
    // The page is handed over as a function because this line runs while the tests are being
    // collected, before any of them has started.
    const replica = new HotCaseReplicaScreen(() => phone.page);

    async function typeLink() {
      await replica.open();
      await replica.enterLink(link);
    }

    it("生成视频 replaces the page by the records, whose pulls show the replica made", async () => {
      const { page, server } = phone;
      await server.post("tasks/speed", { speed: 6 });
      await phone.openMain();
      const below = await visibleRoute(page);
      await typeLink();
      await replica.create.click();
      const records = new ReplicaRecordsPage(page);
      await records.title.waitFor();
      await page.getByText("成图中...", { exact: true }).waitFor();
      expect(await requestCount(server, "videoMix/createHotCopy")).toBe(1);
      const [id = 0] = await records.ids();
      const seen = new Set<string | null>([await records.status(id)]);
      const texts = { paragraphFinished: "已完成分段", videoGenerating: "视频生成中..." };
      // Each round pulls, waits 300 ms and records the status, up to 60 times or until finished is
      // seen. The set keeps a status once however many rounds it lasts.
      for (let i = 0; i < 60 && !seen.has("finished"); i++) {
        await pullDown(records.list);
        await page.waitForTimeout(300);
        const status = await records.status(id);
        seen.add(status);
        const text = texts[status as keyof typeof texts];
        if (text) expect(await records.cell(id).innerText()).toContain(text);
      }
      // arrayContaining ignores order and extra entries, so the status read before the first pull
      // may be in the set too; a state that no pull caught fails the test.
      expect([...seen]).toEqual(
        expect.arrayContaining(["paragraphFinished", "videoGenerating", "finished"]),
      );
      expect(await records.cell(id).locator('img[src*="ai_cartoon_video_play"]').count()).toBe(1);
      await settledSnap(page, "hot_case_replica_records_made");
      // The replica page was replaced: back leads below it.
      await pressBack(page);
      await expect.poll(() => visibleRoute(page)).toBe(below);
    });

    it("back from 创作记录 returns to the replica page with its inputs as they were", async () => {
      const { page } = phone;
      await phone.openMain();
      await typeLink();
      await replica.title.fill("我的复刻");
      await replica.title.blur();
      await replica.records.click();
      await new ReplicaRecordsPage(page).title.waitFor();
      await pressBack(page);
      await replica.create.waitFor();
      // The field must still hold the whole shared text, not just the address inside it.
      expect(await replica.link.inputValue()).toBe(link);
      expect(await replica.title.inputValue()).toBe("我的复刻");
    });
  });
});
