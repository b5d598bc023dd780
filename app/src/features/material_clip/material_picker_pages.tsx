import { type LazyView, lazyView } from "@core/navigator/lazy_view";
import { appNavigator } from "@core/navigator/navigator";
import type { CloudVideoListBean } from "@data/cloud_video_list_bean";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { MaterialBaseProvider } from "@ui/material/material_base_provider";
import type { ReactNode } from "react";
import type { ShortShowListPageType } from "./state/short_show_list_page_type";
import { type MaterialType, scopedView } from "./widgets/material_scope";

// Every picker page and the sheet load when first opened, each in its own chunk.
const shortShowListPage = lazyView(
  () => import("./pages/short_show_list_page"),
  (m) => m.ShortShowListPage,
);
const cloudMaterialsPage = lazyView(
  () => import("./pages/cloud_materials_page"),
  (m) => m.CloudMaterialsPage,
);
const mineMaterialsPage = lazyView(
  () => import("./pages/cloud_materials_from_mine_page"),
  (m) => m.CloudMaterialsFromMinePage,
);
const addMaterialDialog = lazyView(
  () => import("./widgets/add_material_dialog"),
  (m) => m.AddMaterialDialog,
);

/** `view` with the flow's provider above it; false when its code could not come (offline). */
async function scoped<P extends object>(
  view: LazyView<P & { type: MaterialType }>,
  type: MaterialType,
  provider: MaterialBaseProvider,
  props: P,
): Promise<(() => ReactNode) | undefined> {
  if (!(await view.preload())) return undefined;
  return scopedView(provider, view, { ...props, type });
}

/**
 * The pack list of one kind over the opener, or in its place with `replace` (the sheet gives
 * way to it).
 */
export async function openShortShowList(
  type: MaterialType,
  provider: MaterialBaseProvider,
  kind: ShortShowListPageType,
  options: { replace?: boolean } = {},
): Promise<void> {
  const page = await scoped(shortShowListPage, type, provider, { kind });
  if (!page) return;
  if (options.replace) await KaNavRouterUtils.pushReplacement(page);
  else await KaNavRouterUtils.push(page);
}

/** The clip picker of one pack. */
export async function openCloudMaterials(
  type: MaterialType,
  provider: MaterialBaseProvider,
  kind: ShortShowListPageType,
  pack: CloudVideoListBean,
): Promise<void> {
  const page = await scoped(cloudMaterialsPage, type, provider, { kind, pack });
  if (page) await KaNavRouterUtils.push(page);
}

/** "我的创作", the own-works picker. */
export async function openMineMaterials(
  type: MaterialType,
  provider: MaterialBaseProvider,
): Promise<void> {
  const page = await scoped(mineMaterialsPage, type, provider, {});
  if (page) await KaNavRouterUtils.push(page);
}

/** The add-material sheet over the page that opens it; resolves when it has gone. */
export async function openAddMaterialSheet(
  type: MaterialType,
  provider: MaterialBaseProvider,
): Promise<void> {
  const sheet = await scoped(addMaterialDialog, type, provider, {});
  if (sheet)
    await appNavigator.showOverlay("sheet", sheet, {
      name: "/add_material_sheet",
      barrierDismissible: true,
    });
}

/** This share of the flow's pages (see `setMaterialFlowPages`). */
export const pickerPages = {
  openShortShowList,
  openCloudMaterials,
  openMineMaterials,
  openAddMaterialSheet,
};
