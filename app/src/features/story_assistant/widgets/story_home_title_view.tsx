/*
 * Renders the tab captions of the story home and keeps the choice in the provider's
 * `selectedTabIndex`, not in local state. A tap writes the index there, and the notification
 * redraws this view along with other watchers.
 */
import { useWatch } from "@core/base/provider";
import { brandColor, cssColor, inkColor } from "@core/util/ka_color_util";
import { sp, w } from "@core/util/ka_screen_utils";
import { FontWeight } from "@ui/fonts";
import { StroyCreateProvider } from "../state/stroy_create_provider";

/**
 * Position is meaning here: 0 is "创作" and 1 is "助手", so reordering changes what a stored index
 * selects.
 */
const labels = ["创作", "助手"] as const;

/** "创作" and "助手": the selected one in the brand colour. */
export function StoryHomeTitleView() {
  const provider = useWatch(StroyCreateProvider);
  return (
    <div role="tablist" style={{ display: "flex", gap: w(24) }}>
      {labels.map((label, index) => {
        const selected = provider.selectedTabIndex === index;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => {
              // `updateSelectedTabIndex` notifies even when the index is unchanged, so this check
              // spares watchers a redraw on a repeated tap.
              if (!selected) provider.updateSelectedTabIndex(index);
            }}
            style={{
              all: "unset",
              cursor: "pointer",
              fontSize: sp(17),
              fontWeight: FontWeight.w600,
              color: cssColor(selected ? brandColor : inkColor),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
