import { lazyView } from "@core/navigator/lazy_view";
import { appNavigator } from "@core/navigator/navigator";
import type { ShowRecreateProvider } from "@ui/material/show_recreate_provider";
import type { RoleEditDailogOptions } from "./widgets/role_edit_dailog";

// The dialog loads with its first opening, off the start-up path.
const roleEditDailog = lazyView(
  () => import("./widgets/role_edit_dailog"),
  (m) => m.RoleEditDailog,
);

/**
 * "修改角色名", "修改台词" or "修改解说" over `provider`, which a confirmed edit changes. A tap
 * above the sheet does not close it. Resolves once it is closed.
 */
export async function showRoleEditDailog(
  provider: ShowRecreateProvider,
  options: RoleEditDailogOptions,
): Promise<void> {
  if (!(await roleEditDailog.preload())) return;
  await appNavigator.showOverlay("sheet", () => roleEditDailog.render({ provider, ...options }), {
    name: "/role_edit_dailog",
    barrierDismissible: false,
  });
}
