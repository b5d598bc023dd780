import type { Page } from "playwright-core";
import { pngOfSize } from "./picture_file";

type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/**
 * "相册" in the open source sheet, the album permission's explanation while it is still asked
 * for, then these files in the chooser.
 */
export async function pickFromAlbum(page: Page, files: ChosenFile | ChosenFile[]): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "相册", exact: true }).click();
  const allow = page.getByRole("button", { name: "同意", exact: true });
  const first = await Promise.race([
    chooser.then(() => "chooser"),
    allow.waitFor().then(() => "allow"),
  ]);
  if (first === "allow") await allow.click();
  await (await chooser).setFiles(files);
}

/** A 480 x 640 PNG of one colour from the album of the open source sheet. */
export async function pickPicture(page: Page, fill: string): Promise<void> {
  const buffer = await pngOfSize(page, 480, 640, fill);
  await pickFromAlbum(page, { name: "photo.png", mimeType: "image/png", buffer });
}
