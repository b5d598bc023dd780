export { mainRoutes } from "./routes";
export { MainController, mineTabIndex } from "./state/main_controller";
export { MainTabs } from "./state/main_tabs";
