import { BaseView } from "@ui/base_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { AiCartoonProvider } from "../state/ai_cartoon_provider";

/** The entry name of the paragraph step, which the browser tests look for. */
export const paragraphStepName = "AiCartoonParagraphPage";

/**
 * Opens the paragraph step over the same provider once step 1 is saved. Its editor is built
 * with the paragraph page; until then the step shows its frame and the empty view.
 */
export function openParagraphStep(provider: AiCartoonProvider): void {
  void KaNavRouterUtils.push(
    () => (
      <BaseView
        showAppBar
        title="AI动漫视频"
        body={KaWidgetsUtil.commonListNoDataView()}
        key={provider.pid}
      />
    ),
    { name: paragraphStepName },
  );
}
