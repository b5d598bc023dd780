/*
 * Lists narrating voices, plays their demos through the app-wide audio player and records the
 * chosen voice. Listening and choosing are separate: the host keeps one id for each, so hearing a
 * demo leaves the choice alone. The dialog owns a set that its rows share to tell a demo begun in
 * this opening from other sound in the player, and it stops the player on unmount.
 */
import { useListenable } from "@core/base/change_notifier";
import { w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import type { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { AiCartoonAudioStatus } from "@ui/players/ai_cartoon_audio_status_provider";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { useEffect, useRef } from "react";
import { useAiSettingsHost } from "./ai_settings_host";
import { SettingsSheet } from "./settings_sheet";
import { VoiceRow } from "./voice_row";

export interface AiCartoonVideoVoiceDialogProps {
  row: AiCartoonItemBean;
  useOwnList?: boolean;
  ownList?: readonly AiCartoonDubbingBean[];
  onVoice?: (id: number) => void;
  onRow?: (row: AiCartoonItemBean, name: string) => void;
}

/**
 * Playback promises are not awaited, so a rejection ends here as a log entry instead of going
 * unhandled.
 */
function logFailure(error: unknown): void {
  debugLog("voice demo failed", String(error));
}

function AiCartoonVideoVoiceCell({
  voice,
  row,
  startedHere,
  onVoice,
  onRow,
}: {
  voice: AiCartoonDubbingBean;
  row: AiCartoonItemBean;
  /** Voices whose demo this opening of the sheet started. */
  startedHere: Set<number>;
  onVoice?: (id: number) => void;
  onRow?: (row: AiCartoonItemBean, name: string) => void;
}) {
  const host = useAiSettingsHost();
  const player = KaAudioPlayer.instance;
  const status = useListenable(player.audioStatusProvider).audioStatus;
  const playing = status === AiCartoonAudioStatus.playing || status === AiCartoonAudioStatus.resume;
  // The player's status names no voice, so a row counts as playing only if it is also the one
  // being listened to.
  const listening = voice.id === host.listeningDubbingId;
  const selected = voice.id === host.selectedDubbingId;

  const listen = () => {
    // `listening` was computed at render, so this update does not change it for the current tap.
    // Tapping voice 3, then 5, then 3 starts a demo each time; one more tap on 3 finds it
    // listening and in the set, and passes true.
    host.updateListeningDubbingId(voice.id);
    // Only a demo started in this opening is paused or resumed; otherwise the shared player
    // may hold any sound, so the demo starts from its own address.
    const own = listening && startedHere.has(voice.id);
    if (!own) {
      // Clearing first keeps at most one id in the set, that of the latest demo started.
      startedHere.clear();
      startedHere.add(voice.id);
    }
    void player.listen(voice.demoUrl, own).catch(logFailure);
  };

  const choose = () => {
    host.updateSelectedDubbingId(voice.id);
    host.updateSectionConfigBeansFrom(row, voice.name);
    onVoice?.(voice.id);
    onRow?.(row, voice.name);
  };

  return (
    <VoiceRow
      name={voice.name}
      avatarUrl={voice.headerImage}
      avatarSize={w(50)}
      placeholder="/assets/common/default_avatar.svg"
      playing={listening && playing}
      onListen={listen}
      select={{ selected, onSelect: choose, look: "outline" }}
    />
  );
}

/** "选择配音": listen to each demo and pick the narrating voice; choices apply at once. */
export function AiCartoonVideoVoiceDialog({
  row,
  useOwnList = false,
  ownList = [],
  onVoice,
  onRow,
}: AiCartoonVideoVoiceDialogProps) {
  const host = useAiSettingsHost();
  // The ref keeps one set across renders, while a new opening begins with an empty one even if the
  // host still holds a listening id.
  const startedHere = useRef(new Set<number>()).current;
  // A demo never plays on after the sheet is gone.
  useEffect(() => () => void KaAudioPlayer.instance.stop().catch(logFailure), []);
  // An empty own list falls back to the host's voices even when the flag is set.
  const voices = useOwnList && ownList.length > 0 ? ownList : host.dubbingBeans;
  return (
    <SettingsSheet title="选择配音" fill>
      <ul aria-label="配音列表" style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {voices.map((voice) => (
          <AiCartoonVideoVoiceCell
            key={voice.id}
            voice={voice}
            row={row}
            startedHere={startedHere}
            onVoice={onVoice}
            onRow={onRow}
          />
        ))}
      </ul>
    </SettingsSheet>
  );
}
