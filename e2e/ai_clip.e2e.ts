/*
 * Drives the 混剪推文 page of the app in a browser, from its first view to a submitted clip, and
 * checks both what the page shows and what the server was asked. Each test starts from the main
 * page through openPage and then works with the returned AiClipPage. The path under test runs from
 * the text check to the speech request, then step 1, then the clip records page. A stop at one
 * stage has to leave the later requests unsent, so the tests read the server's request log beside
 * the toasts. Server faults are set just before the tap that should meet them.
 */
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestsTo, usePhone } from "./fixtures";
import { inApp, pushedPage, routeEvents } from "./hooks";
import { AiClipPage } from "./pages/ai_clip";
import { ComicRecordsPage } from "./pages/comic_video";
import { toast, visibleRoute } from "./pages/screen";

describe("混剪推文", () => {
  const phone = usePhone();

  // Login, when a number is given, happens on the main page before the clip page opens. Without a
  // number the page is opened with no login step, which is enough for the tests that stop before a
  // request for speech.
  async function openPage(number?: string): Promise<AiClipPage> {
    await phone.openMain();
    if (number) await phone.mine.loginByPhone(number);
    const clip = new AiClipPage(phone.page);
    await clip.open();
    return clip;
  }

  it("opens with a case, the first voice, 9:16, no music and the first font; asks for a text, then materials", async () => {
    const { page } = phone;
    const clip = await openPage();
    // The label is cut off before the comparison, so a row that shows only "灵感案例：" still counts as
    // empty and the poll goes on until a case has arrived.
    await expect
      .poll(async () => (await clip.inspiration.innerText()).replace("灵感案例：", ""))
      .not.toBe("");
    await expect.poll(() => clip.rowValue("视频比例")).toBe("9:16");
    await expect.poll(() => clip.rowValue("字幕样式")).toBe("思源黑体");
    expect(await clip.rowValue("背景音乐")).toBe("不需要背景音乐");
    await clip.button("创作记录").waitFor();
    await page.getByText("混剪素材", { exact: true }).first().waitFor();
    await settledSnap(page, "ai_clip_page");

    // The order of the two taps shows the order of the checks. With neither text nor materials the
    // page asks for the text; once the text is there, the same button asks for the materials.
    await clip.button("立即创作").click();
    await toast(page, "请输入提示词").waitFor();
    await clip.text.fill("一段干净的解说文案。");
    await clip.button("立即创作").click();
    await toast(page, "请选择混剪素材").waitFor();
  });

  it("the music row lists the clip's own music and shows the chosen piece", async () => {
    const { page, server } = phone;
    const clip = await openPage();
    await clip.row("背景音乐").click();
    const dialog = page.getByRole("dialog", { name: "选择配乐" });
    const piece = dialog.getByRole("listitem", { name: "梦境回响", exact: true });
    await piece.getByRole("button", { name: "选择" }).click();
    expect(await dialog.getByRole("listitem").count()).toBe(2);
    const lists = await requestsTo(server, "VideoMix/bgmList");
    // Comparing the whole list, not just its first entry, also proves that opening the dialog and
    // choosing a piece made a single list request.
    expect(lists.map((r) => r.query)).toEqual([{ page: "1", pageSize: "200", type: "4" }]);
    await dialog.getByRole("button", { name: "确定", exact: true }).click();
    // The row is read after the dialog has left the page, so the value comes from the confirmed
    // choice and not from a state in between.
    await dialog.waitFor({ state: "detached" });
    expect(await clip.rowValue("背景音乐")).toBe("梦境回响");
  });

  it("创作记录 opens the clip records over the page; back finds the text as it was", async () => {
    const { page } = phone;
    const clip = await openPage();
    await clip.text.fill("留在页面上的文案");
    await clip.button("创作记录").click();
    const records = new ComicRecordsPage(page);
    await records.title.waitFor();
    await records.button("返回").click();
    // Waiting for the records page to go first makes sure the text and ratio below are read from
    // the page that was underneath.
    await records.title.waitFor({ state: "detached" });
    await clip.text.waitFor({ state: "visible" });
    expect(await clip.text.inputValue()).toBe("留在页面上的文案");
    expect(await clip.rowValue("视频比例")).toBe("9:16");
  });

  it("keeps 2000 of 3000 pasted characters", async () => {
    const { page, context, server } = phone;
    const clip = await openPage();
    // Both rights are needed: the test writes the clipboard from the page, and the 粘贴 button then
    // reads it.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await page.evaluate(() => navigator.clipboard.writeText("字".repeat(3000)));
    await clip.button("粘贴").click();
    // The character used takes one UTF-16 unit, so the string length equals the number of
    // characters: 3000 are pasted, 2000 stay in the field, and the counter reads 2000/2000.
    await expect.poll(async () => (await clip.text.inputValue()).length).toBe(2000);
    await expect.poll(() => clip.counter.innerText()).toBe("2000/2000");
  });

  it("with an id opens the same-case page instead", async () => {
    const { page } = phone;
    await phone.openMain();
    await inApp(page, (h) => h.routes.gotoPage("/ai_clip", "302"));
    // The push follows the call with some delay, so the newest route event is read again on each
    // poll until it is the expected page.
    await expect
      .poll(async () => pushedPage((await routeEvents(page)).at(-1)))
      .toBe("AiVideosSameCasePage");
    expect(await page.getByText("混剪推文", { exact: true }).count()).toBe(0);
  });

  it("a clean text with packs, tapped twice: one speech, one step 1, then the clip records", async () => {
    const { page, server } = phone;
    const clip = await openPage("13800136101");
    await clip.choosePacks(["咖啡时光", "城市夜景"]);
    await clip.text.fill("城市的夜晚，灯火一盏盏亮起，街角的咖啡店还开着门。");
    // Holding the text check back for 600 ms keeps its overlay up long enough for the wait on
    // 违禁词检测中 to see it. The fault is used up by one request.
    await server.fault({ path: "risk/textRisk", mode: "slow", delayMs: 600, times: 1 });
    // Two taps before the page can answer the first: the second is ignored.
    await clip.button("立即创作").evaluate((b: HTMLElement) => {
      // Both clicks run inside one evaluate call, in the same browser task. Two separate
      // Playwright clicks would leave the page time to react in between, and the double tap would
      // not be tested.
      b.click();
      b.click();
    });
    await page.getByText("违禁词检测中").waitFor();
    const records = new ComicRecordsPage(page);
    await records.title.waitFor();
    await records.cards.first().waitFor();
    expect(await visibleRoute(page)).not.toBe("/ai_clip");
    // The cards of the records page are already showing here, so the whole chain has run and a
    // second speech or step 1 from the extra tap would be in the log.
    expect(await requestsTo(server, "DubbingLow/ttsVideo")).toHaveLength(1);
    const steps = await requestsTo(server, "videoMix/videoStep1");
    expect(steps).toHaveLength(1);
    // The packs' ids in the order they were picked.
    const body = steps[0]?.body as Record<string, unknown> | undefined;
    // Two packs must give two numeric ids with one comma and no space between them, such as
    // "12,7"; a single id or a third one would not match.
    expect(String(body?.material_pack_id)).toMatch(/^\d+,\d+$/);
    expect(body).toMatchObject({
      text: "城市的夜晚，灯火一盏盏亮起，街角的咖啡店还开着门。",
      video_urls: "",
      is_show_bgm: 2,
      entrance_source: 1,
    });
    await settledSnap(page, "ai_clip_records");
    // Back leads below the clip page: it is gone.
    await records.button("返回").click();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
  });

  it("a failed speech says so and keeps the page; the next tap asks again and goes on", async () => {
    const { page, server } = phone;
    const clip = await openPage("13800136103");
    await clip.choosePacks(["雨中相遇"]);
    await clip.text.fill("雨夜里，两个人在公交站台下相遇。");
    // With times set to 1 the first speech request gets the error and the second tap meets a
    // normal server, which lets one test cover both the failure and the recovery.
    await server.fault({ path: "DubbingLow/ttsVideo", mode: "envelope", times: 1 });
    await clip.button("立即创作").click();
    await toast(page, "未知异常").waitFor();
    expect(await requestsTo(server, "videoMix/videoStep1")).toEqual([]);
    // The line that starts with 已选择 still being visible proves that the chosen pack outlived the
    // failure, so the next tap needs no new choice.
    expect(
      await page
        .getByText(/^已选择/)
        .first()
        .isVisible(),
    ).toBe(true);
    await clip.button("立即创作").click();
    await new ComicRecordsPage(page).cards.first().waitFor();
    // The two speech requests are the failed one and the retry. Step 1 appears once because the
    // failed speech never led to it.
    expect(await requestsTo(server, "DubbingLow/ttsVideo")).toHaveLength(2);
    expect(await requestsTo(server, "videoMix/videoStep1")).toHaveLength(1);
  });

  it("a flagged text shows 当前存在违禁词 and the dialog, and asks for no speech", async () => {
    const { page, server } = phone;
    const clip = await openPage("13800136102");
    await clip.choosePacks(["城市夜景"]);
    await clip.text.fill("他在赌博");
    await clip.button("立即创作").click();
    await toast(page, "当前存在违禁词").waitFor();
    await page.getByRole("dialog", { name: "违禁词检测" }).waitFor();
    // The toast and the dialog are awaited first. They show that the check has answered, so the
    // empty request lists are not merely the result of looking too early.
    expect(await requestsTo(server, "DubbingLow/ttsVideo")).toEqual([]);
    expect(await requestsTo(server, "videoMix/videoStep1")).toEqual([]);
  });
});
