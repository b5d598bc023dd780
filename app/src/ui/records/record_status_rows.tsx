import { cssColor, white } from "@core/util/ka_color_util";
import { w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { CSSProperties, ReactNode } from "react";

/** A record's cover or placeholder over its whole cell, cropped to fill. */
export const recordFill: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "cover",
  display: "block",
};

/** A square records cell with rounded corners, grey until its cover is drawn; read at drawing time. */
export function squareRecordCell(): CSSProperties {
  return {
    position: "relative",
    width: "100%",
    aspectRatio: "1",
    borderRadius: w(12),
    overflow: "hidden",
    background: cssColor(0xffe9eaf0),
  };
}

/** The cell's whole face as one tap target, drawn under the state rows and the mark. */
export function RecordTapCover({
  label,
  pressed,
  onTap,
  children,
}: {
  label: string;
  pressed?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      style={{
        position: "absolute",
        inset: 0,
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
      }}
    >
      {children}
    </button>
  );
}

/** The manage mode's mark at a cell's top right, `inset` in from both edges; taps go through. */
export function RecordMark({
  selected,
  inset,
  size = w(22),
}: {
  selected: boolean;
  inset: number;
  size?: number;
}) {
  return (
    <img
      src={assetSrc(`assets/login/mywork_cell_${selected ? "selected" : "unselected"}.png`)}
      alt={selected ? "已选中" : "未选中"}
      style={{
        position: "absolute",
        top: inset,
        right: inset,
        width: size,
        height: size,
        pointerEvents: "none",
      }}
    />
  );
}

/**
 * The light placeholder of a record without its picture yet, darkened for the white texts; a
 * record still on its way may take the lavender one in the brand's tint instead.
 */
export function RecordPlaceholder({ generating = false }: { generating?: boolean }) {
  const src = generating
    ? "assets/ai/ai_cartoon_video_bg.png"
    : "assets/ai/ai_cartoon_video_bg_faild.png";
  return (
    <>
      <img src={assetSrc(src)} alt="" style={recordFill} />
      <span
        style={{
          ...recordFill,
          background: generating ? "rgba(47, 36, 150, 0.72)" : "rgba(23, 25, 46, 0.62)",
        }}
      />
    </>
  );
}

/**
 * A record's state in the middle of its cell: the icon (a spinner, a picture), the white text
 * and the state's own button, one under another. Taps go through to the cell, except the button's.
 */
export function RecordStatusRows({
  icon,
  text,
  bold = false,
  iconBelow = false,
  textSize,
  gap,
  action,
}: {
  icon?: ReactNode;
  text?: string;
  bold?: boolean;
  /** The icon under the text (a failed record). */
  iconBelow?: boolean;
  textSize: number;
  gap: number;
  /** Drawn with `pointerEvents: "auto"`, so it takes its own taps. */
  action?: ReactNode;
}) {
  const label =
    text === undefined
      ? null
      : KaWidgetsUtil.commonText(text, {
          fontSize: textSize,
          textColor: white,
          fontWeight: bold ? FontWeight.w700 : FontWeight.w500,
        });
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap,
        pointerEvents: "none",
      }}
    >
      {iconBelow ? label : icon}
      {iconBelow ? icon : label}
      {action}
    </div>
  );
}
