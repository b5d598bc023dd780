/*
 * Drives the background-music picker of the "/ai_tweets" page and checks it from three sides: the
 * screen, the player's state and the requests the server recorded. A test calls openPage, then
 * open, then openLibrary if it uploads, because each step waits for the state in which the next
 * one can tap. The row outside the dialog shows which track is in force, so most choices are
 * proved there. State that settles later is polled, while state that a finished step has already
 * decided is read once.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { requestEnded, settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { callHook, inApp } from "./hooks";
import { wav } from "./pages/audio_file";
import { pressBack, toast } from "./pages/screen";

/** The comic-drama page's music row and the "选择配乐" dialog, as a person sees them. */
class MusicDialog {
  constructor(readonly page: Page) {}

  /**
   * The accessible name is the label alone, so this exact match finds the row whichever track it
   * shows as its value.
   */
  get row() {
    return this.page.getByRole("button", { name: "背景音乐", exact: true });
  }

  rowValue(): Promise<string> {
    return this.row.getByTestId("row-value").innerText();
  }

  get dialog() {
    return this.page.getByRole("dialog", { name: "选择配乐" });
  }

  tab(name: string) {
    return this.dialog.getByRole("tab", { name, exact: true });
  }

  button(name: string) {
    return this.dialog.getByRole("button", { name, exact: true });
  }

  item(name: string) {
    return this.dialog.getByRole("listitem", { name, exact: true });
  }

  /**
   * Searched in the whole page rather than in the dialog, so a mask that outlived a closed dialog
   * would still be counted.
   */
  get loading() {
    return this.page.locator(".ka-loading-mask");
  }

  /**
   * Returns once the row shows "不需要背景音乐", so a test starts from a known state with no track
   * chosen. It fails here if an earlier choice is still in force.
   */
  async openPage(phone: { openMain(): Promise<void> }): Promise<void> {
    await phone.openMain();
    await inApp(this.page, (h, name) => h.routes.gotoPage(name), "/ai_tweets");
    await this.row.waitFor();
    await expect.poll(() => this.rowValue()).toBe("不需要背景音乐");
  }

  /**
   * The track is awaited before the mask on purpose: the mask count is also 0 before loading
   * begins, so polling for 0 alone could pass too early. It serves for reopening too, since it
   * expects nothing about what is chosen.
   */
  async open(): Promise<void> {
    await this.row.click();
    await this.item("晨光小调").waitFor();
    await expect.poll(() => this.loading.count()).toBe(0);
  }

  /**
   * Waits for the mask only, because the library may be empty; the caller waits for the content it
   * expects.
   */
  async openLibrary(): Promise<void> {
    await this.tab("我的音乐库").click();
    await expect.poll(() => this.loading.count()).toBe(0);
  }

  /** Picks a file through "上传本地音乐" (after the permission notice the first time). */
  async upload(name = "我的配乐.wav", buffer = wav()): Promise<void> {
    // Listening starts before the tap, since a chooser that opened before the wait was registered
    // would be missed.
    const chooser = this.page.waitForEvent("filechooser");
    await this.button("上传本地音乐").click();
    const agree = this.page.getByRole("button", { name: "同意" });
    // Whichever comes first decides. If the notice shows, it is agreed to and the chooser is
    // awaited on the next line; if the chooser opens directly, the wait for "同意" is left behind
    // and its later timeout is absorbed by the settled race.
    await Promise.race([chooser, agree.waitFor().then(() => agree.click())]);
    await (await chooser).setFiles({ name, mimeType: "audio/wav", buffer });
  }
}

/**
 * The locator is evaluated anew at each use, so it stops matching once the item's text changes.
 * Steps after the review therefore find the upload as the first list item instead.
 */
const underReview = (music: MusicDialog) =>
  music.dialog.getByRole("listitem").filter({ hasText: "审核中" });

describe("the comic-drama background-music dialog", () => {
  // Reviews end after 3 s instead of 30 s.
  const phone = usePhone({ settings: { TASK_SPEED: "10" } });

  it("chooses a recommended track into the row; none resets it and the dialog stays", async () => {
    const music = new MusicDialog(phone.page);
    await music.openPage(phone);
    await music.open();
    await expect(music.button("不需要背景音乐").getAttribute("aria-pressed")).resolves.toBe("true");
    await settledSnap(phone.page, "comic_video_bgm_dialog");

    await music.item("竹林清风").getByRole("button", { name: "选择" }).click();
    await music.item("竹林清风").getByRole("button", { name: "已选" }).waitFor();
    // "已选" has appeared by now, so one read is enough. The row changes with the tap itself, before
    // "确定" is pressed.
    expect(await music.rowValue()).toBe("竹林清风");
    await expect(music.button("不需要背景音乐").getAttribute("aria-pressed")).resolves.toBe(
      "false",
    );

    await music.button("不需要背景音乐").click();
    expect(await music.rowValue()).toBe("不需要背景音乐");
    expect(await music.dialog.getByRole("button", { name: "已选" }).count()).toBe(0);
    // Passes at once while the dialog is still visible, which is the proof that choosing none did
    // not close it.
    await music.dialog.waitFor();

    // Chosen again and closed: the row keeps it, and opening again shows it chosen.
    await music.item("晨光小调").getByRole("button", { name: "选择" }).click();
    await music.button("确定").click();
    await music.dialog.waitFor({ state: "detached" });
    expect(await music.rowValue()).toBe("晨光小调");
    // Reopening builds on the closed state checked above; the "已选" found next has to come from the
    // kept choice, as nothing is tapped in between.
    await music.open();
    await music.item("晨光小调").getByRole("button", { name: "已选" }).waitFor();
  });

  it("previews a track, pauses and resumes it, and stops it when the dialog closes", async () => {
    const { page } = phone;
    const music = new MusicDialog(page);
    // A function rather than a stored value, because each check needs the player's state at that
    // moment.
    const audio = () => callHook(page, "players", "audio");
    await music.openPage(phone);
    await music.open();
    // Only the rows near the screen are in the page.
    const rows = music.dialog.getByRole("listitem");
    // The attribute carries the length of the whole list, 12, while the count below sees just the
    // rows that are rendered.
    expect(await rows.first().getAttribute("aria-setsize")).toBe("12");
    expect(await rows.count()).toBeLessThan(12);

    await music.button("试听山间溪流").click();
    // Without a device the value is undefined, which is not false, so the poll goes on until a
    // device exists and plays.
    await expect.poll(async () => (await audio()).device?.paused).toBe(false);
    expect((await audio()).device?.src).toContain("/media/bgm/104.wav");
    // Playing must not alter the row's name, because item() matches it exactly.
    await expect(music.item("山间溪流").getAttribute("aria-label")).resolves.toBe("山间溪流");
    await music.button("试听山间溪流").click();
    await expect.poll(async () => (await audio()).status).toBe("pause");
    await music.button("试听山间溪流").click();
    await expect.poll(async () => (await audio()).status).toBe("resume");
    // Choosing does not touch the preview.
    await music.item("山间溪流").getByRole("button", { name: "选择" }).click();
    expect((await audio()).device?.paused).toBe(false);

    await music.button("关闭").click();
    await music.dialog.waitFor({ state: "detached" });
    // The dialog can be gone before the player reports its stop, so the status is polled. The
    // choice made during the preview survives the stop.
    await expect.poll(async () => (await audio()).status).toBe("stop");
    expect(await music.rowValue()).toBe("山间溪流");
  });

  it("shows an empty library; an upload comes under review and is chosen once approved", async () => {
    const { page, server } = phone;
    const music = new MusicDialog(page);
    await music.openPage(phone);
    await music.open();
    await music.openLibrary();
    await music.dialog.getByText("音乐库暂时没有音乐").waitFor();
    await music.button("去上传").waitFor();
    await settledSnap(page, "comic_video_bgm_library_empty");

    await music.upload();
    const pending = underReview(music);
    await pending.waitFor();
    await pending.getByRole("button", { name: "刷新状态" }).waitFor();
    expect(await pending.getByRole("button", { name: "选择" }).count()).toBe(0);
    await expect(music.button("请选择音乐").isVisible()).resolves.toBe(true);
    await settledSnap(page, "comic_video_bgm_library_review");
    // With no matching request save is undefined, and the match below then fails as a plain
    // assertion.
    const [save] = (await server.requests()).filter((r) =>
      r.path.endsWith("Material/saveSelfMaterial"),
    );
    expect(save?.body).toMatchObject({ type: "bgm", needRisk: 1, duration: 1 });

    // After the review "刷新状态" shows it approved.
    const item = music.dialog.getByRole("listitem").first();
    const choose = item.getByRole("button", { name: "选择" });
    // Each round looks first and taps "刷新状态" only if the item cannot be chosen yet. The tap is
    // capped at 2 s and its failure ignored, since the button may vanish between look and tap; the
    // item is then looked at again. The 20 s limit leaves ample room for a 3 s review.
    await expect
      .poll(
        async () => {
          if (await choose.isVisible()) return true;
          await item
            .getByRole("button", { name: "刷新状态" })
            .click({ timeout: 2000 })
            .catch(() => {});
          return choose.isVisible();
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBe(true);
    await choose.click();
    // The expected row text comes from the name that was sent to the server, not from the name of
    // the picked file.
    const name = String((save?.body as { name?: unknown } | undefined)?.name);
    await expect.poll(() => music.rowValue()).toBe(name);
    await music.button("确定").click();
    await music.dialog.waitFor({ state: "detached" });
    expect(await music.rowValue()).toBe(name);
  });

  it("shows a refused upload as such, with no way to choose it", async () => {
    const { page, server } = phone;
    const music = new MusicDialog(page);
    await music.openPage(phone);
    await music.open();
    await music.openLibrary();
    // Set before the upload so that it meets this save. The item still comes under review first;
    // the refusal shows when its state is refreshed.
    await server.fault({ path: "Material/saveSelfMaterial", mode: "refuse", times: 1 });
    await music.upload();
    await underReview(music).waitFor();
    const refused = music.dialog.getByText("未通过审核，存在违规信息");
    await expect
      .poll(
        async () => {
          if (await refused.isVisible()) return true;
          await music.dialog
            .getByRole("button", { name: "刷新状态" })
            .click({ timeout: 2000 })
            .catch(() => {});
          return refused.isVisible();
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBe(true);
    const item = music.dialog.getByRole("listitem").first();
    expect(await item.getByRole("button", { name: "选择" }).count()).toBe(0);
    // A preview button's name goes on with the track's name, as in "试听山间溪流", so the prefix is
    // matched.
    expect(await item.getByRole("button", { name: /^试听/ }).count()).toBe(0);
    await settledSnap(page, "comic_video_bgm_library_refused");
  });

  it("shows a throttled upload's progress; closing the dialog cancels it and frees the screen", async () => {
    const { page, server } = phone;
    const music = new MusicDialog(page);
    await music.openPage(phone);
    await music.open();
    await music.openLibrary();
    // The delay keeps the upload open long enough to see its progress and to close the dialog in
    // the middle of it.
    await server.post("storage", { uploadDelayMs: 20_000 });
    // Watching starts before the upload and is awaited after the dialog has closed, so the end of
    // the request cannot be missed.
    const upload = requestEnded(page, "/storage/upload");
    await music.upload("长音频.wav", wav(20));
    const progress = page.getByRole("progressbar", { name: /^文件上传中\.\.\./ });
    await progress.waitFor();
    // 100 does not mean that the upload is over: the request is still open and ends as failed
    // further down.
    await expect.poll(() => progress.getAttribute("aria-valuenow")).toBe("100");
    await settledSnap(page, "comic_video_bgm_upload_progress");

    await pressBack(page);
    await music.dialog.waitFor({ state: "detached" });
    // failure() is null for a request that did not fail, so a value here shows that closing broke
    // the upload off.
    expect((await upload).failure()).not.toBeNull();
    await expect.poll(() => music.loading.count()).toBe(0);
    // A cancelled upload must not be reported as an unsupported format. The count is taken after
    // the mask has gone.
    expect(
      await toast(page, "音频文件上传失败，暂不支持此格式，请上传 mp3/wav 格式音频文件").count(),
    ).toBe(0);
    const saves = (await server.requests()).filter((r) =>
      r.path.endsWith("Material/saveSelfMaterial"),
    );
    expect(saves).toEqual([]);

    // The screen is usable: the row opens the dialog again.
    await music.open();
    await music.item("晨光小调").getByRole("button", { name: "选择" }).click();
    expect(await music.rowValue()).toBe("晨光小调");
  });
});
