/*
 * Drives the photo fix records screen in a browser and checks both what it shows and what it asked
 * of the test server. Tests open the main page first, because seeding and reading records depend
 * on the token stored there, then pass through a route's entry page to the list. Cards are read
 * through their data attributes, and the order in which records were seeded is the order expected
 * on screen. The server's request log proves which reads and deletions happened; where a test
 * clears it midway, later counts start from that point.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, requestsTo, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import {
  pastPermission,
  pressBack,
  pullDown,
  Screen,
  storedToken,
  toast,
  visibleRoute,
} from "./pages/screen";

/**
 * The tests pair the first route with record type 1 and the second with type 2; a record seeded
 * with the other type would not belong to the list being opened.
 */
type FixRoute = "/hd_photo_fix" | "/old_photo_fix";

/** "生成记录": its cards by record id, in the order shown, and the manage mode's actions. */
class RecordsPage extends Screen {
  readonly title = this.page.getByText("生成记录", { exact: true });
  readonly cards = this.page.locator("[data-record-id]");
  readonly list = this.page.getByTestId("photo-fix-records");

  /**
   * Found by id and not by position, so the locator still means the same record after its status
   * changes or cards above it are deleted.
   */
  card(id: number): Locator {
    return this.page.locator(`[data-record-id="${id}"]`);
  }

  /** A tap on the card's corner, clear of its own buttons. */
  tapCard(id: number): Promise<void> {
    return this.card(id).click({ position: { x: 12, y: 12 } });
  }

  /**
   * Reads the cards present at this moment without waiting, so a list still loading gives an empty
   * array; poll it unless the cards are known to be there.
   */
  ids(): Promise<number[]> {
    return this.cards.evaluateAll((cards) =>
      cards.map((c) => Number(c.getAttribute("data-record-id"))),
    );
  }

  /**
   * Gives the ids in the order of the cards, not of the taps: tapping the second card and then the
   * first still yields first, second.
   */
  chosen(): Promise<number[]> {
    return this.page
      .locator('[data-record-id][aria-pressed="true"]')
      .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute("data-record-id"))));
  }
}

/** Restorations of the signed-in user in these statuses (the first the newest); their ids. */
async function seed(
  phone: Phone,
  type: 1 | 2,
  statuses: number[],
  runMs?: number,
): Promise<number[]> {
  // The session must already be stored, so the main page has to be opened before seeding.
  const token = await storedToken(phone.page);
  const answer = (await phone.server.post("photo_fix", { token, type, statuses, runMs })) as {
    ids: number[];
  };
  return answer.ids;
}

/** The entry page of the route, then its "创作记录". */
async function openRecords(phone: Phone, route: FixRoute): Promise<RecordsPage> {
  await inApp(phone.page, (h, name) => h.routes.gotoPage(name), route);
  // The click waits for the route to be the visible one, so the button is not looked up while
  // another page is still on top.
  await expect.poll(() => visibleRoute(phone.page)).toBe(route);
  await phone.page.getByRole("button", { name: "创作记录", exact: true }).click();
  const records = new RecordsPage(phone.page);
  // Only the title is awaited here. The first page of cards is asked for later, so callers wait
  // for the cards themselves.
  await records.title.waitFor();
  return records;
}

/**
 * The log runs from the start of the test or from the last clearRequests, so the expected length
 * depends on where that call stands.
 */
const listAsked = (phone: Phone) => requestsTo(phone.server, "image/getRefixImageList");

async function confirmDeletion(page: Page): Promise<void> {
  // The search stays inside the dialog because the page beneath has a 删除 button of its own.
  const dialog = page.getByRole("dialog");
  await dialog.getByText("请确认是否删除，删除后将不可回恢复，请谨慎操作").waitFor();
  await dialog.getByRole("button", { name: "删除", exact: true }).click();
}

describe("the photo fix records page", () => {
  const phone = usePhone();

  it("asks its first page a second after opening; 刷新状态 reads that card alone and shows its picture", async () => {
    const { page } = phone;
    await phone.openMain();
    // Long enough that a busy browser lists the card while it still runs.
    const runMs = 10_000;
    const [running, done] = await seed(phone, 1, [1, 4], runMs);
    // Taken after the seeding has answered, so the wait computed from it cannot end before the
    // server's run does.
    const seededAt = Date.now();
    const records = await openRecords(phone, "/hd_photo_fix");
    await page.getByText("1、作品只保留7天请及时保存到相册。", { exact: false }).waitFor();
    // The page settles first: nothing is asked at once.
    expect(await listAsked(phone)).toEqual([]);
    await records.card(Number(running)).getByText("图片修复中").waitFor();
    expect(await records.ids()).toEqual([running, done]);
    expect((await listAsked(phone)).map((r) => r.query)).toEqual([
      { page: "1", pageSize: "10", type: "1" },
    ]);
    await settledSnap(page, "photo_fix_records_running");

    // Tapped once the server has finished: that card turns into its picture, nothing else moves.
    await page.waitForTimeout(Math.max(0, seededAt + runMs + 300 - Date.now()));
    // The wait above covers only what is left of the run: with 4 s already spent it is 10000 + 300
    // - 4000 = 6300 ms, and a slow run that is past the end waits 0.
    await records.card(Number(running)).getByRole("button", { name: "刷新状态" }).click();
    await records.card(Number(running)).getByRole("img", { name: "修复后" }).waitFor();
    expect(await records.card(Number(running)).getAttribute("data-status")).toBe("4");
    expect((await requestsTo(phone.server, "image/getRefixImageTask")).map((r) => r.query)).toEqual(
      [{ id: String(running) }],
    );
    // Still the single request from opening, which shows that the refresh did not read the whole
    // list again.
    expect(await listAsked(phone)).toHaveLength(1);
    await settledSnap(page, "photo_fix_records_refreshed");

    await records.tapCard(Number(running));
    await page.getByText("图片详情", { exact: true }).waitFor();
    await page.getByRole("button", { name: "对比" }).waitFor();
  });

  it("an empty answer shows the empty view and no 管理", async () => {
    const { page } = phone;
    await phone.openMain();
    await openRecords(phone, "/old_photo_fix");
    await page.getByText("暂无数据").waitFor();
    // count() does not wait, so it is read only after the empty view is up; earlier it would be 0
    // simply because nothing had loaded.
    expect(await page.getByRole("button", { name: "管理", exact: true }).count()).toBe(0);
  });

  it("管理 chooses by record: 全选 takes the finished, 下载 saves them, a delete after a pull removes exactly the chosen", async () => {
    const { page, server } = phone;
    await phone.openMain();
    // Status 4 is the finished one, so 全选 is expected to take positions 0 and 2 and leave the 3
    // and the 5 alone.
    const ids = await seed(phone, 1, [4, 3, 4, 5]);
    const records = await openRecords(phone, "/hd_photo_fix");
    await expect.poll(() => records.ids()).toEqual(ids);
    await records.button("管理").click();

    // Nothing is chosen yet, so the tap must end in the hint and not in the confirmation dialog.
    await records.button("删除").click();
    await toast(page, "请选择要删除的记录").waitFor();

    await records.button("全选").click();
    await expect.poll(() => records.chosen()).toEqual([ids[0], ids[2]]);
    await settledSnap(page, "photo_fix_records_manage");
    await records.button("下载").click();
    // The wait for the toast is an argument and so begins before pastPermission runs; a toast that
    // shows early is still caught.
    await pastPermission(page, toast(page, "保存完成").waitFor({ timeout: 20_000 }));
    // Saving keeps the choice and the manage mode.
    expect(await records.chosen()).toEqual([ids[0], ids[2]]);
    await records.button("取消全选").click();
    await expect.poll(() => records.chosen()).toEqual([]);

    // A card still running is chosen by hand too; the choice outlives a pull.
    const [first, running] = [Number(ids[0]), Number(ids[1])];
    // Tapped in the reverse of the list order on purpose: the deletion below sends the ids in tap
    // order, while chosen() reports them in card order.
    await records.tapCard(running);
    await records.tapCard(first);
    // Drops the request made on opening, so the pull counts as 1 and the reload after the deletion
    // as 2.
    await server.clearRequests();
    await pullDown(records.list);
    await expect.poll(async () => (await listAsked(phone)).length).toBe(1);
    await expect.poll(() => records.chosen()).toEqual([first, running]);

    await records.button("删除").click();
    await confirmDeletion(page);
    await expect.poll(() => records.ids()).toEqual([ids[2], ids[3]]);
    expect((await requestsTo(server, "image/deleteRefixImageTask")).map((r) => r.body)).toEqual([
      { ids: `${running},${first}` },
    ]);
    // Page 1 again; the manage mode stays, with nothing chosen.
    expect((await listAsked(phone)).map((r) => r.query?.page)).toEqual(["1", "1"]);
    await records.button("全选").waitFor();
    expect(await records.chosen()).toEqual([]);
  });

  it.each<[FixRoute, 1 | 2]>([
    ["/hd_photo_fix", 1],
    ["/old_photo_fix", 2],
  ])("a failed card's 重新生成 opens %s over the records", async (route, type) => {
    const { page } = phone;
    await phone.openMain();
    const [failed] = await seed(phone, type, [5]);
    const records = await openRecords(phone, route);
    await records.card(Number(failed)).getByText("修复失败").waitFor();
    // One picture is enough, so only the second case takes it.
    if (type === 2) await settledSnap(page, "photo_fix_records_failed");
    // Outside the manage mode a failed card does nothing on a tap.
    await records.tapCard(Number(failed));
    expect(await page.getByText("图片详情", { exact: true }).count()).toBe(0);
    await records.card(Number(failed)).getByRole("button", { name: "重新生成" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(route);
    // The entry page of the record's type, told by its example picture too.
    const example = page.getByAltText("修复后示例").last();
    await example.waitFor();
    expect(await example.getAttribute("src")).toContain(type === 1 ? "hd_after" : "photo_after");
    // Going back lands on the records, which shows that the entry page was opened over them and
    // did not replace them.
    await pressBack(page);
    await records.card(Number(failed)).waitFor();
  });

  it("a delete in 图片详情 returns to the records, read again without it", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const [gone, kept] = await seed(phone, 2, [4, 4]);
    const records = await openRecords(phone, "/old_photo_fix");
    await expect.poll(() => records.ids()).toEqual([gone, kept]);
    await records.tapCard(Number(gone));
    await page.getByText("图片详情", { exact: true }).waitFor();
    // Cleared just before the deletion, so the one list request expected at the end can only be
    // the reload it caused.
    await server.clearRequests();
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await confirmDeletion(page);
    await records.title.waitFor();
    await expect.poll(() => records.ids()).toEqual([kept]);
    expect(await page.getByText("图片详情", { exact: true }).count()).toBe(0);
    expect((await listAsked(phone)).map((r) => r.query?.page)).toEqual(["1"]);
  });
});
