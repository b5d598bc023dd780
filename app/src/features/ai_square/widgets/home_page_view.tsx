import { ChangeNotifierProvider, useRead, useWatch } from "@core/base/provider";
import { RefreshController } from "@core/base/refresh_controller";
import { h, KaScreenUtils, w } from "@core/util/ka_screen_utils";
import type { NewToolBoxCategoryBean } from "@data/new_tool_box_category_bean";
import { ToolBoxPageViewType } from "@data/new_tool_box_category_bean";
import { type PageController, PinnedHeaderPageView } from "@ui/common/pinned_header_page_view";
import { WaterfallGrid } from "@ui/common/waterfall_grid";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { useRefreshViewportHeight } from "@ui/refresh/refresh_viewport";
import { type ReactNode, type RefObject, useEffect, useState } from "react";
import { useAiSquareProvider, useAiSquareSelect } from "../state/ai_square_scope";
import { HomeGrideViewProvider } from "../state/home_gride_view_provider";
import {
  HomePageTypeCell,
  ToolBoxCommonCell,
  ToolBoxGrideViewCellType,
  ToolBoxGrideViewCellTypes,
  ToolBoxStoryCell,
} from "./tool_box_cells";

/** The cards of one category: one a row when large, else two. */
function ToolBoxGrideView({ large }: { large: boolean }) {
  const provider = useWatch(HomeGrideViewProvider);
  const viewport = useRefreshViewportHeight();
  const cards = provider.cards;
  if (provider.loadCount > 0 && cards.length === 0) return KaWidgetsUtil.commonListNoDataView();
  return (
    <div
      style={{
        // As high as the list at least: a page whose first load failed is still pulled anywhere.
        boxSizing: "border-box",
        minHeight: viewport ?? undefined,
        padding: `${h(4)}px ${w(12)}px ${KaScreenUtils.bottomSafeHeight + h(10)}px`,
      }}
    >
      <WaterfallGrid
        items={cards}
        columns={large ? 1 : 2}
        keyOf={(card) => card.id}
        rowGap={h(10)}
        columnGap={w(11)}
        label="工具列表"
        renderItem={(card) => {
          const type = ToolBoxGrideViewCellTypes.fromRawValue(card.texts.style);
          switch (type) {
            case ToolBoxGrideViewCellType.textImageS2:
              return <ToolBoxStoryCell card={card} />;
            case ToolBoxGrideViewCellType.textImage:
              return <HomePageTypeCell card={card} />;
            default:
              return <ToolBoxCommonCell type={type} card={card} large={large} />;
          }
        }}
      />
    </div>
  );
}

/** One category's page: pull to refresh, load more at the end; its first load runs once shown. */
function HomePageSingleGrideView({
  index,
  pageType,
  category,
}: {
  index: number;
  pageType: ToolBoxPageViewType;
  category: NewToolBoxCategoryBean;
}) {
  const provider = useRead(HomeGrideViewProvider);
  const square = useAiSquareProvider();
  const loaded = useWatch(HomeGrideViewProvider).loadCount > 0;
  const [controller] = useState(() => new RefreshController());
  useEffect(() => {
    provider.loadList(category.id);
  }, [provider, category.id]);
  useEffect(() => () => controller.dispose(), [controller]);
  // The category at this page now: the list may have been replaced since the page was built.
  const idNow = () => square.categoryBeans[index]?.id ?? category.id;
  const onRefresh = () =>
    provider.loadList(idNow(), {
      isRefresh: true,
      onSuccess: (hasMore) => controller.refreshCompleted({ resetFooterState: hasMore }),
      onFailed: () => controller.refreshFailed(),
    });
  const onLoad = () =>
    provider.loadList(idNow(), {
      onSuccess: (hasMore) => (hasMore ? controller.loadComplete() : controller.loadNoData()),
      onFailed: () => controller.loadFailed(),
    });
  // The footer joins after the first load, so it cannot ask for page 1 alongside it.
  return KARefresh.instance(
    <ToolBoxGrideView large={pageType === ToolBoxPageViewType.large} />,
    controller,
    true,
    loaded,
    { onRefresh, onLoad },
  );
}

/**
 * The home tab's category pages under its pinned header, one per category of the square, swiped
 * sideways.
 */
export function HomePageView({
  pageController,
  onPageChanged,
  onPageScrollEnd,
  header,
  maxExtent,
  minExtent,
  onScroll,
  scrollRef,
}: {
  pageController: PageController;
  onPageChanged: (index: number) => void;
  onPageScrollEnd: (page: number) => void;
  header: ReactNode;
  maxExtent: number;
  minExtent: number;
  onScroll: (offset: number) => void;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const categories = useAiSquareSelect((p) => p.categoryBeans);
  return (
    <PinnedHeaderPageView
      header={header}
      maxExtent={maxExtent}
      minExtent={minExtent}
      pageCount={categories.length}
      controller={pageController}
      onPageChanged={onPageChanged}
      onPageScrollEnd={onPageScrollEnd}
      onScroll={onScroll}
      scrollRef={scrollRef}
      pagesLabel="分类页面"
      renderPage={(i) => {
        const category = categories[i];
        if (!category) return null;
        return (
          <ChangeNotifierProvider
            key={category.id}
            type={HomeGrideViewProvider}
            create={() => new HomeGrideViewProvider()}
          >
            <HomePageSingleGrideView index={i} pageType={category.pageType} category={category} />
          </ChangeNotifierProvider>
        );
      }}
    />
  );
}
