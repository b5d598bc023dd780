/*
 * Browser tests for picking, cloning and renaming voices on the presenter create page, and for the
 * list of the user's own dubbings. Taps go through roles and visible text, while `callHook` reads
 * the audio player itself, so what a tile shows and what the player does are checked separately.
 * Tests that need clones, dubbings or a server fault set them up before opening the list that
 * shows them. State that follows a tap later is polled; a plain `expect` comes after a wait that
 * has already settled the matter.
 */
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestsTo, usePhone } from "./fixtures";
import { callHook, inApp } from "./hooks";
import { loginByPhone } from "./pages/login_dialog";
import { dubbingNames, OralVoices, seedClones, seedDubbings } from "./pages/oral_voices";
import { pressBack, toast } from "./pages/screen";

describe("the voices of the presenter create page", () => {
  const phone = usePhone();

  // Ends with the default row, which the tests below build on. The star in an entry marks the
  // framed voice.
  async function openVoices() {
    await phone.openMain();
    const voices = new OralVoices(phone.page);
    await voices.open();
    await expect.poll(() => voices.row()).toEqual(["温柔女声*", "磁性男声", "活泼童声"]);
    return voices;
  }

  // Each call reads the player afresh, so a poll has to call it inside its callback.
  const audio = () => callHook(phone.page, "players", "audio");

  it("shows three anchors, the first framed; a tile plays its sample and a second tap pauses it", async () => {
    const { page } = phone;
    const voices = await openVoices();
    await settledSnap(page, "oral_voices_row");

    // The script is checked before the voice.
    await page.getByRole("button", { name: "生成视频", exact: true }).click();
    await toast(page, "请输入文案").waitFor();

    // Another tile is chosen where it stands, and plays.
    await voices.tile("磁性男声").click();
    // Only the star moves. A voice already in the row keeps its place, unlike one brought in from
    // the picker.
    await expect.poll(() => voices.row()).toEqual(["温柔女声", "磁性男声*", "活泼童声"]);
    await expect.poll(async () => (await audio()).status).toBe("playing");
    expect((await audio()).device?.src).toMatch(/voice_102\.wav$/);
    await expect.poll(() => voices.tile("磁性男声").getAttribute("data-playing")).toBe("true");

    await voices.tile("磁性男声").click();
    // A second tap gives "pause"; switching tabs in the picker gives "stop" instead.
    await expect.poll(async () => (await audio()).status).toBe("pause");
    expect(await voices.tile("磁性男声").getAttribute("data-playing")).toBe("false");
  });

  it("更多音色: a marked anchor outside the row leads it on 确定; closing takes nothing", async () => {
    const { page } = phone;
    const voices = await openVoices();
    await voices.button("更多音色").click();
    const picker = voices.picker;
    await picker.getByRole("tab", { name: "AI主播", selected: true }).waitFor();
    const outside = voices.voiceRow(picker, "知性女声");
    // The page's voice comes marked.
    await voices.voiceRow(picker, "温柔女声").getByRole("button", { name: "已选择" }).waitFor();
    // Names match by substring unless exact, and "已选择" contains "选择", so a loose match would also
    // fit a row that is already marked.
    await outside.getByRole("button", { name: "选择", exact: true }).click();
    await outside.getByRole("button", { name: "已选择" }).waitFor();
    // A demo plays in the sheet, and stops when the other tab is shown.
    await outside.getByRole("button", { name: "试听知性女声" }).click();
    await expect.poll(() => outside.getAttribute("data-playing")).toBe("true");
    await settledSnap(page, "oral_voices_picker");
    await picker.getByRole("tab", { name: "克隆音色" }).click();
    await expect.poll(async () => (await audio()).status).toBe("stop");
    // Nothing has been cloned here, so this tab is empty.
    await picker.getByText("暂无内容", { exact: true }).waitFor();
    // The mark set before the tab change survives it: 确定 still brings 知性女声.
    await picker.getByRole("tab", { name: "AI主播" }).click();
    await picker.getByRole("button", { name: "确定", exact: true }).click();
    await picker.waitFor({ state: "detached" });
    // The row stays at three: 知性女声 goes in front, the other two move along, and 活泼童声 drops off the
    // end.
    expect(await voices.row()).toEqual(["知性女声*", "温柔女声", "磁性男声"]);

    // Marked, then closed: the row and the voice stay.
    await voices.button("更多音色").click();
    // `picker` is a locator and is looked up again at each use, so it also finds the reopened
    // sheet.
    await voices
      .voiceRow(picker, "沉稳旁白")
      .getByRole("button", { name: "选择", exact: true })
      .click();
    await picker.getByRole("button", { name: "关闭" }).click();
    await picker.waitFor({ state: "detached" });
    expect(await voices.row()).toEqual(["知性女声*", "温柔女声", "磁性男声"]);
  });

  it("克隆声音: read for 10 s, listen, 提交; the new clone is the framed voice", async () => {
    const { page, server } = phone;
    const voices = await openVoices();
    await voices.cloneTile.click();
    // The tap on the clone tile asks for a login first, and the notice follows without a second
    // tap.
    await loginByPhone(page, server, "13800138350");
    const notice = voices.sheet("声音复刻须知");
    await notice.getByText("01", { exact: true }).waitFor();
    await settledSnap(page, "oral_voices_clone_notice");
    await notice.getByRole("button", { name: "接受并继续" }).click();
    await voices.allowMicrophone();
    const reading = voices.sheet("录音中，请朗读");
    const clock = reading.getByRole("timer", { name: "录音时长" });
    // One of the server's texts to read.
    const text = reading.locator("[data-clone-text]");
    // The placeholder must be gone before the text is read, or `read` would hold it and the
    // comparison with the sent `content` would fail.
    await expect.poll(() => text.innerText()).not.toBe("默认文案获取中...");
    const read = await text.innerText();

    await clock.filter({ hasText: "00:09" }).waitFor({ timeout: 15_000 });
    // At 00:09 the recording is one second short, so it is refused; the sheet stays and the same
    // clock runs on to 00:10.
    await reading.getByRole("button", { name: "完成录音" }).click();
    await toast(page, "请录制10秒以上的音频").waitFor();
    await settledSnap(page, "oral_voices_clone_reading");
    await clock.filter({ hasText: "00:10" }).waitFor();
    await reading.getByRole("button", { name: "完成录音" }).click();

    const finished = voices.sheet("录制完成");
    await finished.waitFor();
    await reading.waitFor({ state: "detached" });
    // The tap lands somewhat after the tenth second, so any length from 00:10 to 00:19 is
    // accepted.
    await expect.poll(() => finished.innerText()).toMatch(/\/ 00:1\d/);
    await finished.getByRole("button", { name: "播放录音" }).click();
    // A blob address means the recording plays from the browser's own memory, before it is
    // submitted.
    await expect.poll(async () => (await audio()).device?.src ?? "").toMatch(/^blob:/);
    await settledSnap(page, "oral_voices_clone_finished");
    await finished.getByRole("button", { name: "提交", exact: true }).click();
    await finished.waitFor({ state: "detached" });

    await expect.poll(() => voices.row()).toEqual(["我的声音1*", "温柔女声", "磁性男声"]);
    const [sent] = await requestsTo(server, "UserAudioClone/createUserAudioClone");
    // The clone must carry the very text that was shown for reading. Other fields of the body are
    // not compared.
    expect(sent?.body).toMatchObject({ content: read, direct_save: 1 });
  });

  it("a clone's 修改 opens 重命名, which asks for a name before it sends one", async () => {
    const { page } = phone;
    const voices = await openVoices();
    await seedClones(phone, ["老名字"]);
    await voices.button("更多音色").click();
    const picker = voices.picker;
    await picker.getByRole("tab", { name: "克隆音色" }).click();
    const row = voices.voiceRow(picker, "老名字");
    await row.getByRole("button", { name: "修改老名字" }).click();
    await voices.sheet("修改").getByRole("button", { name: "重命名" }).click();
    const rename = voices.sheet("重命名");
    // Confirmed with nothing typed: the refusal leaves the sheet open, and the name is filled in
    // there afterwards.
    await rename.getByRole("button", { name: "确定", exact: true }).click();
    await toast(page, "请输入内容").waitFor();
    await settledSnap(page, "oral_voices_rename_empty");
    await rename.getByRole("textbox").fill("新名字");
    await rename.getByRole("button", { name: "确定", exact: true }).click();
    await voices.voiceRow(picker, "新名字").waitFor();
  });
});

describe("我的音频", () => {
  const phone = usePhone();

  // Needs the main page open already. It waits for the heading only, so callers wait for the list
  // or its message themselves.
  async function openDubbings() {
    await inApp(phone.page, (h) => h.routes.gotoPage("/dub_works"));
    await phone.page.getByText("我的音频", { exact: true }).waitFor();
  }

  it("says 暂无内容 without dubbings", async () => {
    await phone.openMain();
    await openDubbings();
    await phone.page.getByText("暂无内容", { exact: true }).waitFor();
    await settledSnap(phone.page, "oral_dubbings_empty");
  });

  it("plays, renames and deletes the user's dubbings; the last one gone brings 暂无内容", async () => {
    const { page, server } = phone;
    await phone.openMain();
    // The null seeds a dubbing without a title, which the list shows as "我的音乐".
    await seedDubbings(phone, ["晨读", null]);
    await openDubbings();
    await expect.poll(() => dubbingNames(page)).toEqual(["晨读", "我的音乐"]);
    await settledSnap(page, "oral_dubbings_list");

    // Found by its old name, so this locator matches nothing once the rename is through; later
    // steps look up "早安".
    const first: Locator = page.getByRole("listitem", { name: "晨读" });
    await first.getByRole("button", { name: "试听晨读" }).click();
    await expect
      .poll(async () => (await callHook(page, "players", "audio")).status)
      .toBe("playing");

    await first.getByRole("button", { name: "修改晨读" }).click();
    await page
      .getByRole("dialog", { name: "修改" })
      .getByRole("button", { name: "重命名" })
      .click();
    const rename = page.getByRole("dialog", { name: "重命名" });
    await rename.getByRole("textbox").fill("早安");
    await rename.getByRole("button", { name: "确定", exact: true }).click();
    await expect.poll(() => dubbingNames(page)).toEqual(["早安", "我的音乐"]);
    const renamed = await requestsTo(server, "UserAudioTTS/renameUserAudioTTS");
    expect(renamed.at(-1)?.body).toMatchObject({ title: "早安" });

    for (const name of ["早安", "我的音乐"]) {
      await page.getByRole("button", { name: `修改${name}` }).click();
      await page
        .getByRole("dialog", { name: "修改" })
        .getByRole("button", { name: "删除" })
        .click();
      // The confirmation is picked out by its text, since the 修改 sheet before it is a dialog with
      // a 删除 button too.
      await page
        .getByRole("dialog")
        .filter({ hasText: "请确认是否删除，删除后将不可回恢复，请谨慎操作" })
        .getByRole("button", { name: "删除", exact: true })
        .click();
      // Waiting for the row to go keeps the next round from starting on a list that is still
      // changing.
      await page.getByRole("listitem", { name }).waitFor({ state: "detached" });
    }
    await page.getByText("暂无内容", { exact: true }).waitFor();
  });

  it("stops a dubbing that plays when the page is left", async () => {
    const { page } = phone;
    await phone.openMain();
    await seedDubbings(phone, ["晚安故事"]);
    await openDubbings();
    await page.getByRole("button", { name: "试听晚安故事" }).click();
    await expect
      .poll(async () => (await callHook(page, "players", "audio")).status)
      .toBe("playing");
    await pressBack(page);
    // The player is read just once below, so the page must have left first.
    await page.getByText("我的音频", { exact: true }).waitFor({ state: "detached" });
    const after = await callHook(page, "players", "audio");
    // Checks the player's own status and the device's paused flag, so a status that merely says
    // "stop" is not enough.
    expect([after.status, after.device?.paused]).toEqual(["stop", true]);
  });

  it("says why a failed load showed nothing, rather than 暂无内容", async () => {
    const { page, server } = phone;
    await phone.openMain();
    // Set after the main page is up and before the list is opened, so the list request meets it.
    await server.fault({ path: "UserAudioTTS/getUserAudioTTSList", mode: "http500" });
    await openDubbings();
    await page.getByText("服务器异常，请稍后重试！", { exact: true }).first().waitFor();
    await settledSnap(page, "oral_dubbings_failed");
    // `count` does not wait and would also be 0 on a page still loading, so it comes after the
    // error message has appeared.
    expect(await page.getByText("暂无内容", { exact: true }).count()).toBe(0);
  });
});
