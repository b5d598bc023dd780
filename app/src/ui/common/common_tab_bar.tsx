import { type Rx, useRx } from "@core/base/change_notifier";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { buttonReset } from "@ui/widgets_base";
import { useEffect, useRef } from "react";

export interface CommonTab {
  title: string;
  /** A network address ("http://", "https://") or an asset path; empty for none. */
  icon: string;
}

export interface CommonTabBarProps {
  tabs: readonly CommonTab[];
  /** Owned by the page: the bar reads it and never changes it. */
  selectedIndex: Rx<number>;
  itemHeight: number;
  onTap: (index: number) => void;
}

const selectedFill = 0xffeaeeff;
const networkIcon = /^https?:\/\//;

function TabIcon({ icon }: { icon: string }) {
  const network = networkIcon.test(icon);
  return (
    <img
      src={network || icon.startsWith("/") ? icon : `/${icon}`}
      alt=""
      draggable={false}
      style={{
        display: "block",
        flexShrink: 0,
        width: w(20),
        height: h(20),
        objectFit: network ? "cover" : "contain",
      }}
    />
  );
}

/** One tab: it alone follows the selected index, so a change redraws only the items. */
function TabItem({
  tab,
  index,
  selectedIndex,
  itemHeight,
  onTap,
}: { tab: CommonTab; index: number } & Omit<CommonTabBarProps, "tabs">) {
  const selected = useRx(selectedIndex) === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-index={index}
      onClick={() => onTap(index)}
      style={{ ...buttonReset, flexShrink: 0, padding: `0 ${w(6)}px` }}
    >
      <span
        style={{
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          height: itemHeight,
          padding: `0 ${w(10)}px`,
          borderRadius: 18,
          background: cssColor(selected ? selectedFill : white),
        }}
      >
        {tab.icon !== "" && (
          <>
            <TabIcon icon={tab.icon} />
            <span style={{ width: w(4), flexShrink: 0 }} />
          </>
        )}
        {KAText.instance(tab.title, sp(16), {
          color: selected ? brandColor : colorWithOpacity(inkColor, 0.6),
          fontWeight: selected ? FontWeight.w700 : FontWeight.w500,
          maxLines: 1,
        })}
      </span>
    </button>
  );
}

/**
 * A scrollable row of pill tabs. A tap reports the index; the page decides the selection
 * and the bar scrolls the selected tab into view.
 */
export function CommonTabBar({ tabs, selectedIndex, itemHeight, onTap }: CommonTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Centre the selected tab within the bar; only the bar scrolls, never the page.
    const reveal = (index: number, behavior: ScrollBehavior) => {
      const el = bar.current;
      const item = el?.querySelector<HTMLElement>(`[data-index="${index}"]`);
      if (!el || !item || typeof el.scrollTo !== "function") return;
      const left = item.offsetLeft + item.offsetWidth / 2 - el.clientWidth / 2;
      el.scrollTo({ left: Math.max(0, left), behavior });
    };
    reveal(selectedIndex.value, "auto");
    return selectedIndex.listen((index) => reveal(index, "smooth"));
  }, [selectedIndex]);

  return (
    <div
      ref={bar}
      role="tablist"
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        paddingLeft: w(6),
      }}
    >
      {tabs.map((tab, index) => (
        <TabItem
          // biome-ignore lint/suspicious/noArrayIndexKey: the selection is a position, so a tab is its index.
          key={index}
          tab={tab}
          index={index}
          selectedIndex={selectedIndex}
          itemHeight={itemHeight}
          onTap={onTap}
        />
      ))}
      {/* A scroll box drops its end padding: a spacer keeps the gap after the last tab. */}
      <span style={{ width: w(6), flexShrink: 0, alignSelf: "stretch" }} />
    </div>
  );
}
