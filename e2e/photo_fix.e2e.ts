import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { requestEnded, settledSnap } from "./browser";
import { type Phone, requestCount, requestsTo, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { pngOfSize } from "./pages/picture_file";
import { pressBack, Screen, toast, twoFrames, visibleRoute } from "./pages/screen";

/** An entry page of photo fix: the example on the slider and its two buttons. */
class EntryPage extends Screen {
  readonly example = this.page.getByTestId("photo-fix-example");
  readonly slider = this.example.getByRole("slider");
  readonly records = this.button("创作记录");
  readonly start = this.button("立即体验");

  async sliderValue(): Promise<number> {
    return Number(await this.slider.getAttribute("aria-valuenow"));
  }
}

async function openEntry(phone: Phone, route: "/hd_photo_fix" | "/old_photo_fix") {
  await phone.openMain();
  await inApp(phone.page, (h, name) => h.routes.gotoPage(name), route);
  await expect.poll(() => visibleRoute(phone.page)).toBe(route);
  const entry = new EntryPage(phone.page);
  await entry.start.waitFor();
  return entry;
}

/** "相册" in the source sheet, the album permission's explanation when asked, then the file. */
async function pickPicture(page: Page): Promise<void> {
  const buffer = await pngOfSize(page, 480, 640, "#C9A27A");
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "相册", exact: true }).click();
  const allow = page.getByRole("button", { name: "同意", exact: true });
  const first = await Promise.race([
    chooser.then(() => "chooser"),
    allow.waitFor().then(() => "allow"),
  ]);
  if (first === "allow") await allow.click();
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer });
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
    await expect.poll(() => entry.sliderValue()).toBeCloseTo(0.25, 2);
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => entry.sliderValue()).toBeCloseTo(0.3, 2);
  });

  it("立即体验 asks the pledge once, uploads one picture and puts 生成记录 in the entry page's place", async () => {
    const { page, server } = phone;
    const entry = await openEntry(phone, "/hd_photo_fix");
    await entry.start.click();
    await page.getByRole("button", { name: "同意并继续" }).click();
    await pickPicture(page);
    await recordsTitle(page).waitFor();
    await page.getByText("图片修复中").first().waitFor();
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
    await entry.start.click();
    await page.getByRole("button", { name: "相册", exact: true }).waitFor();
    expect(await page.getByRole("button", { name: "同意并继续" }).count()).toBe(0);
  });

  it("a refused content check says why, creates nothing and leaves the page ready", async () => {
    const { page, server } = phone;
    const entry = await openEntry(phone, "/old_photo_fix");
    await server.fault({ path: "risk/risk", mode: "refuse", times: 1 });
    await entry.start.click();
    await page.getByRole("button", { name: "同意并继续" }).click();
    await pickPicture(page);
    await toast(page, "图片内容违规，请更换图片").waitFor();
    expect(await requestCount(server, "risk/risk")).toBe(1);
    expect(await requestCount(server, "image/createRefixImageTask")).toBe(0);
    expect(await visibleRoute(page)).toBe("/old_photo_fix");
    // A new try takes a new pick and a new upload, and creates the task.
    await entry.start.click();
    await pickPicture(page);
    await recordsTitle(page).waitFor();
    expect(await requestCount(server, "image/imageUpladInfo")).toBe(2);
    expect((await requestsTo(server, "image/createRefixImageTask")).map((r) => r.body)).toEqual([
      expect.objectContaining({ type: 2 }),
    ]);
  });

  it("a double tap on 立即体验 makes one upload and one task", async () => {
    const { page, server } = phone;
    const entry = await openEntry(phone, "/hd_photo_fix");
    // The pledge is agreed, then the sheet closed without a pick: nothing was sent.
    await entry.start.click();
    await page.getByRole("button", { name: "同意并继续" }).click();
    await page.getByRole("button", { name: "相册", exact: true }).waitFor();
    await pressBack(page);
    await expect
      .poll(() => page.getByRole("button", { name: "相册", exact: true }).count())
      .toBe(0);
    expect(await requestCount(server, "image/imageUpladInfo")).toBe(0);

    // A second chain would open a second sheet, which the pick below would trip over.
    await entry.start.dblclick();
    await pickPicture(page);
    await recordsTitle(page).waitFor();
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
    const checked = requestEnded(page, "risk/risk");
    await pickPicture(page);
    // The picture is up and its check on its way when the page closes.
    await checking;
    await pressBack(page);
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    await checked;
    await twoFrames(page);
    expect(await requestCount(server, "image/createRefixImageTask")).toBe(0);
  });
});
