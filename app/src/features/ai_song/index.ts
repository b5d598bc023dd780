export { aiSongRoutes } from "./routes";
