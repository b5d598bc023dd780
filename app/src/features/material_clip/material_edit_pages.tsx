import { lazyView } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { MaterialBaseProvider } from "@ui/material/material_base_provider";
import { type MaterialType, scopedView } from "./widgets/material_scope";

// Both pages load with their first opening.
const materialEditPage = lazyView(
  () => import("./pages/video_material_edit"),
  (m) => m.VideoMaterialEdit,
);
const mixingSettingsPage = lazyView(
  () => import("./pages/video_clip_hyber_page"),
  (m) => m.VideoClipHyberPage,
);

/** "视频编辑" over the project's materials; resolves when it is left. */
export async function openMaterialEdit(
  type: MaterialType,
  provider: MaterialBaseProvider,
): Promise<void> {
  if (!(await materialEditPage.preload())) return;
  await KaNavRouterUtils.push(scopedView(provider, materialEditPage, { type }));
}

/** The mixing settings over the opener, on the same provider. */
export async function openMixingSettings(
  type: MaterialType,
  provider: MaterialBaseProvider,
  { showVoiceList }: { showVoiceList: boolean },
): Promise<void> {
  if (!(await mixingSettingsPage.preload())) return;
  await KaNavRouterUtils.push(scopedView(provider, mixingSettingsPage, { type, showVoiceList }));
}

/** This share of the flow's pages (see `setMaterialFlowPages`). */
export const editPages = { openMaterialEdit, openMixingSettings };
