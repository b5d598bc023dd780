/*
 * Shows the home tab by wiring the shared square provider to a paged view with a collapsing
 * header. Mounting starts five loads on the provider, and their replies come back through its
 * listeners and the two selectors. Those selectors decide which header parts exist, and the
 * header's extents follow from them. A page change sets only the local centred value at once; the
 * provider's selected index follows when the page scroll ends.
 */
import { Rx } from "@core/base/change_notifier";
import { BuySuccessEvent, eventBus } from "@core/base/event_bus";
import { PageController } from "@ui/common/pinned_header_page_view";
import { useEffect, useRef, useState } from "react";
import { useAiSquareProvider, useAiSquareSelect } from "../state/ai_square_scope";
import { HomePageSliverTypeListView, headerGeometry } from "../widgets/home_page_header";
import { HomePageView } from "../widgets/home_page_view";

/** The home tab: header banners, showcase, closable banner and pills over the category pages. */
export function AiSquarePage() {
  const provider = useAiSquareProvider();
  const [pageController] = useState(() => new PageController(0));
  const [centred] = useState(() => new Rx(0));
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const showcase = useAiSquareSelect((p) => p.subFunctions.length > 0);
  // Closing the banner clears only the flag and keeps the entries, so both are checked.
  const closable = useAiSquareSelect((p) => p.showBanner && p.menuBeans.length > 0);
  const geometry = headerGeometry(showcase, closable);

  // The unsubscribe function from the event bus is the effect's cleanup; without returning it,
  // each remount would add another listener.
  useEffect(() => {
    provider.loadCategory();
    provider.loadBannerData();
    provider.loadSubFunctions();
    provider.getHomeScrollListConfig();
    provider.loadMenuData();
    // Fresh user info brings the closable banner back with the next position-1 list.
    return eventBus.on(BuySuccessEvent, () => {
      // Setting this plain field notifies nobody; the menu load does so when its reply is stored.
      provider.showBanner = true;
      provider.loadMenuData();
    });
  }, [provider]);

  return (
    <div data-testid="ai-square-page" style={{ height: "100%", background: "#F4F7F8" }}>
      <HomePageView
        pageController={pageController}
        header={
          <HomePageSliverTypeListView
            pageController={pageController}
            geometry={geometry}
            centred={centred}
          />
        }
        maxExtent={geometry.maxExtent}
        minExtent={geometry.minExtent}
        scrollRef={scrollRef}
        onScroll={(offset) => provider.updateOffset(offset)}
        onPageChanged={(index) => {
          centred.value = index;
        }}
        onPageScrollEnd={(page) => {
          // The reported page can be a fraction, so 1.98 counts as page 2. Settling on the page
          // already selected notifies nobody.
          const index = Math.round(page);
          if (index !== provider.selectedIndex) provider.updateSelectedIndex(index);
        }}
      />
    </div>
  );
}
