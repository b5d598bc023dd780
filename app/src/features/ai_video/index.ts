export { aiVideoRoutes } from "./routes";
