/*
 * Hosts the two story tabs under a single provider created by the route component. The selected
 * tab index in that provider decides which tab is drawn and which records page the app bar button
 * opens. The creation tab is part of this module's own imports, while the assistant tab and both
 * records pages are loaded on demand. Pages opened from here receive the same provider, so they
 * continue with its state.
 */
import { ChangeNotifierProvider, useRead, useWatch } from "@core/base/provider";
import { type LazyView, lazyView } from "@core/navigator/lazy_view";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { EmbeddedLazyView } from "@ui/embedded_lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { PageFrame } from "@ui/page_frame";
import { useEffect } from "react";
import { StoryArgumentBean } from "../records/story_argument_bean";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import { StoryHomeTitleView } from "../widgets/story_home_title_view";
import { StoryScope } from "../widgets/story_scope";
import { StoryCreatePage } from "./story_create_page";

// The records pages and the assistant tab load when first opened.
const recentTasksPage = lazyView(
  () => import("./recent_tasks_page"),
  (m) => m.RecentTasksPage,
);
const assistantRecordPage = lazyView(
  () => import("./assistant_record_page"),
  (m) => m.AssistantRecordPage,
);
const assistantTab = lazyView(
  () => import("./assistant_page"),
  (m) => m.AssistantPage,
);

/** Pushes a story page on the home page's provider once its code is there. */
async function pushInScope<P extends object>(
  provider: StroyCreateProvider,
  view: LazyView<P>,
  props: P,
): Promise<void> {
  // The code is loaded before the route is pushed; if the preload reports failure, the user stays
  // on the current page and no route is added.
  if (!(await view.preload())) return;
  void KaNavRouterUtils.push(() => (
    <StoryScope provider={provider}>{view.render(props)}</StoryScope>
  ));
}

/** The tab's records button: "最近任务" on the creation tab, the assistant records on the other. */
function RecordsButton() {
  // Watched because both the label and the target of the button depend on the selected tab.
  const provider = useWatch(StroyCreateProvider);
  const onTap = () =>
    void (provider.selectedTabIndex === 0
      ? pushInScope(provider, recentTasksPage, {})
      : pushInScope(provider, assistantRecordPage, { history: false }));
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        fontSize: sp(14),
        color: cssColor(brandColor),
      }}
    >
      {provider.selectedTabIndex === 0 ? "创作记录" : "历史记录"}
    </button>
  );
}

/**
 * The back button and the records button are positioned absolutely at the edges, so the title
 * stays centred even when the records label changes its width.
 */
function StoryHomeAppBar() {
  return (
    <div
      style={{
        flexShrink: 0,
        paddingTop: KaScreenUtils.topSafeHeight,
        background: cssColor(white),
        boxShadow: "0 1px 0 #EEF0F5",
      }}
    >
      <div
        style={{
          position: "relative",
          height: h(44),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => KaNavRouterUtils.goBack()}
          style={{ all: "unset", cursor: "pointer", position: "absolute", left: w(12) }}
        >
          <img src="/assets/home/icon_back.svg" alt="" style={{ width: w(16), height: w(16) }} />
        </button>
        <StoryHomeTitleView />
        <div style={{ position: "absolute", right: w(16) }}>
          <RecordsButton />
        </div>
      </div>
    </div>
  );
}

/** The story home: its two tabs under one provider for the life of the route. */
export function StoryCreateHomePage({ index, args }: { index: number; args?: unknown }) {
  const provider = useRead(StroyCreateProvider);
  const watched = useWatch(StroyCreateProvider);
  useEffect(() => {
    // The first frame shows the creation tab; the route's tab follows a moment later.
    const timer = setTimeout(() => {
      // The tab is set whether or not the route carries arguments; the type id is changed only
      // when an argument could be read from them.
      provider.updateSelectedTabIndex(index);
      const argument = StoryArgumentBean.fromRouteArgs(args);
      if (argument) provider.updateTypeId(argument.typeId);
    }, 100);
    // Leaving within the 100 ms cancels the switch. The args are compared by identity, so a caller
    // that builds a new object on each render would restart the timer and put the route's tab back
    // over the one the user has chosen.
    return () => clearTimeout(timer);
  }, [provider, index, args]);

  // Only the selected tab is mounted, so local component state is lost on a switch. What must
  // survive, such as the typed story text, has to live in the provider.
  return (
    <PageFrame background={0xfff4f5f9}>
      <StoryHomeAppBar />
      {watched.selectedTabIndex === 0 ? (
        <StoryCreatePage />
      ) : (
        <EmbeddedLazyView view={assistantTab} />
      )}
    </PageFrame>
  );
}

/** "/storyCreation" (tab 0) and "/storyAssistant" (tab 1), each with a fresh provider. */
export function StoryCreateHomeRoutePage({ index, args }: { index: number; args?: unknown }) {
  // The home page must sit below the provider, because it reads it in its own body. Creating it
  // here gives each route its own text, tab and answer.
  return (
    <ChangeNotifierProvider type={StroyCreateProvider} create={() => new StroyCreateProvider()}>
      <StoryCreateHomePage index={index} args={args} />
    </ChangeNotifierProvider>
  );
}
