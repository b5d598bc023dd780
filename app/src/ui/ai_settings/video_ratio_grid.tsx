import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { assetSrc } from "./asset_src";
import { SelectedMark } from "./selected_mark";

/**
 * "视频比例": the ratio cells three to a row, the chosen one framed and marked. Every tap is
 * reported, the chosen cell's too; what a tap does is the sheet's business.
 */
export function VideoRatioGrid<T>({
  ratios,
  keyOf,
  scaleOf,
  isSelected,
  onTap,
  idleBorder,
}: {
  ratios: readonly T[];
  keyOf: (ratio: T) => string | number;
  /** "9:16" and the like; it also names the cell's icon. */
  scaleOf: (ratio: T) => string;
  isSelected: (ratio: T) => boolean;
  onTap: (ratio: T) => void;
  /** The border of a cell not chosen; none draws it clear. */
  idleBorder?: number;
}) {
  return (
    <div
      role="listbox"
      aria-label="视频比例"
      style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: w(10) }}
    >
      {ratios.map((ratio) => {
        const selected = isSelected(ratio);
        const scale = scaleOf(ratio);
        const border = selected ? brandColor : idleBorder;
        return (
          <button
            key={keyOf(ratio)}
            type="button"
            role="option"
            aria-selected={selected}
            aria-label={scale}
            onClick={() => onTap(ratio)}
            style={{
              all: "unset",
              cursor: "pointer",
              position: "relative",
              overflow: "hidden",
              aspectRatio: "109 / 60",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: h(4),
              borderRadius: w(10),
              background: cssColor(0xfff8fafb),
              border: `1px solid ${border === undefined ? "transparent" : cssColor(border)}`,
            }}
          >
            <img
              src={assetSrc(`assets/ai/ai_cartoon_video_ratio_${scale.replaceAll(":", "_")}.png`)}
              alt=""
              style={{ width: w(24), height: w(24) }}
            />
            {KAText.instance(scale, sp(13), {
              fontWeight: FontWeight.w500,
              color: selected ? brandColor : undefined,
            })}
            {selected && <SelectedMark />}
          </button>
        );
      })}
    </div>
  );
}
