/*
 * Drives the AI writing screens against a test server: the creator cards, the setting page, the
 * writing records and the novel form. Tests that need data open the main page, seed the server for
 * the account, and then jump to the route, so the screen finds the data on its first load. Results
 * are checked on screen and, for deleting and paging, also in the server's request log, which is
 * cleared before a deletion so that only its own requests remain. Lists are polled because they
 * change only after the server has answered.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { seedWritingRecords, writingRow, writingRows } from "./pages/ai_writing";
import { pressBack, storedToken, toast, visibleRoute } from "./pages/screen";

/** Opens a route the way server data does, from the main page. */
async function openRoute(phone: Phone, name: string): Promise<void> {
  // The final poll makes sure that the route is really the visible one before a test touches it; a
  // redirect elsewhere would fail here.
  await phone.openMain();
  await inApp(phone.page, (h, route) => h.routes.gotoPage(route), name);
  await expect.poll(() => visibleRoute(phone.page)).toBe(name);
}

/**
 * All logged requests whose path ends this way, in log order, since the last clearing or, without
 * one, since the log began.
 */
const requestsTo = async (phone: Phone, suffix: string) =>
  (await phone.server.requests()).filter((r) => r.path.endsWith(suffix));

describe("AI writing", () => {
  const phone = usePhone();

  it("shows five creators as two large and three small cards with their hot values", async () => {
    const { page } = phone;
    await phone.openMain();
    // Seeded before the route opens. The first two values belong to the large cards, the last
    // three to the small ones checked below.
    await phone.server.post("creators", {
      token: await storedToken(page),
      count: 5,
      hot_nums: [12800, 8600, 25000, 10000, 10001],
    });
    await inApp(page, (h) => h.routes.gotoPage("/ai_writing"));
    const small = page.getByTestId("creator-small").getByTestId("creator-card");
    await expect.poll(() => small.count()).toBe(3);
    expect(await page.getByTestId("creator-large").getByTestId("creator-card").count()).toBe(2);
    const hot = await small.locator("[data-card]").allInnerTexts();
    // The second line of each card holds the heat value. Values above 10000 are divided by it and
    // given two decimals, so 25000 reads 2.50w and 10001 reads 1.00w, while exactly 10000 is still
    // written out.
    expect(hot.map((t) => t.split("\n")[1])).toEqual([
      "热度值：2.50w",
      "热度值：10000",
      "热度值：1.00w",
    ]);
    const backgrounds = await small
      .locator("[data-card]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-background")));
    // The backgrounds are numbered from 1 within the small cards, not across all five.
    expect(backgrounds).toEqual([1, 2, 3].map((i) => `assets/home/bg_assistant_${i}.png`));
    await page.getByRole("button", { name: "生成记录" }).waitFor();
    await settledSnap(page, "ai_writing_page");

    // A small card opens its creator's page, and back returns to the cards.
    await small.first().click();
    await page.locator("header").getByText("AI改写", { exact: true }).waitFor();
    await pressBack(page);
    await expect.poll(() => visibleRoute(page)).toBe("/ai_writing");
    await small.first().waitFor();
    // "生成记录" opens the assistant records.
    await page.getByRole("button", { name: "生成记录" }).click();
    await page.getByText("历史记录", { exact: true }).waitFor();
  });

  it("shows only large cards when there are fewer than three creators", async () => {
    const { page } = phone;
    await phone.openMain();
    await phone.server.post("creators", { token: await storedToken(page), count: 2 });
    await inApp(page, (h) => h.routes.gotoPage("/ai_writing"));
    const large = page.getByTestId("creator-large").getByTestId("creator-card");
    // Polling the large cards first matters: the zero below is read at once and would also be true
    // of a page still loading.
    await expect.poll(() => large.count()).toBe(2);
    expect(await page.getByTestId("creator-small").getByTestId("creator-card").count()).toBe(0);
  });

  it("titles the setting page with its argument and shows its content", async () => {
    const { page } = phone;
    await phone.openMain();
    // The second argument travels with the route and becomes the title in the header.
    await inApp(page, (h) => h.routes.gotoPage("/ai_writing_setting", "小说"));
    await page.getByText("测评内容").waitFor();
    await page.getByRole("button", { name: "立即创作" }).waitFor();
    await page.locator("header").getByText("小说", { exact: true }).waitFor();
    await settledSnap(page, "ai_writing_setting_page");
  });
});

describe("writing records", () => {
  const phone = usePhone();

  it("copies a row's answer, and deletes a row from its menu", async () => {
    const { page, context, server } = phone;
    // Copying writes to the clipboard and the test reads it back; both need this permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await phone.openMain();
    await seedWritingRecords(phone, 3);
    await inApp(page, (h) => h.routes.gotoPage("/ai_writing_record"));
    await expect.poll(() => writingRows(page).count()).toBe(3);
    await page.getByText("文字在云端存储7天，过期无法恢复，请及时保存。").waitFor();
    await settledSnap(page, "ai_writing_record_page");

    await writingRow(page, "示例记录2").getByRole("button", { name: "更多" }).click();
    await page.getByRole("menu").waitFor();
    await settledSnap(page, "ai_writing_record_menu");
    await page.getByRole("menu").getByRole("button", { name: "复制" }).click();
    await toast(page, "复制成功").waitFor();
    // Looks for the answer of row 2 within the copied text, which proves that the menu acted on
    // its own row.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
      "这是第2条示例回答",
    );

    // Drops the requests of the first load, so the deletion and the reload after it are all that
    // is counted.
    await server.clearRequests();
    await writingRow(page, "示例记录2").getByRole("button", { name: "更多" }).click();
    await page.getByRole("menu").getByRole("button", { name: "删除" }).click();
    await expect.poll(() => writingRow(page, "示例记录2").count()).toBe(0);
    // The list is blank until page 1 answers again, then holds the two left.
    await expect.poll(() => writingRows(page).count()).toBe(2);
    // Deleted by its token, then the list asked for again from page 1.
    const deletes = await requestsTo(phone, "creator/delMsg");
    expect(deletes).toHaveLength(1);
    // The id is the record's token of 32 hexadecimal digits, not its place in the list.
    expect(deletes[0]?.query).toMatchObject({ id: expect.stringMatching(/^[0-9a-f]{32}$/) });
    const lists = await requestsTo(phone, "creator/chatlist");
    // The last list request is the reload. It asks for page 1 again with the usual limit of 10,
    // and query values are compared as text.
    expect(lists.at(-1)?.query).toMatchObject({ history: "1", page: "1", limit: "10" });
  });

  it("deletes the chosen rows in manage mode after the confirmation", async () => {
    const { page, server } = phone;
    await phone.openMain();
    // The tokens come back in the order of the records, so the first and third belong to 示例记录1 and
    // 示例记录3.
    const tokens = await seedWritingRecords(phone, 3);
    await inApp(page, (h) => h.routes.gotoPage("/ai_writing_record"));
    await expect.poll(() => writingRows(page).count()).toBe(3);

    await page.getByRole("button", { name: "管理" }).click();
    for (const name of ["取消", "删除", "导出"]) await page.getByRole("button", { name }).waitFor();
    // With nothing chosen the button only shows a notice; the confirmation dialog comes up once
    // there are rows to delete.
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await toast(page, "请选择要删除的视频").waitFor();

    // In manage mode a row can be chosen by tapping its content or its "选择" button. One row is
    // chosen each way, and both must count.
    await writingRow(page, "示例记录1").getByRole("button", { name: "示例记录1" }).click();
    await writingRow(page, "示例记录3").getByRole("button", { name: "选择" }).click();
    await expect.poll(() => page.locator('[data-selected="true"]').count()).toBe(2);
    await settledSnap(page, "ai_writing_record_manage");

    await server.clearRequests();
    await page.getByRole("button", { name: "删除", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "提示" });
    await dialog.getByText("确定要删除选中的作品吗？删除后不可恢复").waitFor();
    await settledSnap(page, "ai_writing_record_delete_dialog");
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => writingRows(page).count()).toBe(1);
    expect(await writingRow(page, "示例记录2").count()).toBe(1);
    // Both rows go in a single request, their tokens joined by commas. Both sides are sorted
    // because the order of the tokens is not part of the check.
    const batch = await requestsTo(phone, "creator/batchDeleteMsg");
    expect(batch).toHaveLength(1);
    const ids = (batch[0]?.body as { ids?: string } | undefined)?.ids ?? "";
    expect(ids.split(",").sort()).toEqual([tokens[0], tokens[2]].sort());
  });

  it("takes every row with select-all, and leaves manage mode with cancel", async () => {
    const { page } = phone;
    await phone.openMain();
    await seedWritingRecords(phone, 2);
    await inApp(page, (h) => h.routes.gotoPage("/ai_writing_record"));
    await expect.poll(() => writingRows(page).count()).toBe(2);
    await page.getByRole("button", { name: "管理" }).click();
    await page.getByRole("button", { name: "全选" }).click();
    await expect.poll(() => page.locator('[data-selected="true"]').count()).toBe(2);

    // Opens the export sheet for the chosen rows and closes it again without exporting, which must
    // leave manage mode on for the cancel below.
    await page.getByRole("button", { name: "导出" }).click();
    const sheet = page.getByRole("dialog", { name: "选择导出格式" });
    await sheet.getByRole("img", { name: "Word" }).waitFor();
    await settledSnap(page, "ai_writing_export_sheet");
    await sheet.getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => sheet.count()).toBe(0);

    await page.getByRole("button", { name: "取消", exact: true }).click();
    await page.getByRole("button", { name: "管理" }).waitFor();
    // Read once "管理" is back, so the missing delete button means that manage mode has ended.
    expect(await page.getByRole("button", { name: "删除", exact: true }).count()).toBe(0);
  });

  it("loads the next page once the list's end is reached", async () => {
    const { page } = phone;
    await phone.openMain();
    // Two more than the page size of 10, so the first load gives 10 rows and the second brings the
    // list to 12.
    await seedWritingRecords(phone, 12);
    await inApp(page, (h) => h.routes.gotoPage("/ai_writing_record"));
    await expect.poll(() => writingRows(page).count()).toBe(10);
    // Index 9 is the tenth and last loaded row; bringing it into view reaches the end of the list
    // and triggers the next page.
    await writingRows(page).nth(9).scrollIntoViewIfNeeded();
    await expect.poll(() => writingRows(page).count()).toBe(12);
    expect(await writingRow(page, "示例记录12").count()).toBe(1);
    const pages = (await requestsTo(phone, "creator/chatlist")).map((r) => r.query.page);
    // Only the first two requests are compared, so a further one would not fail the test.
    expect(pages.slice(0, 2)).toEqual(["1", "2"]);
  });

  it("shows the empty view without records, whose link goes back", async () => {
    const { page } = phone;
    await openRoute(phone, "/ai_writing_record");
    await page.getByText("暂无内容，").waitFor();
    expect(await page.getByRole("button", { name: "管理" }).count()).toBe(0);
    await settledSnap(page, "ai_writing_record_empty");
    // Here the link goes back to the page below, which is the main page because openRoute started
    // there.
    await page.getByRole("button", { name: "去创作" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
  });

  it("fills the AI writing tab of 我的文案 with the list alone; its empty link opens AI writing", async () => {
    const { page } = phone;
    await phone.openMain();
    await seedWritingRecords(phone, 1);
    await inApp(page, (h) => h.routes.gotoPage("/txt_extraction_works"));
    await page.getByRole("tab", { name: "AI写作" }).click();
    // Everything is looked up inside this panel, so the other tabs of the page cannot supply a
    // match.
    const tab = page.getByRole("tabpanel", { name: "AI写作" });
    await tab.getByTestId("assistant-record").waitFor();
    // The pager has come to rest on the tab.
    await expect
      .poll(() => tab.evaluate((el) => Math.round(el.getBoundingClientRect().left)))
      .toBe(0);
    // The embedded list has no manage mode; single rows can still be deleted from their menu.
    expect(await page.getByRole("button", { name: "管理" }).count()).toBe(0);
    await settledSnap(page, "ai_writing_records_embedded");

    await tab.getByRole("button", { name: "更多" }).click();
    await page.getByRole("menu").getByRole("button", { name: "删除" }).click();
    await tab.getByText("暂无内容，").waitFor();
    // Unlike on the records page, the link opens AI writing here instead of going back.
    await tab.getByRole("button", { name: "去创作" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/ai_writing");
  });
});

describe("the novel form", () => {
  const phone = usePhone();

  // Searches within one named group, so equal titles in different groups stay apart. The exact
  // match keeps a title from also finding a longer one that contains it.
  const choice = (page: Page, group: string, title: string) =>
    page.getByRole("region", { name: group }).getByRole("button", { name: title, exact: true });
  // The pressed buttons of the whole form in document order, so one comparison covers every group
  // together.
  const chosen = (page: Page) =>
    page.locator('[aria-pressed="true"]').evaluateAll((els) => els.map((e) => e.textContent));

  it("keeps one choice per group, and clears the prompt but not the name", async () => {
    const { page, context, server } = phone;
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await openRoute(phone, "/ai_novel_writing");
    const name = page.getByRole("textbox", { name: "小说名字" });
    const prompt = page.getByRole("textbox", { name: "小说描述" });
    await name.waitFor();
    expect(await chosen(page)).toEqual([]);
    expect(await name.getAttribute("placeholder")).toBe("请输小说名字");
    await settledSnap(page, "ai_novel_writing_page");

    await choice(page, "目标读者", "男频").click();
    await choice(page, "目标读者", "女频").click();
    // The second tap on the same title must not undo it. In the other group the later choice
    // replaces the earlier one, leaving 女频 and 中长篇.
    await choice(page, "篇幅", "中长篇").click();
    await choice(page, "篇幅", "中长篇").click();
    expect(await chosen(page)).toEqual(["女频", "中长篇"]);

    await name.fill("星河");
    await prompt.fill("xyz");
    await page.evaluate(() => navigator.clipboard.writeText("abc"));
    await page.getByRole("button", { name: "粘贴" }).click();
    // Pasting here replaces the text: "xyz" is gone and not followed by "abc".
    await expect.poll(() => prompt.inputValue()).toBe("abc");
    await page.getByRole("button", { name: "清空" }).click();
    await expect.poll(() => prompt.inputValue()).toBe("");
    // The name keeps its value, since "清空" belongs to the description alone.
    expect(await name.inputValue()).toBe("星河");
    await settledSnap(page, "ai_novel_writing_chosen");
  });
});
