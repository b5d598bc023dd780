import { lazyView } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { AiOralVideoPreviewPageProps } from "../pages/ai_oral_video_preview_page";

// The preview loads when first opened, from either list.
const previewView = lazyView(
  () => import("../pages/ai_oral_video_preview_page"),
  (m) => m.AiOralVideoPreviewPage,
);

/** Pushes "视频详情" once its code is there; offline the user stays on the list. */
export async function openAiOralVideoPreview(props: AiOralVideoPreviewPageProps): Promise<void> {
  if (!(await previewView.preload())) return;
  await KaNavRouterUtils.push(() => previewView.render(props), { name: "/ai_oral_video_preview" });
}
