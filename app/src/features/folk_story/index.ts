export { folkStoryRoutes } from "./routes";
