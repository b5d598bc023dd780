import { useWatch } from "@core/base/provider";
import { h, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { AiCartoonVideoFontsDialog } from "@ui/ai_settings/ai_cartoon_video_fonts_dialog";
import { noCaptionsFontId } from "@ui/ai_settings/ai_settings_mixin";
import { showSettingsSheet } from "@ui/ai_settings/settings_sheet";
import { AiClipProvider } from "../state/ai_clip_provider";
import { MaterialInvitationRow, materialBoxStyle } from "./ai_clip_material_select_view";

/** The caption row of the replica: "字幕设置", "不需要字幕" or the chosen font's title. */
export function ReplicaFontSelectView() {
  const clip = useWatch(AiClipProvider);
  const id = clip.selectedFontId;
  const open = () => {
    dismissKeyboard();
    // The sheet works on this very provider, so the row follows every tap in it.
    void showSettingsSheet(clip, "/replica_font_dialog", () => <AiCartoonVideoFontsDialog />);
  };
  const chosen =
    id === noCaptionsFontId ? "不需要字幕" : clip.videoFontBeans.find((f) => f.id === id)?.title;
  return (
    <section
      aria-label="字幕设置"
      style={{ margin: `${h(10)}px ${w(12)}px 0`, ...materialBoxStyle(h(60)) }}
    >
      {chosen === undefined ? (
        <MaterialInvitationRow text="字幕设置" onTap={open} />
      ) : (
        <MaterialInvitationRow text={chosen} onTap={open} tag="重新选择" icon={false} />
      )}
    </section>
  );
}
