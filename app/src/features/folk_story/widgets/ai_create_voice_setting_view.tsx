/*
 * Lets the user choose a dubbing voice in a bottom sheet and hear its demo on the shared audio
 * player. A tap does two things: it starts, pauses or resumes the demo, and it makes the voice the
 * draft choice. The player's status stream comes back into state and decides which icon the chosen
 * card shows. Confirming hands back the draft with the speed and volume the sheet was opened with,
 * and closing stops the player.
 */
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import type { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import { FontWeight, KAText } from "@ui/fonts";
import { KAImageView } from "@ui/image/ka_image_view";
import { SvgaPlayer } from "@ui/image/svga_player";
import { KaAudioPlayer, KaAudioPlayerStatus } from "@ui/players/ka_audio_player";
import { useEffect, useRef, useState } from "react";
import { FolkBottomSheet, showFolkSheet } from "./folk_bottom_sheet";

type VoiceConfirm = (
  voice: AiCartoonDubbingBean | undefined,
  speed: number,
  volume: number,
) => void;

interface Props {
  voices: readonly AiCartoonDubbingBean[];
  current: AiCartoonDubbingBean | undefined;
  /**
   * Speed and volume are not edited in this sheet. They set how the demos sound and return
   * unchanged through onConfirm.
   */
  voiceSpeed: number;
  voiceVolume: number;
  onConfirm: VoiceConfirm;
}

/**
 * Playback failures are only logged: a demo that cannot play must not block the choice of its
 * voice.
 */
function logFailure(error: unknown): void {
  debugLog("onError ", String(error));
}

function AiCreateVoiceSettingSheet({ voices, current, voiceSpeed, voiceVolume, onConfirm }: Props) {
  const player = KaAudioPlayer.instance;
  const [chosen, setChosen] = useState(current);
  const [status, setStatus] = useState(KaAudioPlayerStatus.stop);
  // Id of the voice whose demo was last started from this sheet. It starts at -1 and not at the
  // current voice's id, so the first tap on a preselected card plays the demo. It is a ref because
  // changing it needs no redraw by itself.
  const listened = useRef(-1);

  // The empty dependency list gives one subscription for each opening of the sheet; the cleanup
  // runs when it unmounts.
  useEffect(() => {
    const shared = KaAudioPlayer.instance;
    const unsubscribe = shared.statusStream.listen(setStatus);
    // However the sheet closes, no demo plays on.
    return () => {
      // Unsubscribing comes first, so the status change caused by stop no longer reaches this
      // sheet's setter.
      unsubscribe();
      void shared.stop().catch(logFailure);
    };
  }, []);

  const tap = (voice: AiCartoonDubbingBean) => {
    const rate = { playbackRate: voiceSpeed, volume: voiceVolume };
    // True when the tapped demo is the one already started here, which tells the player to toggle
    // it. With voice 2 preselected, the first tap finds -1 and plays, the second finds 2 and
    // pauses, and the third resumes.
    const own = voice.id === listened.current;
    void player.listen(voice.demoUrl, own, rate).catch(logFailure);
    // A toggle changes neither the demo listened to nor the choice, since the earlier tap on this
    // voice set both.
    if (own) return;
    listened.current = voice.id;
    // Tapping the voice that is already chosen keeps the caller's object as the draft instead of
    // swapping in the list's entry with the same id.
    if (chosen?.id !== voice.id) setChosen(voice);
  };

  // A demo continued after a pause has a status of its own, so both values count as playing.
  const playing = status === KaAudioPlayerStatus.playing || status === KaAudioPlayerStatus.resume;
  return (
    <FolkBottomSheet
      title="选择配音"
      maxHeight="75vh"
      onConfirm={() => onConfirm(chosen, voiceSpeed, voiceVolume)}
    >
      <div
        role="listbox"
        aria-label="配音列表"
        style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: w(10) }}
      >
        {voices.map((voice) => {
          // The player's status does not say which voice it belongs to. The play and pause looks
          // are therefore tied to the chosen card, which is also the last one tapped.
          const selected = chosen !== undefined && chosen.id === voice.id;
          return (
            <button
              key={voice.id}
              type="button"
              role="option"
              aria-selected={selected}
              aria-label={voice.name}
              data-playing={selected && playing}
              onClick={() => tap(voice)}
              style={{
                all: "unset",
                cursor: "pointer",
                boxSizing: "border-box",
                aspectRatio: "0.872",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: h(8),
                borderRadius: w(12),
                background: cssColor(selected ? white : 0xfff8fafb),
                border: `2px solid ${selected ? cssColor(brandColor) : "transparent"}`,
              }}
            >
              <span
                style={{
                  position: "relative",
                  width: w(72),
                  height: w(72),
                  borderRadius: "50%",
                  overflow: "hidden",
                  display: "block",
                }}
              >
                <KAImageView
                  url={voice.headerImage}
                  width={w(72)}
                  height={w(72)}
                  fit="cover"
                  placeholderName="/assets/common/default_avatar.svg"
                />
                {selected && (
                  <span
                    style={{
                      position: "absolute",
                      inset: 0,
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                      background: "rgba(0, 0, 0, 0.25)",
                    }}
                  >
                    {playing ? (
                      <span style={{ width: w(30), height: w(20), display: "block" }}>
                        <SvgaPlayer assetPath="/assets/ai/ai_music_play.svga" />
                      </span>
                    ) : (
                      <img
                        src="/assets/home/voice_play.svg"
                        alt=""
                        style={{ width: w(24), height: w(24) }}
                      />
                    )}
                  </span>
                )}
              </span>
              {KAText.instance(voice.name, sp(13), {
                fontWeight: selected ? FontWeight.w600 : FontWeight.w400,
                color: selected ? brandColor : colorWithOpacity(inkColor, 0.5),
              })}
            </button>
          );
        })}
      </div>
    </FolkBottomSheet>
  );
}

/** "选择配音": a tap plays the demo and picks the voice; the choice goes back on "确定". */
export const AiCreateVoiceSettingView = {
  show(
    voices: readonly AiCartoonDubbingBean[],
    current: AiCartoonDubbingBean | undefined,
    voiceSpeed: number,
    voiceVolume: number,
    onConfirm: VoiceConfirm,
  ): void {
    void showFolkSheet("/ai_create_voice_setting", () => (
      <AiCreateVoiceSettingSheet
        voices={voices}
        current={current}
        voiceSpeed={voiceSpeed}
        voiceVolume={voiceVolume}
        onConfirm={onConfirm}
      />
    ));
  },
};
