import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule } from "@core/navigator/lazy_view";
import { createElement } from "react";

// The global providers hold only this slot; the tool box's code loads with its page.
export { NewToolBoxProviderHolder } from "./state/new_tool_box_provider_holder";

const toolBoxPageModule = new LazyModule(() => import("./pages/new_tool_box_page"));
const materialsLibPageModule = new LazyModule(() => import("./pages/ai_my_materials_lib_page"));

export const toolBoxRoutes: FeatureRoutes = {
  pages: [
    lazyRoute(toolBoxPageModule, "/tool_box_new", (m) => createElement(m.NewToolBoxRoutePage)),
    lazyRoute(materialsLibPageModule, "/ai_material_lib", (m) =>
      createElement(m.AiMyMaterialsLibRoutePage),
    ),
  ],
};
