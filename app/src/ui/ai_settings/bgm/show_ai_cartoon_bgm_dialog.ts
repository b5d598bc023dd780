import { LazyModule } from "@core/navigator/lazy_view";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import type { AiSettingsMixin } from "../ai_settings_mixin";
import type { AiCartoonBgmDialogOptions } from "./ai_cartoon_bgm_dialog";

// The dialog, its pages and its provider load on first use, off the page's own code.
const dialog = new LazyModule(() => import("./ai_cartoon_bgm_dialog"));

/**
 * Opens "选择配乐" over the opener's settings host for its bgm row. The caller does not wait
 * for it; offline before the code has come, the network toast shows and nothing opens.
 */
export async function showAiCartoonBgmDialog(
  host: AiSettingsMixin,
  row: AiCartoonItemBean,
  options: AiCartoonBgmDialogOptions = {},
): Promise<void> {
  const module = await dialog.get();
  module?.openAiCartoonBgmDialog(host, row, options);
}
