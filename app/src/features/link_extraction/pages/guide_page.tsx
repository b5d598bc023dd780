import { useListenable } from "@core/base/change_notifier";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import type { VideoExtractionProvider } from "../state/video_extraction_provider";
import { GuideCell } from "../widgets/guide_cell";
import {
  NewVideoExtractionScope,
  useVideoExtraction,
  VideoExtractionScope,
} from "../widgets/video_extraction_scope";

/**
 * "使用攻略": the tutorials with pull and load-more, no empty view. Opening it loads the next
 * page, so a second visit from the same extraction page goes on where the first stopped.
 */
export function GuidePage() {
  const provider = useVideoExtraction();
  const tutors = useListenable(provider.tutors).items;
  const { controller, refresh, loadMore } = usePagedListRefresh(provider.tutors, {
    onShow: "next",
  });
  return (
    <PageFrame background={0xfff8fafb}>
      {KaWidgetsUtil.appBar("使用攻略")}
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
        {KARefresh.instance(
          <div data-testid="guide-list">
            {tutors.map((bean, index) => (
              <GuideCell
                key={bean.id}
                isLast={index === tutors.length - 1}
                bean={bean}
                index={index}
              />
            ))}
          </div>,
          controller,
          true,
          true,
          { onRefresh: refresh, onLoad: loadMore },
        )}
      </div>
    </PageFrame>
  );
}

/** "使用攻略" of an extraction page, on its provider. */
export function openGuidePage(provider: VideoExtractionProvider): Promise<unknown> {
  return KaNavRouterUtils.push(() => (
    <VideoExtractionScope provider={provider}>
      <GuidePage />
    </VideoExtractionScope>
  ));
}

/** "/guide": the tutorials under a provider of their own. */
export function GuideRoutePage() {
  return (
    <NewVideoExtractionScope>
      <GuidePage />
    </NewVideoExtractionScope>
  );
}
