// The "推广" tab's code, loaded after the main page's tab bar shows.
export { HomePromotePage } from "./pages/home_promote_page";
export { ensureHomePromoteController } from "./state/home_promote_controller";
