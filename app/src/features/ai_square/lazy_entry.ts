// The home tab's code, loaded after the tab bar shows.
export { AiSquarePage } from "./pages/ai_square_page";
