import { lazyView } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { MaterialBaseProvider } from "@ui/material/material_base_provider";
import { MaterialScope, type MaterialType } from "./widgets/material_scope";

// The parsing page loads with its first opening; the merge's own code with the first merge.
const parsingPage = lazyView(
  () => import("./pages/recreate_video_parsing_page"),
  (m) => m.RecreateVideoParsingPage,
);

/** The re-creation's wait while its materials merge into one video. */
export async function openRecreateParsing(
  type: MaterialType,
  provider: MaterialBaseProvider,
  { isDelicate }: { isDelicate: boolean },
): Promise<void> {
  if (!(await parsingPage.preload())) return;
  await KaNavRouterUtils.push(() => (
    <MaterialScope type={type} provider={provider}>
      {parsingPage.render({ type, isDelicate })}
    </MaterialScope>
  ));
}

/** This share of the flow's pages (see `setMaterialFlowPages`). */
export const recreatePages = { openRecreateParsing };
