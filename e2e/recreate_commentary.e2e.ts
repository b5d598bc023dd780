/*
 * Tests the step where a re-created drama gets its commentary, from choosing a narrator to the
 * speech made for the edited text. Each test first walks the same road with lines planted on the
 * local server, so the storylines and their lengths are known. The tests then compare what the
 * page shows with the requests the server logged. Progress texts pass too quickly to be polled
 * from outside, so an observer inside the page records them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, requestsTo, usePhone } from "./fixtures";
import { pickLocalVideos, startFineMode } from "./pages/recreate_road";
import { storedToken, toast } from "./pages/screen";

/**
 * What the server hears in the video: two roles over 125.6 s (one storyline), a pause, then a
 * short second storyline.
 */
const lines = [
  { speaker: "1", start_time: 0, end_time: 60, text: "你终于回来了" },
  { speaker: "2", start_time: 60.5, end_time: 125.6, text: "我一直都在" },
  { speaker: "1", start_time: 130, end_time: 135, text: "那就留下吧" },
];

/**
 * Exact, because names are otherwise matched as substrings and "解说" would also find "解说人" and
 * "修改解说".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Matched as a substring, so 1 would also find a storyline 10; the planted lines give two.
 */
const storyline = (page: Page, n: number) => page.getByRole("region", { name: `剧情${n}` });

/** "/voideCreate" → one local video → "精细模式" → "角色台词" → "下一步": "配置解说". */
async function openCommentaryStep(phone: Phone): Promise<void> {
  const { page, server } = phone;
  await pickLocalVideos(phone, ["drama.mp4"]);
  // Has to come before startFineMode, since the recognition that follows answers with these lines.
  // They are stored under the token the page holds.
  await server.post("recognition_lines", { token: await storedToken(page), lines });
  await startFineMode(page);
  await page.getByText("可修改角色名或纠正台词").waitFor();
  await page.getByText("我一直都在").waitFor();
  await button(page, "下一步").click();
  await page.getByText("播放片段定位剧情，手动优化解说").waitFor();
  // Both storylines are needed by the callers, so the step counts as open when the second is
  // there.
  await storyline(page, 2).waitFor();
}

/** Every progress line the speech page shows, as it shows them. */
async function recordProgressLines(page: Page): Promise<() => Promise<string[]>> {
  // The list hangs on window because each evaluate call is a separate function; a full page load
  // would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressLines: string[] }).progressLines = seen;
    // Watching characterData as well catches a percentage rewritten inside the same text node.
    new MutationObserver(() => {
      // The whole body is scanned at every change, so one line is met many times. It is added when
      // it differs from the last: 0%, 0%, 100% is kept as 0%, 100%.
      for (const match of (document.body.textContent ?? "").matchAll(/配音(生成|下载)中\(\d+%\)/g))
        if (seen.at(-1) !== match[0]) seen.push(match[0]);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { progressLines: string[] }).progressLines);
}

describe("the commentary step", () => {
  const phone = usePhone();

  it("shows the outside narrator and the storylines; another narrator reloads, the same one does not", async () => {
    const { page, server } = phone;
    await openCommentaryStep(phone);
    await button(page, "解说人").getByText("第三视角").waitFor();
    // The 0.5 s between the first two lines does not split them, so storyline 1 runs from 0 to
    // 125.6 s and shows as 126 s, 02:06. The 4.4 s before the third line does, and 130 to 135 s
    // gives 00:05.
    await storyline(page, 1).getByText("剧情1  02:06").waitFor();
    await storyline(page, 2).getByText("剧情2  00:05").waitFor();
    const [first] = await requestsTo(server, "Commentary/getCommentaryText");
    // Narrator "0" is the view from outside; a role is sent as its speaker number, as "2" further
    // down.
    expect(first?.body).toMatchObject({ narrator: "0" });
    // The lines travel as a JSON string inside the body. If it is absent, the "[]" fallback has
    // length 0 and the check fails.
    const sent = first?.body as { data: string } | undefined;
    expect(JSON.parse(sent?.data ?? "[]")).toHaveLength(3);
    await settledSnap(page, "recreate_commentary");

    await button(page, "解说人").click();
    const sheet = page.getByRole("dialog", { name: "选择解说人" });
    await sheet.getByText("(完全独立剧情外的路人视角)").waitFor();
    expect(await sheet.getByRole("listitem").allTextContents()).toEqual([
      "第三视角(完全独立剧情外的路人视角)",
      "角色1",
      "角色2",
    ]);
    await sheet.getByText("角色2", { exact: true }).click();
    await sheet.getByRole("button", { name: "确定" }).click();
    await expect
      .poll(async () => (await requestsTo(server, "Commentary/getCommentaryText")).length)
      .toBe(2);
    const [, again] = await requestsTo(server, "Commentary/getCommentaryText");
    expect(again?.body).toMatchObject({ narrator: "2" });
    await button(page, "解说人").getByText("角色2").waitFor();
    // Lets the reload finish before the same narrator is picked again.
    await storyline(page, 2).waitFor();

    await button(page, "解说人").click();
    await sheet.getByText("角色2", { exact: true }).click();
    await sheet.getByRole("button", { name: "确定" }).click();
    await sheet.waitFor({ state: "detached" });
    // A request that must not come cannot be polled for: the count is 2 already, and a late third
    // would slip past an immediate check.
    await page.waitForTimeout(500);
    expect(await requestsTo(server, "Commentary/getCommentaryText")).toHaveLength(2);
  });

  it("with every storyline on 剧情 opens 二创设置 at once, without speech", async () => {
    const { page, server } = phone;
    await openCommentaryStep(phone);
    await button(page, "下一步").click();
    await page.locator("[aria-current='step']", { hasText: "二创设置" }).waitFor();
    // Storylines start out on 剧情, so there is no text to speak and no batch is sent.
    expect(await requestsTo(server, "dubbing/ttsV1Batch")).toEqual([]);
  });

  it("speaks an edited commentary, shows both progress lines, then 二创设置", async () => {
    const { page, server } = phone;
    await server.post("tasks/speed", { speed: 1 });
    await openCommentaryStep(phone);
    const first = storyline(page, 1);
    await first.getByRole("button", { name: "解说", exact: true }).click();
    await first.getByRole("button", { name: "修改解说" }).click();
    const dialog = page.getByRole("dialog", { name: "修改解说" });
    await dialog.getByPlaceholder("请输入台词").fill("多年以后，他终于回到了这座城。");
    await dialog.getByRole("button", { name: "确认" }).click();
    await dialog.waitFor({ state: "detached" });
    await first.getByText("多年以后，他终于回到了这座城。").waitFor();
    // The second storyline is folded; its line can be seen after this tap.
    await storyline(page, 2).getByRole("button", { expanded: false }).click();
    await storyline(page, 2).getByText("那就留下吧").waitFor();
    await settledSnap(page, "recreate_commentary_edited");

    // Installed before 下一步, or the opening 0% could be gone before anyone watches.
    const progress = await recordProgressLines(page);
    await button(page, "下一步").click();
    await page.locator("[aria-current='step']", { hasText: "二创设置" }).waitFor();
    await settledSnap(page, "recreate_settings_step");
    const seen = await progress();
    // The start, the 100% and some download line are checked; the percentages between them depend
    // on timing.
    expect(seen[0]).toBe("配音生成中(0%)");
    expect(seen).toContain("配音生成中(100%)");
    expect(seen.some((l) => l.startsWith("配音下载中("))).toBe(true);
    const [batch] = await requestsTo(server, "dubbing/ttsV1Batch");
    // Storyline 2 stayed on 剧情, so its line is absent and the batch holds just the edited text.
    expect((batch?.body as { text?: string[] } | undefined)?.text).toEqual([
      "多年以后，他终于回到了这座城。",
    ]);
  });

  it("goes back to 配置解说 when the speech task fails", async () => {
    const { page, server } = phone;
    await openCommentaryStep(phone);
    // One storyline on 解说 is enough to make 下一步 start the speech task, which is then told to fail.
    await storyline(page, 2).getByRole("button", { name: "解说", exact: true }).click();
    await server.post("tasks/fail", { kind: "dubbing_batch" });
    await button(page, "下一步").click();
    await toast(page, "语音生成失败，请稍后重试").waitFor();
    await page.getByText("播放片段定位剧情，手动优化解说").waitFor();
    await page.locator("[aria-current='step']", { hasText: "配置解说" }).waitFor();
  });
});
