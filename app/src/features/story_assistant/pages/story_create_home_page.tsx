import { ChangeNotifierProvider, useRead, useWatch } from "@core/base/provider";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { PageFrame } from "@ui/page_frame";
import { useEffect } from "react";
import { StoryArgumentBean } from "../records/story_argument_bean";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import { StoryHomeTitleView } from "../widgets/story_home_title_view";
import { StoryCreatePage } from "./story_create_page";

/** The tab's records button; its pages are not in the app yet, so it opens nothing. */
function RecordsButton() {
  const provider = useWatch(StroyCreateProvider);
  return (
    <button
      type="button"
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
      provider.updateSelectedTabIndex(index);
      if (args instanceof StoryArgumentBean) provider.updateTypeId(args.typeId);
    }, 100);
    return () => clearTimeout(timer);
  }, [provider, index, args]);

  return (
    <PageFrame background={0xfff4f5f9}>
      <StoryHomeAppBar />
      {/* The assistant list comes with its own pages; until then the tab is empty. */}
      {watched.selectedTabIndex === 0 ? (
        <StoryCreatePage />
      ) : (
        <div data-testid="story-assistant-tab" style={{ flex: 1 }} />
      )}
    </PageFrame>
  );
}

/** "/storyCreation" (tab 0) and "/storyAssistant" (tab 1), each with a fresh provider. */
export function StoryCreateHomeRoutePage({ index, args }: { index: number; args?: unknown }) {
  return (
    <ChangeNotifierProvider type={StroyCreateProvider} create={() => new StroyCreateProvider()}>
      <StoryCreateHomePage index={index} args={args} />
    </ChangeNotifierProvider>
  );
}
