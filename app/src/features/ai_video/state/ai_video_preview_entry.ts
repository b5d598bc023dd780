import { lazyView } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { AiVideoGenerationTaskModel } from "../records/ai_video_generation_task_model";
import type { AiVideoManagementProvider } from "./ai_video_management_provider";

// The preview loads when first opened.
const previewView = lazyView(
  () => import("../pages/ai_video_preview_page"),
  (m) => m.AiVideoPreviewPage,
);

/** "视频详情" of a finished task; it deletes through the records page's provider. */
export async function openAiVideoPreview(
  task: AiVideoGenerationTaskModel,
  provider: AiVideoManagementProvider,
): Promise<void> {
  if (!(await previewView.preload())) return;
  await KaNavRouterUtils.push(() => previewView.render({ task, managementProvider: provider }), {
    name: "/ai_video_preview",
  });
}
