import { ChangeNotifierProvider, useWatch } from "@core/base/provider";
import { h, w } from "@core/util/ka_screen_utils";
import { type NewToolBoxCategoryBean, ToolBoxPageViewType } from "@data/new_tool_box_category_bean";
import { type PageController, PinnedHeaderPageView } from "@ui/common/pinned_header_page_view";
import { WaterfallGrid } from "@ui/common/waterfall_grid";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import { memo, type ReactNode, type RefObject, useDeferredValue } from "react";
import { HomeGrideViewProvider } from "./home_gride_view_provider";
import {
  HomePageTypeCell,
  ToolBoxCommonCell,
  ToolBoxGrideViewCellType,
  ToolBoxGrideViewCellTypes,
  ToolBoxStoryCell,
} from "./tool_box_cells";

/** The cards of one category: one a row when large, else two. */
function ToolBoxGrideView({ large }: { large: boolean }) {
  const cards = useWatch(HomeGrideViewProvider);
  // A page's cards draw behind the swipe that brought it in, without holding its frames.
  const items = useDeferredValue(cards.items);
  if (isEmpty(cards)) return KaWidgetsUtil.commonListNoDataView();
  return (
    <div
      style={{
        // The inset in CSS: measuring it would lay the page out in the middle of the swipe.
        padding: `${h(4)}px ${w(12)}px calc(env(safe-area-inset-bottom, 0px) + ${h(10)}px)`,
      }}
    >
      <WaterfallGrid
        items={items}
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

/** The category has answered without a card. */
function isEmpty(cards: HomeGrideViewProvider): boolean {
  return cards.loadCount > 0 && cards.items.length === 0;
}

/** One category's page: pull to refresh, load more at the end; its first load runs once shown. */
function HomePageSingleGrideView({ pageType }: { pageType: ToolBoxPageViewType }) {
  const cards = useWatch(HomeGrideViewProvider);
  // No refresh of its own on start: the first page comes as a plain load.
  const { controller, refresh, loadMore } = usePagedListRefresh(cards, { onShow: "next" });
  // The footer shows once the first page is there, and not under the empty view.
  return KARefresh.instance(
    <ToolBoxGrideView large={pageType === ToolBoxPageViewType.large} />,
    controller,
    true,
    cards.loadCount > 0 && !isEmpty(cards),
    { onRefresh: refresh, onLoad: loadMore },
  );
}

/**
 * One category's page under a provider of its own. Memoised: a page built beside it, as a swipe
 * brings one in, leaves it as it is.
 */
const CategoryPage = memo(function CategoryPage({
  index,
  category,
  categoryAt,
}: {
  index: number;
  category: NewToolBoxCategoryBean;
  categoryAt: (index: number) => NewToolBoxCategoryBean | undefined;
}) {
  return (
    <ChangeNotifierProvider
      type={HomeGrideViewProvider}
      // The category now at this page: the list may have been replaced since it was built.
      create={() => new HomeGrideViewProvider(() => categoryAt(index)?.id ?? category.id)}
    >
      <HomePageSingleGrideView pageType={category.pageType} />
    </ChangeNotifierProvider>
  );
});

export interface ToolCardPageViewProps {
  /** The categories shown now, one page each. */
  categories: readonly NewToolBoxCategoryBean[];
  /**
   * The category at a page as its owner holds it at the moment of a load; kept stable, so the
   * pages built already are not rebuilt.
   */
  categoryAt: (index: number) => NewToolBoxCategoryBean | undefined;
  pageController: PageController;
  onPageChanged: (index: number) => void;
  onPageScrollEnd: (page: number) => void;
  header: ReactNode;
  maxExtent: number;
  minExtent: number;
  onScroll: (offset: number) => void;
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/**
 * Category pages of tool cards under a pinned header, one per category, swiped sideways: the
 * home tab's and the tool box's.
 */
export function ToolCardPageView({
  categories,
  categoryAt,
  pageController,
  onPageChanged,
  onPageScrollEnd,
  header,
  maxExtent,
  minExtent,
  onScroll,
  scrollRef,
}: ToolCardPageViewProps) {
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
        return category ? (
          <CategoryPage key={category.id} index={i} category={category} categoryAt={categoryAt} />
        ) : null;
      }}
    />
  );
}
