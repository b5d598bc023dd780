import { brandColor, colorWithOpacity, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight } from "@ui/fonts";
import { commonBtn } from "@ui/widgets_base";
import type { ReactNode } from "react";

/** How one records page draws the bar; the folk-story records' look when nothing is given. */
export interface VideosManagementBarLook {
  buttonRadius?: number;
  fontSize?: number;
  cancelColor?: number;
  downloadLabel?: string;
  /** "删除"'s fill; the warning red unless given. */
  deleteColor?: number;
  buttonHeight?: number;
  /** Left and right of the buttons. */
  sidePadding?: number;
  /** Above and below the buttons (the bottom safe inset comes on top). */
  verticalPadding?: number;
  shadow?: string;
}

export interface VideosManagementBarProps {
  onCancel: () => void;
  onDelete: () => void;
  /** The third button (download, save, export); without it the bar has two. */
  onDownload?: () => void;
  look?: VideosManagementBarLook;
}

const deleteColor = 0xffff5373;

/** The lighter edge some records pages keep instead of the bar's elevation. */
export const lightBarShadow = "0 -1px 4px rgba(0, 0, 0, 0.06)";

/**
 * The smaller bar of the comic drama, the materials, the song tasks and the writing records:
 * 15 sp on radius 10, "取消" in the darker ink. Read at drawing time: it follows the screen.
 */
export function compactBarLook(): VideosManagementBarLook {
  return {
    buttonRadius: w(10),
    fontSize: sp(15),
    cancelColor: colorWithOpacity(0xff0e1840, 0.3),
    buttonHeight: h(44),
    verticalPadding: h(10),
    shadow: lightBarShadow,
  };
}

function barButton(
  label: string,
  onTap: () => void,
  fill: number,
  look: VideosManagementBarLook,
): ReactNode {
  return (
    <div style={{ flex: 1, display: "grid", height: look.buttonHeight ?? h(44) }}>
      {commonBtn(onTap, label, {
        bgColor: fill,
        borderRadius: look.buttonRadius ?? 12,
        fontSize: look.fontSize ?? sp(16),
        fontWeight: FontWeight.w500,
        textColor: white,
      })}
    </div>
  );
}

/** The bottom bar of a records page in management mode: "取消", "删除" and the download. */
export function VideosManagementBar({
  onCancel,
  onDelete,
  onDownload,
  look = {},
}: VideosManagementBarProps) {
  // 66 high: 44 of buttons and 11 above and below.
  const padding = look.verticalPadding ?? h(11);
  return (
    <div
      style={{
        display: "flex",
        gap: w(10),
        padding: `${padding}px ${look.sidePadding ?? w(15)}px calc(${padding}px + env(safe-area-inset-bottom))`,
        background: cssColor(white),
        // Elevation 10 unless the page keeps its own lighter edge.
        boxShadow: look.shadow ?? "0 -4px 10px rgba(0, 0, 0, 0.08)",
      }}
    >
      {barButton("取消", onCancel, look.cancelColor ?? colorWithOpacity(0xff0b1843, 0.2), look)}
      {barButton("删除", onDelete, look.deleteColor ?? deleteColor, look)}
      {onDownload && barButton(look.downloadLabel ?? " 下载", onDownload, brandColor, look)}
    </div>
  );
}
