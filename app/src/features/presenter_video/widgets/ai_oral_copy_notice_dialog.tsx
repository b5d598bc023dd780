/*
 * Shows the tips for recording a voice and asks for the microphone before letting the user go on.
 * The tips come from the provider, which is passed in by the caller and watched while the sheet is
 * open. Confirming asks for the permission, and only a granted one closes the sheet with true,
 * which becomes the result of `showAiOralCopyNoticeDialog`.
 */
import { useListenable } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import { brandColor, colorWithOpacity, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { SettingsSheet, useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { FontWeight, KAText } from "@ui/fonts";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { sheetConfirmBtn } from "@ui/widgets_base";
import type { AiOralVideosProvider } from "../state/ai_oral_videos_provider";
import { cloneCardStyle } from "./voice_clone_parts";

/** One numbered tip: 01, 02, … 10, 11. */
function AiOralDubbingListCell({ index, text }: { index: number; text: string }) {
  // `padStart` fills up to two digits and never cuts: 1 gives "01", 10 stays "10". The number
  // keeps its width, while `minWidth: 0` lets the text beside it shrink and wrap.
  return (
    <li style={{ display: "flex", gap: w(8), alignItems: "flex-start" }}>
      <span style={{ flexShrink: 0 }}>
        {KAText.instance(String(index).padStart(2, "0"), sp(14), {
          color: brandColor,
          fontWeight: FontWeight.w700,
        })}
      </span>
      <span style={{ flex: "1 1 0", minWidth: 0 }}>
        {KAText.instance(text, sp(14), { color: inkColor, maxLines: 100 })}
      </span>
    </li>
  );
}

/** "声音复刻须知": the tips, then the microphone before the recording. */
function AiOralCopyNoticeDialog({ provider }: { provider: AiOralVideosProvider }) {
  // Read again on each redraw, so tips that the provider announces while the sheet is open appear
  // in it.
  const { tipList } = useListenable(provider);
  const close = useCloseSheet();
  const accept = async () => {
    // If the permission is not given, the sheet stays open and the button can be tapped again.
    if (await KaPermissionUtils.microphone()) close(true);
  };
  return (
    <SettingsSheet
      title="声音复刻须知"
      dismissible
      bottom={sheetConfirmBtn(() => void accept(), "接受并继续")}
    >
      <ul style={{ ...cloneCardStyle, listStyle: "none", display: "grid", gap: h(12) }}>
        <li style={{ display: "flex", gap: w(6), alignItems: "flex-start" }}>
          <img
            src={assetSrc("assets/ai/oralVideos/ai_oral_icon_dubbing_tips.png")}
            alt=""
            style={{ width: w(16), height: w(16), flexShrink: 0, marginTop: h(1) }}
          />
          {KAText.instance("为保证音色复刻效果，请您参考以下说明，录制自己的声音素材。", sp(12), {
            color: colorWithOpacity(inkColor, 0.5),
            maxLines: 10,
          })}
        </li>
        {tipList.map((tip, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the tips have nothing else to tell them apart
          <AiOralDubbingListCell key={i} index={i + 1} text={tip} />
        ))}
      </ul>
    </SettingsSheet>
  );
}

/** True once the user accepted and the microphone may be used. */
export function showAiOralCopyNoticeDialog(provider: AiOralVideosProvider) {
  // A dismissed sheet brings no true, so a caller has to test the awaited result before it starts
  // recording. The provider is handed over as a prop through the closure, so the dialog does not
  // look it up from the tree it is drawn in.
  return appNavigator.showOverlay<true>(
    "sheet",
    () => <AiOralCopyNoticeDialog provider={provider} />,
    { name: "/ai_oral_copy_notice", barrierDismissible: true },
  );
}
