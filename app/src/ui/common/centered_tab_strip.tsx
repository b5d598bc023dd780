import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight } from "@ui/fonts";
import { commonText } from "@ui/widgets_base";
import type { CSSProperties } from "react";
import { useCenteredTabStrip } from "./use_centered_tab_strip";

const unselectedTab = 0xffb5b9c6;

/**
 * A sideways strip of pill tabs that keeps the selected one near the middle. A tap on
 * another tab calls `onSelect`; `style` adds to the strip (its height, its background).
 */
export function CenteredTabStrip({
  tabs,
  selected,
  onSelect,
  style,
}: {
  tabs: readonly { id: number | string; title: string }[];
  selected: number;
  onSelect: (index: number) => void;
  style?: CSSProperties;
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
        const active = index === selected;
        const color = active ? brandColor : unselectedTab;
        return (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => {
              if (index !== selected) onSelect(index);
            }}
            style={{
              flexShrink: 0,
              padding: `${h(6)}px ${w(14)}px`,
              borderRadius: w(16),
              border: `1px solid ${cssColor(color)}`,
              background: cssColor(active ? color : white),
              cursor: "pointer",
            }}
          >
            {commonText(tab.title, {
              fontSize: sp(14),
              fontWeight: active ? FontWeight.w500 : FontWeight.w400,
              textColor: active ? white : inkColor,
            })}
          </button>
        );
      })}
    </div>
  );
}
