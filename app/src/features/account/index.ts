export { accountRoutes } from "./routes";
export { MinePageProvider } from "./state/mine_page_provider";
export { mineWordsTabPages } from "./state/mine_words_management_provider";
