// The chunk of the mine tab: the tab and the binding "/main" runs for it.
export { HomeMineBinding } from "../state/home_mine_binding";
export { HomeMinePage } from "./home_mine_page";
