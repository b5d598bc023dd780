/*
 * Drives the story input and answer screens in a browser page, then compares what they show with
 * the requests the server recorded and the files handed to the share layer. A test opens a route
 * with openStory, submits a question and calls answered, whose returned text is the reference for
 * the clipboard, export and resume checks. Requests are read by position, so the order of
 * submissions inside a test matters: the first question is entry 0 and its follow-up entry 1.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { pressBack, toast } from "./pages/screen";

/** The files the share layer reported, with the first characters of each. */
function shared(page: Page) {
  return inApp(page, async (hooks) => {
    const sink = await hooks.shares();
    // The list index is also the key for fileText, so a file's details and its text stay paired.
    // Promise.all keeps the list's order, which lets callers read entry 0 as the first export and
    // entry 1 as the second.
    return Promise.all(
      sink.list().map(async (f, i) => ({ ...f, head: (await sink.fileText(i)).slice(0, 40) })),
    );
  });
}

/**
 * Bodies of the questions sent so far, in the order the server lists them. Matching the end of the
 * path leaves out whatever prefix the API uses.
 */
const asks = async (phone: Phone) =>
  (await phone.server.requests())
    .filter((r) => r.path.endsWith("general/richmessage"))
    .map((r) => r.body as Record<string, unknown>);

const field = (page: Page) => page.getByPlaceholder("请输入文字内容...");
const counter = (page: Page) => page.getByTestId("story-counter");
const answer = (page: Page) => page.getByTestId("story-answer");
const bottom = (page: Page) => page.getByTestId("story-bottom");
/**
 * The exact match matters: 复制 is also the start of 复制文案, and a loose name would find both buttons.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function openStory(phone: Phone, route = "/storyCreation"): Promise<void> {
  await phone.openMain();
  // The route travels as an argument to the callback, and void drops what pushNamed returns, so
  // the step does not hand that result back to inApp.
  await inApp(phone.page, (h, name) => void h.navigator.pushNamed(name), route);
  // The 创作 tab is on the home for both routes used here, so it serves as the ready signal even
  // when 助手 ends up selected.
  await phone.page.getByRole("tab", { name: "创作", exact: true }).waitFor();
}

/** Waits for the end marker: the inline indicator goes and the function row comes. */
async function answered(page: Page): Promise<string> {
  // An indicator that has not appeared yet also counts as detached, so this wait alone could pass
  // too early. The bottom button's change from 正在创作中... to 复制 settles it.
  await page.getByTestId("story-answer-indicator").waitFor({ state: "detached" });
  await expect.poll(() => bottom(page).innerText()).toBe("复制");
  return answer(page).innerText();
}

/** A first example's answer page, answered. */
async function firstAnswer(phone: Phone): Promise<string> {
  const { page } = phone;
  await openStory(phone);
  // Tapping the example fills the box; with an empty box 立即创作 would show a toast and send nothing.
  await page.getByTestId("story-example").first().click();
  await button(page, "立即创作").click();
  await page.getByText("创作详情", { exact: true }).waitFor();
  return answered(page);
}

describe("the story home and its input", () => {
  const phone = usePhone();

  it("fills the box from an example, counts, keeps a long paste and sends no empty question", async () => {
    const { page, context, server } = phone;
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await openStory(phone);
    await button(page, "创作记录").waitFor();
    expect(
      await page.getByRole("tab", { name: "创作", exact: true }).getAttribute("aria-selected"),
    ).toBe("true");
    const example = page.getByTestId("story-example").first();
    await example.waitFor();
    await page.getByText("试试以下例子").waitFor();
    await settledSnap(page, "story_home");

    await example.click();
    const des = await field(page).inputValue();
    expect(des.length).toBeGreaterThan(0);
    expect(await example.innerText()).toContain(des);
    // Spreading the string counts code points, not UTF-16 units: an emoji adds 1 here but would
    // add 2 with des.length.
    expect(await counter(page).innerText()).toBe(`${[...des].length}/2000`);

    await button(page, "清空").click();
    expect(await field(page).inputValue()).toBe("");
    expect(await counter(page).innerText()).toBe("0/2000");
    await button(page, "立即创作").click();
    // Waiting for the toast first means the tap has been handled before the request list is read
    // as empty.
    await toast(page, "请先输入文案").waitFor();
    expect(await asks(phone)).toEqual([]);

    // 100 characters over the shown limit. The paste is kept whole and the counter runs past its
    // maximum, to 2100/2000, so nothing may cut the text at 2000.
    const long = "故".repeat(2100);
    await page.evaluate((text) => navigator.clipboard.writeText(text), long);
    await button(page, "粘贴").click();
    await expect.poll(() => field(page).inputValue()).toBe(long);
    expect(await counter(page).innerText()).toBe("2100/2000");
  });

  it("opens /storyAssistant on the assistant tab a moment after the first frame", async () => {
    const { page } = phone;
    await openStory(phone, "/storyAssistant");
    const tab = page.getByRole("tab", { name: "助手", exact: true });
    // openStory returns once the 创作 tab exists, which can be before the switch to 助手, hence the
    // poll.
    await expect.poll(() => tab.getAttribute("aria-selected")).toBe("true");
    await button(page, "历史记录").waitFor();
    expect(await page.getByTestId("story-example").count()).toBe(0);
    await page.getByRole("tab", { name: "创作", exact: true }).click();
    await button(page, "创作记录").waitFor();
    await page.getByTestId("story-example").first().waitFor();
  });
});

describe("the story answer page", () => {
  const phone = usePhone();

  it("sends an example's id, asks before leaving mid-stream, and copies the whole answer", async () => {
    const { page, context, server } = phone;
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await openStory(phone);
    const example = page.getByTestId("story-example").first();
    await example.click();
    await button(page, "立即创作").click();
    await page.getByText("创作详情", { exact: true }).waitFor();
    // Read while the answer still streams; this label is what tells the unfinished page from the
    // finished one.
    await expect.poll(() => bottom(page).innerText()).toBe("正在创作中...");
    expect(await page.getByTestId("story-functions").count()).toBe(0);

    await pressBack(page);
    await page.getByText("正在创作中，您确定要退出吗？").waitFor();
    await settledSnap(page, "story_answer_leave");
    // Declining the question must leave the stream running, as the answer is then awaited to its
    // end on the same page.
    await button(page, "取消").click();
    const text = await answered(page);
    expect(text.length).toBeGreaterThan(10);
    await page.getByTestId("story-functions").waitFor();
    await settledSnap(page, "story_answer_done");

    await bottom(page).click();
    await toast(page, "复制成功").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

    const [sent] = await asks(phone);
    // An untouched example sends its id as a string of digits, and a first question has no parent.
    expect(sent?.config_id).toMatch(/^\d+$/);
    expect(sent?.parent_id).toBeNull();

    // Back on the input, an edited example goes as no example.
    await button(page, "返回").click();
    // One added 。 is enough to make the text differ from the example.
    await field(page).fill(`${await field(page).inputValue()}。`);
    await button(page, "立即创作").click();
    await answered(page);
    // The second question's id is the string "null", not a JSON null, unlike parent_id above.
    expect((await asks(phone))[1]?.config_id).toBe("null");
  });

  it("goes on about 3 s after a break without repeating, and says a refused socket failed", async () => {
    const { page, server } = phone;
    // Set before the question is sent, so that its socket is the one cut after three frames.
    await server.answerSocketFault({ mode: "break", afterFrames: 3 });
    await openStory(phone);
    await page.getByTestId("story-example").first().click();
    await button(page, "立即创作").click();
    await expect.poll(() => answer(page).innerText()).not.toBe("");
    const started = Date.now();
    // The first half second lets frames already on their way arrive; the second must add nothing.
    // Both end about 1 s in, well short of the 3 s reconnect.
    await page.waitForTimeout(500);
    const before = await answer(page).innerText();
    await page.waitForTimeout(500);
    // Broken off: nothing comes until the reconnect (checked well before it, for a slow machine).
    expect(await answer(page).innerText()).toBe(before);
    const text = await answered(page);
    // The clock started at the first visible text, so the two waits are part of the figure. 2800
    // leaves 200 ms of slack under the nominal 3 s.
    expect(Date.now() - started).toBeGreaterThan(2800);
    // The resumed answer must extend the text already shown. The search after this starts at index
    // 1 to skip the match at 0, so a hit there would be a second copy of the opening.
    expect(text.startsWith(before)).toBe(true);
    // The server's answer is one text: a repeat would show its opening twice.
    expect(text.indexOf(before, 1)).toBe(-1);

    await button(page, "返回").click();
    await server.answerSocketFault({ mode: "refuse", times: 10 });
    await button(page, "立即创作").click();
    await page.getByText("创作详情", { exact: true }).waitFor();
    await toast(page, "服务器连接失败").waitFor();
    // The failed state may come well after the toast, so it gets a longer wait than the default
    // steps.
    await page.getByTestId("story-answer-failed").waitFor({ timeout: 20_000 });
    await settledSnap(page, "story_answer_failed");
  }, 60_000);
});

describe("the follow-ups and exports", () => {
  const phone = usePhone();

  it("shortens into a page that exports a text file and a Word document", async () => {
    const { page } = phone;
    await firstAnswer(phone);
    // A second tap takes the choice back.
    for (const label of ["开始缩写", "复制", "开始缩写"]) {
      // Three taps give chosen, not chosen, chosen. The odd count leaves 缩写 selected, so the
      // bottom button then starts it instead of copying.
      await button(page, "缩写").click();
      await expect.poll(() => bottom(page).innerText()).toBe(label);
    }
    await bottom(page).click();
    // 复制文案 marks the follow-up's page, so answered reads the shortened text and not the earlier
    // answer.
    await page.getByText("复制文案", { exact: true }).waitFor();
    const short = await answered(page);
    expect(await page.getByTestId("story-functions").count()).toBe(0);
    const [, refine] = await asks(phone);
    expect(refine?.opt).toBe("refine");
    await settledSnap(page, "story_answer_actions");

    await button(page, "导出TXT").click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [txt] = await shared(page);
    expect(txt?.text).toBe("Txt Document Shared");
    expect(txt?.name).toMatch(/^file_\d+\.txt$/);
    // Both sides are cut to 40 characters: 4 for the label with its colon and space, then up to 36
    // of the answer.
    expect(txt?.head).toBe(`内容: ${short}`.slice(0, 40));

    await button(page, "导出Word").click();
    await button(page, "同意").click();
    await expect.poll(async () => (await shared(page)).length, { timeout: 15_000 }).toBe(2);
    const word = (await shared(page))[1];
    expect(word?.text).toBe("Word Document Shared");
    expect(word?.name).toMatch(/\.docx$/);
    // A .docx file is a zip archive, and those begin with the letters PK.
    expect(word?.head.startsWith("PK")).toBe(true);

    // Back returns to the page that asked the first question, not the replaced answer.
    await button(page, "返回").click();
    await field(page).waitFor();
  }, 60_000);

  it("continues in the server's style after the answer; a later untouched rewrite sends no style", async () => {
    const { page } = phone;
    await firstAnswer(phone);
    await button(page, "续写").click();
    const dialog = page.getByRole("dialog", { name: "续写" });
    await dialog.getByText("续写风格:").waitFor();
    // The close picture first, the start button last, the server's entries between.
    const entries = dialog.getByRole("button").filter({ hasNotText: /^(开始续写)?$/ });
    // The filter's optional group matches an empty text as well as 开始续写, which drops both the
    // picture and the start button.
    await entries.first().waitFor();
    const entry = (await entries.nth(1).innerText()).trim();
    // Taking the second style shows that the tapped entry is sent, not simply the first in the
    // list.
    await entries.nth(1).click();
    await settledSnap(page, "story_edit_dialog");
    await button(page, "开始续写").click();
    await dialog.waitFor({ state: "detached" });
    const [first, proceed] = await asks(phone);
    expect(first?.parent_id).toBeNull();
    // The follow-up sends no question text; parent_id ties it to the earlier answer, and opt_param
    // carries the style's label.
    expect(proceed).toMatchObject({ opt: "proceed", opt_param: entry, ask: "" });
    expect(proceed?.parent_id).toMatch(/.+/);
    await answered(page);
    // The follow-up takes the answer page's place and has no function row.
    expect(await page.getByTestId("story-functions").count()).toBe(0);
    const pages = () =>
      inApp(page, (h) => h.navigator.stack.filter((e) => e.kind === "page").length);
    // A follow-up stacked on top of the answer would make this 4.
    expect(await pages()).toBe(3);

    await button(page, "返回").click();
    await button(page, "立即创作").click();
    await answered(page);
    await button(page, "改写").click();
    const rewrite = page.getByRole("dialog", { name: "改写" });
    await rewrite.getByText("改写风格:").waitFor();
    await button(page, "开始改写").click();
    await rewrite.waitFor({ state: "detached" });
    // Entry 3, after the first question, its continuation and the question asked again. The style
    // chosen for 续写 must not carry over into this dialog.
    expect((await asks(phone))[3]).toMatchObject({ opt: "rewrite", opt_param: "" });
    await answered(page);
  }, 60_000);
});
