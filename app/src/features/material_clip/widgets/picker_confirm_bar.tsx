import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";

/** A picker's confirm button at the bottom, above the safe area. */
export function PickerConfirmBar({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div
      style={{
        flexShrink: 0,
        padding: `${h(10)}px ${w(16)}px ${h(10) + KaScreenUtils.bottomSafeHeight}px`,
        background: "#fff",
      }}
    >
      <div style={{ height: h(46), display: "grid" }}>
        {KaWidgetsUtil.commonBtn(onTap, text, {
          fontSize: sp(16),
          fontWeight: FontWeight.w700,
          borderRadius: w(12),
        })}
      </div>
    </div>
  );
}

/** Two columns of clip tiles, 10 apart, 12 in from the edges. */
export const clipGridStyle = {
  display: "grid",
  gridTemplateColumns: "1fr 1fr",
  gap: w(10),
  padding: `${h(10)}px ${w(12)}px`,
} as const;
