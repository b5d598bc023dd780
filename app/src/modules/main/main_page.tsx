/*
 * Shows the app's home: five tab bodies stacked on one another and a bottom bar that switches
 * between them. The current index lives in MainController; the bar sends taps to it, and both bar
 * and stack follow its value. The back press is caught here and turned into a question of leaving
 * the app.
 */
import { lazy, type ReactNode, Suspense } from "react";
import { BaseView } from "../../core/base/base_view";
import { useRx } from "../../core/base/change_notifier";
import { Get } from "../../core/base/get";
import { AppUtil } from "../../core/util/app_util";
import { exitApp } from "../../platform/app_exit";
import { PopScope } from "../../platform/navigator/navigator_view";
import { black, brandColor, cssColor } from "../../utils/comon/ka_color_util";
import { MainController } from "./main_controller";

interface TabItem {
  /**
   * Also serves as the React key of the tab's button and body and as the body's data-tab value, so
   * labels must differ from one another.
   */
  label: string;
  icon: string;
  selectedIcon: string;
}

/**
 * The position in this list is the tab's index: it is handed to tabChanged, compared with
 * currentIndex and used to pair a tab with its body in tabPages. Reordering one list means
 * reordering the other; index 4, for instance, is 我的 here and HomeMinePage there.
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

// Shown only after a formal login, so it loads apart from the start-up code.
const HomeMinePage = lazy(() =>
  import("../../v2/Me/pages/home_mine_page").then((m) => ({ default: m.HomeMinePage })),
);

/** The bodies of the five tabs; each feature fills its own when it arrives. */
export const tabPages: (() => ReactNode)[] = [
  () => null,
  () => null,
  () => null,
  () => null,
  () => <HomeMinePage />,
];

function BottomBar({ controller }: { controller: MainController }) {
  // Subscribes the bar to the index, so a change made elsewhere through the controller also moves
  // the highlight.
  const current = useRx(controller.currentIndex);
  return (
    <nav
      aria-label="主导航"
      style={{
        display: "flex",
        background: "#fff",
        boxShadow: "0 -1px 0 rgba(11, 24, 67, 0.06)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      {tabs.map((tab, i) => {
        // Decides the icon, the colour and aria-current together, so what is seen and what a
        // screen reader announces agree.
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

/** The home of the app: five tabs kept alive in a stack; a double back press leaves. */
export function MainPage() {
  // Looks the controller up rather than creating it, so it has to be registered before this page
  // renders.
  const controller = Get.find(MainController);
  // Every body is rendered on each pass and the index changes nothing but its display style, so a
  // tab keeps its state and scrolled content while hidden. It also means the lazy page in the last
  // tab starts loading when this page first renders, not when its tab is tapped.
  const current = useRx(controller.currentIndex);
  return (
    <PopScope
      canPop={false}
      onPopInvoked={(didPop) => {
        // With canPop false a back press arrives here with didPop false. When it is true the route
        // has already gone and there is nothing left to ask.
        if (didPop) return;
        // Two functions share a name: AppUtil.exitApp answers whether to leave, and the platform's
        // exitApp, called on a yes, does the leaving.
        void AppUtil.exitApp().then((leave) => {
          if (leave) void exitApp();
        });
      }}
    >
      <BaseView
        body={
          <div style={{ position: "relative", height: "100%" }}>
            {tabPages.map((page, i) => (
              <div
                key={tabs[i]?.label}
                data-tab={tabs[i]?.label}
                style={{
                  position: "absolute",
                  inset: 0,
                  display: i === current ? "block" : "none",
                }}
              >
                {/* A tab that is still loading must not hold back the rest of the page. */}
                <Suspense fallback={null}>{page()}</Suspense>
              </div>
            ))}
          </div>
        }
        bottomNavigationBar={<BottomBar controller={controller} />}
      />
    </PopScope>
  );
}
