/*
 * Lets the user listen to a fresh voice recording, scrub through it and send it off for cloning.
 * An effect turns the recording's path into a playable url and loads it into the shared
 * KaAudioPlayer, whose position and status events then drive the slider, the clock and the play
 * icon. Position and total are kept in whole seconds, while the player reports milliseconds. The
 * play button and the slider do nothing until the url is known. The sheet answers through close: a
 * voice after a successful submit, no value for "重新录制".
 */
import { useListenable } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import { brandColor, colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaTimeUtils } from "@core/util/ka_time_utils";
import { debugLog } from "@core/util/log";
import { SettingsSheet, useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { KAText } from "@ui/fonts";
import { AiCartoonAudioStatus } from "@ui/players/ai_cartoon_audio_status_provider";
import { KaAudioPlayer, KaAudioPlayerStatus } from "@ui/players/ka_audio_player";
import { playableUrl } from "@ui/players/playable_url";
import { buttonReset, commonBtn } from "@ui/widgets_base";
import { useEffect, useRef, useState } from "react";
import type { MusicModel } from "../records/music_model";
import type { AiOralVideosProvider } from "../state/ai_oral_videos_provider";
import type { VoiceRecording } from "../state/voice_clone_recording";
import { submitVoiceClone } from "../state/voice_clone_submit";
import { cloneCardStyle } from "./voice_clone_parts";

const half = colorWithOpacity(inkColor, 0.5);

/**
 * Shared catch handler for the player calls that are not awaited, so a failed play, pause, seek or
 * dispose ends in the debug log instead of as an unhandled rejection.
 */
function logFailure(error: unknown): void {
  debugLog("recording playback failed", String(error));
}

/** "录制完成": the recording to listen to, "重新录制" and "提交". */
function AiOralCopyVoiceFinishDialog({
  provider,
  recording,
}: {
  provider: AiOralVideosProvider;
  recording: VoiceRecording;
}) {
  const close = useCloseSheet();
  const player = KaAudioPlayer.instance;
  // Subscribing to the status provider re-renders the sheet on a status change; player.isPlaying
  // alone is a plain read and would leave the icon stale.
  const status = useListenable(player.audioStatusProvider).audioStatus;
  const playing =
    player.isPlaying &&
    (status === AiCartoonAudioStatus.playing || status === AiCartoonAudioStatus.resume);
  const [url, setUrl] = useState<string>();
  const [position, setPosition] = useState(0);
  // Starts from the recorder's own length, rounded down (12800 ms gives 12), so the clock is
  // filled before the source loads. The player's duration replaces it when it reports one. A total
  // of 0 makes the slider's max 1, so its range never collapses.
  const [total, setTotal] = useState(Math.floor(recording.durationMs / 1000));
  // A ref rather than state, because it must change at once: a second tap before the next render
  // already sees true.
  const sending = useRef(false);

  useEffect(() => {
    // Turns false in the cleanup, so a url or duration that arrives after the sheet has gone no
    // longer sets state or loads the player.
    let live = true;
    let owned: string | undefined;
    void playableUrl(recording.path).then(async (playable) => {
      // Only a url marked as owned is remembered for revoking; any other belongs to someone else
      // and must stay valid.
      if (playable?.owned) owned = playable.url;
      if (!playable || !live) return;
      setUrl(playable.url);
      await player.setSource(playable.url);
      const ms = await player.getDuration();
      // An undefined duration keeps the recorder's value in place.
      if (live && ms !== undefined) setTotal(Math.floor(ms / 1000));
    });
    const offPosition = player.onPositionChanged((ms) => setPosition(Math.floor(ms / 1000)));
    // A recording heard to its end plays again from its start.
    const offStatus = player.statusStream.listen((next) => {
      // Back at 0, the next tap takes the play branch of tapPlayer; with the old position it would
      // try to resume a finished recording.
      if (next === KaAudioPlayerStatus.complete) setPosition(0);
    });
    // Listeners come off before the player is disposed, so its last events cannot reach this
    // sheet, and the object url is revoked after the dispose call has been made.
    return () => {
      live = false;
      offPosition();
      offStatus();
      void player.playerDispose().catch(logFailure);
      if (owned) URL.revokeObjectURL(owned);
    };
  }, [recording.path]);

  // Picks one of three calls: pause while playing, resume when the position is at least one whole
  // second, else play from the start. A pause at 900 ms still counts as position 0, so the next
  // tap starts over.
  const tapPlayer = () => {
    if (!url) return;
    if (playing) void player.pause().catch(logFailure);
    else if (position > 0) void player.resume().catch(logFailure);
    else void player.play(url, { releaseMode: "release" }).catch(logFailure);
  };

  const slide = (seconds: number) => {
    if (!url) return;
    // Taken before the player is touched, since play below changes the status; it decides whether
    // the recording goes on or is paused again after the move.
    const wasPlaying = playing;
    // Below one second there may be no started playback to seek in, so play is called with a start
    // position. Units differ: dragging from 0 to 7 calls play at 7000 ms, dragging from 3 to 7
    // calls seekTo with 7.
    const placed =
      position < 1
        ? player.play(url, { position: seconds * 1000, releaseMode: "stop" })
        : player.seekTo(seconds);
    // Set without waiting for the player, because the slider is controlled by this state and would
    // otherwise jump back under the finger.
    setPosition(seconds);
    void placed.then(() => (wasPlaying ? undefined : player.pause())).catch(logFailure);
  };

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    // Without a voice in the answer the sheet stays open with the recording intact, and the
    // released flag allows another try.
    const voice: MusicModel | undefined = await submitVoiceClone(provider, recording.path);
    sending.current = false;
    if (voice) close(voice);
  };

  return (
    <SettingsSheet
      title="录制完成"
      dismissible
      bottom={
        <div style={{ display: "flex", gap: w(12), height: h(48) }}>
          <div style={{ flex: 1, display: "grid" }}>
            {commonBtn(() => close(), "重新录制", {
              bgColor: 0xffeaeeff,
              textColor: brandColor,
              fontSize: sp(16),
              borderRadius: w(12),
            })}
          </div>
          <div style={{ flex: 1, display: "grid" }}>
            {commonBtn(() => void submit(), "提交", {
              fontSize: sp(16),
              borderRadius: w(12),
            })}
          </div>
        </div>
      }
    >
      <div style={{ ...cloneCardStyle, display: "grid", gap: h(14) }}>
        {KAText.instance(
          "请试听录音效果，满意后再保存提交，我们将使用此 音频来复刻您的音色。",
          sp(13),
          { color: half, maxLines: 5 },
        )}
        <div style={{ display: "flex", alignItems: "center", gap: w(10) }}>
          <button
            type="button"
            aria-label={playing ? "暂停录音" : "播放录音"}
            onClick={tapPlayer}
            style={{
              ...buttonReset,
              width: w(40),
              height: w(40),
              borderRadius: w(8),
              background: cssColor(brandColor),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flexShrink: 0,
            }}
          >
            <img
              src={playing ? "/assets/home/voice_pause.svg" : "/assets/home/voice_play.svg"}
              alt=""
              style={{ width: w(24), height: w(24) }}
            />
          </button>
          <input
            type="range"
            aria-label="播放进度"
            min={0}
            max={total > 0 ? total : 1}
            step={1}
            value={position}
            onChange={(event) => slide(Number(event.target.value))}
            style={{ flex: 1, minWidth: 0, accentColor: cssColor(brandColor) }}
          />
          <span style={{ fontSize: sp(12), flexShrink: 0, color: cssColor(half) }}>
            <span style={{ color: cssColor(inkColor) }}>
              {KaTimeUtils.timeWithSeconds(position)}
            </span>
            {`/ ${KaTimeUtils.timeWithSeconds(total)}`}
          </span>
        </div>
      </div>
    </SettingsSheet>
  );
}

/** Closes with the new voice once the clone was made, or with nothing. */
export function showAiOralCopyVoiceFinishDialog(
  provider: AiOralVideosProvider,
  recording: VoiceRecording,
) {
  // The promise settles with whatever close was given. "重新录制" passes nothing, so starting a new
  // recording is left to the caller.
  return appNavigator.showOverlay<MusicModel>(
    "sheet",
    () => <AiOralCopyVoiceFinishDialog provider={provider} recording={recording} />,
    { name: "/ai_oral_copy_voice_finish", barrierDismissible: true },
  );
}
