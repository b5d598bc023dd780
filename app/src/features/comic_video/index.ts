export { comicVideoRoutes } from "./routes";
export { type OpenAiCartoonOptions, openAiCartoonPage } from "./state/ai_cartoon_entry";
export type { AiCartoonProvider } from "./state/ai_cartoon_provider";
