import { MusicModel, VoiceType } from "../records/music_model";
import type { AiOralDubbingAnchorProvider } from "./ai_oral_dubbing_anchor_provider";
import type { AiOralVideosProvider } from "./ai_oral_videos_provider";

/** The voice picker's tabs. */
export enum VoicePickerTab {
  anchors = 0,
  clones = 1,
}

/** What "确定" of the voice picker hands back; the shown tab's voice is the one that counts. */
export interface VoicePickerResult {
  currentIndex: VoicePickerTab;
  selectAiMusicId: number;
  selectMineAiMusicId: number;
  name: string;
  demoUrl: string;
  refContent: unknown;
  coverUrl: string;
}

/**
 * The picker's answer on "确定". A tab whose marked voice is no longer in its list (a deleted
 * clone) answers -1 for it, so a voice that is gone is never taken.
 */
export function voicePickerResult(
  tab: VoicePickerTab,
  anchors: AiOralDubbingAnchorProvider,
  videos: AiOralVideosProvider,
): VoicePickerResult {
  const anchor = anchors.selectedAnchor;
  const clone = videos.cloneList.find((c) => c.id === videos.selectedCloneId);
  const voice =
    tab === VoicePickerTab.anchors
      ? anchor && MusicModel.fromAnchor(anchor)
      : clone && MusicModel.fromClone(clone);
  const aiId = anchors.selectAiMusicId;
  const cloneId = videos.selectedCloneId;
  return {
    currentIndex: tab,
    selectAiMusicId: tab === VoicePickerTab.anchors && !anchor ? -1 : aiId,
    selectMineAiMusicId: tab === VoicePickerTab.clones && !clone ? -1 : cloneId,
    name: voice?.title ?? "",
    demoUrl: voice?.audioUrl ?? "",
    refContent: voice?.refContent ?? null,
    coverUrl: voice?.coverUrl ?? "",
  };
}

/** The voice the page takes from the picker's answer; the id -1 when none was marked. */
export function musicOfPickerResult(result: VoicePickerResult): MusicModel {
  const clones = result.currentIndex === VoicePickerTab.clones;
  return new MusicModel(
    clones ? result.selectMineAiMusicId : result.selectAiMusicId,
    result.name,
    clones ? VoiceType.clone : VoiceType.anchor,
    result.demoUrl,
    result.refContent,
    result.coverUrl,
  );
}
