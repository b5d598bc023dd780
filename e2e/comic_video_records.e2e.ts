/*
 * Drives the video records list, and the details page behind it, in a browser against a server
 * whose records the tests seed themselves. The tests begin on the main page, make or seed their
 * records, and only then open the list, because the ids returned by the seeding are what the cards
 * are looked up by. Checks run on two sides: what the page draws, and which requests the server
 * logged with which query or body. Since lists and requests settle a moment after a tap, states
 * that are expected to arrive are polled, while a count that must not grow is read after extra
 * frames.
 */
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, usePhone } from "./fixtures";
import { callHook, inApp } from "./hooks";
import { ComicRecordsPage, seedComicRecords } from "./pages/comic_video";
import {
  expectShownAndPlaying,
  expectToastClearOf,
  pullDown,
  toast,
  twoFrames,
} from "./pages/screen";

/**
 * The two parts are joined without a separator, so the source layout adds no line break to the
 * story that gets saved.
 */
const story = [
  "清晨的森林里，小鹿踏着露水去寻找传说中会唱歌的泉水。它穿过开满野花的山坡，遇见了一只正在晒太阳的老乌龟。",
  "老乌龟告诉它，泉水只在月亮最圆的夜里出现。小鹿耐心地等到了那一天，终于听见了泉水清亮的歌声。",
].join("");

/**
 * Builds a new page object for every opening and returns it only after its open has resolved. A
 * missing route is handed on as undefined, which leaves the choice to the page object.
 */
async function openRecords(phone: Phone, route?: string): Promise<ComicRecordsPage> {
  const records = new ComicRecordsPage(phone.page);
  await records.open(route);
  return records;
}

describe("the video records page", () => {
  const phone = usePhone();

  it("lists an automatic run as drawing with its mode, then finished and playable", async () => {
    await phone.openMain();
    // The speed has to be raised before the save, since the run is timed by the speed it was made
    // at. Setting it back to 1 straight after the save therefore does not stretch this run.
    await phone.server.post("tasks/speed", { speed: 200 });
    const pid = await callHook(phone.page, "comic", "saveAutomatic", story);
    // The hook answers with text. Requiring digits only keeps the later Number(pid) calls from
    // turning into NaN and waiting for a card that cannot exist.
    expect(pid).toMatch(/^\d+$/);
    await phone.server.post("tasks/speed", { speed: 1 });
    // The run takes 60 s at speed 1; made at speed 200 it is done in 0.3 s, so the first
    // answer may already be finished: the tips and the card come first either way.
    const records = await openRecords(phone);
    await phone.page
      .getByText("1、当前生成任务数量较多，预计十分钟后完成。", { exact: false })
      .waitFor();
    await records.card(Number(pid)).waitFor();
    await settledSnap(phone.page, "comic_records_first");
    // Each round leaves the list and opens it again before it reads the status, so the page has to
    // load the record anew. A round starts and ends with the list open, which the next round's 返回
    // needs, and so does the tap on the cover after the poll.
    await expect
      .poll(async () => {
        await records.button("返回").click();
        return (await openRecords(phone)).card(Number(pid)).getAttribute("data-status");
      })
      .toBe("finished");
    await records.cover(Number(pid)).click();
    await phone.page.getByText("视频详情", { exact: true }).waitFor();
    const video = phone.page.locator("video");
    // Attached is enough here: the source can be read from the element before the video is
    // visible.
    await video.waitFor({ state: "attached" });
    expect(await video.getAttribute("src")).toMatch(/\.mp4$/);
    // It waits for a tap, then plays.
    await phone.page.getByRole("button", { name: "播放视频" }).click();
    // Playback starts asynchronously after the tap, so the paused flag is polled instead of being
    // read once.
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(false);
    await phone.page.getByRole("button", { name: "复制文案" }).waitFor();
    await settledSnap(phone.page, "comic_video_preview_plain");
  });

  it("takes the place of the comic-drama page when opened from its 创作记录", async () => {
    const { page } = phone;
    await phone.openMain();
    await inApp(page, (h, name) => h.routes.gotoPage(name), "/ai_tweets");
    await page.getByText("AI动漫视频", { exact: true }).first().waitFor();
    // The depth is read after the input page has shown up, so that page is already counted. If the
    // records page were pushed on top, the depth would be one more than this; a replacement leaves
    // it equal.
    const before = await inApp(page, (h) => h.navigator.stack.length);
    await page.getByRole("button", { name: "创作记录", exact: true }).click();
    const records = new ComicRecordsPage(page);
    await records.title.waitFor();
    // The records page replaced the input page: same depth, and back leads to the main page.
    expect(await inApp(page, (h) => h.navigator.stack.length)).toBe(before);
    // The log holds all requests so far, so the last match is taken as the one this opening made.
    // Without a match the value is undefined and the expectation fails.
    const last = (await phone.server.requests())
      .filter((r) => r.path.endsWith("video/getMyVideoParamsV2"))
      .at(-1);
    expect(last?.query).toMatchObject({ video_query_type: "2", entrance_source: "1" });
    await page.getByText("暂无数据").waitFor();
    await settledSnap(page, "comic_records_empty");
  });

  it("shows a drawing automatic record with its label and tips", async () => {
    await phone.openMain();
    const [drawing] = await seedComicRecords(phone, { count: 1, statuses: [1], is_auto_video: 1 });
    const records = await openRecords(phone);
    const card = records.card(drawing ?? 0);
    await card.getByText("成图中...").waitFor();
    await card.getByText("自动模式").waitFor();
    await phone.page
      .getByText("1、当前生成任务数量较多，预计十分钟后完成。", { exact: false })
      .waitFor();
  });

  it("shows every state with its action", async () => {
    await phone.openMain();
    // Ids and statuses pair up by position: 1 is drawing, 2 split into paragraphs, 3 rendering, 4
    // failed and 5 finished. The id poll below also proves that the list shows them in this order,
    // so ids[2] further down is the rendering record.
    const ids = await seedComicRecords(phone, { count: 5, statuses: [1, 2, 3, 4, 5] });
    const records = await openRecords(phone);
    await expect.poll(() => records.ids()).toEqual(ids);
    const [drawing, split, rendering, failed, done] = ids.map((id) => records.card(id));
    await drawing?.getByText("成图中...").waitFor();
    await drawing?.getByText("手动模式").waitFor();
    await split?.getByText("已完成分段").waitFor();
    await split?.getByRole("button", { name: "继续成片" }).waitFor();
    await rendering?.getByText("视频生成中...").waitFor();
    await rendering?.getByRole("button", { name: "刷新进度" }).waitFor();
    await failed?.getByText("生成失败积分已退回").waitFor();
    await failed?.getByRole("button", { name: "重新生成" }).waitFor();
    expect(await done?.getAttribute("data-status")).toBe("finished");
    // The snapshot comes before any tap, while all five states are still on one screen.
    await settledSnap(phone.page, "comic_records_states");

    // "刷新进度" reloads the list from page 1.
    const before = (await phone.server.requests()).filter((r) =>
      r.path.endsWith("video/getMyVideoParamsV2"),
    ).length;
    await rendering?.getByRole("button", { name: "刷新进度" }).click();
    await expect
      .poll(
        async () =>
          (await phone.server.requests()).filter((r) => r.path.endsWith("video/getMyVideoParamsV2"))
            .length,
      )
      .toBe(before + 1);
    // Read after the count has grown, so the last entry is the request sent by the refresh and not
    // the one from opening the list.
    const last = (await phone.server.requests())
      .filter((r) => r.path.endsWith("video/getMyVideoParamsV2"))
      .at(-1);
    expect(last?.query).toMatchObject({ page: "1", video_query_type: "2", entrance_source: "1" });

    // A video on its way opens only its notice.
    await records.cover(ids[2] ?? 0).click();
    await phone.page.getByText("视频生成中，请耐心等待").waitFor();
    // The way back is needed because the next step taps a button on a card of the list.
    await phone.page.getByRole("button", { name: "返回" }).click();
    await records.title.waitFor();

    // "继续成片" opens the record's pictures.
    await split?.getByRole("button", { name: "继续成片" }).click();
    await phone.page.getByText("画面配置", { exact: true }).waitFor();
    await expect.poll(() => phone.page.locator('li[data-status="finished"]').count()).toBe(3);
  });

  it("deletes exactly the chosen records, even after a reload in between", async () => {
    const { page } = phone;
    await phone.openMain();
    const ids = await seedComicRecords(phone, { count: 4, statuses: [5, 4, 5, 5] });
    // The cast to four numbers rests on the count of 4 passed to the seeding; change both
    // together.
    const [first, failed, third, fourth] = ids as [number, number, number, number];
    const records = await openRecords(phone);
    await expect.poll(() => records.ids()).toEqual(ids);
    await records.button("管理").click();
    // Nothing is chosen yet, so the tap is answered by a toast and no question appears.
    await records.button("删除").click();
    await toast(page, "请选择要删除的视频").waitFor();

    // A failed video has nothing to download.
    await records.cover(failed).click();
    await records.button(" 下载").click();
    // Consent is asked before the choice is checked, so the toast about unfinished videos appears
    // only after agreeing.
    await page.getByRole("button", { name: "同意" }).click();
    await toast(page, "请选择已生成的视频进行下载！").waitFor();

    // "全选" takes the finished ones only.
    await records.button("全选").click();
    // The statuses are 5, 4, 5, 5, so three cards qualify. The failed card was tapped just before;
    // had it stayed chosen, the count would be 4.
    await expect.poll(() => page.locator('[aria-pressed="true"]').count()).toBe(3);
    await records.button("取消全选").click();
    await expect.poll(() => page.locator('[aria-pressed="true"]').count()).toBe(0);

    // The choice was emptied first, so these two taps select the cards and do not toggle them off.
    await records.cover(failed).click();
    await records.cover(third).click();
    // A newer record arrives and the list reloads: every card moves one place down.
    const [newer] = await seedComicRecords(phone, { count: 1, statuses: [5] });
    // The reload proves that the choice follows ids and not places. The list becomes newer, first,
    // failed, third, fourth. Places 2 and 3, counted from one, held failed and third before, and
    // now hold first and failed, so a choice by place would delete the wrong record.
    await pullDown(page.locator("[data-refresh-list]:visible"));
    await expect.poll(() => records.ids()).toEqual([newer, ...ids]);
    await settledSnap(page, "comic_records_manage");

    await records.button("删除").click();
    await page.getByText("请确认是否删除，删除后将不可回恢复，请谨慎操作").waitFor();
    await settledSnap(page, "comic_records_delete_confirm");
    // The search is limited to the dialog because the page under it has its own 删除 button.
    await page.getByRole("dialog").getByRole("button", { name: "删除", exact: true }).click();
    await expect.poll(() => records.ids()).toEqual([newer, first, fourth]);
    const sent = (await phone.server.requests()).filter((r) =>
      r.path.endsWith("video/batchDeleteMyWork"),
    );
    // Both ids travel in one request, joined by a comma. Comparing the whole array also rules out
    // a second delete request.
    expect(sent.map((r) => r.body)).toEqual([{ id: `${failed},${third}` }]);
  });

  it("asks page 1 once on opening and once after a delete, with fewer than ten records", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const ids = await seedComicRecords(phone, { count: 3, statuses: [5, 5, 5] });
    const [first, second, third] = ids as [number, number, number];
    // The log is emptied after the seeding and just before the list opens, so the counts below
    // start from zero: 1 after opening, 2 after the delete.
    await server.clearRequests();
    // Counts only requests for page 1. The query value is text, hence the comparison with "1".
    const firstPages = async () =>
      (await server.requests()).filter(
        (r) => r.path.endsWith("video/getMyVideoParamsV2") && r.query.page === "1",
      ).length;
    const records = await openRecords(phone);
    await expect.poll(() => records.ids()).toEqual(ids);
    // A second ask would leave right after the first page is drawn.
    await twoFrames(page);
    await twoFrames(page);
    // A plain read, since a poll would be content with 1 before a late second request arrived.
    expect(await firstPages()).toBe(1);
    await page.getByText("没有更多数据了", { exact: true }).waitFor();

    await records.button("管理").click();
    await records.cover(second).click();
    await records.button("删除").click();
    await page.getByRole("dialog").getByRole("button", { name: "删除", exact: true }).click();
    await expect.poll(() => records.ids()).toEqual([first, third]);
    await twoFrames(page);
    await twoFrames(page);
    expect(await firstPages()).toBe(2);
    await page.getByText("没有更多数据了", { exact: true }).waitFor();
  });
});

describe("the video details page", () => {
  const phone = usePhone();

  // Seeds one finished record and opens its details through the list, so the list lies underneath
  // for the way back. The body is spread last and can override the defaults, as with platform: 2.
  async function openDetails(body: Record<string, unknown>) {
    await phone.openMain();
    const [id] = await seedComicRecords(phone, { count: 1, statuses: [5], ...body });
    const records = await openRecords(phone);
    await records.cover(id ?? 0).click();
    await phone.page.getByText("视频详情", { exact: true }).waitFor();
    return { id: id ?? 0, records };
  }

  it("copies the story text", async () => {
    const { page, context, server } = phone;
    await openDetails({});
    // Reading the clipboard from page code needs this permission, granted for the origin the page
    // is served from.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await page.getByRole("button", { name: "复制文案" }).click();
    const sheet = page.getByRole("dialog", { name: "视频内容" });
    await sheet.getByText("清晨的小镇笼罩在薄雾里", { exact: false }).waitFor();
    await settledSnap(page, "comic_video_copy_text");
    await sheet.getByRole("button", { name: "复制", exact: true }).click();
    await toast(page, "复制成功").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain("清晨的小镇");
  });

  it("walks a 抖音 record through its guide, the download and the missing app", async () => {
    const { page } = phone;
    await openDetails({ platform: 2 });
    await page.getByText("授权推广教程").waitFor();
    // The guide of the platform comes from the server.
    await page.getByRole("region", { name: "推广问答" }).waitFor();
    await settledSnap(page, "comic_video_preview_douyin");

    await page.getByRole("button", { name: "一键授权推广" }).click();
    await page.getByText("发布作品", { exact: true }).waitFor();
    await settledSnap(page, "comic_video_publish_notice");
    // The link plays the platform's tutorial over the notice, which stays.
    await page.getByRole("button", { name: "【抖音推广教程】" }).click();
    await page.getByText("抖音推广教程", { exact: true }).waitFor();
    // The tutorial opens over the notice, so two dialogs exist at once and the last one is the
    // tutorial. The 关闭 button below is picked in the same way.
    await expectShownAndPlaying(page.getByRole("dialog").last().locator("[data-video-player]"));
    await settledSnap(page, "comic_video_tutorial");
    await page.getByRole("button", { name: "关闭" }).last().click();
    // The tutorial has to be gone before 确定 is tapped, because that button belongs to the notice
    // beneath it.
    await page.getByText("抖音推广教程", { exact: true }).waitFor({ state: "detached" });
    await page.getByText("发布作品", { exact: true }).waitFor();
    await page.getByRole("button", { name: "确定", exact: true }).click();
    await page.getByRole("button", { name: "同意" }).click();
    // The download runs first and the missing app is reported after it, so this wait gets a longer
    // limit.
    await page.getByText("您还没有安装抖音，请先安装抖音APP。").waitFor({ timeout: 20_000 });
    // The download's toast moves off the dialog that follows it.
    const notice = page.getByRole("dialog").filter({ hasText: "您还没有安装抖音" });
    await expectToastClearOf(page, "下载完成", notice.locator(".ka-dialog-body > *"));
    await settledSnap(page, "comic_video_no_app");
  });

  it("deletes its record after the question and shows the list again", async () => {
    const { page } = phone;
    const { id, records } = await openDetails({});
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await page.getByText("请确认是否删除，删除后将不可回恢复，请谨慎操作").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "删除", exact: true }).click();
    await records.title.waitFor();
    await expect.poll(() => records.ids()).not.toContain(id);
    const sent = (await phone.server.requests()).filter((r) =>
      r.path.endsWith("video/batchDeleteMyWork"),
    );
    // The body carries the id as text, in the same field that holds a comma list when several
    // records go.
    expect(sent.map((r) => r.body)).toEqual([{ id: String(id) }]);
  });
});
