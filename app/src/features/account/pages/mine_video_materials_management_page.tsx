/*
 * Shows the materials screen: an app bar action, a tips bar, a tab strip and a row of tab pages,
 * driven by one MineVideoMaterialsManagementProvider. The route function puts that provider above
 * the page, and the parts look it up from there. A tap on a tab and a sideways swipe both end in
 * updateSelectedCategory, and the strip and the pages follow the selectedIndex they watch. While
 * isEditing is set, the action becomes the select-all toggle and both ways of changing the tab are
 * blocked.
 */
import { ChangeNotifierProvider, useRead, useWatch } from "@core/base/provider";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { MineVideosSelectAllNotification } from "@features/account/records/mine_videos_category_bean";
import { MineVideoMaterialsManagementProvider } from "@features/account/state/mine_video_materials_management_provider";
import { SingleGrideView } from "@features/account/widgets/single_gride_view";
import { CenteredTabStrip } from "@ui/common/centered_tab_strip";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { type ReactElement, useRef, useState } from "react";

/** The route name the mine tab's counters open. */
export const mineVideoMaterialsRouteName = "/source_material_works";

const tipText = "文件在云端存储7天，过期无法恢复，请及时保存。";
const pageAnimationMs = 500;

/** The app bar's action: "管理", or the select-all toggle in the manage mode. */
function ManageAction() {
  const page = useWatch(MineVideoMaterialsManagementProvider);
  if (!page.isEditing) {
    return (
      <button
        type="button"
        onClick={() => page.updateWorksEditingState(true)}
        style={{ border: "none", background: "none", padding: `0 ${w(15)}px`, cursor: "pointer" }}
      >
        {KaWidgetsUtil.commonText("管理", { fontSize: sp(14) })}
      </button>
    );
  }
  const all = page.isSelectAll;
  return (
    <button
      type="button"
      onClick={() => {
        // The new value is taken from the provider at the moment of the click and used for both
        // calls, so the provider's flag and the notification can't disagree.
        const next = !page.isSelectAll;
        page.updateSelectAll(next);
        page.fireSelectAll(new MineVideosSelectAllNotification(next));
      }}
      style={{
        border: "none",
        background: "none",
        padding: `0 ${w(15)}px`,
        display: "flex",
        alignItems: "center",
        gap: w(4),
        cursor: "pointer",
      }}
    >
      <img
        src={all ? "/assets/home/mat_icon_selected.svg" : "/assets/home/mat_icon_unselected.svg"}
        alt=""
        style={{ width: w(16), height: w(16) }}
      />
      {KaWidgetsUtil.commonText(all ? "取消全选" : "全选", { fontSize: sp(14) })}
    </button>
  );
}

/** The tab strip: it scrolls sideways and keeps the selected tab near the middle. */
function MineVideoMaterialsSliverTypeListView({ onSelect }: { onSelect: (index: number) => void }) {
  const page = useWatch(MineVideoMaterialsManagementProvider);
  // The box is positioned so that the overlay below can fill it: in the manage mode that empty
  // layer lies over the strip and takes the taps meant for the tabs.
  return (
    <div style={{ position: "relative", height: h(58), flexShrink: 0 }}>
      <CenteredTabStrip
        tabs={page.categories}
        selected={page.selectedIndex}
        onSelect={onSelect}
        style={{ height: "100%" }}
      />
      {/* In the manage mode the tabs stay where they are. */}
      {page.isEditing && <div style={{ position: "absolute", inset: 0 }} aria-hidden />}
    </div>
  );
}

/** The tab pages side by side; both stay alive, a sideways swipe turns them outside the manage mode. */
function MineVideoMaterialsManagmentPageView() {
  const page = useWatch(MineVideoMaterialsManagementProvider);
  const start = useRef<{ x: number; y: number } | null>(null);
  // The track is count times as wide as the view and its shift is a percentage of its own width.
  // With two tabs it is 200% wide, and index 1 moves it by 50%, exactly one page.
  const count = page.categories.length;
  return (
    <div
      style={{ position: "relative", flex: "1 1 0", minHeight: 0, overflow: "hidden" }}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
      }}
      onTouchEnd={(event) => {
        const from = start.current;
        const touch = event.changedTouches[0];
        // Cleared before the checks, so a rejected gesture leaves no start point behind for the
        // next touch end.
        start.current = null;
        if (!from || !touch || page.isEditing) return;
        const dx = touch.clientX - from.x;
        // A swipe needs at least 60 px sideways and 1.5 times its vertical travel, so scrolling a
        // list doesn't turn the page. Moving 100 across and 50 down passes (75 is below 100); 100
        // across and 80 down doesn't (120).
        if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(touch.clientY - from.y) * 1.5) return;
        // A finger moving left gives a negative dx and so the next tab: from index 0, 0 - (-1) =
        // 1. A swipe past either end fails the range check below and changes nothing.
        const next = Math.round(page.selectedIndex - Math.sign(dx));
        if (next >= 0 && next < count) page.updateSelectedCategory(next);
      }}
    >
      <div
        style={{
          display: "flex",
          width: `${count * 100}%`,
          height: "100%",
          transform: `translateX(-${(100 / count) * page.selectedIndex}%)`,
          transition: `transform ${pageAnimationMs}ms cubic-bezier(0.2, 0, 0, 1)`,
        }}
      >
        {page.categories.map((category, index) => (
          <div
            key={category.id}
            role="tabpanel"
            aria-hidden={index !== page.selectedIndex || undefined}
            style={{ width: `${100 / count}%`, height: "100%" }}
          >
            <SingleGrideView index={index} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** "我的素材": the user's uploaded videos in two tabs, with a manage mode. */
export function MineVideoMaterialsManagementPage() {
  const page = useRead(MineVideoMaterialsManagementProvider);
  // Every visit starts on the first tab, without a notification.
  useState(() => {
    // Set inside the state initializer, which runs once per mount and before the children render,
    // so the strip and the pages already read 0 on their first render. An effect would come too
    // late for that.
    page.selectedIndex = 0;
    return 0;
  });
  return (
    <PageFrame>
      {KaWidgetsUtil.appBar("我的素材", { actions: [<ManageAction key="manage" />] })}
      <div style={{ padding: `${h(10)}px ${w(15)}px 0` }}>
        {KaWidgetsUtil.commonTipsBar(tipText)}
      </div>
      <MineVideoMaterialsSliverTypeListView
        onSelect={(index) => page.updateSelectedCategory(index)}
      />
      <MineVideoMaterialsManagmentPageView />
    </PageFrame>
  );
}

/** The page below its own provider, as the route opens it. */
export function mineVideoMaterialsManagementRoute(): ReactElement {
  return (
    <ChangeNotifierProvider
      type={MineVideoMaterialsManagementProvider}
      create={() => new MineVideoMaterialsManagementProvider()}
    >
      <MineVideoMaterialsManagementPage />
    </ChangeNotifierProvider>
  );
}
