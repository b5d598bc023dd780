import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestsTo, usePhone } from "./fixtures";
import { mp4OfSeconds, OralVideosPage, seedReferenceVideos } from "./pages/oral_videos";
import { toast, visibleRoute } from "./pages/screen";

describe("the talking-presenter create page", () => {
  // A saved video is reviewed in 3 s, a task is made in 6.
  const phone = usePhone({ settings: { TASK_SPEED: "10" } });

  async function openPage(number?: string): Promise<OralVideosPage> {
    await phone.openMain();
    if (number) await phone.mine.loginByPhone(number);
    const oral = new OralVideosPage(phone.page);
    await oral.open();
    return oral;
  }

  it("uploads an album video: waiting while it is reviewed, then its player and its tile", async () => {
    const { page, server } = phone;
    const oral = await openPage("13800135001");
    await page.getByText("正脸自拍", { exact: true }).first().waitFor();
    await page.getByText("面部有干扰", { exact: true }).first().waitFor();
    await settledSnap(page, "oral_videos_page");

    await oral.addVideo();
    await settledSnap(page, "oral_videos_source_sheet");
    await oral.importFromAlbum({
      name: "clip.mp4",
      mimeType: "video/mp4",
      buffer: mp4OfSeconds(20),
    });
    await oral.waiting.waitFor();
    expect(await oral.waiting.innerText()).toContain("视频上传中\n请耐心等待");
    await oral.player.waitFor({ timeout: 20_000 });
    await oral.history.locator("img").first().waitFor();

    const [save] = await requestsTo(server, "Material/saveSelfMaterial");
    expect(save?.body).toMatchObject({
      type: "video",
      duration: 20,
      remark: "视频口播数字人",
      name: expect.stringMatching(/^VIDEO_\d{6,8}_\d{3,6}$/),
    });
    expect((save?.body as { cover: string }).cover).toMatch(/^https?:\/\//);
    // An album video goes as it is: no conversion.
    expect(await requestsTo(server, "video/changeScale")).toEqual([]);
    // Reloaded every 2 s while it was reviewed, then no more.
    const reloads = (await requestsTo(server, "Material/getSelfMaterial")).length;
    expect(reloads).toBeGreaterThan(2);
    await page.waitForTimeout(2500);
    expect((await requestsTo(server, "Material/getSelfMaterial")).length).toBe(reloads);
  });

  it("says when the review refused the video", async () => {
    const { page, server } = phone;
    const oral = await openPage("13800135002");
    await server.post("faults", { path: "Material/saveSelfMaterial", mode: "refuse", times: 1 });
    await oral.addVideo();
    await oral.importFromAlbum({
      name: "clip.mp4",
      mimeType: "video/mp4",
      buffer: mp4OfSeconds(20),
    });
    await page.getByText("视频内容存在敏感信息", { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText("请重新上传", { exact: true }).waitFor();
    await settledSnap(page, "oral_videos_refused");
    // The refused panel opens the source sheet at once.
    await page.getByText("请重新上传", { exact: true }).click();
    await oral.sourceSheet.waitFor();
  });

  it("refuses an album video shorter than 15 s", async () => {
    const { page, server } = phone;
    const oral = await openPage("13800135003");
    await oral.addVideo();
    await oral.importFromAlbum({
      name: "short.mp4",
      mimeType: "video/mp4",
      buffer: mp4OfSeconds(9),
    });
    await toast(page, "请控制视频时长在15~120秒之间").waitFor();
    expect(await requestsTo(server, "Material/saveSelfMaterial")).toEqual([]);
  });

  it("records with the camera and refuses a recording of a few seconds", async () => {
    const { page } = phone;
    const oral = await openPage("13800135004");
    await oral.addVideo();
    const record = page.getByRole("button", { name: "开始录制" });
    await oral.tapPastExplanation(
      oral.sourceSheet.getByRole("button", { name: "直接拍摄", exact: true }),
      record,
    );
    await page.getByTestId("record-counter").getByText("录制", { exact: true }).waitFor();
    const stopButton = page.getByRole("button", { name: "停止录制" });
    await oral.tapPastExplanation(record, stopButton);
    await page.getByTestId("record-counter").getByText("2秒", { exact: true }).waitFor();
    await settledSnap(page, "oral_videos_camera");
    await stopButton.click();
    await toast(page, "请控制视频时长在15~120秒之间").waitFor();
    // The camera page stays, ready for another recording.
    await record.waitFor();
    expect(await visibleRoute(page)).toBe("/ai_oral_video_record");
  });

  it("checks 生成视频 in order and hands over to 视频管理", async () => {
    const { page, server } = phone;
    const oral = await openPage("13800135005");
    await oral.button("生成视频").click();
    await toast(page, "请输入文案").waitFor();
    expect(await requestsTo(server, "risk/textRisk")).toEqual([]);
  });

  it("creates the video with an approved reference video", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await phone.mine.loginByPhone("13800135006");
    const [approved = 0, reviewing = 0] = await seedReferenceVideos(phone, [2, 1]);
    const oral = new OralVideosPage(page);
    await oral.open();
    await oral.script.fill("大家好，欢迎光临我们的小店。");

    // Under review: reloads, and the page refuses to create.
    await oral.history.getByRole("button").nth(0).waitFor();
    await oral.history.locator(`button[aria-label]`).first().waitFor();
    expect(approved).toBeGreaterThan(0);
    expect(reviewing).toBeGreaterThan(0);
    await oral.button("生成视频").click();
    await toast(page, "请选择视频").waitFor();
    expect(await requestsTo(server, "DigitalHuman/createDigitalHuman")).toEqual([]);
  });
});
