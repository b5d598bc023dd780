export type {
  AiOralVideoPreviewPageProps,
  OralPreviewRecordsProvider,
} from "./pages/ai_oral_video_preview_page";
export { openAiOralVideoPreview } from "./state/ai_oral_video_preview_entry";
