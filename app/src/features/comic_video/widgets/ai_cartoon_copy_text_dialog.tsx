/*
 * Shows a record's text in a scrollable settings sheet with a copy button at the bottom. The
 * button writes the full text to the clipboard and reports the outcome in a toast, without
 * touching the navigator, which is why the sheet stays open. The show function puts the sheet on
 * the app's navigator.
 */
import { appNavigator } from "@core/navigator/navigator";
import { brandColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import { SettingsSheet } from "@ui/ai_settings/settings_sheet";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { AiCartoonVideoRecordBean } from "../records/ai_cartoon_video_record_bean";

/** "视频内容": a finished video's story text, with "复制"; the sheet stays open after a copy. */
export function AiCartoonCopyTextDialog({ record }: { record: AiCartoonVideoRecordBean }) {
  const copy = async () => {
    // The result decides the toast, so a refused write is never reported as copied. The text comes
    // from the record and not from the page, so display limits such as maxLines cannot shorten it.
    const copied = await clipboard.writeText(record.text);
    showToast(copied ? "复制成功" : "复制失败，请重试");
  };
  return (
    <SettingsSheet
      title="视频内容"
      bottom={
        <div style={{ display: "grid", height: h(50) }}>
          {KaWidgetsUtil.commonBtn(() => void copy(), "复制", {
            bgColor: brandColor,
            textColor: white,
            fontSize: sp(16),
            fontWeight: FontWeight.w700,
            borderRadius: w(25),
          })}
        </div>
      }
    >
      <div
        data-testid="video-text"
        style={{ height: h(200), overflowY: "auto", opacity: 0.8, userSelect: "text" }}
      >
        {KaWidgetsUtil.commonText(record.text, {
          maxLines: 10000,
          fontSize: sp(14),
          textColor: inkColor,
        })}
      </div>
    </SettingsSheet>
  );
}

export function showAiCartoonCopyTextDialog(record: AiCartoonVideoRecordBean): Promise<unknown> {
  // A tap beside the sheet does not close it, and the navigator's promise is handed back so that
  // callers can wait on the overlay.
  return appNavigator.showOverlay("sheet", () => <AiCartoonCopyTextDialog record={record} />, {
    name: "AiCartoonCopyTextDialog",
    barrierDismissible: false,
  });
}
