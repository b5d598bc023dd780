/*
 * Walks through making an AI video as a user does: choosing settings, entering a prompt or picking
 * pictures, submitting, then managing the records and a single video. Most tests log in through
 * formalTab and act on the page, then compare the screen with the requests the server logged.
 * Where a test needs existing tasks or drawings, it creates them straight on the server under the
 * page's own token, so that they belong to the logged-in user. The server's task speed, set before
 * the tasks are posted, decides whether they are still running or already finished when the page
 * looks.
 */
import { describe, expect, it } from "vitest";
import { settledSnap, snap } from "./browser";
import { usePhone } from "./fixtures";
import { AiVideoTab, textVideoTask } from "./pages/ai_video_tab";
import { loginByPhone } from "./pages/login_dialog";
import { gifOfSize, pngOfSize } from "./pages/picture_file";
import { pressBack, pullDown, storedToken, toast } from "./pages/screen";
import type { TestServer } from "./server";
import { signOf } from "./signed_api";

/** A JSON API call with the app's signed headers. */
async function postJson(server: TestServer, token: string, path: string, body: unknown) {
  // Whole seconds, computed once: the signature covers this value, so the header and the sign must
  // carry the same one.
  const timestamp = String(Math.floor(Date.now() / 1000));
  const res = await fetch(`${server.url}/api/${path}`, {
    method: "POST",
    headers: {
      token,
      client_type: "strong",
      timestamp,
      sign: signOf(timestamp, token),
      "content-type": "application/json",
    },
    body: JSON.stringify(body),
  });
  // A refused call doesn't throw here; a caller that depends on success looks at status itself, as
  // the frame task test does.
  return (await res.json()) as { status: number; data: { id: number } };
}

describe("the AI video tab", () => {
  const phone = usePhone();

  // Logs in before the video tab is opened, then waits for its picture type to show. Tests pass
  // different numbers, so tasks and drawings made under one account stay out of another test's
  // counts.
  async function formalTab(number: string): Promise<AiVideoTab> {
    await phone.openMain();
    await phone.mine.loginByPhone(number);
    const tab = new AiVideoTab(phone.page);
    await phone.tabs.tab("AI视频").click();
    await tab.typeTab("图生视频").waitFor();
    return tab;
  }

  it("a formal user sees the text tab's start values, and a grey tap says what is missing", async () => {
    const { page } = phone;
    const tab = await formalTab("13800138201");
    // The hot cases load on their own, so the snapshot waits for the first of them.
    await page.getByTestId("hot-cases-0").getByRole("button").first().waitFor();
    await settledSnap(page, "ai_video_image_tab");

    // No picture has been chosen yet, so the tap must end in a hint rather than a task.
    await tab.generate.click();
    await toast(page, "请先上传图片哦").waitFor();

    await tab.typeTab("文生视频").click();
    // The 1 stands for the text tab's page. This first value is polled because the tab has just
    // changed; the others are then read at once.
    await expect.poll(() => tab.settingValue(1, "生成模式")).toBe("标准");
    expect(await tab.settingValue(1, "视频时长")).toBe("5S");
    expect(await tab.settingValue(1, "视频比例")).toBe("4:3");
    expect(await tab.settingValue(1, "背景音乐")).toBe("音乐名称");
    await settledSnap(page, "ai_video_text_tab");
    // While the suggestions scroll, both ends fade; at rest the fades go.
    const strip = page.locator(".nav-page:visible").getByTestId("prompt-suggestions").first();
    // Moves the strip by 30 pixels and sends the scroll event by hand, without waiting for the
    // browser to send its own.
    await strip.evaluate((el) => {
      el.scrollLeft += 30;
      el.dispatchEvent(new Event("scroll"));
    });
    await page.locator("[data-testid=prompts-fade-left]:visible").first().waitFor();
    await page.locator("[data-testid=prompts-fade-right]:visible").first().waitFor();
    // A count of 0 means the fade has left the page, not merely turned transparent.
    await expect.poll(() => page.getByTestId("prompts-fade-left").count()).toBe(0);
    await tab.generate.click();
    await toast(page, "请先输入您想要生成的视频内容哦").waitFor();
    // The refused tap also puts the cursor into the prompt. Focus may follow the toast, so it is
    // polled.
    await expect
      .poll(() => tab.prompt(1).evaluate((el) => el === document.activeElement))
      .toBe(true);
  });

  it("asks a tourist to log in before a ready generation", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const tab = new AiVideoTab(page);
    await phone.tabs.tab("AI视频").click();
    await tab.typeTab("文生视频").click();
    // An empty prompt would stop at the missing content hint, so it is filled for the tap to get
    // as far as the login.
    await tab.prompt(1).fill("清晨的湖面");
    await tab.generate.click();
    // This step is also the check: it works in the login dialog, so it fails if the tap opened
    // none.
    await loginByPhone(page, server, "13800138202");
  });

  it("offers two qualities, sets a ratio on 确定 only, and 无 music", async () => {
    const { page } = phone;
    const tab = await formalTab("13800138203");
    await tab.typeTab("文生视频").click();

    await tab.setting(1, "生成模式").click();
    const modes = tab.sheet("生成模式");
    await modes.waitFor();
    await modes.getByRole("button", { name: "标准", pressed: true }).waitFor();
    await modes.getByRole("button", { name: "高品质", pressed: false }).waitFor();
    await modes.getByText("（普通画质）").waitFor();
    await modes.getByText("（高清晰度）").waitFor();
    // Read after the two other captions have shown, so the third is missing from a drawn dialog
    // and not from one still opening.
    expect(await modes.getByText("（超高清晰度）").count()).toBe(0);
    await settledSnap(page, "ai_video_mode_dialog");
    await modes.getByRole("button", { name: "关闭" }).click();

    await tab.setting(1, "视频比例").click();
    const ratios = tab.sheet("视频比例");
    await ratios.getByRole("button", { name: "9:16" }).click();
    await settledSnap(page, "ai_video_ratio_dialog");
    // The new ratio reaches the settings row through this button; the second round leaves it out.
    await ratios.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => tab.settingValue(1, "视频比例")).toBe("9:16");
    await tab.setting(1, "视频比例").click();
    await ratios.getByRole("button", { name: "1:1" }).click();
    // A tap above the sheet, near the middle of the 375 wide screen, closes it without confirming.
    await page.mouse.click(187, 60);
    await ratios.waitFor({ state: "detached" });
    // 1:1 was chosen but not confirmed, so the row keeps the 9:16 from the first round.
    expect(await tab.settingValue(1, "视频比例")).toBe("9:16");

    await tab.setting(1, "背景音乐").click();
    const music = tab.sheet("背景音乐");
    await music.getByText("不需要背景音乐").click();
    await music.getByRole("button", { name: "确定" }).click();
    // Having no music is a stored choice of its own, so the row no longer shows the start value
    // 音乐名称.
    await expect.poll(() => tab.settingValue(1, "背景音乐")).toBe("无");
  });

  it("submits a text prompt at the start values; the records show it running, then finished", async () => {
    const { page, server } = phone;
    const tab = await formalTab("13800138204");
    // A middle speed: slow enough to see the task running, fast enough for it to finish within the
    // 15 seconds allowed below.
    await server.post("tasks/speed", { speed: 10 });
    await tab.typeTab("文生视频").click();
    await tab.prompt(1).fill("雪山上的日出");
    await server.clearRequests();
    await tab.generate.click();
    await page.getByText("视频管理", { exact: true }).waitFor();
    // Looked up after the records page has opened, so the create request is already in the log.
    const sent = (await server.requests()).find((r) =>
      r.path.endsWith("VideoAi/createAiVideoTask"),
    );
    // The start values in their sent form: 5S becomes the number 5 and 标准 becomes std. Further
    // fields in the body are allowed.
    expect(sent?.body).toMatchObject({
      aspect_ratio: "4:3",
      duration: 5,
      mode: "std",
      type: "6",
      prompt: "雪山上的日出",
    });
    await page.getByText("1、当前生成任务数量较多，预计十分钟后完成。").waitFor();
    await page.getByText("视频生成中...").waitFor();
    await settledSnap(page, "ai_video_records_busy");
    await settledSnap(page, "ai_video_records_busy");
    await page.getByRole("button", { name: "刷新进度", exact: true }).click();
    await page.getByText("刷新中...").waitFor();
    await expect
      .poll(
        async () => {
          // Each round taps refresh if the button is still there, then counts the play marks. A
          // blocked tap gives up after 500 ms and its error is dropped, so the round still reaches
          // the count and the poll goes on.
          const refresh = page.getByRole("button", { name: "刷新进度", exact: true });
          // The veil of a running refresh takes the taps meanwhile.
          if (await refresh.count())
            await refresh
              .first()
              .click({ timeout: 500 })
              .catch(() => {});
          // A finished video has a play mark, so the count goes from 0 to 1 when the only task is
          // done.
          return page.getByRole("img", { name: "播放" }).count();
        },
        { timeout: 15_000, interval: 1500 },
      )
      .toBe(1);
    await settledSnap(page, "ai_video_records_done");
  });

  it("a flagged prompt opens 违禁词检测; closing it keeps the prompt and creates nothing", async () => {
    const { page, server } = phone;
    const tab = await formalTab("13800138205");
    await tab.typeTab("文生视频").click();
    await tab.prompt(1).fill("关于赌博的视频");
    // Cleared just before the tap, so the check at the end sees only what this tap caused.
    await server.clearRequests();
    await tab.generate.click();
    await toast(page, "当前存在违禁词").waitFor();
    const dialog = tab.sheet("违禁词检测");
    await dialog.waitFor();
    await settledSnap(page, "ai_video_prohibited_dialog");
    await dialog.getByRole("button", { name: "关闭" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await tab.prompt(1).inputValue()).toBe("关于赌博的视频");
    // Matching on "create" covers both the text and the frame task paths.
    const created = (await server.requests()).filter((r) => r.path.includes("create"));
    expect(created).toEqual([]);
  });

  /** Picks `file` for the first empty picture tile from 本地上传 (the pledge agreed before). */
  async function pickFile(
    tab: AiVideoTab,
    file: { name: string; mimeType: string; buffer: Buffer },
  ) {
    const { page } = phone;
    await page.getByTestId("empty-picture-tile").first().click();
    const consent = page.getByRole("button", { name: "同意并继续" });
    // isVisible answers at once without waiting. Callers agree to the pledge first, so this tap is
    // normally skipped.
    if (await consent.isVisible().catch(() => false)) await consent.click();
    const source = tab.sheet("选择图片");
    await source.waitFor();
    // Listening starts before the tap that opens the chooser and is deliberately not awaited yet;
    // starting after the tap could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await source.getByRole("button", { name: "本地上传" }).click();
    // The photo permission is explained once, before the first album.
    const allow = page.getByRole("button", { name: "同意", exact: true });
    // Either the chooser opens directly or the permission dialog comes first, depending on whether
    // an album was opened before. The race tells which, and a later timeout of the losing wait is
    // absorbed by it.
    const first = await Promise.race([
      chooser.then(() => "chooser"),
      allow.waitFor().then(() => "allow"),
    ]);
    if (first === "allow") await allow.click();
    // The same promise serves both ways: after the permission is given, the chooser that then
    // opens settles it.
    await (await chooser).setFiles(file);
  }

  /** The material pledge, agreed on the first tap of a picture tile; the source sheet closed again. */
  async function agreePledge(tab: AiVideoTab, snapshot?: string) {
    const { page } = phone;
    await page.getByTestId("empty-picture-tile").first().click();
    // Tapped without a check, so this helper must run before the account has agreed, and once per
    // test.
    await page.getByRole("button", { name: "同意并继续" }).click();
    await tab.sheet("选择图片").waitFor();
    if (snapshot) await settledSnap(page, snapshot);
    // A tap above the sheet closes it without choosing a source.
    await page.mouse.click(187, 40);
    // Until the sheet is gone it could catch the next tap meant for the tile.
    await tab.sheet("选择图片").waitFor({ state: "detached" });
  }

  // The picture is made with the test's page, so this can only be called while a test is running.
  const png = async (width: number, height: number) => ({
    name: "photo.png",
    mimeType: "image/png",
    buffer: await pngOfSize(phone.page, width, height, "#5B4BF7"),
  });

  it("checks a picture's size before the upload, then uploads and shows 替换", async () => {
    const { page } = phone;
    const tab = await formalTab("13800138206");
    await agreePledge(tab, "ai_video_picture_source");

    // 1000 × 199 is refused although it is wide: one side that is too short is enough.
    await pickFile(tab, await png(1000, 199));
    await toast(page, "图片尺寸过小，请重新选择").waitFor();
    await pickFile(tab, await png(640, 480));
    // The button appears once the slot is filled. The upload is a real one, hence the longer wait.
    await tab.button("替换").waitFor({ timeout: 15_000 });
    // With the picture in place the button leaves its grey state for rgb(91, 75, 247), which is
    // #5B4BF7.
    await expect
      .poll(() => tab.generate.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe("rgb(91, 75, 247)");
    await settledSnap(page, "ai_video_picture_uploaded");
  });

  it("a tile that promises JPG or PNG up to 5M refuses a GIF and a larger PNG before any upload", async () => {
    const { page, server } = phone;
    const tab = await formalTab("13800138211");
    await agreePledge(tab);
    const uploads: string[] = [];
    // Listens from before the first pick and notes the upload POSTs the page sends, so a refusal
    // that comes after an upload would be noticed.
    page.on("request", (request) => {
      if (request.method() === "POST" && request.url().includes("/storage/upload"))
        uploads.push(request.url());
    });

    // 640 × 480 is a size the tile accepts, so the format is the reason for the refusal.
    await pickFile(tab, {
      name: "anim.gif",
      mimeType: "image/gif",
      buffer: gifOfSize(640, 480, [91, 75, 247]),
    });
    await toast(page, "仅支持JPG、PNG格式的图片，请重新选择").waitFor();
    const photo = await png(640, 480);
    // Still a picture of 640 × 480: the bytes after its end make it larger than 5M.
    const large = {
      ...photo,
      buffer: Buffer.concat([photo.buffer, Buffer.alloc(5 * 1024 * 1024)]),
    };
    // The padding is 5 × 1024 × 1024 = 5,242,880 bytes, so the file passes the limit by exactly
    // the length of the photo. Its type and its 640 × 480 size are fine, which leaves the byte
    // limit to refuse it.
    await pickFile(tab, large);
    await toast(page, "图片大小不能超过5M，请重新选择").waitFor();
    expect(uploads).toEqual([]);
    await snap(page, "ai_video_picture_refused");

    // The same photo without the padding goes through, so the tile still works after two refusals.
    await pickFile(tab, photo);
    await tab.button("替换").waitFor({ timeout: 15_000 });
    // One upload for three picks: the two refused files sent nothing.
    expect(uploads).toHaveLength(1);
    // The upload form is asked for with the limits the tile promises, so the server gets them too.
    // Query values are text, hence String() around the number, giving "5242880".
    const forms = (await server.requests()).filter((r) => r.path.endsWith("image/imageUpladInfo"));
    expect(forms.at(-1)?.query).toMatchObject({
      type: "image",
      content_types: "image/jpeg,image/png",
      max_bytes: String(5 * 1024 * 1024),
    });
  });

  it("我的图片 refuses busy and failed drawings and fills the slot with a done one", async () => {
    const { page, server } = phone;
    const tab = await formalTab("13800138207");
    // Opens the sheet of own drawings from an empty tile. It runs twice, and the pledge shows up
    // only until it is agreed, so that tap is conditional.
    const openMine = async () => {
      await page.getByTestId("empty-picture-tile").first().click();
      const consent = page.getByRole("button", { name: "同意并继续" });
      if (await consent.isVisible().catch(() => false)) await consent.click();
      await tab.sheet("选择图片").getByRole("button", { name: "我的创作" }).click();
      await tab.sheet("我的图片").waitFor();
    };
    await openMine();
    await page.getByText("暂无绘画记录，").waitFor();
    await page.getByRole("button", { name: "去绘画" }).waitFor();
    await settledSnap(page, "ai_video_my_pictures_empty");
    await page.getByRole("button", { name: "去绘画" }).click();
    await tab.sheet("我的图片").waitFor({ state: "detached" });
    // The drawing page took the sheet's place; back on the tab for the next pick.
    await page.getByRole("textbox", { name: "画面描述" }).waitFor();
    await pressBack(page);
    // The drawing page must be gone before the next pick, or the tap would not reach the tile.
    await page.getByRole("textbox", { name: "画面描述" }).waitFor({ state: "detached" });

    // Posted under the page's own token so that they appear in this user's list. 3 makes a
    // finished drawing, as the later post of [3] shows; 2 and 4 make the busy and the failed one.
    await server.post("ai_video/drawings", { token: await storedToken(page), drawings: [3, 2, 4] });
    await openMine();
    const mine = tab.sheet("我的图片");
    // A refused tap leaves the sheet open, so the next drawing can be tried straight away.
    await mine.getByRole("button", { name: "生成中" }).click();
    await toast(page, "无法选择生成中的图片").waitFor();
    await mine.getByRole("button", { name: "生成失败" }).click();
    await toast(page, "无法选择生成失败的图片").waitFor();
    await settledSnap(page, "ai_video_my_pictures");
    // A drawing finished meanwhile shows after a pull down.
    await server.post("ai_video/drawings", { token: await storedToken(page), drawings: [3] });
    await pullDown(mine.locator("[data-refresh-list]"));
    // The new drawing joins the earlier finished one under the same name, which makes 2.
    await expect.poll(() => mine.getByRole("button", { name: "绘画1" }).count()).toBe(2);
    await mine.getByRole("button", { name: "绘画1" }).first().click();
    await mine.waitFor({ state: "detached" });
    // The sheet closing isn't enough; 替换 shows that the drawing has filled the slot.
    await tab.button("替换").waitFor();
  });

  it("manages the records: 全选 takes finished ones, 删除 and 下载 check the choice, a deletion removes exactly it", async () => {
    const { page, server } = phone;
    const tab = await formalTab("13800138208");
    const token = await storedToken(page);
    // At this speed the next two tasks are finished by the time the records open. The speed goes
    // back to 1 before the third is posted, which keeps that one running.
    await server.post("tasks/speed", { speed: 10_000 });
    await postJson(server, token, "VideoAi/createAiVideoTask", textVideoTask("第一个完成的"));
    await postJson(server, token, "VideoAi/createAiVideoTask", textVideoTask("第二个完成的"));
    await server.post("tasks/speed", { speed: 1 });
    await postJson(server, token, "VideoAi/createAiVideoTask", textVideoTask("还在生成的"));
    await tab.button("创作记录").click();
    const cells = page.getByTestId("ai-video-cell");
    await expect.poll(() => cells.count()).toBe(3);
    // Three cells but two play marks: the third task is still running.
    await expect.poll(() => page.getByRole("img", { name: "播放" }).count()).toBe(2);

    await tab.button("管理").click();
    await tab.button("全选").click();
    await tab.button("取消全选").waitFor();
    // 2 of 3 selected, since the running task is left out.
    expect(await page.getByRole("img", { name: "已选中" }).count()).toBe(2);
    await settledSnap(page, "ai_video_records_manage");
    await tab.button("取消全选").click();
    // Nothing is selected at this point, so the tap must bring the hint and no confirmation.
    await tab.button("删除").click();
    await toast(page, "请选择要删除的视频").waitFor();

    // Status 1 is the running task; 4 marks a finished one and 5, in the next test, a failed one.
    await page.locator('[data-testid="ai-video-cell"][data-status="1"]').click();
    await tab.button("下载").click();
    const allow = page.getByRole("button", { name: "同意", exact: true });
    const busyToast = toast(page, "请选择已生成的视频进行下载！");
    // The permission may be asked for before the choice is checked. Whichever comes first, the
    // toast must follow.
    const first = await Promise.race([
      busyToast.waitFor().then(() => "toast"),
      allow.waitFor().then(() => "allow"),
    ]);
    if (first === "allow") await allow.click();
    await busyToast.waitFor();

    // A second tap takes the running task out of the selection again, so that the deletion below
    // covers one finished task.
    await page.locator('[data-testid="ai-video-cell"][data-status="1"]').click();
    const doomed = page.locator('[data-testid="ai-video-cell"][data-status="4"]').first();
    // Kept before the deletion, because afterwards the locator would point to the other finished
    // cell.
    const doomedId = await doomed.getAttribute("data-task-id");
    await doomed.click();
    await tab.button("删除").click();
    const confirm = page
      .getByRole("dialog")
      .filter({ hasText: "请确认是否删除，删除后将不可回恢复，请谨慎操作" });
    await confirm.getByRole("button", { name: "删除", exact: true }).click();
    await expect.poll(() => cells.count()).toBe(2);
    // The count alone could hide a wrong deletion; the id shows that the chosen task is the one
    // that went.
    expect(await page.locator(`[data-task-id="${doomedId}"]`).count()).toBe(0);
    await tab.button("全选").waitFor();
  });

  it("a failed frame task's 重新生成 from 创作记录 fills both frames and posts a type 5 task", async () => {
    const { page, server } = phone;
    const tab = await formalTab("13800138209");
    const token = await storedToken(page);
    // Two different pictures, ending in 4_1 and 4_2, so that swapped frames would be noticed in
    // the request.
    const frames = [1, 2].map((i) => `${server.url}/samples/ai_video_case_4_${i}_16x9.svg`);
    // Has to be set before the task is posted. The high speed then brings the failure at once.
    await server.post("tasks/fail", { kind: "ai_video" });
    await server.post("tasks/speed", { speed: 10_000 });
    const failed = await postJson(server, token, "videoAi/createFunnyVideoTask", {
      prompt: "从白天到黑夜",
      mode: "std",
      type: "5",
      image: frames[0],
      image_tail: frames[1],
      aspect_ratio: "16:9",
    });
    // Creating the task succeeds; it is the task itself that fails later.
    expect(failed.status).toBe(200);
    await tab.button("创作记录").click();
    await page.locator('[data-testid="ai-video-cell"][data-status="5"]').waitFor();
    await settledSnap(page, "ai_video_records_failed");
    await tab.button("重新生成").click();
    await tab.typeTab("图生视频").waitFor();
    // One 替换 per filled slot, so 2 means that both the first and the last frame came back.
    await expect
      .poll(() => page.getByRole("button", { name: "替换", exact: true }).count())
      .toBe(2);
    await page.getByRole("button", { name: "交换图片" }).waitFor();
    await settledSnap(page, "ai_video_frames_restored");
    // The test's own post above went to the same path. Without this, find would return that one
    // and the check would pass without a new task.
    await server.clearRequests();
    await tab.generate.click();
    await page.getByText("视频管理", { exact: true }).waitFor();
    const sent = (await server.requests()).find((r) =>
      r.path.endsWith("videoAi/createFunnyVideoTask"),
    );
    // The same type, prompt and frames in the same order as in the failed task.
    expect(sent?.body).toMatchObject({
      type: "5",
      image: frames[0],
      image_tail: frames[1],
      prompt: "从白天到黑夜",
    });
  });

  it("视频详情 copies the prompt, downloads the video and deletes the task", async () => {
    const { page, server, context } = phone;
    const tab = await formalTab("13800138210");
    const token = await storedToken(page);
    await server.post("tasks/speed", { speed: 10_000 });
    await postJson(server, token, "VideoAi/createAiVideoTask", textVideoTask("海边的灯塔"));
    await tab.button("创作记录").click();
    // The click needs exactly one match, which holds because this account has a single finished
    // task.
    await page.getByRole("img", { name: "播放" }).click();
    await page.getByText("视频详情", { exact: true }).waitFor();
    await settledSnap(page, "ai_video_preview");

    // Reading the clipboard from the page needs this permission, so it is granted before the copy
    // and for the server's origin.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await tab.button("复制文案").click();
    const copy = tab.sheet("视频内容");
    await copy.getByText("海边的灯塔").waitFor();
    await copy.getByRole("button", { name: "复制", exact: true }).click();
    await toast(page, "复制成功").waitFor();
    // Reads the real clipboard, because the toast alone doesn't prove what was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("海边的灯塔");
    await copy.getByRole("button", { name: "关闭" }).click();

    await tab.button("下载视频").click();
    const allow = page.getByRole("button", { name: "同意", exact: true });
    const done = toast(page, "下载完成");
    // The first download may ask for permission before it starts. If so it is given here, and the
    // finished toast is awaited below with more time for the transfer.
    const first = await Promise.race([
      done.waitFor().then(() => "done"),
      allow.waitFor().then(() => "allow"),
    ]);
    if (first === "allow") await allow.click();
    await done.waitFor({ timeout: 20_000 });

    await tab.button("删除").click();
    const confirm = page
      .getByRole("dialog")
      .filter({ hasText: "请确认是否删除，删除后将不可回恢复，请谨慎操作" });
    await confirm.getByRole("button", { name: "删除", exact: true }).click();
    // Deleting from the detail page leads back to the records, where the list must then be empty.
    await page.getByText("视频管理", { exact: true }).waitFor();
    await expect.poll(() => page.getByTestId("ai-video-cell").count()).toBe(0);
  });
});
