/*
 * Builds the tool box route: a provider scoped to the route, a page controller, and a centred
 * index shared by the header's tabs and the pager. Scrolling writes the provider's offset, which
 * the header reads back for its fade. A page change moves the centred index at once, while the
 * selected index is settled when the page scroll ends.
 */
import { Rx } from "@core/base/change_notifier";
import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import { PageController } from "@ui/common/pinned_header_page_view";
import { PageFrame } from "@ui/page_frame";
import { useEffect, useState } from "react";
import { NewToolBoxProvider } from "../state/new_tool_box_provider";
import { SliverTypeListView } from "../widgets/sliver_type_list_view";
import { toolBoxHeaderExtents } from "../widgets/tool_box_header_geometry";
import { ToolBoxPageView } from "../widgets/tool_box_page_view";

/** "工具箱": banners and the pinned category tabs over one page of tool cards per category. */
function NewToolBoxPage() {
  const provider = useRead(NewToolBoxProvider);
  const [pageController] = useState(() => new PageController(0));
  // Made once through the state initializer, so the tabs and the pager keep the same Rx across
  // renders.
  const [centred] = useState(() => new Rx(0));
  const { maxExtent, minExtent } = toolBoxHeaderExtents();

  useEffect(() => {
    // Plain assignments that notify nobody; listeners see them with the next notification.
    provider.offset = 0;
    provider.selectedIndex = 0;
    provider.loadBannerData();
  }, [provider]);

  return (
    <PageFrame background={0xfff4f7f8}>
      <div data-testid="tool-box-page" style={{ flex: 1, minHeight: 0 }}>
        <ToolBoxPageView
          pageController={pageController}
          header={<SliverTypeListView pageController={pageController} centred={centred} />}
          maxExtent={maxExtent}
          minExtent={minExtent}
          onScroll={(offset) => provider.updateOffset(offset)}
          onPageChanged={(index) => {
            centred.value = index;
          }}
          onPageScrollEnd={(page) => {
            // The scroll can end on a fraction, so 1.98 becomes page 2. A tapped tab has already
            // set the selected index, and the comparison then spares a second notification.
            const index = Math.round(page);
            if (index !== provider.selectedIndex) provider.updateSelectedIndex(index);
          }}
        />
      </div>
    </PageFrame>
  );
}

/** "/tool_box_new": the page under a provider of its own, disposed with the route. */
export function NewToolBoxRoutePage() {
  return (
    <ChangeNotifierProvider type={NewToolBoxProvider} create={() => new NewToolBoxProvider()}>
      <NewToolBoxPage />
    </ChangeNotifierProvider>
  );
}
