/*
 * Lets the user pick between two kinds of video in a bottom sheet. The mask, the close icon and
 * both tiles remove the sheet's navigator entry; a tile then also runs the caller's action. The
 * choice travels through these callbacks, not through the overlay's result.
 */
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { h, w } from "@core/util/ka_screen_utils";
import Popup from "antd-mobile/es/components/popup";
import { SheetTitleRow } from "./sheet_title_row";

export interface VideoStyleActions {
  /** The comic-drama video ("文字转视频"). */
  onCartoon: () => void;
  /** The AI clip ("智能混剪"). */
  onClip: () => void;
}

/** "选择视频类型": a tap closes the sheet, then runs the caller's action for that type. */
function VideoStyleSheet({ onCartoon, onClip }: VideoStyleActions) {
  const entry = useRouteEntry();
  const close = () => appNavigator.remove(entry);
  const tile = (src: string, label: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={() => {
        // Closing before the action keeps the order right when the action opens a page or another
        // overlay: the sheet is no longer on the stack by then.
        close();
        onTap();
      }}
      style={{ all: "unset", cursor: "pointer", flex: 1 }}
    >
      <img src={src} alt="" style={{ width: "100%", display: "block", borderRadius: w(12) }} />
    </button>
  );
  // `visible` is constant, so the popup never hides itself; it goes away when the navigator drops
  // the entry that renders it.
  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={close}
      bodyStyle={{
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        background: "#fff",
      }}
    >
      <div role="dialog" aria-label="选择视频类型" style={{ padding: `0 ${w(16)}px ${h(24)}px` }}>
        <SheetTitleRow
          title="选择视频类型"
          onClose={close}
          closeIcon="/assets/ai/aichat_hsgb.svg"
        />
        <div style={{ display: "flex", gap: w(12) }}>
          {tile("/assets/ai/text_to_video.svg", "文字转视频", onCartoon)}
          {tile("/assets/ai/aichat_znhj.svg", "智能混剪", onClip)}
        </div>
      </div>
    </Popup>
  );
}

/** The one-click video's choice of type; what each type opens is the caller's. */
export function showVideoStyleSheet(actions: VideoStyleActions): void {
  // The promise is dropped on purpose of design: every way of closing removes the entry without a
  // value.
  void appNavigator.showOverlay("sheet", () => <VideoStyleSheet {...actions} />, {
    name: "/video_style_sheet",
  });
}
