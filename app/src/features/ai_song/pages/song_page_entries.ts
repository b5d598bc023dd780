import type { AiSongTaskDetailBean } from "../records/ai_song_task_detail_bean";
import { pushSongPage } from "./song_pages";

/** The song player over a list of songs (the square's), from the one at `index`. */
export function openSquareSongPlayer(songs: readonly AiSongTaskDetailBean[], index: number): void {
  void pushSongPage("viewPage", { songs, index, fromTaskList: false });
}

/** The song creation page filled from a song, for "做同款". */
export function openAiSongPageFrom(task: AiSongTaskDetailBean): void {
  void pushSongPage("songPage", { task });
}
