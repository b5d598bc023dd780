import { readFileSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { Phone } from "../fixtures";
import { inApp } from "../hooks";
import { visibleRoute } from "./screen";

const sampleVideo = readFileSync(
  path.join(import.meta.dirname, "../../server/seed/media/sample_16x9.mp4"),
);

/** A video file of the album: a playable sample under the name, or the given bytes. */
export type AlbumVideo = string | { name: string; buffer: Buffer };

function video(file: AlbumVideo) {
  return typeof file === "string"
    ? { name: file, mimeType: "video/mp4", buffer: sampleVideo }
    : { mimeType: "video/mp4", ...file };
}

/** Picks `names` from the album of the source sheet that `source` opens, past a first permission notice. */
export async function pickVideos(
  page: Page,
  source: Locator,
  names: readonly AlbumVideo[],
): Promise<void> {
  await source.click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "相册", exact: true }).click();
  const allow = page.getByRole("button", { name: "同意", exact: true });
  const first = await Promise.race([
    chooser.then(() => "chooser"),
    allow.waitFor().then(() => "allow"),
  ]);
  if (first === "allow") await allow.click();
  await (await chooser).setFiles(names.map(video));
}

/** The clip home's "本地上传" with these videos, up to "添加素材" over them. */
export async function openWithLocalMaterials(phone: Phone, names: readonly string[]) {
  const { page } = phone;
  await phone.openMain();
  await inApp(page, (h) => h.routes.gotoPage("/videoMix"));
  await expect.poll(() => visibleRoute(page)).toBe("/videoMix");
  await pickVideos(page, page.getByRole("button", { name: /本地上传/ }), names);
  await page.getByText("长按可拖动调整视频顺序，最多可添加9个视频。").waitFor();
}
