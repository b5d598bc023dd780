/*
 * Lays out a sheet's heading as a row with a centred title and a close button, and leaves the
 * closing itself to the caller.
 */
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";

/** A bottom sheet's title, centred, with the close icon at its right edge. */
export function SheetTitleRow({
  title,
  onClose,
  height = h(54),
  closeInset = 0,
  closeIcon = "/assets/home/icon_close_dark.svg",
}: {
  title: string;
  onClose: () => void;
  height?: number;
  /** The close icon's distance from the row's right edge. */
  closeInset?: number;
  /**
   * Used as the image source as it stands, so callers pass a path that the page can load directly.
   */
  closeIcon?: string;
}) {
  // The button is positioned absolutely and takes no room in the flex row, so the title stays
  // centred whatever `closeInset` is. Its zero top and bottom make the tap area as tall as the
  // row.
  return (
    <div
      style={{
        position: "relative",
        height,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: sp(16),
        fontWeight: 700,
        color: cssColor(inkColor),
      }}
    >
      {title}
      <button
        type="button"
        aria-label="关闭"
        onClick={() => onClose()}
        style={{
          all: "unset",
          cursor: "pointer",
          position: "absolute",
          right: closeInset,
          top: 0,
          bottom: 0,
          display: "flex",
          alignItems: "center",
        }}
      >
        <img src={closeIcon} alt="" style={{ width: w(16), height: w(16), display: "block" }} />
      </button>
    </div>
  );
}
