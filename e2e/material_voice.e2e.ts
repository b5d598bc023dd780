/*
 * Drives the voice selection sheet and the style rewrite dialog in a browser, each opened from the
 * voice-over page after it has been given the same sample clip. The first suite compares what the
 * sheet shows with the state of the shared audio player, read through a hook. The second compares
 * the text field with the rewrite request the server recorded. The opening helpers return once a
 * first list row is there, so the tests can pick rows by position. Player state follows a tap with
 * a delay, so it is polled first and related values are read once afterwards.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, requestsTo, usePhone } from "./fixtures";
import { callHook, inApp } from "./hooks";
import { toast } from "./pages/screen";
import { openVoiceover } from "./pages/voiceover";

/** The shared player as the device plays it, with the loudness asked of the element. */
async function device(page: Page) {
  // The hook's type is narrowed by hand to the fields used here. It may be undefined, so callers
  // read it with `?.` and a poll simply tries again.
  const d = (await callHook(page, "players", "audio")).device as
    | { src: string; paused: boolean; gain?: number }
    | undefined;
  return d;
}

const sampleClip = readFileSync(
  path.resolve(import.meta.dirname, "../server/seed/media/sample_9x16.mp4"),
).toString("base64");

async function openVoiceSheet(phone: Phone): Promise<Locator> {
  await openVoiceover(phone, sampleClip);
  await phone.page.getByRole("button", { name: "选择音色" }).click();
  const sheet = phone.page.getByRole("dialog", { name: "选择配音" });
  await sheet.getByRole("listitem").first().waitFor();
  return sheet;
}

const field = (page: Page) => page.locator("textarea");

async function openStyleDialog(phone: Phone, text: string): Promise<Locator> {
  await openVoiceover(phone, sampleClip);
  await field(phone.page).fill(text);
  await phone.page.getByRole("button", { name: "风格改写" }).click();
  const dialog = phone.page.getByRole("dialog", { name: "改写风格" });
  await dialog.getByRole("listitem").first().waitFor();
  return dialog;
}

const text = (page: Page) => field(page).inputValue();

describe("the voice selection sheet", () => {
  const phone = usePhone();

  it("auditions a demo from its avatar, pauses it on a second tap, chooses, mutes, and stops on 确定", async () => {
    const { page } = phone;
    const sheet = await openVoiceSheet(phone);
    const first = sheet.getByRole("listitem").first();
    const name = (await first.getAttribute("aria-label")) ?? "";
    const avatar = first.getByRole("button", { name: `试听${name}` });

    await avatar.click();
    // Playback starts some time after the tap. Once `paused` is false, the source and the row's
    // mark can be read without polling.
    await expect.poll(async () => (await device(page))?.paused).toBe(false);
    expect((await device(page))?.src).toMatch(/\.wav/);
    expect(await first.getAttribute("data-playing")).toBe("true");
    await avatar.click();
    await expect.poll(async () => (await device(page))?.paused).toBe(true);
    expect(await first.getAttribute("data-playing")).toBe("false");
    // This third tap leaves the demo playing, which the rest of the test needs: a paused demo
    // would make the final check that 确定 stops it pass for nothing.
    await avatar.click();
    await expect.poll(async () => (await device(page))?.paused).toBe(false);

    // `exact` matters because 已选择 contains 选择. After the tap this locator no longer matches, so
    // the new label is looked up separately.
    const choose = first.getByRole("button", { name: "选择", exact: true });
    await choose.click();
    await first.getByRole("button", { name: "已选择" }).waitFor();

    // The device's keys move the row while the sheet is open.
    await inApp(
      page,
      async (h, v) =>
        ((await h.players()) as unknown as { pressVolumeKeys(v: number): void }).pressVolumeKeys(v),
      0.3,
    );
    // The row shows hundredths of the gain, so 0.3 must read "30". The gain itself is compared
    // with a tolerance because it is a fraction.
    await expect.poll(() => sheet.getByTestId("volume-value").textContent()).toBe("30");
    await expect.poll(async () => (await device(page))?.gain).toBeCloseTo(0.3);

    // The slider dragged past its left end: the row reads 0 and the demo is silent.
    const thumb = sheet.getByRole("slider", { name: "音量" });
    const box = await thumb.boundingBox();
    if (!box) throw new Error("slider not laid out");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer is dragged from the thumb's centre to the page's left edge, beyond the slider,
    // so the value has to stop at 0 rather than go negative. The steps produce intermediate move
    // events, as a real drag does.
    await page.mouse.move(0, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => sheet.getByTestId("volume-value").textContent()).toBe("0");
    await expect.poll(async () => (await device(page))?.gain).toBe(0);
    await settledSnap(page, "voice_select_sheet");

    await sheet.getByRole("button", { name: "确定" }).click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(async () => (await device(page))?.paused).toBe(true);
    expect((await callHook(page, "players", "audio")).isPlaying).toBe(false);
    const lists = await requestsTo(phone.server, "dubbing/speakerList");
    expect(lists.at(-1)?.body).toMatchObject({ platform: "volcengine", size: 999 });
  });
});

describe("the style rewrite dialog", () => {
  const phone = usePhone();

  it("rewrites the text in the chosen style and closes", async () => {
    const { page } = phone;
    const dialog = await openStyleDialog(phone, "今天天气很好");
    // Taking the second style makes the later request check meaningful: its `style` must be the
    // label tapped here, not just the head of the list.
    const style = dialog.getByRole("listitem").nth(1).getByRole("button");
    const styleName = (await style.textContent()) ?? "";
    await style.click();
    expect(await style.getAttribute("aria-pressed")).toBe("true");
    await settledSnap(page, "style_rewrite_dialog");
    await dialog.getByRole("button", { name: "立即改写" }).click();
    await dialog.waitFor({ state: "detached" });
    // Read once, without a poll, so the new text has to be in the field by the time the dialog has
    // gone.
    const rewritten = await text(page);
    expect(rewritten).not.toBe("");
    expect(rewritten).not.toBe("今天天气很好");
    const [submit] = await requestsTo(phone.server, "Commentary/optimizeText");
    expect(submit?.body).toMatchObject({ text: "今天天气很好", style: styleName });
  });

  it("says 修改失败，请稍后再试 when the task fails, and leaves the text and the dialog", async () => {
    const { page, server } = phone;
    // The failure is set up before 立即改写 is tapped, so that the task made by that tap meets it.
    await server.post("tasks/fail", { kind: "commentary_style" });
    const dialog = await openStyleDialog(phone, "今天天气很好");
    await dialog.getByRole("button", { name: "立即改写" }).click();
    await toast(page, "修改失败，请稍后再试").waitFor();
    // The toast marks the failure as handled. Checked any earlier, an unchanged text would prove
    // nothing.
    expect(await text(page)).toBe("今天天气很好");
    expect(await dialog.isVisible()).toBe(true);
  });
});
