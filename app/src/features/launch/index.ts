export { launchRoutes } from "./routes";
