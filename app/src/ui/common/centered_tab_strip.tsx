import { httpSrc } from "@core/util/http_src";
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight } from "@ui/fonts";
import { commonText } from "@ui/widgets_base";
import type { CSSProperties } from "react";
import { useCenteredTabStrip } from "./use_centered_tab_strip";

/** How the pills of a strip look, selected and not. */
export interface TabPillLook {
  fill: readonly [selected: number, plain: number];
  text: readonly [selected: number, plain: number];
  weight: readonly [selected: FontWeight, plain: FontWeight];
  /** A 1 px outline in these colours; none when absent. */
  border?: readonly [selected: number, plain: number];
  radius: number;
  padding: string;
}

const unselectedTab = 0xffb5b9c6;

/** Outlined pills, the selected one filled with the accent colour. */
function outlinedPills(): TabPillLook {
  return {
    fill: [brandColor, white],
    text: [white, inkColor],
    weight: [FontWeight.w500, FontWeight.w400],
    border: [brandColor, unselectedTab],
    radius: w(16),
    padding: `${h(6)}px ${w(14)}px`,
  };
}

/**
 * A sideways strip of pill tabs that keeps the selected one near the middle. A tap on
 * another tab calls `onSelect`; `style` adds to the strip (its height, its background).
 */
export function CenteredTabStrip({
  tabs,
  selected,
  onSelect,
  style,
  look = outlinedPills(),
}: {
  /** `icon`: a picture shown before the title while the tab is selected (a web address only). */
  tabs: readonly { id: number | string; title: string; icon?: string }[];
  selected: number;
  onSelect: (index: number) => void;
  style?: CSSProperties;
  look?: TabPillLook;
}) {
  const strip = useCenteredTabStrip(selected);
  return (
    <div
      ref={strip}
      role="tablist"
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(10),
        padding: `0 ${w(12)}px`,
        overflowX: "auto",
        scrollbarWidth: "none",
        ...style,
      }}
    >
      {tabs.map((tab, index) => {
        const at = index === selected ? 0 : 1;
        const icon = at === 0 ? httpSrc(tab.icon) : undefined;
        return (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={at === 0}
            onClick={() => {
              if (index !== selected) onSelect(index);
            }}
            style={{
              flexShrink: 0,
              padding: look.padding,
              borderRadius: look.radius,
              border: look.border ? `1px solid ${cssColor(look.border[at])}` : "none",
              background: cssColor(look.fill[at]),
              cursor: "pointer",
              display: "flex",
              alignItems: "center",
              gap: 3,
            }}
          >
            {icon && <img src={icon} alt="" style={{ width: w(16), height: h(16) }} />}
            {commonText(tab.title, {
              fontSize: sp(14),
              fontWeight: look.weight[at],
              textColor: look.text[at],
            })}
          </button>
        );
      })}
    </div>
  );
}
