export { aiCasesRoutes } from "./routes";
