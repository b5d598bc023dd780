import { ChangeNotifierProvider, useRead, useWatch } from "@core/base/provider";
import { cssColor } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { MineWordsManagementProvider } from "@features/account/state/mine_words_management_provider";
import { CenteredTabStrip } from "@ui/common/centered_tab_strip";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import {
  type ReactElement,
  type RefObject,
  type UIEvent,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/** The route name the mine tab's counters open. */
export const mineWordsManagementRouteName = "/txt_extraction_works";

const tipText = "文案在云端存储7天，过期无法恢复，请及时保存。";
const pageBackground = 0xfff8fafb;

/** The tab strip: it scrolls sideways and keeps the selected tab near the middle. */
function MineWordsSliverTypeListView({ onSelect }: { onSelect: (index: number) => void }) {
  const provider = useWatch(MineWordsManagementProvider);
  return (
    <CenteredTabStrip
      tabs={provider.categories}
      selected={provider.selectedIndex}
      onSelect={onSelect}
      style={{ height: h(58), flexShrink: 0, background: cssColor(pageBackground) }}
    />
  );
}

/** The tab pages side by side, always swipeable; both stay alive. */
function MineWordsManagmentPageView({
  pager,
  onPageChanged,
}: {
  pager: RefObject<HTMLDivElement | null>;
  onPageChanged: (index: number) => void;
}) {
  const provider = useRead(MineWordsManagementProvider);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useLayoutEffect(() => () => clearTimeout(settle.current), []);
  // When a swipe has come to rest, the nearest whole page is the selected one.
  const scrolled = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (el.clientWidth === 0) return;
      const index = Math.round(el.scrollLeft / el.clientWidth);
      if (index !== provider.selectedIndex) onPageChanged(index);
    }, 120);
  };
  return (
    <div
      ref={pager}
      onScroll={scrolled}
      style={{
        flex: "1 1 0",
        minHeight: 0,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
      }}
    >
      {provider.categories.map((category, index) => (
        <div
          key={category.id}
          role="tabpanel"
          aria-label={category.title}
          style={{
            flex: "0 0 100%",
            height: "100%",
            scrollSnapAlign: "start",
            overflow: "hidden",
            position: "relative",
          }}
        >
          {provider.pages[index] ?? KaWidgetsUtil.commonNoData()}
        </div>
      ))}
    </div>
  );
}

/** "我的文案": the words extraction tasks and the AI writing records, one tab each. */
export function MineWordsManagementPage() {
  const provider = useRead(MineWordsManagementProvider);
  const pager = useRef<HTMLDivElement>(null);
  // Every visit starts on the first tab, without a notification.
  useState(() => {
    provider.selectedIndex = 0;
    return 0;
  });
  const turnTo = (index: number) => {
    provider.updateSelectedCategory(index);
    const el = pager.current;
    el?.scrollTo?.({ left: index * el.clientWidth, behavior: "smooth" });
  };
  return (
    <PageFrame background={pageBackground}>
      {KaWidgetsUtil.appBar("我的文案")}
      <div style={{ padding: `${h(10)}px ${w(15)}px 0`, flexShrink: 0 }}>
        {KaWidgetsUtil.commonTipsBar(tipText)}
      </div>
      <MineWordsSliverTypeListView onSelect={turnTo} />
      <MineWordsManagmentPageView
        pager={pager}
        onPageChanged={(index) => provider.updateSelectedCategory(index)}
      />
    </PageFrame>
  );
}

/** The page below its own provider, as the route opens it (the tabs' feature providers go around it). */
export function mineWordsManagementRoute(): ReactElement {
  return (
    <ChangeNotifierProvider
      type={MineWordsManagementProvider}
      create={() => new MineWordsManagementProvider()}
    >
      <MineWordsManagementPage />
    </ChangeNotifierProvider>
  );
}
