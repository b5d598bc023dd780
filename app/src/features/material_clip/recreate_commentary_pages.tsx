import { lazyView } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { MaterialBaseProvider } from "@ui/material/material_base_provider";
import { type MaterialType, scopedView } from "./widgets/material_scope";

// Each step loads with its first opening.
const stepThreePage = lazyView(
  () => import("./pages/recreate_edit_step_three_page"),
  (m) => m.RecreateEditStepThreePage,
);
const dubbingPage = lazyView(
  () => import("./pages/video_recreate_dubbing_generating_page"),
  (m) => m.VideoRecreateDubbingGeneratingPage,
);
const stepFourPage = lazyView(
  () => import("./pages/recreate_edit_step_four_page"),
  (m) => m.RecreateEditStepFourPage,
);

/** "二创设置" in place of the speech page. */
async function openRecreateStepFour(type: MaterialType, provider: MaterialBaseProvider) {
  if (!(await stepFourPage.preload())) return;
  await KaNavRouterUtils.pushReplacement(scopedView(provider, stepFourPage, { type }));
}

/** The speech of the chosen commentaries over the commentary step. */
async function openRecreateDubbing(type: MaterialType, provider: MaterialBaseProvider) {
  if (!(await dubbingPage.preload())) return;
  const onGenerated = () => void openRecreateStepFour(type, provider);
  await KaNavRouterUtils.push(scopedView(provider, dubbingPage, { type, onGenerated }));
}

/** "配置解说" over the role lines, on the same provider; resolves when it is left. */
export async function openRecreateStepThree(
  type: MaterialType,
  provider: MaterialBaseProvider,
): Promise<void> {
  if (!(await stepThreePage.preload())) return;
  const onNext = () => void openRecreateDubbing(type, provider);
  await KaNavRouterUtils.push(scopedView(provider, stepThreePage, { type, onNext }));
}

/** This share of the flow's pages (see `setMaterialFlowPages`). */
export const recreateCommentaryPages = { openRecreateStepThree };
