export { AiSongTaskDetailBean } from "./records/ai_song_task_detail_bean";
export { aiSongRoutes } from "./routes";
