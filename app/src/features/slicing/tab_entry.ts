// The "AI成片" tab's code, loaded after the main page's tab bar shows.
export { OneClickSlicingPage } from "./pages/one_click_slicing_page";
export { ensureOneClickSlicingController } from "./state/one_click_slicing_controller";
