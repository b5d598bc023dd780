import { showAiDrawPicker } from "@features/ai_draw";
import { pickAssetsForVideoByType } from "../widgets/assets_picker_for_video_dialog";
import type { PickedPicture } from "./ai_dynamic_video_controller";

/** One picture from "选择图片": a picked file, or the address of a finished drawing. */
export function pickVideoPicture(): Promise<PickedPicture | undefined> {
  return new Promise((resolve) => {
    void pickAssetsForVideoByType(
      (assets, options) => {
        const asset = assets[0];
        if (asset) {
          resolve({
            kind: "local",
            file: asset.file,
            name: asset.name,
            path: URL.createObjectURL(asset.file),
          });
          return;
        }
        const url = options?.urls?.[0];
        resolve(url ? { kind: "remote", url } : undefined);
      },
      async () => (await showAiDrawPicker())?.picUrl,
    ).then(() => resolve(undefined));
  });
}
