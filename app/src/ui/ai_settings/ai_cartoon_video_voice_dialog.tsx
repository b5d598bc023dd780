import { useListenable } from "@core/base/change_notifier";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import type { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { FontWeight, KAText } from "@ui/fonts";
import { KAImageView } from "@ui/image/ka_image_view";
import { SvgaPlayer } from "@ui/image/svga_player";
import { AiCartoonAudioStatus } from "@ui/players/ai_cartoon_audio_status_provider";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { useEffect, useRef } from "react";
import { useAiSettingsHost } from "./ai_settings_host";
import { SettingsSheet } from "./settings_sheet";

export interface AiCartoonVideoVoiceDialogProps {
  row: AiCartoonItemBean;
  useOwnList?: boolean;
  ownList?: readonly AiCartoonDubbingBean[];
  onVoice?: (id: number) => void;
  onRow?: (row: AiCartoonItemBean, name: string) => void;
}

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
  const listening = voice.id === host.listeningDubbingId;
  const selected = voice.id === host.selectedDubbingId;

  const listen = () => {
    host.updateListeningDubbingId(voice.id);
    // Only a demo started in this opening is paused or resumed; otherwise the shared player
    // may hold any sound, so the demo starts from its own address.
    if (listening && startedHere.has(voice.id)) {
      void (playing ? player.pause() : player.resume()).catch(logFailure);
      return;
    }
    startedHere.clear();
    startedHere.add(voice.id);
    void player.play(voice.demoUrl).catch(logFailure);
  };

  const choose = () => {
    host.updateSelectedDubbingId(voice.id);
    host.updateSectionConfigBeansFrom(row, voice.name);
    onVoice?.(voice.id);
    onRow?.(row, voice.name);
  };

  const active = listening && playing;
  return (
    <li
      aria-label={voice.name}
      data-playing={active}
      style={{ display: "flex", alignItems: "center", height: h(70), gap: w(12) }}
    >
      <button
        type="button"
        aria-label={`试听${voice.name}`}
        onClick={listen}
        style={{
          all: "unset",
          cursor: "pointer",
          position: "relative",
          width: w(50),
          height: w(50),
          borderRadius: "50%",
          overflow: "hidden",
          flexShrink: 0,
        }}
      >
        <KAImageView
          url={voice.headerImage}
          width={w(50)}
          height={w(50)}
          fit="cover"
          placeholderName="/assets/common/default_avatar.svg"
        />
        <img
          src={active ? "/assets/home/voice_pause.svg" : "/assets/home/voice_play.svg"}
          alt=""
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: w(22),
            height: w(22),
            transform: "translate(-50%, -50%)",
          }}
        />
      </button>
      <div style={{ flex: "1 1 0", display: "flex", alignItems: "center", gap: w(8) }}>
        {KAText.instance(voice.name, sp(15), { fontWeight: FontWeight.w700 })}
        {active && (
          <span style={{ width: w(24), height: w(16), display: "inline-block" }}>
            <SvgaPlayer assetPath="/assets/ai/ai_music_play.svga" />
          </span>
        )}
      </div>
      <button
        type="button"
        aria-pressed={selected}
        onClick={choose}
        style={{
          all: "unset",
          cursor: "pointer",
          boxSizing: "border-box",
          width: w(60),
          height: w(28),
          borderRadius: w(14),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: cssColor(selected ? brandColor : white),
          border: `1px solid ${cssColor(brandColor)}`,
        }}
      >
        {KAText.instance(selected ? "已选" : "选择", sp(13), {
          color: selected ? white : brandColor,
          fontWeight: selected ? FontWeight.w700 : FontWeight.w400,
        })}
      </button>
    </li>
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
  const startedHere = useRef(new Set<number>()).current;
  // A demo never plays on after the sheet is gone.
  useEffect(() => () => void KaAudioPlayer.instance.stop().catch(logFailure), []);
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
