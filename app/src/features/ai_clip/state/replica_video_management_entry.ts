import { lazyView } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";

// The records load when first opened, from either button of the replica page.
const recordsView = lazyView(
  () => import("../pages/replica_video_management_page"),
  (m) => m.ReplicaVideoManagementPage,
);

/**
 * The replica records "视频管理" under a fresh provider: pushed over the opener, or with
 * `replace` in its place, so back leads below it. Offline the user stays where they are.
 */
export async function openReplicaVideoManagement(
  options: { replace?: boolean } = {},
): Promise<void> {
  if (!(await recordsView.preload())) return;
  const page = () => recordsView.render({});
  if (options.replace) await KaNavRouterUtils.pushReplacement(page);
  else await KaNavRouterUtils.push(page, { name: "/replica_video_management" });
}
