/*
 * Draws a button with an icon and a label in one of two shapes and passes its taps to the caller.
 * The entry picked by `look` is spread last over the shared button styles, so its size, border and
 * background win over `buttonReset`. The bar sets no flex direction, so icon and label sit side by
 * side there, while the tile stacks them.
 */
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { buttonReset } from "@ui/widgets_base";
import type { CSSProperties } from "react";

/** The two places that start a clone: a tile of the quick row, a bar over the picker's clones. */
const looks: Record<"tile" | "bar", CSSProperties> = {
  tile: {
    width: w(140),
    height: w(90),
    flexDirection: "column",
    gap: h(6),
    background: cssColor(0xfff4f6fa),
  },
  bar: {
    height: h(60),
    gap: w(8),
    border: `1px solid ${cssColor(0xffc9d3ff)}`,
    background: cssColor(0xfff6f7ff),
  },
};

/** "克隆声音". */
export function CloneVoiceButton({ look, onTap }: { look: "tile" | "bar"; onTap: () => void }) {
  // The picture has an empty `alt`, so the label alone names the button to a screen reader.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...buttonReset,
        flexShrink: 0,
        borderRadius: w(12),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...looks[look],
      }}
    >
      <img
        src="/assets/ai/oralVideos/voice_icon.svg"
        alt=""
        style={{ width: w(look === "tile" ? 28 : 24), height: w(look === "tile" ? 28 : 24) }}
      />
      {KAText.instance("克隆声音", sp(look === "tile" ? 14 : 15), {
        color: brandColor,
        fontWeight: FontWeight.w700,
      })}
    </button>
  );
}
