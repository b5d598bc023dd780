/*
 * Covers songs from the form through the task list to the player. The form tests type texts and
 * watch the messages, the banned-word dialog and the number of create requests. The list and
 * player tests make their songs with direct calls from inside the app, setting the server's task
 * speed beforehand to decide whether a song is finished or still in the making. The speed in force
 * when a task is created is what counts, so the order of these two calls matters throughout.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, usePhone } from "./fixtures";
import { appPost, callHook, inApp } from "./hooks";
import { SongPage, songTask, songTasks } from "./pages/ai_song";
import { loginByPhone } from "./pages/login_dialog";
import { toast, visibleRoute } from "./pages/screen";

/** A song task made by the app's own user, as the create button would make it. */
function createSong(page: Page, body: Record<string, unknown>): Promise<boolean> {
  // Turns the outcome into a boolean: a rejected call gives false instead of throwing. Callers
  // must therefore check the result, or a failed creation would show up much later as a missing
  // song.
  return appPost(page, "MusicAi/createTask", body).then(
    () => true,
    () => false,
  );
}

async function createRequests(phone: Phone): Promise<number> {
  // Counts every create request the server logged, so it would include those made by createSong;
  // the tests that use it create through the form alone.
  const requests = await phone.server.requests();
  return requests.filter((r) => r.path.endsWith("MusicAi/createTask")).length;
}

describe("the song page", () => {
  const phone = usePhone();

  it("opens in inspiration mode and keeps the texts across the mode tabs", async () => {
    const songPage = new SongPage(phone.page);
    await songPage.open(phone);
    expect(await songPage.counter.innerText()).toBe("0/500");
    expect(await songPage.content.getAttribute("placeholder")).toContain("请输入您的灵感");
    // The singer's gender belongs to the lyrics tab, so its absence shows that the inspiration tab
    // is the one open.
    expect(await phone.page.getByText("歌手性别").count()).toBe(0);
    await expect.poll(() => phone.page.getByRole("button", { name: "关闭横幅" }).count()).toBe(1);
    await settledSnap(phone.page, "ai_song_page");

    // Filled before the switch, then read again on the other tab, where the placeholder changes
    // but the texts must not.
    await songPage.title.fill("夏夜");
    await songPage.content.fill("晚风吹过巷口");
    await phone.page.getByRole("tab", { name: "歌词成歌" }).click();
    await phone.page.getByText("歌手性别").waitFor();
    await phone.page.getByText("风格要求").waitFor();
    expect(await songPage.content.getAttribute("placeholder")).toBe(
      "请输入歌词内容，例如：春天在哪里",
    );
    expect(await songPage.button("流行").count()).toBe(0);
    expect(await songPage.title.inputValue()).toBe("夏夜");
    expect(await songPage.content.inputValue()).toBe("晚风吹过巷口");
    // 晚风吹过巷口 has 6 characters; the title does not count towards the 500.
    expect(await songPage.counter.innerText()).toBe("6/500");
    await settledSnap(phone.page, "ai_song_page_lyrics");
  });

  it("names what is missing and says clean texts are clean, without creating", async () => {
    const { page } = phone;
    const songPage = new SongPage(page);
    await songPage.open(phone);
    // The title is left empty on purpose. 一键创作 answers with one message for both fields, while
    // 违禁词检测 names just the one that is missing.
    await songPage.content.fill("晚风吹过巷口");
    await songPage.button("一键创作").click();
    await toast(page, "请输入名称和歌词内容").waitFor();

    await songPage.button("违禁词检测").click();
    await toast(page, "请输入歌曲名称").waitFor();

    await songPage.title.fill("夏夜");
    await songPage.button("违禁词检测").click();
    await toast(page, "内容无违规").waitFor();
    // Neither the refused attempt nor the passed check may have sent a create request.
    expect(await createRequests(phone)).toBe(0);
  });

  it("fixes flagged lyrics in the dialog and creates the song with the edited text, once", async () => {
    const { page } = phone;
    const songPage = new SongPage(page);
    await songPage.open(phone);
    await songPage.title.fill("夏夜");
    // The text contains the very word the dialog has to list, so the create button leads to the
    // dialog instead of a new task.
    await songPage.content.fill("这里有违禁词");
    await songPage.button("一键创作").click();
    const dialog = page.getByRole("dialog", { name: "违禁词检测" });
    await dialog.waitFor();
    await dialog.getByTestId("banned-words").getByText("违禁词").waitFor();
    await settledSnap(page, "ai_song_prohibited_dialog");
    // The confirm button is missing while the text is flagged; it is used further down, once the
    // check has passed.
    expect(await dialog.getByRole("button", { name: "确定" }).count()).toBe(0);

    // Replaces the flagged word by the first letters of its pinyin: 违禁词 (wei jin ci) becomes wjc,
    // and the rest of the sentence stays.
    await dialog.getByRole("button", { name: "首字母替换" }).click();
    await expect
      .poll(() => dialog.getByRole("textbox", { name: "检测内容" }).inputValue())
      .toBe("这里有wjc");
    // The replacement alone is not enough: the edited text goes through the check again before it
    // can be confirmed.
    await dialog.getByRole("button", { name: "立即检测" }).click();
    await toast(page, "当前已没有任何违禁词").waitFor();
    await dialog.getByRole("button", { name: "确定" }).click();

    await expect.poll(() => visibleRoute(page)).not.toBe("/main");
    await page.getByText("最近任务").waitFor();
    await expect.poll(() => songTasks(page).count()).toBe(1);
    await songTasks(page).getByText("生成中").waitFor();
    await settledSnap(page, "ai_song_tasks");
    // find takes the earliest create request, which at this point is the one the dialog led to.
    const created = (await phone.server.requests()).find((r) =>
      r.path.endsWith("MusicAi/createTask"),
    );
    // The prompt is the edited text and not the one first typed. toMatchObject ignores any further
    // fields of the body.
    expect(created?.body).toMatchObject({ prompt: "这里有wjc", title: "夏夜", custom_mode: 2 });

    // Back on the form, a double tap makes one more task, not two.
    await page.getByRole("button", { name: "返回" }).first().click();
    await songPage.content.fill("晚风吹过巷口");
    // Both clicks arrive in quick succession, and the second must not start a task of its own.
    await songPage.button("一键创作").dblclick();
    await expect.poll(() => songTasks(page).count()).toBe(2);
    // One request from the dialog and one from the double tap make 2; a repeated request would
    // make 3.
    expect(await createRequests(phone)).toBe(2);
  });

  it("shows the confirmed style tags as chips; a random draw closed unconfirmed leaves none", async () => {
    const { page } = phone;
    const songPage = new SongPage(page);
    await songPage.open(phone);
    await page.getByRole("tab", { name: "歌词成歌" }).click();
    await songPage.button("选择音乐风格").click();
    const sheet = page.getByRole("dialog", { name: "选择音乐风格" });
    await sheet.getByRole("button", { name: "古风" }).click();
    await settledSnap(page, "ai_song_style_sheet");
    await sheet.getByRole("button", { name: "确定" }).click();
    // The chip appears on the form after 确定, not while the sheet is still open.
    await songPage.chips.getByText("古风").waitFor();

    await songPage.button("选择音乐风格").click();
    await sheet.getByRole("button", { name: "随机组合" }).click();
    // A random draw presses three tags at once, replacing the earlier choice of one.
    await expect.poll(() => sheet.locator("[aria-pressed=true]").count()).toBe(3);
    await sheet.getByRole("button", { name: "关闭" }).click();
    await sheet.waitFor({ state: "detached" });
    // Closing without 确定 drops the three drawn tags and also the 古风 chip confirmed before, so the
    // form ends with none.
    expect(await songPage.chips.count()).toBe(0);
  });
});

describe("the song task list", () => {
  const phone = usePhone();

  async function openList(): Promise<void> {
    await phone.openMain();
    await inApp(phone.page, (h, name) => h.routes.gotoPage(name), "/ai_music_works");
    // The storage notice shows without any songs, so this wait works for the empty list as well.
    await phone.page.getByText("文件在云端存储7天，过期无法恢复，请及时保存。").waitFor();
  }

  it("marks no task being made, asks for a mark, and deletes the marked finished tasks", async () => {
    const { page, server } = phone;
    await phone.openMain();
    // Created before the speed is raised, so this song is still in the making while the two made
    // after it finish almost at once.
    expect(await createSong(page, songTask({ title: "还在做" }))).toBe(true);
    await server.post("tasks/speed", { speed: 10_000 });
    expect(await createSong(page, songTask({ title: "做好了一" }))).toBe(true);
    expect(await createSong(page, songTask({ title: "做好了二" }))).toBe(true);

    await inApp(page, (h, name) => h.routes.gotoPage(name), "/ai_music_works");
    await expect.poll(() => songTasks(page).count()).toBe(3);
    await page.getByRole("button", { name: "管理" }).click();
    // In the manage mode a click on a task marks it; on an unfinished one it gives this message
    // and marks nothing, as the delete attempt below confirms.
    await page.getByRole("button", { name: "还在做" }).click();
    await toast(page, "该视频正在生成中").waitFor();

    // The confirmation opens even with nothing marked. Whether there is anything to delete is
    // checked after 确定, which then answers with a message.
    await page.getByRole("button", { name: "删除", exact: true }).click();
    const confirm = page.getByRole("dialog", { name: "提示" });
    await confirm.getByText("确定要删除选中的作品吗？删除后不可恢复").waitFor();
    await settledSnap(page, "ai_song_delete_dialog");
    await confirm.getByRole("button", { name: "确定" }).click();
    await toast(page, "请先选中要删除的作品!").waitFor();

    await page.getByRole("button", { name: "做好了一" }).click();
    await page.getByRole("button", { name: "做好了二" }).click();
    await settledSnap(page, "ai_song_tasks_manage");
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await confirm.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => songTasks(page).count()).toBe(1);
    // The task's label is its title, so the one left over is the unfinished song.
    expect(await songTasks(page).first().getAttribute("aria-label")).toBe("还在做");
  });

  it("will not mark all when every task is being made", async () => {
    const { page, server } = phone;
    // Set before the song is created, so that it is still being made when 全选 is pressed.
    await server.post("tasks/speed", { speed: 1 });
    await phone.openMain();
    expect(await createSong(page, songTask())).toBe(true);
    await inApp(page, (h, name) => h.routes.gotoPage(name), "/ai_music_works");
    await expect.poll(() => songTasks(page).count()).toBe(1);
    await page.getByRole("button", { name: "管理" }).click();
    await page.getByRole("button", { name: "全选" }).click();
    await toast(page, "不能操作正在生成中的视频!").waitFor();
    // The button keeps its 全选 label, which shows that the refused attempt did not switch it to the
    // marked state.
    await page.getByRole("button", { name: "全选" }).waitFor();
  });

  it("shows the empty view for a user without songs", async () => {
    await openList();
    // Waiting for the empty view's button makes the count below meaningful, since count() does not
    // wait for the list to load.
    await phone.page.getByRole("button", { name: "去创作" }).waitFor();
    expect(await phone.page.getByRole("button", { name: "管理" }).count()).toBe(0);
  });
});

describe("the song player", () => {
  const phone = usePhone();

  // Goes in by way of the form, so the form and the task list lie below the player. The form is
  // returned because 做同款 leads back to it.
  async function openPlayer(): Promise<SongPage> {
    const { page, server } = phone;
    const songPage = new SongPage(page);
    await songPage.open(phone);
    // The speed goes up before the song is created, so it is ready to be played when the list
    // opens.
    await server.post("tasks/speed", { speed: 10_000 });
    expect(
      await createSong(page, songTask({ title: "夏夜", prompt: "晚风吹过巷口\n蝉声落在肩头" })),
    ).toBe(true);
    await songPage.button("创作记录").click();
    await expect.poll(() => songTasks(page).count()).toBe(1);
    await songTasks(page).first().click();
    await page.getByRole("heading", { name: "正在播放" }).waitFor();
    return songPage;
  }

  it("plays the only song: no previous, no next, the lyrics copied", async () => {
    const { page } = phone;
    await openPlayer();
    // Polled because the heading can appear before the lyrics do.
    await expect.poll(() => page.getByTestId("song-lyrics").innerText()).toContain("蝉声落在肩头");
    // With a single song in the list neither direction has anywhere to go, so both buttons answer
    // with a message.
    await page.getByRole("button", { name: "上一首" }).click();
    await toast(page, "没有上一首了!").waitFor();
    await page.getByRole("button", { name: "下一首" }).click();
    await toast(page, "没有下一首了!").waitFor();
    await settledSnap(page, "ai_song_player");

    await page.getByTestId("song-title").click();
    const lyrics = page.getByRole("dialog", { name: "歌词" });
    await lyrics.getByRole("button", { name: "复制歌词" }).click();
    await toast(page, "复制成功").waitFor();
    await settledSnap(page, "ai_song_lyrics_dialog");
  });

  it("pauses when the app goes to the background, stays paused on return, and stops when left", async () => {
    const { page } = phone;
    await openPlayer();
    // Dispatching blur and focus on the window stands in for the app going to the background and
    // coming back.
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await page.getByRole("heading", { name: "未播放" }).waitFor();
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await page.getByRole("button", { name: "播放" }).waitFor();
    // The button alone would not rule out a restart, so the heading is checked as well: returning
    // must not resume the playback.
    expect(await page.getByRole("heading", { name: "未播放" }).count()).toBe(1);
    await page.getByRole("button", { name: "播放" }).click();
    await page.getByRole("heading", { name: "正在播放" }).waitFor();
    await page.getByRole("button", { name: "暂停" }).click();
    await page.getByRole("heading", { name: "未播放" }).waitFor();
    // Leaves while the song is paused, so the status has to move on to "stop" and not stay as the
    // pause left it. The player was opened last, hence the last back button.
    await page.getByRole("button", { name: "返回" }).last().click();
    await expect.poll(() => callHook(page, "players", "audio").then((a) => a.status)).toBe("stop");
  });

  it("plays one song by its id from a link", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await server.post("tasks/speed", { speed: 10_000 });
    expect(await createSong(page, songTask({ title: "链接里的歌" }))).toBe(true);
    // HttpUtils.get hands its answer to a callback, so a promise wraps it to bring the id out of
    // the app. The first entry is the right one because this user has made a single song.
    const id = await inApp(
      page,
      (h) =>
        new Promise<number>((resolve) =>
          h.HttpUtils.get("MusicAi/getDetailList", { page: 1, pageSize: 10 }, (e) =>
            resolve(((e.data as { data: { id: number }[] }).data[0] as { id: number }).id),
          ),
        ),
    );
    // Opens the player straight from the main page with the id as a string, so the song has to be
    // looked up by that id rather than handed over by the list.
    await inApp(page, (h, arg) => h.routes.gotoPage("/ai_music", arg), String(id));
    await page.getByRole("heading", { name: "正在播放" }).waitFor();
    await page.getByTestId("song-title").getByText("链接里的歌").waitFor();
  });

  it("hands the song back through the list to the form with 做同款", async () => {
    const { page, server } = phone;
    const songPage = await openPlayer();
    await songPage.button("做同款").click();
    // 做同款 asks for a login first; the form is filled once that is done, which is why the title is
    // polled.
    await loginByPhone(page, server, "13800000024");
    await expect.poll(() => songPage.title.inputValue()).toBe("夏夜");
    // The lyrics keep their line break on the way back into the form.
    expect(await songPage.content.inputValue()).toBe("晚风吹过巷口\n蝉声落在肩头");
    // The task list between the player and the form must be closed too, not just covered.
    expect(await page.getByText("最近任务").count()).toBe(0);
  });
});
