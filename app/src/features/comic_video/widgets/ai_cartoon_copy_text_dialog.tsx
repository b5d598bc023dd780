import { appNavigator } from "@core/navigator/navigator";
import { brandColor, colorWithOpacity, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { SettingsSheet } from "@ui/ai_settings/settings_sheet";
import { copyText } from "@ui/copy_text";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { AiCartoonVideoRecordBean } from "../records/ai_cartoon_video_record_bean";

/** "视频内容": a finished video's story text with "复制"; it stays open after copying. */
export function AiCartoonCopyTextDialog({ record }: { record: AiCartoonVideoRecordBean }) {
  return (
    <SettingsSheet
      title="视频内容"
      bottom={
        <div style={{ display: "grid", height: h(50) }}>
          {KaWidgetsUtil.commonBtn(() => void copyText(record.text), "复制", {
            bgColor: brandColor,
            textColor: white,
            fontSize: sp(16),
            fontWeight: FontWeight.w700,
            borderRadius: w(25),
          })}
        </div>
      }
    >
      <div style={{ height: h(200), overflowY: "auto" }}>
        {KaWidgetsUtil.commonText(record.text, {
          fontSize: sp(14),
          maxLines: 10000,
          textColor: colorWithOpacity(inkColor, 0.8),
        })}
      </div>
    </SettingsSheet>
  );
}

export function showAiCartoonCopyTextDialog(record: AiCartoonVideoRecordBean): void {
  void appNavigator.showOverlay("sheet", () => <AiCartoonCopyTextDialog record={record} />, {
    name: "/ai_cartoon_copy_text",
    barrierDismissible: false,
  });
}
