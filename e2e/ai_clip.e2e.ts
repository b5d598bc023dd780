import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestsTo, usePhone } from "./fixtures";
import { inApp, pushedPage, routeEvents } from "./hooks";
import { AiClipPage } from "./pages/ai_clip";
import { ComicRecordsPage } from "./pages/comic_video";
import { toast, visibleRoute } from "./pages/screen";

describe("混剪推文", () => {
  const phone = usePhone();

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
    await expect
      .poll(async () => (await clip.inspiration.innerText()).replace("灵感案例：", ""))
      .not.toBe("");
    await expect.poll(() => clip.rowValue("视频比例")).toBe("9:16");
    await expect.poll(() => clip.rowValue("字幕样式")).toBe("思源黑体");
    expect(await clip.rowValue("背景音乐")).toBe("不需要背景音乐");
    await clip.button("创作记录").waitFor();
    await page.getByText("混剪素材", { exact: true }).first().waitFor();
    await settledSnap(page, "ai_clip_page");

    await clip.button("立即创作").click();
    await toast(page, "请输入提示词").waitFor();
    await clip.text.fill("一段干净的解说文案。");
    await clip.button("立即创作").click();
    await toast(page, "请选择混剪素材").waitFor();
  });

  it("keeps 2000 of 3000 pasted characters", async () => {
    const { page, context, server } = phone;
    const clip = await openPage();
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await page.evaluate(() => navigator.clipboard.writeText("字".repeat(3000)));
    await clip.button("粘贴").click();
    await expect.poll(async () => (await clip.text.inputValue()).length).toBe(2000);
    await expect.poll(() => clip.counter.innerText()).toBe("2000/2000");
  });

  it("with an id opens the same-case page instead", async () => {
    const { page } = phone;
    await phone.openMain();
    await inApp(page, (h) => h.routes.gotoPage("/ai_clip", "302"));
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
    await server.fault({ path: "risk/textRisk", mode: "slow", delayMs: 600, times: 1 });
    // Two taps before the page can answer the first: the second is ignored.
    await clip.button("立即创作").evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await page.getByText("违禁词检测中").waitFor();
    const records = new ComicRecordsPage(page);
    await records.title.waitFor();
    await records.cards.first().waitFor();
    expect(await visibleRoute(page)).not.toBe("/ai_clip");
    expect(await requestsTo(server, "DubbingLow/ttsVideo")).toHaveLength(1);
    const steps = await requestsTo(server, "videoMix/videoStep1");
    expect(steps).toHaveLength(1);
    // The packs' ids in the order they were picked.
    const body = steps[0]?.body as Record<string, unknown> | undefined;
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

  it("a flagged text shows 当前存在违禁词 and the dialog, and asks for no speech", async () => {
    const { page, server } = phone;
    const clip = await openPage("13800136102");
    await clip.choosePacks(["城市夜景"]);
    await clip.text.fill("他在赌博");
    await clip.button("立即创作").click();
    await toast(page, "当前存在违禁词").waitFor();
    await page.getByRole("dialog", { name: "违禁词检测" }).waitFor();
    expect(await requestsTo(server, "DubbingLow/ttsVideo")).toEqual([]);
    expect(await requestsTo(server, "videoMix/videoStep1")).toEqual([]);
  });
});
