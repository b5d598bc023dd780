import { lazyView } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { MaterialBaseProvider } from "@ui/material/material_base_provider";
import { type MaterialType, scopedView } from "./widgets/material_scope";

// Loads with its first opening.
const roleLinesPage = lazyView(
  () => import("./pages/recreate_edit_step_two_page"),
  (m) => m.RecreateEditStepTwoPage,
);

/** "角色台词" in place of the page on top (the parsing page), on the same provider. */
export async function openRecreateRoleLines(
  type: MaterialType,
  provider: MaterialBaseProvider,
): Promise<void> {
  if (!(await roleLinesPage.preload())) return;
  await KaNavRouterUtils.pushReplacement(scopedView(provider, roleLinesPage, { type }));
}

/** This share of the flow's pages (see `setMaterialFlowPages`). */
export const recreateStepPages = { openRecreateRoleLines };
