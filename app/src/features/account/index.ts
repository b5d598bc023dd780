export { accountRoutes } from "./routes";
export { MinePageProvider } from "./state/mine_page_provider";
