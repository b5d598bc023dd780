import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { FontWeight } from "@ui/fonts";
import { type ReactNode, useRef, useState } from "react";
import { CenteredTabStrip, type TabPillLook } from "./centered_tab_strip";
import { PageController, PinnedHeaderPageView } from "./pinned_header_page_view";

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

/** Soft pills: the selected one bold in the accent colour on a light accent fill. */
function softPills(): TabPillLook {
  const radius = Math.min(w(8), h(8));
  return {
    fill: [0xffeaeeff, 0xfff3f5f9],
    text: [brandColor, 0xff0b0a1c],
    weight: [FontWeight.w700, FontWeight.w400],
    radius,
    padding: `${h(5)}px ${w(12)}px`,
  };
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

  const report = (index: number) => {
    if (index === reported.current) return;
    reported.current = index;
    onTabChanged(index);
  };

  const tap = (index: number) => {
    tapSliding.current = true;
    setCurrent(index);
    controller.animateToPage(index);
    report(index);
  };

  const header = (
    <div style={{ height: barHeight, background: cssColor(barColor), display: "flex" }}>
      <CenteredTabStrip
        tabs={titles.map((title, id) => ({ id, title }))}
        selected={current}
        onSelect={tap}
        look={softPills()}
        style={{ flex: "1 1 auto", minWidth: 0 }}
      />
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
