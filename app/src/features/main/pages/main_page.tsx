/*
 * Draws the main page: a stack of tab bodies above a bottom bar, both following the controller's
 * currentIndex. A tap on the bar only asks the controller, which may first need a login or the
 * tab's code, and the page changes once currentIndex does. Each slot takes its body from MainTabs
 * by position and keeps it mounted after the first visit. The back action never pops this page but
 * goes through the exit check of a separately loaded module.
 */
import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { LazyModule } from "@core/navigator/lazy_view";
import { PopScope } from "@core/navigator/navigator_view";
import { black, brandColor, cssColor, white } from "@core/util/ka_color_util";
import { exitApp } from "@platform/app_exit";
import { BaseView } from "@ui/base_view";
import { useEffect, useState } from "react";
import { MainController } from "../state/main_controller";
import { MainTabs } from "../state/main_tabs";

// The double press that leaves the app comes with the general dialogs' module, fetched once the
// main page is idle (routes.ts) so that it still works offline.
const appUtil = new LazyModule(() => import("@ui/app_util"));

export function preloadExitPress(): Promise<unknown> {
  return appUtil.get({ quiet: true });
}

interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

/**
 * The position in this list is the tab's index everywhere: in currentIndex, in MainTabs and in
 * mineTabIndex, which is 4 for the last entry. Reordering or inserting an entry means changing
 * those too.
 */
const tabs: readonly TabItem[] = [
  {
    label: "首页",
    icon: "/assets/tab/tab_home.svg",
    selectedIcon: "/assets/tab/tab_home_selected.svg",
  },
  {
    label: "AI成片",
    icon: "/assets/tab/tab_chat.svg",
    selectedIcon: "/assets/tab/tab_chat_selected.svg",
  },
  {
    label: "推广",
    icon: "/assets/tab/tab_promote.svg",
    selectedIcon: "/assets/tab/tab_promote_selected.svg",
  },
  {
    label: "AI视频",
    icon: "/assets/ai/aiVideo/new_ai_video_unselected.svg",
    selectedIcon: "/assets/ai/aiVideo/new_ai_video_selected_icon.svg",
  },
  {
    label: "我的",
    icon: "/assets/tab/tab_mine.svg",
    selectedIcon: "/assets/tab/tab_mine_selected.svg",
  },
];

function BottomBar({ controller }: { controller: MainController }) {
  // The highlight comes from currentIndex and not from the tap, so a tab that could not be opened
  // is not marked as selected.
  const current = useRx(controller.currentIndex);
  return (
    <nav
      aria-label="主导航"
      style={{
        display: "flex",
        background: cssColor(white),
        boxShadow: "0 -1px 0 rgba(11, 24, 67, 0.06)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      {tabs.map((tab, i) => {
        const selected = i === current;
        return (
          <button
            key={tab.label}
            type="button"
            aria-current={selected ? "page" : undefined}
            onClick={() => controller.tabChanged(i)}
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 2,
              padding: "6px 0 4px",
              border: "none",
              background: "transparent",
              fontSize: 12,
              color: cssColor(selected ? brandColor : black),
              cursor: "pointer",
            }}
          >
            <img
              src={selected ? tab.selectedIcon : tab.icon}
              alt=""
              width={28}
              height={28}
              draggable={false}
            />
            <span>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * One tab's body: built when the tab is first shown (its code and data load then), and kept
 * alive, hidden, afterwards.
 */
function TabSlot({ index, label, shown }: { index: number; label: string; shown: boolean }) {
  // Never goes back to false, which is what keeps a body and its state alive. With index 0 at the
  // start, only the first slot builds its body; choosing index 2 builds the third and merely hides
  // the first.
  const [visited, setVisited] = useState(shown);
  // The number is never read; raising it only forces a redraw once the tab's code has arrived.
  const [, setLoaded] = useState(0);
  // Setting state while rendering makes React redo this slot at once, without first showing it
  // empty; the check on visited keeps that from looping.
  if (shown && !visited) setVisited(true);
  const body = MainTabs.body(index);
  useEffect(() => {
    if (!visited || !body) return;
    const ready = body.prepare();
    // Only a promise needs a later redraw: on true the body can already be drawn, and on false
    // there is nothing to wait for.
    if (ready !== true && ready !== false) void ready.then(() => setLoaded((n) => n + 1));
  }, [visited, body]);
  return (
    <div
      data-tab={label}
      style={{ position: "absolute", inset: 0, display: shown ? "block" : "none" }}
    >
      {visited && body ? body.render() : null}
    </div>
  );
}

/** The home of the app: five tabs kept alive in a stack; a double back press leaves. */
export function MainPage() {
  const controller = Get.find(MainController);
  const current = useRx(controller.currentIndex);
  return (
    <PopScope
      canPop={false}
      onPopInvoked={(didPop) => {
        // With canPop false a back press arrives here unpopped; a true value means the route has
        // already gone, and no exit is asked for.
        if (didPop) return;
        void appUtil
          .get()
          .then((m) => m?.AppUtil.exitApp())
          .then((leave) => {
            // If the module could not be loaded, leave is undefined and the app stays open.
            if (leave) void exitApp();
          });
      }}
    >
      <BaseView
        body={
          <div style={{ position: "relative", height: "100%" }}>
            {tabs.map((tab, i) => (
              <TabSlot key={tab.label} index={i} label={tab.label} shown={i === current} />
            ))}
          </div>
        }
        bottomNavigationBar={<BottomBar controller={controller} />}
      />
    </PopScope>
  );
}
