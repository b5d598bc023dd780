/*
 * Builds the novel and short-play creation pages on one shared scaffold, plus a route wrapper for
 * each that supplies the provider it watches. A page starts its loads in an effect and hands
 * broadcast lines, a search row and a pager to the scaffold, which works out the collapsing
 * header's height from them. On the novel page, tabs and lists are tied both ways: a tap updates
 * the provider and animates the pager, and a settled swipe updates the provider. The pages find
 * their provider through useWatch, so they must be rendered below a ChangeNotifierProvider of the
 * matching type.
 */
import { ChangeNotifierProvider, useWatch } from "@core/base/provider";
import type { PushTarget } from "@core/navigator/route_action";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { MarqueeView } from "@ui/banner/marquee_view";
import { BaseView } from "@ui/base_view";
import { PageController, PinnedHeaderPageView } from "@ui/common/pinned_header_page_view";
import { useCenteredTabStrip } from "@ui/common/use_centered_tab_strip";
import { FontWeight, KAText } from "@ui/fonts";
import { GuideEntranceType } from "@ui/guide/guide_entrance_type";
import { RightNavigationBar } from "@ui/guide/right_navigation_bar";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { buttonReset } from "@ui/widgets_base";
import { type ComponentProps, type ReactNode, useEffect, useState } from "react";
import type { HotCreateCategoryBean } from "../records/hot_create_category_bean";
import { NovelCreateProvider } from "../state/novel_create_provider";
import { ShortPlayCreateProvider } from "../state/short_play_create_provider";
import { NovelListPage } from "../widgets/novel_list_page";
import { promotionPageColor } from "../widgets/promotion_top_views";
import { SearchView } from "../widgets/search_view";
import { SingleShortPlayListPage } from "../widgets/single_short_play_list_page";

/**
 * Both heights are functions, so the scaling runs at each render and not once when the module
 * loads.
 */
const broadcastHeight = () => h(32);
const searchHeight = () => h(60);

/**
 * The scaffold both hot lists share: the title bar with its guide entry over a header whose
 * broadcast line scrolls away first, while the search row (and the tabs) stay pinned.
 */
function HotCreateScaffold({
  title,
  guide,
  broadcasts,
  search,
  tabs,
  tabHeight,
  pager,
}: {
  title: string;
  guide: GuideEntranceType;
  broadcasts: ComponentProps<typeof MarqueeView>["broadcasts"];
  search: ReactNode;
  tabs?: ReactNode;
  /**
   * Must equal the height that `tabs` really takes, and 0 when there are none, because the pinned
   * extent is calculated from this number and not measured.
   */
  tabHeight: number;
  /**
   * The three omitted props are worked out by the scaffold, so a caller cannot pass values that
   * disagree with the header it draws.
   */
  pager: Omit<ComponentProps<typeof PinnedHeaderPageView>, "header" | "maxExtent" | "minExtent">;
}) {
  // With no broadcast lines this is 0, so the smallest and largest extents are equal and the
  // header has nothing to scroll away.
  const lineHeight = broadcasts.length > 0 ? broadcastHeight() : 0;
  // The part that stays pinned. Before scaling, the novel page with tabs has 60 + 56 = 116 pinned
  // and 148 in full when a broadcast line shows, so 32 can scroll off; the short-play page pins
  // just the 60 of its search row.
  const minExtent = searchHeight() + tabHeight;
  return (
    <BaseView
      showAppBar
      showTopImage
      title={title}
      backgroundColor={promotionPageColor}
      rear={<RightNavigationBar entranceType={guide} />}
      body={
        <PinnedHeaderPageView
          {...pager}
          minExtent={minExtent}
          maxExtent={minExtent + lineHeight}
          header={
            <div
              style={{
                height: minExtent + lineHeight,
                display: "flex",
                flexDirection: "column",
                background: cssColor(promotionPageColor),
              }}
            >
              {lineHeight > 0 && (
                <div style={{ height: lineHeight, padding: `0 ${w(12)}px`, flexShrink: 0 }}>
                  <MarqueeView broadcasts={broadcasts} />
                </div>
              )}
              <div style={{ height: searchHeight(), flexShrink: 0 }}>{search}</div>
              {tabs}
            </div>
          }
        />
      }
    />
  );
}

/**
 * The border has the same width in both states, so selecting a tab does not shift its text by a
 * border. The icon is drawn only on the selected tab and only if it has a URL, so that tab grows
 * by the icon's width and the gap of 3.
 */
function CategoryTab({
  category,
  selected,
  onTap,
}: {
  category: HotCreateCategoryBean;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        ...buttonReset,
        flexShrink: 0,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 3,
        padding: `0 ${w(17)}px`,
        borderRadius: w(8),
        border: `0.5px solid ${cssColor(selected ? brandColor : white)}`,
        background: cssColor(selected ? brandColor : white),
      }}
    >
      {selected && category.iconUrl !== "" && (
        <img src={category.iconUrl} alt="" style={{ width: w(16), height: h(16) }} />
      )}
      {KAText.instance(category.title, sp(14), {
        color: selected ? white : colorWithOpacity(inkColor, 0.6),
        fontWeight: selected ? FontWeight.w500 : FontWeight.w400,
        maxLines: 1,
      })}
    </button>
  );
}

/** The category tabs: the selected one is drawn filled and kept near the middle. */
function CategoryTabs({
  categories,
  selected,
  onTap,
}: {
  categories: readonly HotCreateCategoryBean[];
  /**
   * A position in `categories`, not a category id. The page clamps it to 0 or more before passing
   * it down.
   */
  selected: number;
  onTap: (index: number) => void;
}) {
  // The ref has to sit on the element that scrolls, which is the tablist below, and the hook
  // receives the current index at every render.
  const strip = useCenteredTabStrip(selected);
  return (
    <div
      ref={strip}
      role="tablist"
      style={{
        boxSizing: "border-box",
        height: h(56),
        flexShrink: 0,
        display: "flex",
        gap: w(10),
        padding: `0 ${w(12)}px ${h(12)}px`,
        overflowX: "auto",
        scrollbarWidth: "none",
      }}
    >
      {categories.map((category, index) => (
        <CategoryTab
          key={category.id}
          category={category}
          selected={index === selected}
          onTap={() => onTap(index)}
        />
      ))}
    </div>
  );
}

/** Hot novels ("爆文创作") or folk tales ("民间故事"), one swipeable list per category. */
export function HotNovelCreatePage() {
  const provider = useWatch(NovelCreateProvider);
  // The lazy initialiser keeps one controller for the life of the page. A new one per render would
  // break the link between a tab tap and the pager it has to move.
  const [pages] = useState(() => new PageController());
  // The two loads run side by side and neither is awaited; the page redraws when the watched
  // provider changes. They start again only if a different provider instance is supplied.
  useEffect(() => {
    void provider.loadBroadcast();
    void provider.getCategoryConfig();
  }, [provider]);

  const categories = provider.categories;
  // The provider holds -1 until categories arrive, and Math.max(0, -1) gives 0, so the tabs get a
  // valid position.
  const selected = Math.max(0, provider.currentIndex);
  // This one flag decides the broadcasts, the tabs, their height, the page count and the page
  // content, so they change together in one render. Switching one of them separately would leave
  // the header or the pager at odds with the rest.
  const hasCategories = categories.length > 0;
  return (
    <HotCreateScaffold
      title={provider.isFolkStory ? "民间故事" : "爆文创作"}
      guide={GuideEntranceType.novelCreate}
      broadcasts={hasCategories ? provider.broadcasts : []}
      search={<SearchView novelCreateProvider={provider} showPlatform={false} />}
      tabHeight={hasCategories ? h(56) : 0}
      tabs={
        hasCategories && (
          <CategoryTabs
            categories={categories}
            selected={selected}
            onTap={(index) => {
              // A tap on the tab already selected neither notifies the provider nor starts an
              // animation. For another tab the provider is updated before the pager moves, so the
              // highlight does not wait for the animation to end.
              if (index === selected) return;
              provider.updateCurrentIndex(index);
              pages.animateToPage(index);
            }}
          />
        )
      }
      pager={{
        controller: pages,
        // Without categories the one page says so.
        pageCount: hasCategories ? categories.length : 1,
        // Pages and categories share their order, so the page index serves directly as the
        // category index.
        renderPage: (index) =>
          hasCategories ? (
            <NovelListPage provider={provider} categoryIndex={index} />
          ) : (
            KaWidgetsUtil.commonNoData()
          ),
        // The tab follows the pages when a swipe comes to rest.
        onPageScrollEnd: (page) => provider.updateCurrentIndex(Math.round(page)),
        pagesLabel: "分类列表",
      }}
    />
  );
}

/** The "/novel_create" page for "bwcz" or "mjgs", with its own state. */
export function HotNovelCreateRoutePage({
  target,
}: {
  /**
   * Extract picks the one member of the PushTarget union whose page is "HotNovelCreatePage", which
   * is what makes `folkStory` readable here.
   */
  target: Extract<PushTarget, { page: "HotNovelCreatePage" }>;
}) {
  // The flag becomes the provider's mode: true gives "mjgs", and the page below then shows the
  // folk-tale title; false gives "bwcz".
  return (
    <ChangeNotifierProvider
      type={NovelCreateProvider}
      create={() => new NovelCreateProvider(target.folkStory ? "mjgs" : "bwcz")}
    >
      <HotNovelCreatePage />
    </ChangeNotifierProvider>
  );
}

/** Short plays ("2") or comic dramas ("3") of the cloud library, searchable by platform. */
export function HotShortPlayCreatePage({ title }: { title: string }) {
  const provider = useWatch(ShortPlayCreateProvider);
  const [pages] = useState(() => new PageController());
  // Just the broadcast lines are requested here. The list widget gets the provider and the
  // material type and is given no data by this page.
  useEffect(() => {
    void provider.loadBroadcast();
  }, [provider]);
  return (
    <HotCreateScaffold
      title={title}
      guide={GuideEntranceType.shortPlayCreate}
      broadcasts={provider.broadcasts}
      search={<SearchView shortPlayProvider={provider} showPlatform />}
      tabHeight={0}
      pager={{
        controller: pages,
        pageCount: 1,
        // There is a single page, so the index is ignored and no tab has to follow a swipe.
        renderPage: () => (
          <SingleShortPlayListPage
            provider={provider}
            type={provider.materialType}
            pagePath="/hot_short_play_create_page"
          />
        ),
      }}
    />
  );
}

/** The page with a fresh list state that goes with it. */
export function HotShortPlayCreateRoutePage({ type, title }: { type: "2" | "3"; title: string }) {
  // The type goes to the provider and the title straight to the page, with nothing checking one
  // against the other, so the caller must pass a matching pair.
  return (
    <ChangeNotifierProvider
      type={ShortPlayCreateProvider}
      create={() => new ShortPlayCreateProvider(type)}
    >
      <HotShortPlayCreatePage title={title} />
    </ChangeNotifierProvider>
  );
}
