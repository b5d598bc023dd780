import { lazyView } from "@core/navigator/lazy_view";
import { appNavigator } from "@core/navigator/navigator";
import type { MaterialBaseProvider } from "./material_base_provider";

// The sheets load with their first opening, off the start-up path.
const voiceSelectDailog = lazyView(
  () => import("./voice_select_dailog"),
  (m) => m.VoiceSelectDailog,
);
const selectStyleDialog = lazyView(
  () => import("./select_style_dialog"),
  (m) => m.SelectStyleDialog,
);

type Sheet = typeof voiceSelectDailog;

/** A sheet over the opener's provider that a tap above it does not close. */
async function showSheet(sheet: Sheet, name: string, provider: MaterialBaseProvider) {
  if (!(await sheet.preload())) return;
  await appNavigator.showOverlay("sheet", () => sheet.render({ provider }), {
    name,
    barrierDismissible: false,
  });
}

/**
 * "选择配音" over `provider`: the chosen voice is its selected index. Resolves once the sheet is
 * closed and its demo stopped (at once when the sheet's code cannot be fetched).
 */
export function showVoiceSelectDailog(provider: MaterialBaseProvider): Promise<void> {
  return showSheet(voiceSelectDailog, "/voice_select_dailog", provider);
}

/**
 * "改写风格" over `provider`: a finished rewrite replaces its voice-over text and closes the
 * dialog. Resolves once the dialog is closed.
 */
export function showSelectStyleDialog(provider: MaterialBaseProvider): Promise<void> {
  return showSheet(selectStyleDialog, "/select_style_dialog", provider);
}
