/*
 * Drives novel creation in a browser against a test server, from the form's option groups to the
 * finished text. The first group of tests checks how choices, clearing, the random example and
 * pasting change the prompt and its counter. The second makes a novel, follows it through the
 * records to the preview, and compares what is copied or carried into the video pages with the
 * JSON the server sent. That JSON is caught by a response listener, which has to be attached
 * before the novel is opened. The server's task speed, set by the tests, decides whether a novel
 * is still generating when looked at.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, requestsTo, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { AiClipPage } from "./pages/ai_clip";
import {
  pastPermission,
  pressBack,
  pullDown,
  Screen,
  storedToken,
  toast,
  visibleRoute,
} from "./pages/screen";
import { sharedFiles } from "./pages/shared_files";
import { callApi } from "./signed_api";

/** "/ai_novel": its fields, its option groups and its two buttons. */
class CreationPage extends Screen {
  /**
   * Locators are lazy: they query the page again at every use, so these fields stay valid across
   * re-renders and can be built before the form is shown.
   */
  readonly title = this.page.getByLabel("小说名字");
  readonly prompt = this.page.getByLabel("小说描述");

  group(name: string): Locator {
    // Without exact, the name would match as a substring and could pick up a second region.
    return this.page.getByRole("region", { name, exact: true });
  }

  tile(group: string, name: string): Locator {
    return this.group(group).getByRole("button", { name, exact: true });
  }

  /** The option titles of a group that are chosen. */
  async chosen(group: string): Promise<string[]> {
    // Reads the pressed buttons as they are now, without waiting, and returns them in page order
    // rather than in the order they were clicked.
    return this.group(group).locator('button[aria-pressed="true"]').allInnerTexts();
  }
}

async function openCreation(phone: Phone): Promise<CreationPage> {
  await phone.openMain();
  await inApp(phone.page, (h, name) => h.routes.gotoPage(name), "/ai_novel");
  // The route is polled first because the page change may not have finished when gotoPage returns;
  // waiting for the 视角 group then gives the tests' non-waiting reads something to read.
  await expect.poll(() => visibleRoute(phone.page)).toBe("/ai_novel");
  const creation = new CreationPage(phone.page);
  await creation.group("视角").waitFor();
  return creation;
}

describe("the AI novel creation page", () => {
  const phone = usePhone();

  it("follows each group's rules and writes the group's line into the prompt", async () => {
    const creation = await openCreation(phone);
    const { page } = phone;
    // This read is polled and the next is not: once one group shows its rule, the other is
    // expected to show its own as well.
    await expect.poll(() => creation.group("题材").innerText()).toContain("(多选)");
    expect(await creation.group("视角").innerText()).toContain("(单选)");
    await settledSnap(page, "ai_novel_creation");

    // A second option of a single-choice group replaces the first.
    await creation.tile("视角", "第一人称").click();
    await creation.tile("视角", "第三人称").click();
    expect(await creation.chosen("视角")).toEqual(["第三人称"]);
    // Exact equality shows that the first click's line was replaced: an appended line would leave
    // 第一人称 in the text as well.
    expect(await creation.prompt.inputValue()).toBe("视角：第三人称；\n");

    // A multi-choice group at its maximum says so and chooses nothing more.
    const style = creation.group("风格");
    // 随机 and 更多 are buttons in the same region but not options. Taking the option names from the
    // page keeps the test independent of which styles are offered.
    const options = (await style.getByRole("button").allInnerTexts()).filter(
      (t) => t !== "随机" && t !== "更多",
    );
    const [first, second, third] = options;
    // Narrows the three values from possibly undefined to string, and stops with a clear message
    // when the group is too short to go past its maximum of 2.
    if (!first || !second || !third) throw new Error("风格 has too few options");
    // Clicked one after the other, since the prompt line checked below lists them in this order.
    for (const option of [first, second]) await creation.tile("风格", option).click();
    await creation.tile("风格", third).click();
    await toast(page, "风格允许最多选择2项").waitFor();
    expect(await creation.chosen("风格")).toEqual([first, second]);
    expect(await creation.prompt.inputValue()).toBe(
      `视角：第三人称；\n风格：${first}、${second}；\n`,
    );
    // The counter is compared with the string's length, so punctuation and line breaks count too:
    // "视角：第三人称；\n" alone makes 9.
    expect(await page.getByText(`${(await creation.prompt.inputValue()).length}/300`).count()).toBe(
      1,
    );

    // "清空" keeps the choices; the next choice writes only its own line.
    await creation.button("清空").click();
    expect(await creation.prompt.inputValue()).toBe("");
    await page.getByText("0/300", { exact: true }).waitFor();
    await creation.tile("视角", "第一人称").click();
    // The 风格 options are still pressed here, yet their line does not come back: a click writes the
    // line of its own group and leaves the cleared ones out.
    expect(await creation.prompt.inputValue()).toBe("视角：第一人称；\n");
    expect(await creation.chosen("风格")).toEqual([first, second]);

    // A group of 8 or more options shows six and "更多" until expanded.
    const theme = creation.group("题材");
    const all = await theme.getByRole("button").count();
    // Six options plus the 更多 button make 7.
    expect(all).toBe(7);
    await creation.tile("题材", "更多").click();
    await creation.tile("题材", "收起").waitFor();
    // Expanded, a group of at least 8 options also has the 收起 button, so 9 is the lowest possible
    // count.
    expect(await theme.getByRole("button").count()).toBeGreaterThanOrEqual(9);
    await creation.tile("题材", "收起").click();
    await creation.tile("题材", "更多").waitFor();
    expect(await theme.getByRole("button").count()).toBe(7);
  });

  it("fills name and prompt from a random example; 粘贴 appends up to 300", async () => {
    const { page, context, server } = phone;
    // The test itself writes to the clipboard further down and the page reads it on 粘贴; both need
    // the permission for the origin the app is served from.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    const creation = await openCreation(phone);
    await creation.button("随机AI生成").click();
    await expect.poll(() => creation.title.inputValue()).not.toBe("");
    // Read once, without polling: the prompt is expected to be filled by the time the title is.
    const prompt = await creation.prompt.inputValue();
    expect(prompt).not.toBe("");
    await page.getByText(`${prompt.length}/300`, { exact: true }).waitFor();

    await creation.button("清空").click();
    // 290 characters leave room for 10, so of the 20 pasted ones the first 10 are kept and the
    // counter stops at 300/300.
    await creation.prompt.fill("题".repeat(290));
    await page.evaluate((text) => navigator.clipboard.writeText(text), "贴".repeat(20));
    await creation.button("粘贴").click();
    await expect
      .poll(() => creation.prompt.inputValue())
      .toBe(`${"题".repeat(290)}${"贴".repeat(10)}`);
    await page.getByText("300/300", { exact: true }).waitFor();
  });
});

interface NovelInfo {
  title: string;
  date: string;
  chapters: { text: string }[];
}

/** Every novel the app read in full, by id, as the server sent it. */
function novelsRead(page: Page): Map<number, NovelInfo> {
  // Keyed by id, so reading the same novel again replaces its entry and the size still counts
  // distinct novels.
  const novels = new Map<number, NovelInfo>();
  // Responses that arrived before this listener was attached are not replayed, so call this
  // function before anything can open a novel.
  page.on("response", (response) => {
    if (!response.url().includes("AiNovel/getTaskInfo")) return;
    // The body is parsed in the background and the map fills some time after the response. Callers
    // therefore poll its size instead of reading it at once; a body that can't be parsed is
    // dropped.
    void response
      .json()
      .then((body: { data?: NovelInfo & { id: number } }) => {
        if (body.data) novels.set(body.data.id, body.data);
      })
      .catch(() => undefined);
  });
  return novels;
}

/**
 * The text the app is expected to build from a novel, down to the blank lines. Title A, date D and
 * chapters x and y give "标题: A\n时间: D\n\n\nx\n\ny\n\n\n". Both the copy and the video tests
 * compare with it, so a change of format shows up in each.
 */
const plainText = (novel: NovelInfo) =>
  `标题: ${novel.title}\n时间: ${novel.date}\n\n\n${novel.chapters.map((c) => c.text).join("\n\n")}\n\n\n`;

/** "生成记录" on top: its list and its cells. */
class RecordsPage extends Screen {
  readonly title = this.page.getByText("生成记录", { exact: true });
  readonly list = this.page.getByTestId("ai-novel-records");
}

const previewTitle = (page: Page) => page.getByText("小说详情", { exact: true });

describe("from creation to the novel", () => {
  const phone = usePhone();

  it("生成小说 puts 生成记录 in the page's place; once done a pull shows the novel, which opens and copies", async () => {
    const { page, server, context } = phone;
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    // A few seconds a novel: long enough to be seen generating.
    await server.post("tasks/speed", { speed: 12 });
    const novels = novelsRead(page);
    const creation = await openCreation(phone);
    // The spaces around both texts are deliberate: the request checked below must carry them
    // trimmed.
    await creation.title.fill("  夜行者  ");
    await creation.prompt.fill(" 题材：都市； ");
    await creation.button("生成小说").click();

    const records = new RecordsPage(page);
    await records.title.waitFor();
    // A task keeps the speed it was made with.
    await server.post("tasks/speed", { speed: 1 });
    await page.getByText("内容生成中...").waitFor();
    await page.getByText("正在生成小说，耗时较长请耐心等待").waitFor();
    // A one-element list also proves that a single task was created; objectContaining lets the
    // body carry further fields.
    expect((await requestsTo(server, "AiNovel/createTask")).map((r) => r.body)).toEqual([
      expect.objectContaining({ title: "夜行者", prompt: "题材：都市；", is_auto: "1" }),
    ]);
    await settledSnap(page, "ai_novel_records_generating");

    // Each round pulls the list down and then counts, because the new state shows after a pull.
    // Rounds are a second apart for up to 20 seconds, which leaves the novel time to finish.
    await expect
      .poll(
        async () => {
          await pullDown(records.list);
          return page.getByText("夜行者", { exact: true }).count();
        },
        { timeout: 20_000, interval: 1000 },
      )
      .toBe(1);
    await page.getByText("夜行者", { exact: true }).click();
    await previewTitle(page).waitFor();
    await page.getByText("当前篇幅字数").waitFor();
    await page.getByText("AI智能生成的内容仅供参考").waitFor();
    // The preview can be visible before the listener has parsed the response, hence the poll.
    await expect.poll(() => novels.size).toBe(1);
    const [novel] = [...novels.values()];
    if (!novel) throw new Error("no novel read");
    const words = novel.chapters.length;
    // With no chapters, the comparison of the copied text would cover little more than the title
    // and date.
    expect(words).toBeGreaterThan(0);
    await settledSnap(page, "ai_novel_preview");

    await creation.button("复制文案").click();
    await toast(page, "复制成功").waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Checks the start against a fixed text, independently of plainText.
    expect(copied.startsWith("标题: 夜行者")).toBe(true);
    expect(copied).toBe(plainText(novel));

    // Back from the preview is the records, and back from them leaves: the creation page is gone.
    await pressBack(page);
    await records.title.waitFor();
    expect(await visibleRoute(page)).not.toBe("/ai_novel");
  });

  /** A finished novel of this user, opened from 创作记录; as the server sent it. */
  async function openNovel(title: string): Promise<NovelInfo> {
    const { page, server } = phone;
    // Attached before the novel is opened, or its response would be missed.
    const novels = novelsRead(page);
    const creation = await openCreation(phone);
    // Raised just for the task created next, which keeps this speed, and put back to 1 afterwards.
    // The novel is then done early enough to be opened from the list without a pull.
    await server.post("tasks/speed", { speed: 10000 });
    const made = await callApi(server, "POST", "AiNovel/createTask", {
      token: await storedToken(page),
      json: { title, prompt: "题材：都市；", is_auto: "1" },
    });
    expect(made.ok).toBe(true);
    await server.post("tasks/speed", { speed: 1 });
    await creation.button("创作记录").click();
    await page.getByText(title, { exact: true }).click();
    await previewTitle(page).waitFor();
    await expect.poll(() => novels.size).toBe(1);
    const [novel] = [...novels.values()];
    if (!novel) throw new Error("no novel read");
    return novel;
  }

  it("生成推文视频: the close icon opens nothing; each tile opens its page holding the novel's text", async () => {
    const { page } = phone;
    const novel = await openNovel("星河旧梦");
    // The server's novels stay under the 2000 characters a video text keeps: all of it arrives.
    const text = plainText(novel).slice(0, 2000);
    const preview = new Screen(page);

    // Being lazy, this one locator serves all three openings of the sheet below.
    const sheet = preview.sheet("选择视频类型");
    await preview.button("生成推文视频").click();
    await sheet.waitFor();
    await sheet.getByRole("button", { name: "关闭" }).click();
    // count() does not wait, so the sheet has to be gone first; a zero read earlier could merely
    // mean that nothing had opened yet.
    await sheet.waitFor({ state: "detached" });
    expect(await page.getByText("混剪推文", { exact: true }).count()).toBe(0);
    await previewTitle(page).waitFor();

    await preview.button("生成推文视频").click();
    await sheet.getByRole("button", { name: "智能混剪" }).click();
    // waitFor fails when its locator matches several elements, so the first match is taken in case
    // the text appears more than once.
    await page.getByText("混剪推文", { exact: true }).first().waitFor();
    const field = new AiClipPage(page).text;
    await expect.poll(() => field.inputValue()).toBe(text);

    await pressBack(page);
    await previewTitle(page).waitFor();
    await preview.button("生成推文视频").click();
    await sheet.getByRole("button", { name: "文字转视频" }).click();
    await sheet.waitFor({ state: "detached" });
    await expect
      .poll(() => page.getByRole("textbox", { name: "小说文案" }).inputValue())
      .toBe(text);
  });

  it("导出TXT and 导出Word download the novel's file and share it", async () => {
    const { page } = phone;
    await openNovel("雨夜来信");
    const preview = new Screen(page);
    await preview.button("导出TXT").click();
    // The first export's poll goes through pastPermission, while the Word export awaits its own
    // directly: the test expects the permission step once.
    await pastPermission(
      page,
      expect.poll(async () => (await sharedFiles(page)).length, { timeout: 15_000 }).toBe(1),
    );
    await preview.button("导出Word").click();
    // The shared files add up, so the count goes from 1 to 2 and the list keeps the order of the
    // exports.
    await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 15_000 }).toBe(2);
    const [txt, word] = await sharedFiles(page);
    expect(txt?.text).toBe("Txt Document Shared");
    expect(txt?.name).toMatch(/\.txt$/);
    expect(txt?.body).toContain("雨夜来信");
    expect(word?.text).toBe("Word Document Shared");
    expect(word?.name).toMatch(/\.docx$/);
    // A .docx is a ZIP archive, and those start with the letters PK.
    expect(word?.body.startsWith("PK")).toBe(true);
  });
});
