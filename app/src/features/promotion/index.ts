// Only entries other features use; the routes stay in routes.ts.
export { PromoteFigures } from "./widgets/promotion_cell_parts";
