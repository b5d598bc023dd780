/*
 * Seeds answers on the server for the app's current user, then manages, exports and opens them
 * through the record screens. Order matters: openMain comes first, seed then reads the stored
 * token, and openHistory waits for an exact number of rows. Titles, answers and returned tokens
 * share one numbering with 1 the newest, which is how a test ties a row to its id. Text exports
 * are checked by their content, Word exports by the request sent to the server.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { writingRow, writingRows } from "./pages/ai_writing";
import { pullDown, storedToken, toast, visibleRoute } from "./pages/screen";
import { sharedFiles } from "./pages/shared_files";

const rows = writingRows;
const row = writingRow;
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Records "示例记录1"… of the app's own user, the first the newest, with these answers. */
async function seed(phone: Phone, answers: readonly string[]): Promise<string[]> {
  // The records must belong to the user the app is signed in as, or its list would not show them.
  const token = await storedToken(phone.page);
  const reply = (await phone.server.post("creator_records", {
    token,
    count: answers.length,
    answers,
  })) as { tokens: string[] };
  // Index 0 is the token of 示例记录1, so record 3 is tokens[2].
  return reply.tokens;
}

/** "历史记录" as the writing page's "生成记录" opens it, with `count` rows listed. */
async function openHistory(phone: Phone, count: number): Promise<void> {
  const { page } = phone;
  await inApp(page, (h) => h.routes.gotoPage("/ai_writing"));
  await button(page, "生成记录").click();
  await page.getByText("历史记录", { exact: true }).waitFor();
  // With a count of 0 this passes even before the list has loaded, so such a caller must also wait
  // for the empty view.
  await expect.poll(() => rows(page).count()).toBe(count);
}

/** Taps these rows in manage mode, in this order. */
async function choose(page: Page, sketches: readonly string[]): Promise<void> {
  // The taps are awaited one after another because their order decides the order of ids in the
  // delete and export requests.
  for (const sketch of sketches)
    await row(page, sketch).getByRole("button", { name: "选择" }).click();
  // Counts the selected rows on the whole page, so it holds only if nothing was chosen before the
  // call.
  await expect.poll(() => page.locator('[data-selected="true"]').count()).toBe(sketches.length);
}

/**
 * The number in an answer equals its record's number: answersOf(3) ends with 第3条回答的全文。, which
 * belongs to 示例记录3.
 */
const answersOf = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}条回答的全文。`);

describe("the assistant records", () => {
  const phone = usePhone();

  it("deletes exactly the two chosen records after the question; a reload lets the choice go", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const tokens = await seed(phone, answersOf(4));
    await openHistory(phone, 4);
    await page.getByText("文字在云端存储7天，过期无法恢复，请及时保存。").waitFor();
    await settledSnap(page, "assistant_records");

    await button(page, "管理").click();
    for (const name of ["取消", "删除", " 导出", "全选"]) await button(page, name).waitFor();
    // The older record is tapped first on purpose: ids in list order would come out the other way
    // round and fail the check below.
    await choose(page, ["示例记录3", "示例记录1"]);
    await settledSnap(page, "assistant_records_manage");
    // Drops the requests made so far, so the list read later covers just this deletion.
    await server.clearRequests();
    await button(page, "删除").click();
    const dialog = page.getByRole("dialog").filter({
      hasText: "请确认是否删除，删除后将不可回恢复，请谨慎操作",
    });
    // Looked up inside the dialog because the manage bar has a 删除 button too.
    await dialog.getByRole("button", { name: "删除", exact: true }).click();
    await expect.poll(() => rows(page).allInnerTexts()).toHaveLength(2);
    // The first line of a row's text is its title; the lines after it do not matter here.
    expect((await rows(page).allInnerTexts()).map((t) => t.split("\n")[0])).toEqual([
      "示例记录2",
      "示例记录4",
    ]);
    const batch = (await server.requests()).filter((r) =>
      r.path.endsWith("creator/batchDeleteMsg"),
    );
    // A single request carries both ids, joined by a comma in tap order: record 3, then record 1.
    expect(batch.map((r) => (r.body as { ids: string }).ids)).toEqual([
      `${tokens[2]},${tokens[0]}`,
    ]);
    // Still managing, with nothing chosen.
    expect(await page.locator('[data-selected="true"]').count()).toBe(0);

    // The deletion has cleared the earlier choice, which choose needs for its count of 1 to be
    // right.
    await choose(page, ["示例记录2"]);
    // Picks the refresh list that holds the records, in case the page has others.
    await pullDown(
      page.locator("[data-refresh-list]").filter({ has: page.getByTestId("assistant-records") }),
    );
    await expect.poll(() => page.locator('[data-selected="true"]').count()).toBe(0);
    await server.clearRequests();
    await button(page, "删除").click();
    await toast(page, "请选择要删除的视频").waitFor();
    // Read after the toast, when the tap has been handled, so an empty result means that nothing
    // was sent.
    expect((await server.requests()).some((r) => r.path.endsWith("batchDeleteMsg"))).toBe(false);
  });

  it("exports the chosen records in tap order as text and Word; nothing chosen exports nothing", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const tokens = await seed(phone, answersOf(3));
    await openHistory(phone, 3);
    await button(page, "管理").click();
    await button(page, " 导出").click();
    await toast(page, "暂无创作内容").waitFor();
    // The toast has already shown by now, so a count of 0 means the format sheet was held back,
    // not that it is late.
    expect(await page.getByRole("dialog", { name: "选择导出格式" }).count()).toBe(0);

    await choose(page, ["示例记录3", "示例记录1"]);
    const sheet = page.getByRole("dialog", { name: "选择导出格式" });
    await button(page, " 导出").click();
    await settledSnap(page, "assistant_records_export");
    await sheet.getByRole("button", { name: "TXT" }).click();
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    const [txt] = await sharedFiles(page);
    expect(txt?.name).toMatch(/^file_\d+\.txt$/);
    expect(txt?.text).toBe("Txt Document Shared");
    // Splitting at a line break followed by 第 takes that character off the second block, which is
    // why its pattern starts with 1段. The answers also begin with 第, but they follow "内容: " on the
    // same line and cause no extra split.
    const blocks = txt?.body.split("\n第") ?? [];
    expect(blocks).toHaveLength(2);
    // The heading number goes with the record, not with its place in the file: tapping 3 and then
    // 1 gives 第3段 followed by 第1段.
    expect(blocks[0]).toMatch(
      /^第3段: 标题: 示例记录3\n\n\n时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\n\n\n内容: 第3条回答的全文。\n\n\n$/,
    );
    expect(blocks[1]).toMatch(
      /^1段: 标题: 示例记录1\n\n\n时间: .+\n\n\n内容: 第1条回答的全文。\n\n\n$/,
    );

    await server.clearRequests();
    await button(page, " 导出").click();
    await sheet.getByRole("button", { name: "Word" }).click();
    await button(page, "同意").click();
    await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 15_000 }).toBe(2);
    expect((await sharedFiles(page))[1]?.text).toBe("Word Document Shared");
    const exports = (await server.requests()).filter((r) => r.path.endsWith("creator/export"));
    // The Word export goes through the server, with the ids in the same tap order as the text
    // file.
    expect(exports.map((r) => r.body)).toEqual([
      { ids: `${tokens[2]},${tokens[0]}`, type: "word" },
    ]);
  });

  it("shows the empty view without 管理 when nothing is kept; 去创作 closes the records", async () => {
    const { page } = phone;
    await phone.openMain();
    await openHistory(phone, 0);
    // Proves that the empty list has been drawn, without which the missing 管理 button could just
    // mean a page still loading.
    await page.getByText("暂无内容，").waitFor();
    expect(await button(page, "管理").count()).toBe(0);
    await button(page, "去创作").click();
    await expect.poll(() => visibleRoute(page)).toBe("/ai_writing");
  });
});

describe("a record's page", () => {
  const phone = usePhone();

  it("copies and exports its record", async () => {
    const { page, context, server } = phone;
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await phone.openMain();
    // 60 times 6 characters plus 3 makes 363, so a shortened preview copied in place of the full
    // answer would not match.
    const long = `${"很长的回答，".repeat(60)}结尾。`;
    const [token] = await seed(phone, [long]);
    await openHistory(phone, 1);
    await row(page, "示例记录1").getByRole("button", { name: "示例记录1" }).click();
    await page.getByText("创作详情", { exact: true }).waitFor();
    for (const name of ["复制文案", "导出Word", "导出TXT"]) await button(page, name).waitFor();
    await settledSnap(page, "assistant_record_detail");

    await button(page, "复制文案").click();
    await toast(page, "复制成功").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(long);
    await button(page, "导出TXT").click();
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    // The answer can go into the pattern unescaped because its full-width punctuation has no
    // special meaning there; the doubled backslashes are for the template string. A single record
    // has no 第…段 heading.
    expect((await sharedFiles(page))[0]?.body).toMatch(
      new RegExp(`^标题: 示例记录1\\n\\n\\n时间: .+\\n\\n\\n内容: ${long}\\n\\n\\n$`),
    );

    await server.clearRequests();
    await button(page, "导出Word").click();
    await button(page, "同意").click();
    await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 15_000 }).toBe(2);
    expect((await sharedFiles(page))[1]?.text).toBe("Word Document Shared");
    const exports = (await server.requests()).filter((r) => r.path.endsWith("creator/export"));
    // With one record, ids is the bare token without a comma.
    expect(exports.map((r) => r.body)).toEqual([{ ids: token, type: "word" }]);
  });

  it.each([
    ["the AI clip", "智能混剪", "混剪推文"],
    ["the comic drama", "文字转视频", "AI动漫视频"],
  ])("hands the whole answer to %s", async (_name, tile, title) => {
    const { page } = phone;
    await phone.openMain();
    // 482 characters, long enough that a cut text in the next page's box would show up as a
    // difference.
    const long = `${"一键成片的回答，".repeat(60)}完。`;
    await seed(phone, [long]);
    await openHistory(phone, 1);
    await row(page, "示例记录1").getByRole("button", { name: "示例记录1" }).click();
    await button(page, "一键创作视频").click();
    const sheet = page.getByRole("dialog", { name: "选择视频类型" });
    await sheet.getByRole("button", { name: tile }).click();
    await page.getByText(title, { exact: true }).first().waitFor();
    const text = page.getByRole("textbox", { name: "小说文案" });
    // The title can be there before the box is filled, so the value is polled.
    await expect.poll(() => text.inputValue()).toBe(long);
    expect(await sheet.count()).toBe(0);
  });

  it("opens from the writing records without the action row; its bottom button copies", async () => {
    const { page, context, server } = phone;
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await phone.openMain();
    await seed(phone, ["写作记录的回答"]);
    // The same kind of record is reached through another list here, and the page it opens offers
    // fewer actions.
    await inApp(page, (h) => h.routes.gotoPage("/ai_writing_record"));
    await row(page, "示例记录1").getByRole("button", { name: "示例记录1" }).click();
    await page.getByText("创作详情", { exact: true }).waitFor();
    await page.getByTestId("record-answer").getByText("写作记录的回答").waitFor();
    // The answer is already on screen, so these two counts of 0 describe the finished page.
    expect(await button(page, "导出Word").count()).toBe(0);
    expect(await button(page, "一键创作视频").count()).toBe(0);
    await button(page, "复制").click();
    await toast(page, "复制成功").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("写作记录的回答");
  });
});
