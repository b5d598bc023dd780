import { lazyView } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";

// The records load when first opened.
export const aiVideoManagementView = lazyView(
  () => import("../pages/ai_video_management_page"),
  (m) => m.AiVideoManagementRoutePage,
);

/**
 * "视频管理" with a new provider. With `pickBack` a failed task's "重新生成" closes it with the
 * task; the answer is undefined otherwise (or when its code cannot be fetched).
 */
export async function openAiVideoRecords(options: { pickBack: boolean }): Promise<unknown> {
  if (!(await aiVideoManagementView.preload())) return undefined;
  return KaNavRouterUtils.push(() => aiVideoManagementView.render({ pickBack: options.pickBack }), {
    name: "/motion_video_works",
  });
}
