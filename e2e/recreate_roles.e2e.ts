/*
 * Tests the page where the heard lines of a merged drama are listed, renamed and corrected. A page
 * object turns each row into "role: words", so a test can compare the whole list after every
 * change. Videos are picked and sent through fine mode first, then a shared helper waits until the
 * three sample lines are listed. Further tests cover a failed recognition, leaving while it runs,
 * and the narrator starting over whenever the commentary is opened again.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestCount, requestsTo, usePhone } from "./fixtures";
import { pickHotDramaClips, pickLocalVideos, startFineMode } from "./pages/recreate_road";
import { pressBack, Screen, toast } from "./pages/screen";

/** "角色台词": the preview, the lines as role and words, and the role dialog. */
class RoleLinesScreen extends Screen {
  readonly hint = this.page.getByText("可修改角色名或纠正台词");
  readonly lines = this.page.locator("[data-role-line]");
  readonly preview = this.page.locator("[data-step-preview] video");
  readonly input = this.page.locator("textarea");

  /** Each line as "role: words", in list order. */
  texts(): Promise<string[]> {
    // Reads the rows as they are at that moment, without waiting; callers first wait for the list
    // or for a dialog to close.
    return this.lines.evaluateAll((rows) =>
      rows.map((row) => {
        // Relies on the order inside a row: the role's button comes first, the words' second.
        const [role, words] = row.querySelectorAll("button");
        return `${role?.textContent ?? ""}: ${words?.textContent ?? ""}`;
      }),
    );
  }

  /**
   * Anchored at the start, so whatever follows 修改角色名 in the button's name does not matter.
   */
  role(index: number) {
    return this.lines.nth(index).getByRole("button", { name: /^修改角色名/ });
  }

  words(index: number) {
    return this.lines.nth(index).getByRole("button", { name: /^修改台词/ });
  }

  /** Where the preview stands, once its video has loaded. */
  async previewSecond(): Promise<number> {
    // Above 0 means the metadata is loaded; before that currentTime tells nothing reliable about
    // the position.
    await expect
      .poll(() => this.preview.evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(0);
    return this.preview.evaluate((v: HTMLVideoElement) => v.currentTime);
  }

  /**
   * Does not wait for the dialog to close, as a refused input would keep it open; callers wait for
   * that themselves.
   */
  async retype(text: string, button: string): Promise<void> {
    await this.input.fill(text);
    await this.button(button).click();
  }
}

/**
 * The sample sentences the local service hears when a test plants no lines of its own, the same
 * for drama clips and picked files.
 */
const first = "大家好，这是本地服务的示例识别结果。";
const second = "真实的服务会在这里给出音频里的文字。";
const third = "每一段都带有说话人和起止时间。";

async function roleLines(page: Page): Promise<RoleLinesScreen> {
  const screen = new RoleLinesScreen(page);
  // The page comes up after the merge and the lines after the recognition, so each has its own
  // generous timeout.
  await screen.hint.waitFor({ timeout: 30_000 });
  await expect.poll(() => screen.lines.count(), { timeout: 20_000 }).toBe(3);
  return screen;
}

describe("the role lines of a re-created drama", () => {
  const phone = usePhone();

  it("merges two drama clips, plays the result and lists the heard lines; a line plays from its start second", async () => {
    const { page } = phone;
    await pickHotDramaClips(phone, 2);
    await startFineMode(page);
    await page.getByText("正在分析人物对话中···").waitFor();
    const screen = await roleLines(page);
    // The overlay goes away when the recognition ends.
    await page.getByText("视频解析中...").waitFor({ state: "detached" });
    expect(await screen.texts()).toEqual([
      `角色1: ${first}`,
      `角色2: ${second}`,
      `角色1: ${third}`,
    ]);
    await page.locator("[aria-current=step]").filter({ hasText: "角色台词" }).waitFor();
    // The two 3-second clips in one video, which plays on a tap.
    expect(
      await screen.preview.evaluate((v: HTMLVideoElement) => Math.round(v.duration)),
    ).toBeGreaterThanOrEqual(5);
    await page.getByRole("button", { name: "播放视频" }).click();
    // A position above 0 together with not being paused shows that playback really got going.
    await expect
      .poll(() => screen.preview.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
      .toBe(true);
    await settledSnap(page, "recreate_role_lines");

    // 5.1 s is heard from 5 s, not from 6 s.
    await screen.words(2).click();
    await screen.sheet("修改台词").waitFor();
    await screen.sheet("修改台词").getByRole("button", { name: "关闭" }).click();
    // An exact 5 holds only if the preview stands still; had it kept playing after the tap, the
    // position would have moved on.
    expect(await screen.previewSecond()).toBe(5);
    await screen.role(1).click();
    await screen.sheet("修改角色名").getByRole("button", { name: "关闭" }).click();
    // Tapping the role moves the preview just as tapping the words does, here to the second line's
    // whole second.
    expect(await screen.previewSecond()).toBe(2);
  });

  it("renames a role everywhere or on one line, corrects a line, and refuses an empty input", async () => {
    const { page } = phone;
    await pickLocalVideos(phone, ["片段.mp4"]);
    await startFineMode(page);
    const screen = await roleLines(page);

    await screen.role(0).click();
    const rename = screen.sheet("修改角色名");
    await rename.getByText("角色1", { exact: true }).waitFor();
    await settledSnap(page, "recreate_role_rename");
    // Pressed without typing: the dialog shows the old name but its input starts empty, so this is
    // the refused case.
    await screen.button("全部修改").click();
    await toast(page, "请输入修改内容").waitFor();
    expect(await rename.isVisible()).toBe(true);
    await screen.retype("老王", "全部修改");
    await rename.waitFor({ state: "detached" });
    expect(await screen.texts()).toEqual([`老王: ${first}`, `角色2: ${second}`, `老王: ${third}`]);

    // 角色2 now says what 老王 says first: a single rename must still take the tapped line.
    await screen.words(1).click();
    await screen.sheet("修改台词").getByText(second).waitFor();
    await screen.retype(first, "确认");
    await screen.role(1).click();
    await screen.retype("小李", "修改单句");
    await rename.waitFor({ state: "detached" });
    expect(await screen.texts()).toEqual([`老王: ${first}`, `小李: ${first}`, `老王: ${third}`]);
  });

  it("says 解析人物对话失败 and lists nothing when the recognition fails", async () => {
    const { page, server } = phone;
    // Armed before the videos are picked, so the recognition task meets it when it starts.
    await server.post("tasks/fail", { kind: "audio_recognition", reason: "识别失败" });
    await pickLocalVideos(phone, ["片段.mp4"]);
    await startFineMode(page);
    const screen = new RoleLinesScreen(page);
    // The page opens even though the recognition fails; the failure is told by a toast on it.
    await screen.hint.waitFor({ timeout: 30_000 });
    await toast(page, "解析人物对话失败").waitFor({ timeout: 20_000 });
    await page.getByText("视频解析中...").waitFor({ state: "detached" });
    // Counted after the overlay is gone, so zero is the final state and not a list still on its
    // way.
    expect(await screen.lines.count()).toBe(0);
  });

  it("back while the lines are being heard takes the overlay away with the page, back to 添加素材", async () => {
    const { page, server } = phone;
    // The 9000 ms pause near the end of this test has to stay longer than this delay; raise both
    // together.
    await server.fault({
      path: "ExtractText/createAudioRecognitionTask",
      mode: "slow",
      // Long enough that a busy browser still finds the overlay up after the page shows.
      delayMs: 8000,
    });
    await pickLocalVideos(phone, ["片段.mp4"]);
    await startFineMode(page);
    const screen = new RoleLinesScreen(page);
    await screen.hint.waitFor({ timeout: 30_000 });
    await page.getByText("视频解析中...").waitFor();
    await pressBack(page);
    // The overlay must not outlive its page, although the slow answer is still pending at this
    // point.
    await page.getByText("视频解析中...").waitFor({ state: "detached" });
    await page.getByText("长按可拖动调整视频顺序，最多可添加9个视频。").waitFor();
    // Past the slow start's answer: a recognition that went on would be asking by now.
    await page.waitForTimeout(9000);
    // The delayed answer has arrived by now, so a recognition still alive would have sent its
    // first query.
    expect(await requestCount(server, "ExtractText/queryAudioRecognitionTask")).toBe(0);
  });

  it("下一步 starts the commentary over, told from outside, each time", async () => {
    const { page, server } = phone;
    await pickLocalVideos(phone, ["片段.mp4"]);
    await startFineMode(page);
    const screen = await roleLines(page);
    // Belongs to the next page and is looked up at each use, so it serves again after going back
    // and forth.
    const narrator = screen.button("解说人");
    await screen.button("下一步").click();
    await narrator.getByText("第三视角").waitFor();
    await narrator.click();
    const sheet = screen.sheet("选择解说人");
    await sheet.getByText("角色2", { exact: true }).click();
    await sheet.getByRole("button", { name: "确定" }).click();
    await narrator.getByText("角色2").waitFor();
    // The first request came with opening the step, the second with the change to 角色2.
    await expect.poll(() => requestCount(server, "Commentary/getCommentaryText")).toBe(2);

    await pressBack(page);
    await screen.hint.waitFor();
    // Going back keeps the heard lines.
    expect(await screen.lines.count()).toBe(3);
    await screen.button("下一步").click();
    await narrator.getByText("第三视角").waitFor();
    // Opening the step again asks anew and makes it three, where reusing the earlier commentary
    // would leave two.
    await expect.poll(() => requestCount(server, "Commentary/getCommentaryText")).toBe(3);
    // Skips the two earlier requests; inside this test the name hides the sample sentence of the
    // same name.
    const [, , third] = await requestsTo(server, "Commentary/getCommentaryText");
    // "0" is the outside narrator, so the earlier choice of 角色2 was not carried over.
    expect(third?.body).toMatchObject({ narrator: "0" });
  });
});
