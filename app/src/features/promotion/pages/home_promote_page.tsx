/*
 * Lays out a fixed top bar over a scrolling header of images and tabs, with one list page per
 * category below. The controller from `ensureHomePromoteController` supplies the loading state,
 * categories, banners and current index, and its changes redraw the page. A tab tap and a swipe
 * both write the same `currentIndex`, so highlight and page stay together. While loading there are
 * no tabs and no pages.
 */
import { useListenable } from "@core/base/change_notifier";
import { cssColor } from "@core/util/ka_color_util";
import { h } from "@core/util/ka_screen_utils";
import { CommonTabBar } from "@ui/common/common_tab_bar";
import { PageController, PinnedHeaderPageView } from "@ui/common/pinned_header_page_view";
import { useState } from "react";
import { ensureHomePromoteController } from "../state/home_promote_controller";
import {
  PromotionMiddleView,
  PromotionPinnedTopView,
  promotionMiddleHeight,
  promotionPageColor,
} from "../widgets/promotion_top_views";
import { PromoteCategoryPage } from "./promote_list_page";

/**
 * The "推广" tab: the logo bar, the promotion images that scroll away, and the pinned tabs of
 * the menu over one list page per category.
 */
export function HomePromotePage() {
  const controller = useListenable(ensureHomePromoteController());
  const [pages] = useState(() => new PageController());
  const { isLoading, categoryList, bannerList, currentIndex } = controller;
  // This is also the header's minimum extent, the part that stays pinned. While loading it is 0,
  // so nothing is pinned; afterwards the images can scroll off until only the `h(56)` of tabs
  // remains.
  const tabHeight = isLoading ? 0 : h(56);
  const headerHeight = promotionMiddleHeight(bannerList) + tabHeight;

  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: cssColor(promotionPageColor),
      }}
    >
      <PromotionPinnedTopView />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PinnedHeaderPageView
          maxExtent={headerHeight}
          minExtent={tabHeight}
          header={
            <div style={{ height: headerHeight, background: cssColor(promotionPageColor) }}>
              <PromotionMiddleView bannerList={bannerList} />
              {!isLoading && (
                <div
                  style={{ boxSizing: "border-box", height: tabHeight, padding: `${h(10)}px 0` }}
                >
                  <CommonTabBar
                    tabs={categoryList}
                    selectedIndex={currentIndex}
                    itemHeight={h(36)}
                    onTap={(index) => {
                      // Set before the animation, so the tapped tab is highlighted at once and the
                      // page follows.
                      currentIndex.value = index;
                      pages.animateToPage(index);
                    }}
                  />
                </div>
              )}
            </div>
          }
          pageCount={isLoading ? 0 : categoryList.length}
          renderPage={(index) => {
            // An index past the end of the list yields undefined, so the page renders nothing
            // instead of passing a missing category on.
            const category = categoryList[index];
            return category ? <PromoteCategoryPage category={category} /> : null;
          }}
          controller={pages}
          // The highlight follows a swipe once it has passed half of the page.
          onPageChanged={(index) => {
            currentIndex.value = index;
          }}
          pagesLabel="推广分类"
        />
      </div>
    </div>
  );
}
