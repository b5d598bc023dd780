import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { buttonReset } from "@ui/widgets_base";
import { type ReactNode, useRef, useState } from "react";
import { PageController, PinnedHeaderPageView } from "./pinned_header_page_view";
import { useCenteredTabStrip } from "./use_centered_tab_strip";

const selectedFill = 0xffeaeeff;
const plainFill = 0xfff3f5f9;
const plainText = 0xff0b0a1c;

export interface CustomTabBarProps {
  /** One pill a page, in page order. */
  titles: readonly string[];
  /** A page is built the first time it comes into view and kept afterwards. */
  renderPage: (index: number) => ReactNode;
  initialIndex: number;
  /** Once for each tap on another pill and each swipe that rests on another page. */
  onTabChanged: (index: number) => void;
  /** CSS pixels; 46 h when absent. */
  barHeight?: number;
  barColor?: number;
  /** The pages' name, for screen readers and tests. */
  pagesLabel?: string;
}

function Pill({
  title,
  index,
  selected,
  onTap,
}: {
  title: string;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={() => onTap(index)}
      style={{
        ...buttonReset,
        flexShrink: 0,
        padding: `${h(5)}px ${w(12)}px`,
        borderRadius: Math.min(w(8), h(8)),
        background: cssColor(selected ? selectedFill : plainFill),
      }}
    >
      {KAText.instance(title, sp(14), {
        color: selected ? brandColor : plainText,
        fontWeight: selected ? FontWeight.w700 : FontWeight.w400,
      })}
    </button>
  );
}

/**
 * Pill tabs over pages swiped sideways, kept in step whichever the user moves. A tap slides the
 * pages to its tab, a swipe moves the selection with it; either way the owner hears of it once,
 * when it starts (a tap) or when the pages come to rest (a swipe), never for the pages a slide
 * passes on its way.
 */
export function CustomTabBar({
  titles,
  renderPage,
  initialIndex,
  onTabChanged,
  barHeight = h(46),
  barColor = white,
  pagesLabel,
}: CustomTabBarProps) {
  const [controller] = useState(() => new PageController(initialIndex));
  const [current, setCurrent] = useState(initialIndex);
  // The index the owner was last told of, and whether a tap is sliding the pages.
  const reported = useRef(initialIndex);
  const tapSliding = useRef(false);
  const strip = useCenteredTabStrip(current);

  const report = (index: number) => {
    if (index === reported.current) return;
    reported.current = index;
    onTabChanged(index);
  };

  const tap = (index: number) => {
    if (index === current) return;
    tapSliding.current = true;
    setCurrent(index);
    controller.animateToPage(index);
    report(index);
  };

  const header = (
    <div
      style={{
        height: barHeight,
        background: cssColor(barColor),
        padding: `0 ${w(12)}px`,
        display: "flex",
        alignItems: "center",
      }}
    >
      <div
        ref={strip}
        role="tablist"
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(10),
          overflowX: "auto",
          scrollbarWidth: "none",
        }}
      >
        {titles.map((title, i) => (
          <Pill
            // biome-ignore lint/suspicious/noArrayIndexKey: a pill is its page's index
            key={i}
            title={title}
            index={i}
            selected={i === current}
            onTap={tap}
          />
        ))}
      </div>
    </div>
  );

  return (
    <PinnedHeaderPageView
      header={header}
      maxExtent={barHeight}
      minExtent={barHeight}
      pageCount={titles.length}
      renderPage={renderPage}
      controller={controller}
      pagesLabel={pagesLabel}
      onPageChanged={(index) => {
        // The pages a tap's slide passes are not chosen.
        if (!tapSliding.current) setCurrent(index);
      }}
      onPageScrollEnd={(page) => {
        tapSliding.current = false;
        const index = Math.round(page);
        setCurrent(index);
        report(index);
      }}
    />
  );
}
