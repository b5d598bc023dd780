export { aiChatRoutes } from "./routes";
