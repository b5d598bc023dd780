export { aiWritingRoutes } from "./routes";
export { HomePageProvider } from "./state/home_page_provider";
