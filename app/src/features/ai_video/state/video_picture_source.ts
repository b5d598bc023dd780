import { LazyModule } from "@core/navigator/lazy_view";
import { showAiDrawPicker } from "@features/ai_draw";
import type { PickedPicture } from "./ai_dynamic_video_controller";

// The source sheet loads with its first opening.
const sourceSheet = new LazyModule(() => import("../widgets/assets_picker_for_video_dialog"));

/** One picture from "选择图片": a picked file, or the address of a finished drawing. */
export async function pickVideoPicture(): Promise<PickedPicture | undefined> {
  const sheet = await sourceSheet.get();
  if (!sheet) return undefined;
  return new Promise((resolve) => {
    void sheet
      .pickAssetsForVideoByType(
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
      )
      .then(() => resolve(undefined));
  });
}
