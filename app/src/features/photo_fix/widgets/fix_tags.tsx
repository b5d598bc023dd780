import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";

const tagBorder = 0xffb0b1a3;

/**
 * The tag over a photo: "修复前" at the left edge, the star and "修复后" at the right, 10 units
 * from the top. It takes no taps, so a drag on the slider under it still moves the divider.
 */
export function FixTag({ side }: { side: "before" | "after" }) {
  const after = side === "after";
  return (
    <div
      style={{
        position: "absolute",
        top: 10,
        [after ? "right" : "left"]: 0,
        zIndex: 1,
        display: "flex",
        alignItems: "center",
        gap: w(3),
        padding: `${h(2)}px ${w(8)}px`,
        borderRadius: w(10),
        border: `0.5px solid ${cssColor(tagBorder)}`,
        background: "#000",
        color: cssColor(white),
        fontSize: sp(12),
        lineHeight: 1.4,
        pointerEvents: "none",
      }}
    >
      {after && (
        <img
          src={assetSrc("assets/ai/aiPhotoFix/fix_star@2x.png")}
          alt=""
          style={{ width: w(12), height: w(12) }}
        />
      )}
      {after ? "修复后" : "修复前"}
    </div>
  );
}

/** Both tags, over the before/after slider. */
export function FixTags() {
  return (
    <>
      <FixTag side="before" />
      <FixTag side="after" />
    </>
  );
}
