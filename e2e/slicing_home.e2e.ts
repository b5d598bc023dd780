/*
 * Drives the "AI成片" tab in a browser: its category pills and prompts, the streamed outline, the
 * editor with the chat beside it, and what "继续" does with the text. Nearly all tests start from
 * `openSlicing`; the one on failing categories sets its fault first and taps through by itself.
 * Actions go through the page objects, while `requestsTo` reads the server's request log, so a
 * test can check both what is shown and what was asked for. Faults are set on the server before
 * the action that should meet them.
 */
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestsTo, usePhone } from "./fixtures";
import { ChatPage } from "./pages/ai_chat";
import { loginByPhone } from "./pages/login_dialog";
import { pressBack, toast, visibleRoute } from "./pages/screen";
import { outlineHint, SlicingHome } from "./pages/slicing_home";

/**
 * Compared with the pills in this order. The tests reach the first, third and last by category ids
 * 11, 13 and 15.
 */
const categoryTitles = ["热门推荐", "古风传奇", "都市逆袭", "温情治愈", "奇幻冒险"];

describe('the "AI成片" tab', () => {
  const phone = usePhone();

  async function openSlicing(): Promise<SlicingHome> {
    await phone.openMain();
    await phone.tabs.tab("AI成片").click();
    const home = new SlicingHome(phone.page);
    await home.shown();
    return home;
  }

  // Counts the prompt requests logged so far for one category. Query values arrive as strings,
  // hence the `String(categoryId)`. The count only grows as requests come in, so a caller that
  // wants the effect of one action subtracts an earlier reading.
  const promptLoads = async (categoryId: number) =>
    (await requestsTo(phone.server, "common/getOneClickFilmPrompt")).filter(
      (r) => (r.query as Record<string, string>).category_id === String(categoryId),
    ).length;

  it("shows the server's categories; a chosen one loads its prompts once, a tapped prompt is the outline", async () => {
    const { page } = phone;
    const home = await openSlicing();
    expect(await home.pills.allInnerTexts()).toEqual(categoryTitles);
    await expect.poll(() => home.outlineText()).toBe(outlineHint);
    await expect.poll(() => home.counter.innerText()).toBe("0/2000");
    for (const text of ["继续", "禁止利用功能从事任何违法活动"])
      await page.getByText(text).waitFor();
    await home.prompts(11).first().waitFor();
    await settledSnap(page, "slicing_home");

    // Read before the tap, so that loads already made for this category do not count against it.
    const before = await promptLoads(13);
    await home.pill("都市逆袭").click();
    await expect.poll(() => home.pill("都市逆袭").getAttribute("aria-selected")).toBe("true");
    await home.prompts(13).first().waitFor();
    // A poll for 1 would pass at the first request and miss a second one. The pause gives a
    // duplicate half a second to reach the log before the single reading below.
    await page.waitForTimeout(500);
    expect((await promptLoads(13)) - before).toBe(1);

    const prompt = (await home.prompts(13).first().innerText()).trim();
    await home.prompts(13).first().click();
    await expect.poll(() => home.outlineText()).toBe(prompt);
    await expect.poll(() => home.counter.innerText()).toBe(`${prompt.length}/2000`);
    await home.panelButton("清空").click();
    await expect.poll(() => home.outlineText()).toBe(outlineHint);
    await expect.poll(() => home.panelButton("清空").count()).toBe(0);
  });

  it("a category without prompts has no random row; a return to the foreground reloads each page that is up", async () => {
    const { page } = phone;
    const home = await openSlicing();
    await home.pill("奇幻冒险").click();
    await expect.poll(() => promptLoads(15)).toBe(1);
    // `count()` does not wait, so the list itself must be there first; otherwise zero buttons
    // could just mean that the page is not built yet.
    await page.getByTestId("prompts-15").waitFor();
    expect(await page.getByTestId("prompts-15").getByRole("button").count()).toBe(0);
    // Built on the way there: the first and the last page stay alive.
    const first = await promptLoads(11);
    const last = await promptLoads(15);
    // A blur followed by a focus on the window stands in for leaving the app and coming back. Each
    // of the two pages must then ask once more, including the one that is not selected.
    await page.evaluate(() => {
      window.dispatchEvent(new Event("blur"));
      window.dispatchEvent(new Event("focus"));
    });
    await expect.poll(() => promptLoads(11)).toBe(first + 1);
    await expect.poll(() => promptLoads(15)).toBe(last + 1);
  });

  it("shows nothing but the title bar when the categories cannot be read", async () => {
    const { page, server } = phone;
    // Set before the main page opens, so that even the first read of the categories fails.
    await server.fault({ path: "common/OneClickFilmCategory", mode: "http500" });
    await phone.openMain();
    await phone.tabs.tab("AI成片").click();
    const home = new SlicingHome(page);
    await home.titleTab("AI对话").waitFor();
    // The two zero counts below are read once and would also hold while the answer is still on its
    // way. Waiting for the status message first keeps them from passing too early.
    await expect.poll(() => page.getByRole("status").count()).toBe(1);
    expect(await home.panel.count()).toBe(0);
    expect(await home.pills.count()).toBe(0);
  });

  it("streams a random prompt under 正在创作中; broken off, the text so far stays", async () => {
    const { page, server } = phone;
    const home = await openSlicing();
    await home.panelButton("随机热门灵感").click();
    await home.badge.waitFor();
    const lengths: number[] = [];
    await expect
      .poll(async () => {
        // Each poll adds a reading, and two different non-zero lengths prove that the text grows
        // in steps. Readings of 0, 12, 12 and 30 leave {12, 30}, size 2, and pass; a text that
        // came all at once would stay at size 1.
        lengths.push((await home.outlineText()).length);
        return new Set(lengths.filter((n) => n > 0)).size;
      })
      .toBeGreaterThan(1);
    expect(await home.panelButton("清空").count()).toBe(0);
    // While the text is still being written, "继续" answers with a toast only.
    await home.panelButton("继续").click();
    await toast(page, "内容生成中").waitFor();
    // The outline is final only once the badge is gone; read earlier, its length could differ from
    // the counter's.
    await home.badge.waitFor({ state: "detached", timeout: 10_000 });
    const streamed = await home.outlineText();
    expect(streamed.length).toBeGreaterThan(50);
    await expect.poll(() => home.counter.innerText()).toBe(`${streamed.length}/2000`);

    await server.fault({ path: "common/getRandomPrompt", mode: "breakoff", delayMs: 300 });
    await page.getByRole("button", { name: "都不满意？点击随机生成" }).first().click();
    // The badge must be seen before its absence means anything: a wait for "detached" alone would
    // succeed before the second run has begun.
    await home.badge.waitFor();
    await home.badge.waitFor({ state: "detached", timeout: 10_000 });
    const kept = await home.outlineText();
    expect(kept.length).toBeGreaterThan(0);
    // Shows that the kept text comes from the broken run and is not the first run's outline left
    // standing.
    expect(kept).not.toBe(streamed);
    await home.panelButton("清空").waitFor();
    await settledSnap(page, "slicing_random_broken_off");
  });

  it("expands into the editor without the title bar; the typed text outlives a fold and a visit to the chat", async () => {
    const { page } = phone;
    const home = await openSlicing();
    await home.outline.click();
    await page.getByText("剧本内容：", { exact: true }).waitFor();
    await expect.poll(() => home.titleTab("AI对话").count()).toBe(0);
    await page.getByTestId("story-dim").waitFor();
    await home.editor.pressSequentially("一位老人在海边");
    // The typed text has seven characters, so the counter reads 7.
    await expect.poll(() => home.counter.innerText()).toBe("7/2000");
    await settledSnap(page, "slicing_editor");
    await home.panelButton("收起").click();
    await home.titleTab("AI对话").waitFor();
    await expect.poll(() => home.outlineText()).toBe("一位老人在海边");
    expect(await page.getByTestId("story-dim").count()).toBe(0);

    await home.titleTab("AI对话").click();
    const chat = new ChatPage(page);
    await chat.input.waitFor();
    await chat.input.fill("怎样拍好海边的故事");
    // Leaves from the chat side and comes back without touching the title tabs, so finding the
    // draft shows that both the chosen side and its input survived the trip.
    await phone.tabs.tab("首页").click();
    await phone.tabs.tab("AI成片").click();
    expect(await chat.input.inputValue()).toBe("怎样拍好海边的故事");
    await settledSnap(page, "slicing_chat");

    await home.titleTab("AI成片").click();
    await home.shown();
    await expect.poll(() => home.outlineText()).toBe("一位老人在海边");
    await home.titleTab("AI对话").click();
    await expect.poll(() => chat.input.inputValue()).toBe("怎样拍好海边的故事");

    // Asked, the question stays in the conversation across the tabs.
    await chat.button("发送").click();
    // The login comes up on sending. The question is not typed again afterwards, so it has to be
    // carried through the login.
    await loginByPhone(page, phone.server, "13800138045");
    await chat.questions.filter({ hasText: "怎样拍好海边的故事" }).waitFor();
    await phone.tabs.tab("AI视频").click();
    await phone.tabs.tab("AI成片").click();
    await chat.questions.filter({ hasText: "怎样拍好海边的故事" }).waitFor();
    // Sending emptied the input, unlike the tab changes above, which kept the draft.
    expect(await chat.input.inputValue()).toBe("");
  });

  it("continues only with an outline; flagged words open the dialog, whose 确定 returns the fixed text", async () => {
    const { page, server } = phone;
    const home = await openSlicing();
    // With no outline yet, the tap ends in a toast and no login is asked for.
    await home.panelButton("继续").click();
    await toast(page, "请选择输入故事概要").waitFor();

    await home.outline.click();
    await home.editor.fill("一个关于赌博的故事");
    await home.panelButton("收起").click();
    await home.panelButton("继续").click();
    await loginByPhone(page, server, "13800138046");
    await toast(page, "当前存在违禁词").waitFor();
    const dialog = page.getByRole("dialog", { name: "违禁词检测" });
    await dialog.waitFor();
    // Replaces the flagged word by the first letters of its pinyin: 赌博 (du bo) becomes "db", and
    // the rest of the sentence stays as it was.
    await dialog.getByRole("button", { name: "首字母替换" }).click();
    await dialog.getByRole("button", { name: "确定", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => home.outlineText()).toBe("一个关于db的故事");
    // Accepting the fixed text only puts it back in the outline; the user is still on the main
    // page and has to press "继续" again.
    expect(await visibleRoute(page)).toBe("/main");
  });

  it("hands a clean outline to 文字成片", async () => {
    const { page, server } = phone;
    const home = await openSlicing();
    // The sentence has 17 characters, so 30 copies make 510 and the cut leaves exactly 500, the
    // number the counter must show.
    const outline = "海边小镇的灯塔看守人每晚点亮灯塔，".repeat(30).slice(0, 500);
    await home.outline.click();
    await home.editor.fill(outline);
    await home.panelButton("收起").click();
    await expect.poll(() => home.counter.innerText()).toBe("500/2000");
    await home.panelButton("继续").click();
    await loginByPhone(page, server, "13800138047");
    await page.getByText("文字成片", { exact: true }).waitFor();
    // Its story box is the script view, writing from the outline.
    await page.getByRole("textbox", { name: "故事内容" }).waitFor();
    await expect
      .poll(async () =>
        (await requestsTo(server, "folkStory/getNovelInfo")).map(
          (r) => (r.body as { prompt: string }).prompt,
        ),
      )
      .toEqual([outline]);
    // The outline stays on the home for the way back.
    await expect
      .poll(() => page.getByText("正在创作中", { exact: true }).count(), { timeout: 15_000 })
      .toBe(0);
    await pressBack(page);
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    await expect.poll(() => home.counter.innerText()).toBe("500/2000");
    // Comparing the whole list checks two things at once: the outline was sent to the risk check
    // once, and it went there uncut.
    expect(
      (await requestsTo(server, "risk/textRisk")).map(
        (r) => (r.body as { content: string }).content,
      ),
    ).toEqual([outline]);
  });
});
