/*
 * Fills the shared drawPages slots when this module is imported and exports the pages that can be
 * pushed by name. Code that opens a page through a slot depends on this import having run; the
 * picture sheet checks for an empty slot first.
 */
import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { lazyView } from "@core/navigator/lazy_view";
import { drawPages } from "./pages/draw_pages";

// The drawing pages load when first opened; one loader per page keeps the start-up code small.
const drawPage = () => import("./pages/ai_draw_page");
const managementPage = () => import("./pages/ai_draw_management_page");
const detailsPage = () => import("./pages/ai_draw_work_details_page");
const sameStylePage = () => import("./pages/ai_same_style_cases_page");

// The slot takes AiDrawPage while the pushed route of that name takes AiDrawRoutePage; both share
// one loader.
drawPages.drawPage = lazyView(drawPage, (m) => m.AiDrawPage);
drawPages.managementPage = lazyView(managementPage, (m) => m.AiDrawManagementRoutePage);
drawPages.detailsPage = lazyView(detailsPage, (m) => m.AiDrawWorkDetailsPage);
drawPages.sameStylePage = lazyView(sameStylePage, (m) => m.AiSameStyleCasesPage);

export const aiDrawRoutes: FeatureRoutes = {
  pushPages: {
    AiDrawPage: lazyView(drawPage, (m) => m.AiDrawRoutePage),
    AiDrawManagementPage: lazyView(managementPage, (m) => m.AiDrawManagementRoutePage),
    AiDrawWorkDetailsPage: lazyView(detailsPage, (m) => m.AiDrawWorkDetailsRoutePage),
  },
};
