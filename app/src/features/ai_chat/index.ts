export { AiChatAppWidePage } from "./pages/ai_chat_page";
export { aiChatRoutes } from "./routes";
