export { mainRoutes } from "./routes";
export { getBase64RandomString, MainController, mineTabIndex } from "./state/main_controller";
export { MainTabs } from "./state/main_tabs";
