/*
 * Browser tests for the list of text extraction records, both as a page of its own and as a tab of
 * "我的文案". Each test opens the main page first, since the records are seeded on the server under
 * the token then read from the page. It next opens a list and polls what the cells show until it
 * matches the numbered sample texts. Requests logged by the server show what the app asked for,
 * beyond what the screen tells.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { pullDown, storedToken, toast } from "./pages/screen";

const tab = (page: Page) => page.getByRole("tabpanel", { name: "一键提取文案" });
const cells = (page: Page) => tab(page).getByTestId("words-task");
/**
 * Keeps the first line of each cell, the recognised text, and drops whatever the cell shows below
 * it. An empty list gives an empty array, so a poll can start before the cells arrive.
 */
const texts = async (page: Page) =>
  (await cells(page).allInnerTexts()).map((t) => t.split("\n")[0] ?? "");

/** Picture records of the app's own user, the first the newest; their ids. */
async function seedRecords(phone: Phone, count: number): Promise<number[]> {
  const token = await storedToken(phone.page);
  const reply = (await phone.server.post("extract_texts", { token, count })) as { ids: number[] };
  return reply.ids;
}

/** "我的文案", on its first tab. */
async function openMineWords(phone: Phone): Promise<void> {
  await inApp(phone.page, (h) => h.routes.gotoPage("/txt_extraction_works"));
  // Only the panel is awaited, not its records, so callers poll for the cells.
  await tab(phone.page).waitFor();
}

/**
 * Number 1 is the newest record. The tests compare whole strings, so this must match the server's
 * text character for character.
 */
const sample = (n: number) =>
  `（本地服务示例）图片文字识别结果：欢迎使用 Quillora，一键生成你的创意视频。（第${n}条）`;

describe("更多 on the words extraction page", () => {
  const phone = usePhone();

  it("opens 最近任务 with its notice on the page's own records, ten a page, each once", async () => {
    const { page, server } = phone;
    await phone.openMain();
    // Twelve records at ten a page make a full first page and a second of two.
    await seedRecords(phone, 12);
    // The push answers when the page is closed: not awaited.
    await inApp(page, (h) => {
      void h.navigator.pushNamed("/copywritingExtraction");
    });
    const card = page.getByTestId("extraction-records");
    await expect.poll(() => card.getByTestId("words-task").count()).toBe(5);
    // Drops the requests made so far, so that the pages counted below are those the full list
    // asked for.
    await server.clearRequests();

    await card.getByText("更多", { exact: true }).click();
    const records = page.getByTestId("words-tasks");
    await page.locator("header").getByText("最近任务", { exact: true }).waitFor();
    await page.getByText("文字在云端存储7天，过期无法恢复，请及时保存。").waitFor();
    await expect.poll(() => records.getByTestId("words-task").count()).toBe(10);
    await settledSnap(page, "words_tasks_standalone");
    // Bringing the tenth cell into view makes the list load its second page.
    await records.getByTestId("words-task").last().scrollIntoViewIfNeeded();
    await expect.poll(() => records.getByTestId("words-task").count()).toBe(12);
    const pages = (await server.requests())
      .filter((r) => r.path.endsWith("ExtractText/getExtractTextList"))
      .map((r) => (r.query as { page: string }).page);
    // A page asked for twice, or a third page, would fail here even if the cells looked right.
    expect(pages).toEqual(["1", "2"]);

    // A deletion here shows on the page below too: both read one provider.
    await records.getByTestId("words-task").first().getByRole("button", { name: "更多" }).click();
    await page.getByRole("menu").getByRole("button", { name: "删除" }).click();
    // Eleven records remain, but ten show: the list is back to one page.
    await expect.poll(() => records.getByTestId("words-task").count()).toBe(10);
    await page.goBack();
    await card.waitFor();
    // Numbers stay with their records, so with record 1 deleted the card now starts at 2.
    await expect
      .poll(() => card.getByTestId("words-task").first().innerText())
      .toContain("（第2条）");
  });
});

describe("the 一键提取文案 tab of 我的文案", () => {
  const phone = usePhone();

  it("lists the records, opens, copies and deletes one; it stays gone after a reload", async () => {
    const { page, context, server } = phone;
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await phone.openMain();
    await seedRecords(phone, 3);
    await openMineWords(phone);
    await expect.poll(() => texts(page)).toEqual([sample(1), sample(2), sample(3)]);
    // The list alone: the title and the notice belong to the stand-alone form.
    for (const text of ["最近任务", "文字在云端存储7天，过期无法恢复，请及时保存。"])
      expect(await page.getByText(text, { exact: true }).count()).toBe(0);
    await settledSnap(page, "words_tasks_embedded");

    await cells(page)
      .first()
      .getByRole("button", { name: sample(1) })
      .click();
    await page.getByText("提取文字", { exact: true }).waitFor();
    await expect.poll(() => page.getByTestId("extracted-text").innerText()).toBe(sample(1));
    await page.goBack();
    await tab(page).waitFor();

    await cells(page).nth(1).getByRole("button", { name: "更多" }).click();
    await page.getByRole("menu").getByRole("button", { name: "复制" }).click();
    await toast(page, "复制成功").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sample(2));

    await cells(page).nth(1).getByRole("button", { name: "更多" }).click();
    await page.getByRole("menu").getByRole("button", { name: "删除" }).click();
    await expect.poll(() => texts(page)).toEqual([sample(1), sample(3)]);
    // The record went without a confirmation being answered, and none is left open.
    expect(await page.getByRole("dialog").count()).toBe(0);
    const deletes = (await server.requests()).filter((r) =>
      r.path.endsWith("ExtractText/batchDelete"),
    );
    expect(deletes).toHaveLength(1);

    await pullDown(tab(page).getByTestId("words-tasks"));
    await expect.poll(() => texts(page)).toEqual([sample(1), sample(3)]);
    // A reload discards the page's memory, so the deleted record can stay away only if the
    // deletion was stored.
    await page.reload();
    await openMineWords(phone);
    await expect.poll(() => texts(page)).toEqual([sample(1), sample(3)]);
  });

  it("skips a record it cannot read and shows the others", async () => {
    const { page, server } = phone;
    await phone.openMain();
    // The ids come newest first, so the second one belongs to sample(2), the text absent below.
    const [, middle] = await seedRecords(phone, 3);
    await server.post("extract_texts/unreadable", {
      token: await storedToken(page),
      ids: [middle],
    });
    await openMineWords(phone);
    await expect.poll(() => texts(page)).toEqual([sample(1), sample(3)]);
  });

  it("shows 暂无数据 once the first answer says there is nothing", async () => {
    const { page } = phone;
    await phone.openMain();
    await openMineWords(phone);
    // Waiting for the empty view first matters: a count of zero would also hold while the list is
    // loading.
    await tab(page).getByText("暂无数据").waitFor();
    expect(await cells(page).count()).toBe(0);
    await settledSnap(page, "words_tasks_embedded_empty");
  });
});
