/*
 * Shows the paged drawing cases in a page frame with its own app bar, which leads back or on to
 * the user's generation records. The provider is taken from useAiSquareProvider and neither
 * created nor disposed here. Its `drawings` list feeds the refresh hook, whose controller and
 * callbacks go to the KARefresh around the list view.
 */
import { appNavigator } from "@core/navigator/navigator";
import { PageJump } from "@core/navigator/page_jump";
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { sp, w } from "@core/util/ka_screen_utils";
import { useAiSquareProvider } from "@features/ai_square";
import { overlay } from "@platform/overlay";
import { appBarFrame } from "@ui/app_bar_frame";
import { PageFrame } from "@ui/page_frame";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import { useEffect } from "react";
import { AiCasesListView } from "../widgets/ai_cases_list_view";

/**
 * The drawing square over the drawing page: the app-wide square's drawing cases, which outlive
 * the page, so opening it again shows what was loaded and continues with the next page.
 */
export function AiDrawSquarePage() {
  const provider = useAiSquareProvider();
  // NewSameCaseSquarePage uses the same hook without `onShow` and refreshes on opening; "next" is
  // what keeps the loaded cases here.
  const { controller, refresh, loadMore } = usePagedListRefresh(provider.drawings, {
    onShow: "next",
  });

  useEffect(() => {
    // Waits for the next animation frame instead of loading during the mount; leaving the page
    // before that frame cancels the call.
    const frame = requestAnimationFrame(() => provider.loadTabsConfig());
    return () => cancelAnimationFrame(frame);
  }, [provider]);

  const back = (
    <button
      type="button"
      aria-label="返回"
      onClick={() => {
        // The loading overlay is a module-level service and not part of this page's tree, so it is
        // dismissed explicitly before the page is popped.
        overlay.dismissLoading();
        appNavigator.pop();
      }}
      style={{ all: "unset", cursor: "pointer", display: "flex", padding: w(8) }}
    >
      <img src="/assets/home/icon_back.svg" alt="" width={w(16)} height={w(16)} />
    </button>
  );
  const records = (
    <button
      type="button"
      onClick={() => void PageJump.push({ page: "AiDrawManagementPage" })}
      style={{
        all: "unset",
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        gap: w(3),
        marginRight: w(14),
        fontSize: sp(13),
        color: cssColor(inkColor),
      }}
    >
      <img src="/assets/ai/ai_draw_records.svg" alt="" width={w(18)} height={w(18)} />
      生成记录
    </button>
  );

  // The body's `minHeight: 0` lets it shrink below the height of its content, so a long list
  // scrolls inside it instead of stretching the page.
  return (
    <PageFrame background={0xfff5f6fa}>
      {appBarFrame({
        leading: back,
        title: <img src="/assets/ai/ai_draw_app_bar_bg.svg" alt="AI绘图广场" height={w(24)} />,
        actions: [records],
        flexibleSpace: (
          <img
            src="/assets/ai/ai_app_bar_bg.svg"
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        ),
      })}
      <div style={{ flex: 1, minHeight: 0, paddingTop: w(10) }}>
        {KARefresh.instance(<AiCasesListView />, controller, true, true, {
          onRefresh: refresh,
          onLoad: loadMore,
        })}
      </div>
    </PageFrame>
  );
}
