export { storyAssistantRoutes } from "./routes";
