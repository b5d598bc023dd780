/*
 * Tests the voice-over page against a 40-second video: the suggested text length, the submit with
 * a chosen voice, and the transfer page that turns the video's sound into text. Each test opens
 * the page afresh with the video read beforehand, acts through visible buttons, then compares the
 * screen with the requests the server recorded. Several checks concern requests that must not
 * happen or must not come too quickly, so the point at which the record is cleared or counted
 * matters.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestsTo, usePhone } from "./fixtures";
import { appPost } from "./hooks";
import { pressBack, toast } from "./pages/screen";
import { editTitle, openVoiceover } from "./pages/voiceover";

interface Voice {
  speaker: string;
  show_name: string;
  speak_speed: string;
}

/** A 40-second MP4 with a tone (64 x 64 grey, made once with ffmpeg and kept beside the tests). */
let video40s = "";
beforeAll(() => {
  video40s = readFileSync(path.join(import.meta.dirname, "media", "material_40s.mp4")).toString(
    "base64",
  );
});

const field = (page: Page) => page.locator("textarea");
/**
 * More than one 确定 can be in the document when a sheet or page lies over another. The last one
 * belongs to the layer opened latest, so the same helper serves the voice-over page and the
 * transfer page.
 */
const confirm = (page: Page) => page.getByRole("button", { name: "确定", exact: true }).last();

describe("the voice-over page", () => {
  const phone = usePhone();

  it("suggests the words that fit the video at the first voice's pace; an empty text is refused", async () => {
    const { page, server } = phone;
    await openVoiceover(phone, video40s);
    const voices = await appPost<{ items: Voice[] }>(page, "dubbing/speakerList", {
      platform: "volcengine",
      size: 999,
    });
    // The range awaited next is centred on this pace times the video's length: 3.5 × 40 = 140,
    // with 50 to either side, giving 90-190. If the seeded first voice had another speed, this
    // line would fail first and explain why. A missing voice parses to NaN and fails too.
    expect(Number.parseFloat(voices.items[0]?.speak_speed ?? "")).toBe(3.5);
    await page.getByText("90-190", { exact: true }).waitFor();
    await page.getByText("字，可基本适配画面时长。").waitFor();
    await settledSnap(page, "material_voiceover");

    await confirm(page).click();
    await toast(page, "请先输入文案").waitFor();
    // Read after the toast, so the refusal has already happened and an empty list means the text
    // was checked before anything was sent.
    expect(await requestsTo(server, "dubbing/ttsV1")).toEqual([]);
  });

  it("voices the text with the chosen voice, downloads it and goes back to 视频编辑", async () => {
    const { page, server } = phone;
    await openVoiceover(phone, video40s);
    await page.getByText("90-190", { exact: true }).waitFor();
    await field(page).fill("今天带大家看看城市的清晨。");

    await page.getByRole("button", { name: "选择音色" }).click();
    await page.getByText("选择配音", { exact: true }).waitFor();
    // The second 选择 button has to belong to the second voice, since the submitted speaker is
    // compared with `items[1]` below.
    await page.getByRole("button", { name: "选择", exact: true }).nth(1).click();
    // `waitFor` accepts a single match, so this also fails if two voices are marked as chosen.
    await page.getByRole("button", { name: "已选择", exact: true }).waitFor();
    await page.getByRole("button", { name: "确定", exact: true }).last().click();
    await page.getByText("选择配音", { exact: true }).waitFor({ state: "detached" });
    const voices = await appPost<{ items: Voice[] }>(page, "dubbing/speakerList", {
      platform: "volcengine",
      size: 999,
    });

    // Cleared just before the submit, so the first `ttsV1` request and the list of polls below
    // come from this tap alone.
    await server.clearRequests();
    await confirm(page).click();
    await page.getByText("建议文案字数").waitFor({ state: "hidden" });
    await expect.poll(() => editTitle(page).isVisible()).toBe(true);
    const [submitted] = await requestsTo(server, "dubbing/ttsV1");
    expect(submitted?.body).toMatchObject({
      text: "今天带大家看看城市的清晨。",
      speaker: voices.items[1]?.speaker,
    });
    const polls = (await server.requests()).filter((r) => r.path === "/api/dubbing/getTtsByPid");
    expect(polls.length).toBeGreaterThan(0);
    // The server answers a quick repeat of a signed POST with its first reply.
    const times = polls.map((r) => r.at);
    // Starts at 1 to compare each poll with the one before: polls at 1000 and 2000 ms give a gap
    // of 1000, which passes. A poll sent too early would get the earlier reply again and learn
    // nothing new. With a single poll there is no gap to check, and the length check above rules
    // out none at all.
    for (let i = 1; i < times.length; i++)
      expect((times[i] ?? 0) - (times[i - 1] ?? 0)).toBeGreaterThanOrEqual(950);
  });

  it("一键提取视频文案: the transfer page hears the video, 确定 puts its words in the field", async () => {
    const { page } = phone;
    await openVoiceover(phone, video40s);
    await page.getByRole("button", { name: "一键提取视频文案" }).click();
    const heard = page.locator("[data-transfer-text]");
    await heard.waitFor();
    const words = (await heard.textContent()) ?? "";
    expect(words).not.toBe("");
    // The same element shows this message when nothing was heard, so being non-empty is not enough
    // to prove a recognition.
    expect(words).not.toBe("未识别到内容");
    await page.getByText(`${words.length}/2000`).waitFor();
    await settledSnap(page, "material_voiceover_transfer");

    await confirm(page).click();
    await heard.waitFor({ state: "detached" });
    await expect.poll(() => field(page).inputValue()).toBe(words);
  });

  it("the transfer page: 清空 leaves nothing to take, 粘贴 replaces it, back stops the recognition", async () => {
    const { page, server, context } = phone;
    // Without this grant for the page's own origin, the clipboard write and the 粘贴 button's read
    // could be refused by the browser.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await openVoiceover(phone, video40s);
    await field(page).fill("原来的文案");
    await page.getByRole("button", { name: "一键提取视频文案" }).click();
    const heard = page.locator("[data-transfer-text]");
    await heard.waitFor();

    await page.getByRole("button", { name: "清空", exact: true }).last().click();
    await expect.poll(() => heard.textContent()).toBe("未识别到内容");
    // The element now shows the no-result message, yet the counter reads 0: the message is not
    // counted as text, and 确定 refuses to take it.
    await page.getByText("0/2000", { exact: true }).last().waitFor();
    await confirm(page).click();
    await toast(page, "未识别到内容").waitFor();
    expect(await heard.isVisible()).toBe(true);

    await page.evaluate(() => navigator.clipboard.writeText("粘贴来的一段话"));
    await page.getByRole("button", { name: "粘贴", exact: true }).last().click();
    await expect.poll(() => heard.textContent()).toBe("粘贴来的一段话");
    // 粘贴来的一段话 has seven characters. The field must then hold exactly these, with nothing left of
    // 原来的文案.
    await page.getByText("7/2000", { exact: true }).waitFor();
    await confirm(page).click();
    await expect.poll(() => field(page).inputValue()).toBe("粘贴来的一段话");

    // Leaving while the server still listens: no query follows.
    await server.post("tasks/speed", { speed: 1 });
    await page.getByRole("button", { name: "一键提取视频文案" }).click();
    await page.getByText("正在识别中").waitFor();
    // At least one query must have gone out before leaving. Otherwise the silence checked below
    // could mean that polling had never begun.
    await expect
      .poll(async () => (await requestsTo(server, "ExtractText/queryAudioRecognitionTask")).length)
      .toBeGreaterThan(0);
    await pressBack(page);
    await page.getByText("正在识别中").waitFor({ state: "detached" });
    // Counted once the page has gone, so a query sent just before leaving is included. A timer
    // still running with a period under 2.5 s would raise the count during the wait.
    const asked = (await requestsTo(server, "ExtractText/queryAudioRecognitionTask")).length;
    await page.waitForTimeout(2500);
    expect((await requestsTo(server, "ExtractText/queryAudioRecognitionTask")).length).toBe(asked);
    expect(await field(page).inputValue()).toBe("粘贴来的一段话");
  });
});
