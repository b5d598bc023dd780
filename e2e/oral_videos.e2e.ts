/*
 * Tests the page that makes a talking-presenter video from a reference video, a voice and a
 * script. The tests cover getting a video by album or camera, the checks made when 生成视频 is tapped,
 * and the writing assistant. Users are logged in and their videos seeded before the page is
 * opened, so its first load already finds them. After each action a test waits for the visible
 * result and then reads the recorded requests, which shows both what was sent and what was held
 * back.
 */
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestsTo, usePhone } from "./fixtures";
import { mp4OfSeconds, OralVideosPage, seedReferenceVideos } from "./pages/oral_videos";
import { OralVoices } from "./pages/oral_voices";
import { pagesOf, toast, visibleRoute } from "./pages/screen";

describe("the talking-presenter create page", () => {
  // A saved video is reviewed in 3 s, a task is made in 6.
  const phone = usePhone({ settings: { TASK_SPEED: "10" } });

  // Login, when a number is given, comes before `open`, so the page is opened as that user.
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
    // 20 seconds lies inside the accepted 15 to 120, and the same figure must come back as
    // `duration` in the save request.
    await oral.importFromAlbum({
      name: "clip.mp4",
      mimeType: "video/mp4",
      buffer: mp4OfSeconds(20),
    });
    await oral.waiting.waitFor();
    expect(await oral.waiting.innerText()).toContain("视频上传中\n请耐心等待");
    // The player takes the place of the waiting panel once the review is over. The timeout leaves
    // ample room for the upload and the 3-second review.
    await oral.player.waitFor({ timeout: 20_000 });
    await oral.history.locator("img").first().waitFor();

    const [save] = await requestsTo(server, "Material/saveSelfMaterial");
    expect(save?.body).toMatchObject({
      type: "video",
      duration: 20,
      remark: "视频口播数字人",
      name: expect.stringMatching(/^VIDEO_\d{6,8}_\d{3,6}$/),
    });
    expect((save?.body as { cover?: string } | undefined)?.cover).toMatch(/^https?:\/\//);
    // An album video goes as it is: no conversion.
    expect(await requestsTo(server, "video/changeScale")).toEqual([]);
    // Reloaded every 2 s while it was reviewed, then no more.
    const reloads = (await requestsTo(server, "Material/getSelfMaterial")).length;
    expect(reloads).toBeGreaterThan(2);
    // Longer than the 2-second reload period, so a timer still running would add at least one
    // request to the count.
    await page.waitForTimeout(2500);
    expect((await requestsTo(server, "Material/getSelfMaterial")).length).toBe(reloads);
  });

  it("says when the review refused the video", async () => {
    const { page, server } = phone;
    const oral = await openPage("13800135002");
    // Applies to one save, so it has to be set before the import that triggers it.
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
    // Read after the toast, so an empty list shows that the length is checked before the video is
    // saved.
    expect(await requestsTo(server, "Material/saveSelfMaterial")).toEqual([]);
  });

  it("records with the camera and refuses a recording of a few seconds", async () => {
    const { page } = phone;
    const oral = await openPage("13800135004");
    await oral.addVideo();
    const record = page.getByRole("button", { name: "开始录制" });
    // The same `record` button is first the thing to wait for and then, below, the thing to tap.
    // Both taps go through the helper because an explanation may come up before the camera as well
    // as before the recording.
    await oral.tapPastExplanation(
      oral.sourceSheet.getByRole("button", { name: "直接拍摄", exact: true }),
      record,
    );
    await page.getByTestId("record-counter").getByText("录制", { exact: true }).waitFor();
    const stopButton = page.getByRole("button", { name: "停止录制" });
    await oral.tapPastExplanation(record, stopButton);
    // Stopping at about two seconds keeps the recording far below the 15-second minimum, so the
    // refusal has a definite cause.
    await page.getByTestId("record-counter").getByText("2秒", { exact: true }).waitFor();
    await settledSnap(page, "oral_videos_camera");
    await stopButton.click();
    await toast(page, "请控制视频时长在15~120秒之间").waitFor();
    // The camera page stays, ready for another recording.
    await record.waitFor();
    expect(await visibleRoute(page)).toBe("/ai_oral_video_record");
  });

  /** The page with the framed first anchor as its voice, and `script` typed in. */
  async function readyPage(number: string, seeded: number[] = []) {
    await phone.openMain();
    await phone.mine.loginByPhone(number);
    // Seeding needs the logged-in user and has to be finished before the page opens. The ids come
    // back in the order of the states given.
    const ids = seeded.length > 0 ? await seedReferenceVideos(phone, seeded) : [];
    const oral = new OralVideosPage(phone.page);
    await oral.open();
    // A voice tile must be there before the tests tap 生成视频, or a tap could fall into the time when
    // the voices are still loading.
    await new OralVoices(phone.page).tiles.first().waitFor();
    return { oral, ids };
  }

  it("生成视频 asks for a script, then for a video", async () => {
    const { page, server } = phone;
    const { oral } = await readyPage("13800135005");
    await oral.button("生成视频").click();
    await toast(page, "请输入文案").waitFor();
    // The missing script is noticed before the text check is asked for. With a script typed in,
    // the next thing missing is the video, and still no task is made.
    expect(await requestsTo(server, "risk/textRisk")).toEqual([]);

    await oral.script.fill("大家好，欢迎光临我们的小店。");
    await oral.button("生成视频").click();
    await toast(page, "请先上传视频").waitFor();
    expect(await requestsTo(server, "DigitalHuman/createDigitalHuman")).toEqual([]);
  });

  it("a flagged script opens the dialog, whose correction becomes the script", async () => {
    const { page, server } = phone;
    // State 2 is an approved video, as the destructuring in the next test shows, so the flagged
    // script is the thing that stops the task.
    const { oral } = await readyPage("13800135006", [2]);
    await oral.script.fill("这里有赌博内容");
    await oral.button("生成视频").click();
    await toast(page, "当前存在违禁词").waitFor();
    const dialog = oral.sheet("违禁词检测");
    await dialog.getByRole("button", { name: "首字母替换" }).click();
    await dialog.getByRole("button", { name: "确定" }).click();
    await dialog.waitFor({ state: "detached" });
    // 赌博 becomes the initials db. Two characters replace two, so the counter still reads 7: three
    // before, two replaced, two after.
    await expect.poll(() => oral.script.inputValue()).toBe("这里有db内容");
    expect(await oral.counter.innerText()).toBe("7/500");
    // Taking the correction changes the script but does not submit it. 生成视频 has to be tapped
    // again.
    expect(await requestsTo(server, "DigitalHuman/createDigitalHuman")).toEqual([]);
  });

  it("refuses a video under review or refused, then makes the task with the approved one and opens 视频管理", async () => {
    const { page, server } = phone;
    const { oral, ids } = await readyPage("13800135007", [1, 2, 3]);
    // Follows the order seeded: 1 is under review, 2 approved, 3 refused. The defaults satisfy the
    // type checker, as array elements may be undefined.
    const [reviewing = 0, approved = 0, refused = 0] = ids;
    await oral.script.fill("大家好，欢迎光临我们的小店。");
    // Videos exist but none is chosen, which gives a different message from the one for a user who
    // has no video at all.
    await oral.button("生成视频").click();
    await toast(page, "请选择视频").waitFor();

    await oral.historyTile(reviewing).click();
    // The panel has to show the newly chosen video before the button is tapped, or the tap could
    // still be judged by the previous choice.
    await oral.waiting.waitFor();
    await oral.button("生成视频").click();
    await toast(page, "视频正在审核中，请稍后再试").waitFor();

    await oral.historyTile(refused).click();
    await page.getByText("视频内容存在敏感信息", { exact: true }).waitFor();
    await oral.button("生成视频").click();
    await toast(page, "该视频文件无法播放").waitFor();

    await oral.historyTile(approved).click();
    await oral.player.waitFor();
    await oral.button("生成视频").click();
    await page.getByText("视频管理", { exact: true }).waitFor();
    await page.getByText("视频生成中...", { exact: true }).first().waitFor();
    // The create page is gone from the document and not merely covered, so going back from 视频管理
    // cannot return to it.
    expect(await pagesOf(page, "/ai_oral_videos").count()).toBe(0);
    const [created] = await requestsTo(server, "DigitalHuman/createDigitalHuman");
    expect(created?.body).toMatchObject({
      refAudioUrl: "",
      userAudioTTSId: null,
      task_type: 2,
      ttsType: 1,
      content: "大家好，欢迎光临我们的小店。",
      refContent: "大家好，欢迎光临我们的小店。",
      userAudioCloneId: null,
    });
  });

  it("【AI帮你写】 streams a theme and a script, and 使用文案 fills the script", async () => {
    const { page, server } = phone;
    const { oral } = await readyPage("13800135008");
    await page.getByRole("button", { name: "没有想法吗？【AI帮你写】" }).click();
    const sheet = oral.sheet("AI创作文案");
    await sheet.waitFor();
    await settledSnap(page, "oral_videos_ai_writing");
    const theme = sheet.getByRole("textbox", { name: "文案主题和要求" });
    await sheet.getByRole("button", { name: "随机热门灵感" }).click();
    await expect.poll(async () => (await theme.inputValue()).length).toBeGreaterThan(10);
    // The length shows that words have begun to arrive, while the field stays disabled during the
    // stream. Reading it before it is enabled could catch half a theme, which would then differ
    // from the prompt sent later.
    await expect.poll(() => theme.isDisabled()).toBe(false);
    const inspiration = await theme.inputValue();

    await sheet.getByRole("button", { name: "<300字", exact: true }).click();
    await sheet.getByRole("button", { name: "开始创作", exact: true }).click();
    await sheet.getByText("文案创作中，请耐心等待。", { exact: true }).waitFor();
    const result = sheet.getByRole("textbox", { name: "AI创作文案" });
    await result.waitFor({ timeout: 10_000 });
    // The closing phrase marks the end of the streamed script, so the text read next is complete.
    await expect.poll(async () => (await result.inputValue()).endsWith("下期再见！")).toBe(true);
    const script = await result.inputValue();
    expect(script.length).toBeLessThan(300);
    await settledSnap(page, "oral_videos_ai_script");
    // The first request was for the random theme, so it is skipped. The second is for the script:
    // the button <300字 becomes `word_num` "300", and the prompt is the theme exactly as it stood
    // in the field.
    const [, asked] = await requestsTo(server, "common/getRandomPrompt");
    expect(asked?.body).toEqual({ type: "1", word_num: "300", prompt: inspiration });

    await sheet.getByRole("button", { name: "使用文案", exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    // Read once after the sheet has gone, so the script must already be filled in by then. The
    // counter has to agree with its length.
    expect(await oral.script.inputValue()).toBe(script);
    expect(await oral.counter.innerText()).toBe(`${script.length}/500`);
  });
});
