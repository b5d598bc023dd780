import type { Page } from "playwright-core";
import type { Phone } from "../fixtures";
import { inApp } from "../hooks";

export const editTitle = (page: Page) => page.getByText("视频编辑", { exact: true });

/**
 * "视频编辑" of a delicate clip project whose one material is `video` (base64 MP4), its guide
 * tapped away, then that material's "字幕配音".
 */
export async function openVoiceover(phone: Phone, video: string): Promise<void> {
  const { page } = phone;
  await phone.openMain();
  await inApp(
    page,
    (h, bytes) => h.materialClip().then((m) => m.openMaterialEditWith(bytes)),
    video,
  );
  await editTitle(page).waitFor();
  const guide = page.getByTestId("clip-voice-guide");
  await guide.click();
  await guide.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "字幕配音" }).click();
  await page.getByText("建议文案字数").waitFor();
}
