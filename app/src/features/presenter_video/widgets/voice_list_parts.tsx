import { useListenable } from "@core/base/change_notifier";
import { inkColor } from "@core/util/ka_color_util";
import { sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { AiCartoonAudioStatus } from "@ui/players/ai_cartoon_audio_status_provider";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import type { CSSProperties } from "react";

/** The scroll box of a voice list. */
export const voiceListStyle: CSSProperties = {
  listStyle: "none",
  margin: 0,
  padding: 0,
  height: "100%",
  overflowY: "auto",
  boxSizing: "border-box",
};

/** A listening row plays while the shared player plays or has resumed. */
export function useSamplePlaying(listening: boolean): boolean {
  const status = useListenable(KaAudioPlayer.instance.audioStatusProvider).audioStatus;
  return (
    listening && (status === AiCartoonAudioStatus.playing || status === AiCartoonAudioStatus.resume)
  );
}

/** The first line of a row that opens "修改": the name, then the edit mark. */
export function EditableTitle({ name }: { name: string }) {
  return (
    <span style={{ display: "flex", alignItems: "center", gap: w(4), minWidth: 0 }}>
      {KAText.instance(name, sp(14), { fontWeight: FontWeight.w700, color: inkColor, maxLines: 1 })}
      <img
        src="/assets/ai/oralVideos/ai_oral_icon_my_dubbing_edit.svg"
        alt=""
        style={{ width: w(14), height: w(14), flexShrink: 0 }}
      />
    </span>
  );
}
