export { openAiSongPageFrom, openSquareSongPlayer } from "./pages/song_page_entries";
export { AiSongTaskDetailBean } from "./records/ai_song_task_detail_bean";
export { aiSongRoutes } from "./routes";
