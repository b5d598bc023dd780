/*
 * Drives the photo fix flow in the running app and checks both what the screen shows and which
 * requests the server received. The entry page tests follow one chain: pledge, picture, upload,
 * content check, task creation, then the records page. The detail page tests seed finished records
 * on the server and open one through the records list. Server faults are set before the step they
 * affect, and waits for a request are registered before the tap that causes it. Counts of zero are
 * read only after something shows that the app had its chance to act.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { requestEnded, settledSnap } from "./browser";
import { type Phone, requestCount, requestsTo, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { pickPicture } from "./pages/album";
import {
  pagesOf,
  pressBack,
  Screen,
  storedToken,
  toast,
  twoFrames,
  visibleRoute,
} from "./pages/screen";

/** An entry page of photo fix: the example on the slider and its two buttons. */
class EntryPage extends Screen {
  /**
   * The fields are locators, looked up afresh at each use, so one object still works after its
   * page was closed and another of the same kind opened.
   */
  readonly example = this.page.getByTestId("photo-fix-example");
  readonly slider = this.example.getByRole("slider");
  readonly records = this.button("创作记录");
  readonly start = this.button("立即体验");

  async sliderValue(): Promise<number> {
    return Number(await this.slider.getAttribute("aria-valuenow"));
  }
}

/**
 * Goes through the main page first, so "/main" lies below the entry page and is where a back must
 * lead. The wait for the start button means callers can tap at once.
 */
async function openEntry(phone: Phone, route: "/hd_photo_fix" | "/old_photo_fix") {
  await phone.openMain();
  await inApp(phone.page, (h, name) => h.routes.gotoPage(name), route);
  await expect.poll(() => visibleRoute(phone.page)).toBe(route);
  const entry = new EntryPage(phone.page);
  await entry.start.waitFor();
  return entry;
}

const recordsTitle = (page: Page) => page.getByText("生成记录", { exact: true });

describe("the photo fix entry pages", () => {
  const phone = usePhone();

  it("the example's divider follows a tap and then the arrow keys", async () => {
    const { page } = phone;
    const entry = await openEntry(phone, "/old_photo_fix");
    await entry.example.getByText("修复前", { exact: true }).waitFor();
    await entry.example.getByText("修复后", { exact: true }).waitFor();
    expect(await entry.sliderValue()).toBe(0.5);
    await settledSnap(page, "photo_fix_old_entry");

    const box = await entry.slider.boundingBox();
    if (!box) throw new Error("the slider has no box");
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
    // A click a quarter of the way along gives 0.25, and one arrow key then adds 0.05. Two digits
    // of closeness allow for a click that lands slightly off.
    await expect.poll(() => entry.sliderValue()).toBeCloseTo(0.25, 2);
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => entry.sliderValue()).toBeCloseTo(0.3, 2);
  });

  it("立即体验 asks the pledge once, uploads one picture and puts 生成记录 in the entry page's place", async () => {
    const { page, server } = phone;
    const entry = await openEntry(phone, "/hd_photo_fix");
    await entry.start.click();
    await page.getByRole("button", { name: "同意并继续" }).click();
    await pickPicture(page, "#C9A27A");
    await recordsTitle(page).waitFor();
    await page.getByText("图片修复中").first().waitFor();
    // The address that went to the content check must be the one the task is created with, so it
    // is read from the first request and compared with the second. The whole list is compared,
    // which also proves that just one task was created.
    const [check] = await requestsTo(server, "risk/risk");
    const objectUrl = (check?.body as { url?: string } | undefined)?.url;
    expect(objectUrl).toMatch(/^http/);
    expect((await requestsTo(server, "image/createRefixImageTask")).map((r) => r.body)).toEqual([
      { ref_image_url: objectUrl, type: 1 },
    ]);
    await settledSnap(page, "photo_fix_created");
    // The records took the entry page's place: back leads to the page below it.
    await pressBack(page);
    await expect.poll(() => visibleRoute(page)).toBe("/main");

    // The pledge is asked once per installation.
    await inApp(page, (h) => h.routes.gotoPage("/hd_photo_fix"));
    // The old page object serves the newly opened entry page, as its locators resolve again.
    await entry.start.click();
    // The album button must show before the pledge is counted: count() does not wait, so an
    // earlier look would find no pledge even if one were about to appear.
    await page.getByRole("button", { name: "相册", exact: true }).waitFor();
    expect(await page.getByRole("button", { name: "同意并继续" }).count()).toBe(0);
  });

  it("a refused content check says why, creates nothing and leaves the page ready", async () => {
    const { page, server } = phone;
    const entry = await openEntry(phone, "/old_photo_fix");
    // One refusal only, so the second try later in this test passes the check without the fault
    // being lifted.
    await server.fault({ path: "risk/risk", mode: "refuse", times: 1 });
    await entry.start.click();
    await page.getByRole("button", { name: "同意并继续" }).click();
    await pickPicture(page, "#C9A27A");
    await toast(page, "图片内容违规，请更换图片").waitFor();
    expect(await requestCount(server, "risk/risk")).toBe(1);
    expect(await requestCount(server, "image/createRefixImageTask")).toBe(0);
    expect(await visibleRoute(page)).toBe("/old_photo_fix");
    // A new try takes a new pick and a new upload, and creates the task.
    await entry.start.click();
    await pickPicture(page, "#C9A27A");
    await recordsTitle(page).waitFor();
    // Two uploads were asked for, one by the refused try and one by the retry, while the single
    // task comes from the retry. The old photo page sends type 2 where the HD page sends 1.
    expect(await requestCount(server, "image/imageUpladInfo")).toBe(2);
    expect((await requestsTo(server, "image/createRefixImageTask")).map((r) => r.body)).toEqual([
      expect.objectContaining({ type: 2 }),
    ]);
  });

  it("a tap on 立即体验 while its chain runs is ignored: one upload, one task", async () => {
    const { page, server } = phone;
    const entry = await openEntry(phone, "/hd_photo_fix");
    // The pledge is agreed, then the sheet closed without a pick: nothing was sent.
    await entry.start.click();
    await page.getByRole("button", { name: "同意并继续" }).click();
    await page.getByRole("button", { name: "相册", exact: true }).waitFor();
    await pressBack(page);
    // The sheet has to be gone before the next tap, which would otherwise meet it while it is
    // still closing.
    await expect
      .poll(() => page.getByRole("button", { name: "相册", exact: true }).count())
      .toBe(0);
    expect(await requestCount(server, "image/imageUpladInfo")).toBe(0);

    // The check runs without an overlay, so the page takes taps meanwhile.
    await server.fault({ path: "risk/risk", mode: "slow", delayMs: 1000, times: 1 });
    // Registered before the taps, so the request cannot slip by unseen. Awaiting it later places
    // the second tap inside the one-second delay, while the first chain is still running.
    const checking = page.waitForRequest((r) => r.url().endsWith("/risk/risk"));
    await entry.start.click();
    await pickPicture(page, "#C9A27A");
    await checking;
    // One tap: a second one would land on the sheet's barrier and close it again.
    await entry.start.click();
    await recordsTitle(page).waitFor();
    // A second chain would have opened the sheet again long before the check answered (the
    // records then cover it).
    const sheet = page.getByRole("button", { name: "相册", exact: true, includeHidden: true });
    // Role queries skip hidden elements by default, so a sheet lying under the records page would
    // go unnoticed without includeHidden.
    expect(await sheet.count()).toBe(0);
    // Hidden pages count here too, so zero means the entry page left the stack and is not merely
    // covered by the records.
    expect(await pagesOf(page, "/hd_photo_fix").count()).toBe(0);
    expect(await requestCount(server, "image/imageUpladInfo")).toBe(1);
    expect(await requestCount(server, "image/createRefixImageTask")).toBe(1);
  });

  it("closing the entry page while the picture is checked creates nothing", async () => {
    const { page, server } = phone;
    const entry = await openEntry(phone, "/hd_photo_fix");
    await server.fault({ path: "risk/risk", mode: "slow", delayMs: 1500, times: 1 });
    await entry.start.click();
    await page.getByRole("button", { name: "同意并继续" }).click();
    const checking = page.waitForRequest((r) => r.url().endsWith("/risk/risk"));
    // Both waits are set up before the pick: one marks the check leaving, the other its end. The
    // page is closed between them, and the 1.5 second delay leaves room for that.
    const checked = requestEnded(page, "risk/risk");
    await pickPicture(page, "#C9A27A");
    // The picture is up and its check on its way when the page closes.
    await checking;
    await pressBack(page);
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    await checked;
    // The check has ended, but the app may still react to it. Without these frames the zero below
    // could be read before a wrongly created task was sent.
    await twoFrames(page);
    expect(await requestCount(server, "image/createRefixImageTask")).toBe(0);
  });
});

/** "图片详情" of a finished HD record, opened from its card on "生成记录"; the two seeded ids. */
async function openPreview(phone: Phone): Promise<{ id: number; other: number }> {
  const { page, server } = phone;
  const entry = await openEntry(phone, "/hd_photo_fix");
  // The token is read once the app is open, and the records are seeded before the list is, so its
  // first load already holds them.
  const token = await storedToken(page);
  const { ids } = (await server.post("photo_fix", { token, type: 1, statuses: [4, 4] })) as {
    ids: number[];
  };
  const [id, other] = ids;
  if (id === undefined || other === undefined) throw new Error("nothing seeded");
  await entry.records.click();
  await recordsTitle(page).waitFor();
  await page.locator(`[data-record-id="${id}"]`).click();
  await page.getByText("图片详情", { exact: true }).waitFor();
  return { id, other };
}

/** The middle of "图片详情": the slider, or the one picture of a view, with its tags. */
class PreviewPage extends Screen {
  /**
   * Everything is scoped to the middle of the page, because the buttons below it carry some of the
   * same words, such as "原图" and "处理后".
   */
  readonly middle = this.page.getByTestId("photo-fix-preview");
  readonly slider = this.middle.getByRole("slider");
  readonly source = this.middle.getByRole("img", { name: "原图", exact: true });
  readonly result = this.middle.getByRole("img", { name: "处理后", exact: true });

  tag(text: "修复前" | "修复后") {
    return this.middle.getByText(text, { exact: true });
  }

  async sliderValue(): Promise<number> {
    return Number(await this.slider.getAttribute("aria-valuenow"));
  }

  /**
   * Names what is present in a fixed order, the slider first, so a test can compare the whole list
   * and catch extra parts as well as absent ones. It looks once and does not wait, so the view
   * must already have switched.
   */
  async shown(): Promise<string[]> {
    const names: string[] = [];
    if ((await this.slider.count()) > 0) names.push("slider");
    for (const [name, locator] of [
      ["原图", this.source],
      ["处理后", this.result],
      ["修复前", this.tag("修复前")],
      ["修复后", this.tag("修复后")],
    ] as const)
      if ((await locator.count()) > 0) names.push(name);
    return names;
  }
}

describe("图片详情", () => {
  const phone = usePhone();

  it("switches between 对比, 原图 and 处理后, keeping the divider, and 保存 saves the result", async () => {
    const { page } = phone;
    await openPreview(phone);
    const preview = new PreviewPage(page);
    expect(await preview.shown()).toEqual(["slider", "原图", "处理后", "修复前", "修复后"]);
    expect(await preview.sliderValue()).toBe(0.5);
    // An image element exists before its picture has loaded; a natural width above 0 shows that it
    // has, so the snapshot does not catch an empty frame.
    await expect
      .poll(() => preview.result.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await settledSnap(page, "photo_fix_preview");

    const box = await preview.slider.boundingBox();
    if (!box) throw new Error("the slider has no box");
    await page.mouse.click(box.x + (box.width * 3) / 4, box.y + box.height / 2);
    await expect.poll(() => preview.sliderValue()).toBeCloseTo(0.75, 2);

    await preview.button("原图").click();
    expect(await preview.shown()).toEqual(["原图", "修复前"]);
    await preview.button("处理后").click();
    expect(await preview.shown()).toEqual(["处理后", "修复后"]);
    await preview.button("对比").click();
    // The divider was moved to 0.75 before the views were switched, so finding 0.75 again, not the
    // initial 0.5, shows that the position outlives the slider's absence.
    expect(await preview.sliderValue()).toBeCloseTo(0.75, 2);

    await preview.button("保存").click();
    // The storage permission's explanation, then the download into the gallery.
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await toast(page, "保存完成").waitFor();
    expect(await page.getByText("图片详情", { exact: true }).isVisible()).toBe(true);
  });

  it("删除 asks first, then deletes that record alone and closes back to the reloaded records", async () => {
    const { page, server } = phone;
    const { id, other } = await openPreview(phone);
    const preview = new PreviewPage(page);
    await preview.button("删除").click();
    await page.getByRole("button", { name: "取消", exact: true }).click();
    // Cancelling must send nothing, and the detail page must stay open for the second attempt.
    expect(await requestCount(server, "image/deleteRefixImageTask")).toBe(0);
    await page.getByText("图片详情", { exact: true }).waitFor();

    // Opening the records already loaded the list, so the log is emptied here. The single page "1"
    // expected below can then only be the reload after the deletion.
    await server.clearRequests();
    await preview.button("删除").click();
    // The detail page has a "删除" button of its own, so the answer is looked for inside the dialog.
    await page.getByRole("dialog").getByRole("button", { name: "删除", exact: true }).click();
    await expect.poll(() => page.getByText("图片详情", { exact: true }).count()).toBe(0);
    await recordsTitle(page).waitFor();
    expect((await requestsTo(server, "image/deleteRefixImageTask")).map((r) => r.body)).toEqual([
      { ids: String(id) },
    ]);
    await expect
      .poll(async () =>
        (await requestsTo(server, "image/getRefixImageList")).map((r) => r.query?.page),
      )
      .toEqual(["1"]);
    await expect.poll(() => page.locator(`[data-record-id="${id}"]`).count()).toBe(0);
    // The other seeded record must still be listed, which tells a deletion of one record from a
    // list that came back empty.
    await page.locator(`[data-record-id="${other}"]`).waitFor();
  });
});
