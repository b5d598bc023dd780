import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { Phone } from "../fixtures";
import { callHook, inApp } from "../hooks";
import { pickVideos } from "./clip_materials";
import { visibleRoute } from "./screen";

/** The re-creation entry, with storage granted so the downloads go on without a notice. */
export async function openRecreateEntry(phone: Phone): Promise<void> {
  const { page } = phone;
  await phone.openMain();
  await inApp(page, (h) => h.routes.gotoPage("/voideCreate"));
  await expect.poll(() => visibleRoute(page)).toBe("/voideCreate");
  for (const permission of ["storage", "videos"] as const)
    await callHook(page, "media", "setPermission", permission, { status: "granted" });
}

/** "热门短剧" → a drama → its first `count` clips, downloaded: "添加素材" over them. */
export async function pickHotDramaClips(phone: Phone, count: number): Promise<void> {
  const { page } = phone;
  await openRecreateEntry(phone);
  await page.getByRole("button", { name: /热门短剧/ }).click();
  await page.getByRole("button", { name: "闪婚后大佬每天都在宠我", exact: true }).click();
  await page.getByText("请选择1-9个热门短剧片段").waitFor();
  const clips = page.getByTestId("cloud-material-cell");
  // A tap beside the play button, which sits in the tile's middle.
  for (let i = 0; i < count; i++) await clips.nth(i).click({ position: { x: 12, y: 12 } });
  await page.getByRole("button", { name: `确定(${count}/9)` }).click();
  await addMaterialTitle(page).waitFor();
}

/** "本地上传" with these videos: "添加素材" over them. */
export async function pickLocalVideos(phone: Phone, names: readonly string[]): Promise<void> {
  const { page } = phone;
  await openRecreateEntry(phone);
  await pickVideos(page, page.getByRole("button", { name: /本地上传/ }), names);
  await addMaterialTitle(page).waitFor();
}

function addMaterialTitle(page: Page) {
  return page.getByText("长按可拖动调整视频顺序，最多可添加9个视频。");
}

/** "精细模式" from "添加素材": the parsing page, which gives way to "角色台词". */
export async function startFineMode(page: Page): Promise<void> {
  await page.getByRole("button", { name: "精细模式" }).click();
}
