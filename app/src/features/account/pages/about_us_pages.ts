// The chunk of "关于我们": the page and the binding of its route.
export { AboutUsBinding } from "../state/about_us_binding";
export { AboutUsPage } from "./about_us_page";
