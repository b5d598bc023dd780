import { h, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { buttonReset } from "@ui/widgets_base";
import { useState } from "react";

export interface TitleTabBarProps {
  /** What each tab says; its picture carries the label. */
  titles: readonly string[];
  selectedImages: readonly string[];
  unselectedImages: readonly string[];
  initialIndex: number;
  /** A tap on another tab; a tap on the selected one calls nothing. */
  onTap: (index: number) => void;
}

/** Picture tabs serving as a page's title, the row only as wide as they are. */
export function TitleTabBar({
  titles,
  selectedImages,
  unselectedImages,
  initialIndex,
  onTap,
}: TitleTabBarProps) {
  const [selected, setSelected] = useState(initialIndex);
  return (
    <div role="tablist" style={{ display: "inline-flex", alignItems: "center", gap: w(18) }}>
      {titles.map((title, i) => {
        const on = i === selected;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={on}
            aria-label={title}
            onClick={() => {
              if (on) return;
              setSelected(i);
              onTap(i);
            }}
            style={{ ...buttonReset, height: h(35), display: "flex", alignItems: "center" }}
          >
            <img
              src={assetSrc((on ? selectedImages : unselectedImages)[i] ?? "")}
              alt=""
              draggable={false}
              style={{ height: h(28), display: "block" }}
            />
          </button>
        );
      })}
    </div>
  );
}
