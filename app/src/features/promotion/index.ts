// Only entries other features use; the routes stay in routes.ts.

export { openHotShortPlayCreatePage } from "./pages/hot_short_play_create_route";
export { PromoteFigures } from "./widgets/promotion_cell_parts";
