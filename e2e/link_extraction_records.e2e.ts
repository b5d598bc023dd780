/*
 * Drives the link extraction's record list, its tutorial list and two named routes through a real
 * page backed by a test server. Records are posted to the server for the token the page has
 * stored, so the app must have launched before any are seeded. Whether a cell offers to play
 * depends on a file in the app's cache, which the cache helpers write or remove from inside the
 * page. Tests therefore go in the order launch, seed, cache, open the list, and then compare the
 * cells' ids with the seeded ones and the server's request log with the expected calls.
 */
import { createHash } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { expectShownAndPlaying, pressBack, pullDown, storedToken, toast } from "./pages/screen";
import { callApi } from "./signed_api";

/**
 * The hex digest is the cached video's file name, so it has to be taken over the same UTF-8 bytes
 * as the app's; the share text holds Chinese characters.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
/**
 * The number makes each text different, and with it the digest and the cache file: caching record
 * 1 leaves record 2 without a video.
 */
const shareText = (n: number) => `示例分享${n} https://v.example.com/s/records_${n}`;

const grid = (page: Page) => page.getByTestId("extraction-records");
const cells = (page: Page) => grid(page).getByTestId("extraction-task");
/**
 * Ids come in document order, so comparing them with the seeded list checks the sorting as well as
 * the content. The attribute is a string and the server's ids are numbers, hence the conversion; a
 * cell without the attribute would read as 0.
 */
const cellIds = async (page: Page) =>
  (await cells(page).evaluateAll((all) => all.map((cell) => cell.getAttribute("data-id")))).map(
    Number,
  );

/** Parse records of the app's own user, record n of `shareText(n)`; their ids, newest first. */
async function seedRecords(phone: Phone, count: number): Promise<number[]> {
  const token = await storedToken(phone.page);
  // Numbers start at 1: a count of 3 gives the texts 1, 2 and 3. Text 1 belongs to the newest
  // record, so `shareText(1)` goes with `ids[0]` and the first cell.
  const share_urls = Array.from({ length: count }, (_, i) => shareText(i + 1));
  const reply = (await phone.server.post("parse_records", { token, count, share_urls })) as {
    ids: number[];
  };
  return reply.ids;
}

/** Puts a sample clip into the app's cache under the name the record of `text` looks for. */
async function cacheVideoOf(page: Page, text: string): Promise<void> {
  // The callback runs in the page and cannot see variables of the test, so the digest is worked
  // out here and handed over as an argument.
  await inApp(
    page,
    async (h, name) => {
      const clip = await (await fetch("/storage/samples/records_clip.mp4")).blob();
      const files = await h.files();
      await files.write(`${await files.cacheDir()}/videos/${name}.mp4`, clip);
    },
    md5(text),
  );
}

/** Takes the record's video out of the cache, as an expired or cleared cache would. */
async function uncacheVideoOf(page: Page, text: string): Promise<void> {
  await inApp(
    page,
    async (h, name) => {
      // Must build the same path as `cacheVideoOf`, or the file would stay and the record would
      // still play.
      const files = await h.files();
      await files.remove(`${await files.cacheDir()}/videos/${name}.mp4`);
    },
    md5(text),
  );
}

describe("最近任务 of the link extraction", () => {
  const phone = usePhone();

  it("更多 lists every record under its notice, ten a page, a cached video apart from gone ones", async () => {
    const { page, server } = phone;
    await phone.openMain();
    // Twelve records make one full page of ten and a second page of two.
    const ids = await seedRecords(phone, 12);
    await cacheVideoOf(page, shareText(1));
    await inApp(page, (h) => {
      void h.navigator.pushNamed("/videoExtraction");
    });
    const strip = page.getByTestId("extraction-strip");
    await expect.poll(() => strip.getByTestId("extraction-task").count()).toBe(10);
    // The strip has loaded its ten records by now. Clearing the log here keeps that load out of
    // the page numbers compared below.
    await server.clearRequests();
    await strip.getByRole("button", { name: "更多" }).click();
    await page.locator("header:visible").getByText("最近任务", { exact: true }).waitFor();
    await page.getByText("文件在云端存储7天，过期无法恢复，请及时保存。").waitFor();
    await expect.poll(() => cellIds(page)).toEqual(ids.slice(0, 10));
    // The first record's video is cached: the play icon; the others show the missing look.
    await expect
      .poll(() => cells(page).locator("[data-testid=extraction-task-missing]").count())
      .toBe(9);
    expect(await cells(page).first().getAttribute("data-missing")).toBeNull();
    await settledSnap(page, "extraction_records");

    await cells(page).last().scrollIntoViewIfNeeded();
    await expect.poll(() => cellIds(page)).toEqual(ids);
    // One load on opening, from page 1 again, and the next only at the end.
    const pages = (await server.requests())
      .filter((r) => r.path.endsWith("video/getParseList"))
      .map((r) => (r.query as { page: string }).page);
    // The exact list also fails on a page asked for twice. Query values are strings, hence the
    // quotes.
    expect(pages).toEqual(["1", "2"]);

    // The second cell is record 2, which was never cached, so its button carries the missing label
    // and answers with a toast instead of a player.
    await cells(page).nth(1).getByRole("button", { name: "视频不存在" }).click();
    await toast(page, "视频不存在").waitFor();

    // A deletion here shows in the strip below: both read one provider.
    await cells(page).first().getByRole("button", { name: "删除" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "删除" }).click();
    // Eleven records are left, yet ten cells are expected, `ids[1]` to `ids[10]`: the list is back
    // to a single page after the deletion, although two had been loaded.
    await expect.poll(() => cellIds(page)).toEqual(ids.slice(1, 11));
    await pressBack(page);
    await expect
      .poll(() => strip.getByTestId("extraction-task").first().getAttribute("data-id"))
      .toBe(String(ids[1]));
  });

  it("opens 视频提取 of a cached video, and says so when the file went meanwhile", async () => {
    const { page } = phone;
    await phone.openMain();
    await seedRecords(phone, 2);
    // Both files have to be in place before the list opens, because a cell looks for its video
    // when it is made.
    await cacheVideoOf(page, shareText(1));
    await cacheVideoOf(page, shareText(2));
    await inApp(page, (h) => h.routes.gotoPage("/video_extraction_works"));
    await expect.poll(() => cells(page).getByRole("button", { name: "播放" }).count()).toBe(2);

    await cells(page).first().getByRole("button", { name: "播放" }).click();
    await page.locator("header:visible").getByText("视频提取", { exact: true }).waitFor();
    await expect.poll(() => page.locator("video").count()).toBe(1);
    await pressBack(page);
    await grid(page).waitFor();

    // The cell checked once, when it was made: the file is gone since.
    await uncacheVideoOf(page, shareText(2));
    // The cell still offers 播放 from its earlier check, so it is the tap that has to notice the
    // missing file.
    await cells(page).nth(1).getByRole("button", { name: "播放" }).click();
    await toast(page, "视频资源不存在或已过期").waitFor();
    // Read once, after the toast: by then the tap has been answered, and no player may have
    // opened.
    expect(await page.locator("video").count()).toBe(0);
  });

  it("deletes a record once 删除 is confirmed, and keeps it when cancelled", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const ids = await seedRecords(phone, 3);
    await inApp(page, (h) => h.routes.gotoPage("/video_extraction_works"));
    await expect.poll(() => cellIds(page)).toEqual(ids);

    // Opens the question for the middle record and returns the dialog, so the caller picks the
    // answer. Buttons are then looked up inside it, since the cells have a 删除 of their own.
    const askDelete = async () => {
      await cells(page).nth(1).getByRole("button", { name: "删除" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByText("请确认是否删除，删除后将不可回恢复，请谨慎操作").waitFor();
      return dialog;
    };
    await (await askDelete()).getByRole("button", { name: "取消" }).click();
    expect(await cellIds(page)).toEqual(ids);
    await (await askDelete()).getByRole("button", { name: "删除" }).click();
    await expect.poll(() => cellIds(page)).toEqual([ids[0], ids[2]]);
    const deletes = (await server.requests()).filter((r) =>
      r.path.endsWith("video/batchDeleteParseLog"),
    );
    // The log covers both rounds, so a single entry proves that 取消 sent nothing. The id travels as
    // a string.
    expect(deletes.map((r) => r.body)).toEqual([{ ids: String(ids[1]) }]);

    // Gone on the server too: a pull lists the same two.
    await pullDown(grid(page));
    await expect.poll(() => cellIds(page)).toEqual([ids[0], ids[2]]);
  });

  it("is refused another user's record by the server", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const [mine] = await seedRecords(phone, 1);
    // A different device id gives a second tourist, whose token is valid but does not own the
    // record.
    const tourist = await callApi(server, "POST", "login/tourist", {
      json: { uuid: "records-other-device", app_version: "1.0.0", sys: "android" },
    });
    const { data } = (await tourist.json()) as { data: { token: string } };
    const refused = await callApi(server, "POST", "video/batchDeleteParseLog", {
      token: data.token,
      json: { ids: String(mine) },
    });
    // The refusal is read from the `status` field of the JSON body, not from the HTTP status.
    expect(await refused.json()).toMatchObject({ status: 400, message: "记录不存在" });
    await inApp(page, (h) => h.routes.gotoPage("/video_extraction_works"));
    await expect.poll(() => cellIds(page)).toEqual([mine]);
  });

  it("shows the empty view once the only record is deleted", async () => {
    const { page } = phone;
    await phone.openMain();
    await seedRecords(phone, 1);
    await inApp(page, (h) => h.routes.gotoPage("/video_extraction_works"));
    await expect.poll(() => cells(page).count()).toBe(1);
    await cells(page).first().getByRole("button", { name: "删除" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "删除" }).click();
    await page.getByText("暂无数据").waitFor();
  });
});

describe("使用攻略 and 视频拆分", () => {
  const phone = usePhone();

  it("使用攻略 plays a tutorial full screen from its cover and closes back to the list", async () => {
    const { page } = phone;
    await phone.openMain();
    await inApp(page, (h) => {
      void h.navigator.pushNamed("/videoExtraction");
    });
    await page.getByRole("button", { name: "使用攻略" }).click();
    await page.locator("header:visible").getByText("使用攻略", { exact: true }).waitFor();
    const guide = page.getByTestId("guide-list");
    await expect.poll(() => guide.getByTestId("guide-cell").count()).toBe(10);
    await settledSnap(page, "guide_page");
    const cover = guide.getByTestId("guide-cell").first().getByRole("button");
    // The tag ends in the cell's index, 0 for the first, and is read before the click because the
    // player is found by the same tag.
    const tag = await cover.getAttribute("data-hero-tag");
    expect(tag).toMatch(/^\d+_0$/);
    await cover.click();
    // Cover and player share the tag; `last()` takes the later one in the document, so a cover
    // still in the list is not mistaken for the player.
    const player = page.locator(`[data-hero-tag="${tag}"]`).last();
    await expectShownAndPlaying(player);
    await settledSnap(page, "guide_player");
    await page.getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => page.locator("video").count()).toBe(0);
    await guide.waitFor();
  });

  // Each row becomes a test of its own, with route and title filled into the name.
  it.each([
    ["/videoSplit", "视频拆分"],
    ["/guide", "使用攻略"],
  ])("%s opens %s on a provider of its own", async (route, title) => {
    const { page } = phone;
    await phone.openMain();
    await inApp(
      page,
      (h, name) => {
        void h.navigator.pushNamed(name);
      },
      route,
    );
    await page.locator("header:visible").getByText(title, { exact: true }).waitFor();
  });
});
