export { comicVideoRoutes } from "./routes";
export { openAiCartoonCopyTextDialog } from "./state/ai_cartoon_copy_text_entry";
export { type OpenAiCartoonOptions, openAiCartoonPage } from "./state/ai_cartoon_entry";
export type { AiCartoonProvider } from "./state/ai_cartoon_provider";
export { showAiCartoonImagePreview } from "./widgets/ai_cartoon_image_preview_page";
