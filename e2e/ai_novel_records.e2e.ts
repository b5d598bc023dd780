/*
 * Checks the list of generated novels: how it loads, what a cell shows in each status, and what
 * renaming, deleting and exporting do. Most tests open the main page, seed records on the server
 * for the signed-in user, and then open the list through the creation page. They compare two
 * sides, the cells on screen by record id and the requests the server logged. That log is cleared
 * midway wherever only later requests should count, and the order of the seeded ids is the order
 * expected on screen.
 */
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, requestsTo, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { pastPermission, pullDown, pullUp, Screen, storedToken, toast } from "./pages/screen";

/** "生成记录": its cells by record id, in the order shown, and the manage mode's marks. */
class RecordsPage extends Screen {
  readonly title = this.page.getByText("生成记录", { exact: true });
  readonly cells = this.page.getByTestId("ai-novel-record");
  /**
   * The pull gestures need the refreshing container around the records, not the records element
   * itself; the filter keeps the container that holds them.
   */
  readonly list = this.page
    .locator("[data-refresh-list]")
    .filter({ has: this.page.getByTestId("ai-novel-records") });

  /**
   * Finds a cell by its id rather than its title, so the locator still holds after a rename.
   */
  cell(id: number): Locator {
    return this.page.locator(`[data-testid="ai-novel-record"][data-record-id="${id}"]`);
  }

  /**
   * Reads the ids in page order without waiting, and gives an empty list when there are no cells
   * yet. That is why the tests poll it.
   */
  ids(): Promise<number[]> {
    return this.cells.evaluateAll((cells) =>
      cells.map((c) => Number(c.getAttribute("data-record-id"))),
    );
  }

  /**
   * Returned in list order, whatever order the cells were marked in.
   */
  chosen(): Promise<number[]> {
    return this.page
      .locator('[data-testid="ai-novel-record"][data-selected="true"]')
      .evaluateAll((cells) => cells.map((c) => Number(c.getAttribute("data-record-id"))));
  }

  /** In the manage mode: the cell's mark. */
  choose(id: number): Promise<void> {
    // The pattern accepts both labels of the mark, so this toggles: calling it on a chosen cell
    // takes the choice back.
    return this.cell(id)
      .getByRole("button", { name: /^(选择|取消选择)$/ })
      .click();
  }
}

/** Novels of the signed-in user in these statuses (the first the newest); their ids. */
async function seed(phone: Phone, statuses: number[], titles?: string[]): Promise<number[]> {
  // The records belong to the user whose token the page holds, so the tests call openMain before
  // seeding. titles runs parallel to statuses: the second title goes with the second status.
  const token = await storedToken(phone.page);
  const answer = (await phone.server.post("ai_novels", { token, statuses, titles })) as {
    ids: number[];
  };
  return answer.ids;
}

/** "/ai_novel", then its "创作记录". */
async function openRecords(phone: Phone): Promise<RecordsPage> {
  await inApp(phone.page, (h, name) => h.routes.gotoPage(name), "/ai_novel");
  await phone.page.getByRole("button", { name: "创作记录", exact: true }).click();
  const records = new RecordsPage(phone.page);
  // Waits for the title and not for any cell, so a test can still look at the moment before the
  // list is requested and can open an empty list too.
  await records.title.waitFor();
  return records;
}

/**
 * Covers the requests logged since the last clearRequests, or since the start if there was none.
 */
const listAsked = (phone: Phone) => requestsTo(phone.server, "AiNovel/getTaskList");

/** The files the share layer got: name, text and the file's contents. */
function shared(phone: Phone) {
  // Runs inside the app, where the share sink lives. Promise.all keeps the order of the list, and
  // the index given to fileText is the file's position in it, so name and body belong together.
  return inApp(phone.page, async (hooks) => {
    const sink = await hooks.shares();
    return Promise.all(
      sink
        .list()
        .map(async (f, i) => ({ name: f.name, text: f.text, body: await sink.fileText(i) })),
    );
  });
}

describe("the AI novel records", () => {
  const phone = usePhone();

  it("asks page 1 a second after opening and shows each status its own way, leaving out an unknown one", async () => {
    const { page } = phone;
    await phone.openMain();
    // Status 7 is one the app does not know: that record is left out, the rest show.
    const seeded = await seed(phone, [5, 2, 6, 7, 5], ["雨夜", "未完", "失败", "未知", "晴天"]);
    // Index 3 is the record with status 7; the other four must appear in their seeded order.
    const ids = seeded.filter((_, i) => i !== 3);
    const records = await openRecords(phone);
    await page.getByText("文字在云端存储7天，过期无法恢复，请及时保存。").waitFor();
    // The page settles first: nothing is asked at once.
    expect(await listAsked(phone)).toEqual([]);
    await expect.poll(() => records.ids()).toEqual(ids);
    // Exactly one request by the time the cells are shown, for page 1 with ten records.
    expect((await listAsked(phone)).map((r) => r.query)).toEqual([{ page: "1", pageSize: "10" }]);

    // The ids follow the seeded statuses 5, 2 and 6, which gives the finished, running and failed
    // record. The fifth record is finished too and needs no name here.
    const [done, running, failed] = ids.map(Number) as [number, number, number];
    await records.cell(running).getByText("内容生成中...").waitFor();
    await records.cell(running).getByText("正在生成小说，耗时较长请耐心等待").waitFor();
    await records.cell(failed).getByText("小说生成失败").waitFor();
    await records.cell(done).getByText("雨夜", { exact: true }).waitFor();
    expect(await records.cell(done).innerText()).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    // Only a finished novel has the menu.
    expect(await page.getByRole("button", { name: "更多" }).count()).toBe(2);
    await settledSnap(page, "ai_novel_records");

    // A cell still being written opens nothing; a finished one opens its details.
    await records.cell(running).click();
    // A failed novel has no details to open either, so both clicks must leave the list on top.
    await records.cell(failed).click();
    expect(await page.getByText("小说详情", { exact: true }).count()).toBe(0);
    await records.cell(done).getByText("雨夜", { exact: true }).click();
    await page.getByText("小说详情", { exact: true }).waitFor();
    await page.getByText("当前篇幅字数").waitFor();
  });

  it("loads ten a page, the next when the end comes into view; a pull reads page 1 again", async () => {
    const { page } = phone;
    await phone.openMain();
    // Twelve records make one full page of ten and a second page of two.
    const ids = await seed(
      phone,
      Array.from({ length: 12 }, () => 5),
    );
    const records = await openRecords(phone);
    await expect.poll(() => records.cells.count()).toBe(10);
    // ids[9] is the last cell of page 1; with it in view, the upward pull starts at the end of the
    // list.
    await records.cell(Number(ids[9])).scrollIntoViewIfNeeded();
    await pullUp(records.list);
    // Comparing the whole list shows that page 2 was added after page 1, with no record repeated
    // or lost.
    await expect.poll(() => records.ids()).toEqual(ids);
    expect((await listAsked(phone)).map((r) => r.query?.page)).toEqual(["1", "2"]);

    await phone.server.clearRequests();
    // Back to the first cell, so that the downward pull starts at the top of the list.
    await records.cell(Number(ids[0])).scrollIntoViewIfNeeded();
    await pullDown(records.list);
    await expect
      .poll(async () => (await listAsked(phone)).map((r) => r.query?.page))
      .toEqual(["1"]);
    // From 12 cells back to 10: page 1 replaces what was loaded instead of being merged into it.
    await expect.poll(() => records.cells.count()).toBe(10);
    expect(await page.getByText("暂无数据").count()).toBe(0);
  });

  it("the menu's 重命名 needs a text and shows the new title at once; its 删除 removes the cell", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const [first, second] = (await seed(phone, [5, 5], ["旧名字", "留下"])).map(Number) as [
      number,
      number,
    ];
    const records = await openRecords(phone);
    await records.cell(first).getByText("旧名字", { exact: true }).waitFor();
    // Cleared once the list has loaded, so the check after the rename sees just the requests the
    // rename caused.
    await server.clearRequests();

    await records.cell(first).getByRole("button", { name: "更多" }).click();
    await records.sheet("修改").getByRole("button", { name: "重命名" }).click();
    const rename = records.sheet("重命名");
    // Confirmed before anything is typed: the field starts empty rather than with the old title,
    // and the sheet stays open after the message, as the next step fills it.
    await rename.getByRole("button", { name: "确定" }).click();
    await toast(page, "请输入内容").waitFor();
    await rename.getByRole("textbox").fill("新名字");
    await rename.getByRole("button", { name: "确定" }).click();
    await records.cell(first).getByText("新名字", { exact: true }).waitFor();
    // A single request, so the empty attempt before it never reached the server.
    expect((await requestsTo(server, "AiNovel/renameTask")).map((r) => r.body)).toEqual([
      { id: String(first), title: "新名字" },
    ]);
    // Shown without reading the list again.
    expect(await listAsked(phone)).toEqual([]);

    await records.cell(first).getByRole("button", { name: "更多" }).click();
    await records.sheet("修改").getByRole("button", { name: "删除" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("请确认是否删除，删除后将不可回恢复，请谨慎操作").waitFor();
    await dialog.getByRole("button", { name: "删除", exact: true }).click();
    await expect.poll(() => records.ids()).toEqual([second]);
    expect((await requestsTo(server, "AiNovel/deleteTask")).map((r) => r.body)).toEqual([
      { id: String(first) },
    ]);
  });

  it("管理: 删除 needs a choice, 全选 takes the finished, 导出 as TXT shares their files", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const ids = (await seed(phone, [5, 2, 5, 6], ["甲", "乙", "丙", "丁"])).map(Number);
    // Statuses 5, 2, 5 and 6 in this order: a and c are the finished ones.
    const [a, running, c, failed] = ids as [number, number, number, number];
    const records = await openRecords(phone);
    await expect.poll(() => records.ids()).toEqual(ids);
    await records.button("管理").click();
    await records.button("删除").click();
    await toast(page, "请选择要删除的创作").waitFor();
    // Waiting until the message has gone keeps it out of the screenshot taken below.
    await toast(page, "请选择要删除的创作").waitFor({ state: "hidden" });

    await records.button("全选").click();
    // Of the four records, 全选 marks the two finished ones and skips the running and the failed
    // one.
    await expect.poll(() => records.chosen()).toEqual([a, c]);
    await records.button("取消全选").waitFor();
    await settledSnap(page, "ai_novel_records_manage");
    await server.clearRequests();
    await records.button("导出").click();
    const sheet = records.sheet("选择导出格式");
    await sheet.getByRole("button", { name: "TXT" }).click();
    // Downloaded one after another behind the dialog, then shared together.
    await pastPermission(
      page,
      expect.poll(async () => (await shared(phone)).length, { timeout: 15_000 }).toBe(2),
    );
    // Both files arrive in list order, so the first one is the novel titled 甲.
    const files = await shared(phone);
    expect(files.map((f) => f.text)).toEqual(["Txt Document Shared", "Txt Document Shared"]);
    expect(files.map((f) => f.name)).toEqual([
      expect.stringMatching(/\.txt$/),
      expect.stringMatching(/\.txt$/),
    ]);
    expect(files[0]?.body).toContain("甲");
    // One request covers the whole choice, with the ids joined by a comma: records 8 and 6 would
    // be sent as "8,6".
    expect((await requestsTo(server, "AiNovel/exportAiNovelBatch")).map((r) => r.body)).toEqual([
      { ids: `${a},${c}`, type: "txt" },
    ]);
    // Exporting keeps the manage mode and the choice.
    expect(await records.chosen()).toEqual([a, c]);

    // Unfinished ones alone export nothing and say so.
    await records.button("取消全选").click();
    await records.choose(running);
    await records.choose(failed);
    await server.clearRequests();
    // The format sheet still opens with nothing exportable chosen; the choice is checked after a
    // format is picked, and the export request is never sent.
    await records.button("导出").click();
    await sheet.getByRole("button", { name: "Word" }).click();
    await toast(page, "请选择要导出的创作").waitFor();
    expect(await requestsTo(server, "AiNovel/exportAiNovelBatch")).toEqual([]);

    // Any status is deleted once chosen; page 1 again, the manage mode stays.
    await records.button("删除").click();
    // Filtered by its text, so another dialog on the page can't be taken for the confirmation.
    const dialog = page.getByRole("dialog").filter({ hasText: "确认删除" });
    await dialog.getByText("删除内容后无法找回，是否删除？").waitFor();
    await dialog.getByRole("button", { name: "删除", exact: true }).click();
    await expect.poll(() => records.ids()).toEqual([a, c]);
    // Both ids travel in one request, in the same comma-joined form as the export.
    expect((await requestsTo(server, "AiNovel/deleteTask")).map((r) => r.body)).toEqual([
      { id: `${running},${failed}` },
    ]);
    await records.button("全选").waitFor();
    // The deleted records were the chosen ones, so nothing stays marked, while the 全选 button shows
    // that the manage mode is still on.
    expect(await records.chosen()).toEqual([]);
    await records.button("取消").click();
    await records.button("管理").waitFor();
  });

  it("an empty list shows the empty view and no 管理", async () => {
    const { page } = phone;
    await phone.openMain();
    await openRecords(phone);
    // The empty view has to be there before the next line counts: without the wait, 管理 could be
    // missing just because the list was still loading.
    await page.getByText("暂无数据").waitFor();
    expect(await page.getByRole("button", { name: "管理", exact: true }).count()).toBe(0);
  });
});
