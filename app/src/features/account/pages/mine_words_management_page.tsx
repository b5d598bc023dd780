import { ChangeNotifierProvider, useRead, useWatch } from "@core/base/provider";
import { cssColor } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { MineWordsManagementProvider } from "@features/account/state/mine_words_management_provider";
import { CenteredTabStrip } from "@ui/common/centered_tab_strip";
import { SnapPageView } from "@ui/common/snap_page_view";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { type ReactElement, useState } from "react";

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
function MineWordsManagmentPageView() {
  const provider = useWatch(MineWordsManagementProvider);
  return (
    <SnapPageView
      index={provider.selectedIndex}
      onPageShown={(index) => provider.updateSelectedCategory(index)}
      pages={provider.categories.map((category, index) => ({
        key: String(category.id),
        label: category.title,
        content: provider.pages[index] ?? KaWidgetsUtil.commonNoData(),
      }))}
    />
  );
}

/** "我的文案": the words extraction tasks and the AI writing records, one tab each. */
export function MineWordsManagementPage() {
  const provider = useRead(MineWordsManagementProvider);
  // Every visit starts on the first tab, without a notification.
  useState(() => {
    provider.selectedIndex = 0;
    return 0;
  });
  return (
    <PageFrame background={pageBackground}>
      {KaWidgetsUtil.appBar("我的文案")}
      <div style={{ padding: `${h(10)}px ${w(15)}px 0`, flexShrink: 0 }}>
        {KaWidgetsUtil.commonTipsBar(tipText)}
      </div>
      <MineWordsSliverTypeListView onSelect={(index) => provider.updateSelectedCategory(index)} />
      <MineWordsManagmentPageView />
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
