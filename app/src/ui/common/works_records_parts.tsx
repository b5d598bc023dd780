import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { CSSProperties, ReactNode } from "react";

/** The tips above the generated works' records. */
export const worksRecordsTips = [
  "1、当前生成任务数量较多，预计十分钟后完成。",
  "2、内容由AI生成仅供参考，禁止利用功能从事违法活动。",
  "3、作品只保留7天请及时保存到相册。",
].join("\n");

/**
 * A records cell's own button ("刷新进度", "重新生成"); its tap does not reach the cell. `look`
 * changes its style and puts an icon before the label.
 */
export function recordCellButton(
  label: string,
  onTap: () => void,
  look: { style?: CSSProperties; icon?: ReactNode } = {},
): ReactNode {
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        all: "unset",
        cursor: "pointer",
        width: 150,
        maxWidth: "86%",
        height: 32,
        borderRadius: 8,
        background: cssColor(brandColor),
        color: "#fff",
        fontSize: sp(14),
        textAlign: "center",
        lineHeight: "32px",
        ...look.style,
      }}
    >
      {look.icon}
      {label}
    </button>
  );
}

/**
 * The notice over a records list that its files are kept in the cloud for a while: orange, or in
 * the page's own colours.
 */
export function storageNotice(
  icon: ReactNode,
  text: string,
  look: { color: string; background: number } = { color: "#F08A24", background: 0xfffff4e5 },
): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        margin: `${h(10)}px ${w(12)}px 0`,
        padding: `${h(8)}px ${w(10)}px`,
        borderRadius: w(8),
        background: cssColor(look.background),
        color: look.color,
        fontSize: sp(12),
        flexShrink: 0,
      }}
    >
      {icon}
      <span style={{ whiteSpace: "pre-wrap" }}>{text}</span>
    </div>
  );
}
