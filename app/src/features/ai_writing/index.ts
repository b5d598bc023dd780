export { aiWritingRoutes } from "./routes";
