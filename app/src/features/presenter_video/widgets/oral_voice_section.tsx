/*
 * Shows a short row of voices, plays a sample when one is tapped and keeps the page's provider in
 * step with the choice. Choices arrive by three ways: a tap on a tile, the result of the picker
 * sheet, and a clone announced on the event bus. They all go into one `OralVoiceRow`, which
 * redraws the section, and an effect then copies its chosen voice to `AiOralVideosProvider`.
 * Samples run through the single shared `KaAudioPlayer`, and starting one or opening a sheet first
 * asks the page's video to pause.
 */
import { useListenable } from "@core/base/change_notifier";
import { eventBus, InsertCloneMusicModelEvent, PauseVideoEvent } from "@core/base/event_bus";
import { useRead, useWatch } from "@core/base/provider";
import { LazyModule } from "@core/navigator/lazy_view";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { PlayCover } from "@ui/ai_settings/play_cover";
import { FontWeight, KAText } from "@ui/fonts";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { buttonReset } from "@ui/widgets_base";
import { useEffect, useState } from "react";
import { MusicModel, VoiceType } from "../records/music_model";
import { AiOralDubbingAnchorProvider } from "../state/ai_oral_dubbing_anchor_provider";
import { AiOralVideosProvider } from "../state/ai_oral_videos_provider";
import { OralVoiceRow } from "../state/oral_voice_row";
import { musicOfPickerResult } from "../state/voice_picker_result";
import { CloneVoiceButton } from "./clone_voice_button";
import { useSamplePlaying } from "./voice_list_parts";

// The sheets load when first opened.
const pickerModule = new LazyModule(() => import("./ai_oral_music_dialog"));
const cloneModule = new LazyModule(() => import("./voice_clone_flow"));

/**
 * Handles the play and pause promises that nothing awaits, so a failed sample ends as a log line
 * and not as an unhandled rejection.
 */
function logFailure(error: unknown): void {
  debugLog("voice sample failed", String(error));
}

/** Pauses the shared player if it plays, and the page's video. */
function quiet(): void {
  const player = KaAudioPlayer.instance;
  if (player.isPlaying) void player.pause().catch(logFailure);
  eventBus.fire(new PauseVideoEvent());
}

function VoiceTile({
  voice,
  chosen,
  onTap,
}: {
  voice: MusicModel;
  chosen: boolean;
  onTap: () => void;
}) {
  // The shared player has one status for whatever it plays, so passing `chosen` limits the playing
  // look to the framed tile; without it every tile would animate at once.
  const playing = useSamplePlaying(chosen);
  return (
    <button
      type="button"
      aria-label={voice.title}
      aria-pressed={chosen}
      data-playing={playing}
      onClick={onTap}
      style={{
        ...buttonReset,
        flexShrink: 0,
        width: w(90),
        height: w(90),
        borderRadius: w(12),
        background: cssColor(0xfff4f6fa),
        border: `2px solid ${chosen ? cssColor(brandColor) : "transparent"}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(6),
      }}
    >
      <PlayCover
        url={voice.coverUrl === "" ? undefined : voice.coverUrl}
        name={voice.title}
        playing={playing}
        mark={chosen}
        veil={chosen}
        placeholder="/assets/ai/oralVideos/ai_oral_user_head_icon.svg"
      />
      {KAText.instance(voice.title.slice(0, 6), sp(12), {
        color: chosen ? brandColor : inkColor,
        maxLines: 1,
      })}
    </button>
  );
}

/**
 * "配音设置" of the create page: "更多音色", the tile that clones the user's voice and the quick
 * row of three voices, the chosen one framed. The chosen voice is the page's `selectedMusic`.
 */
export function OralVoiceSection() {
  const videos = useRead(AiOralVideosProvider);
  const anchors = useWatch(AiOralDubbingAnchorProvider);
  // The initialiser function makes the row once per mount, so re-renders keep the same voices and
  // choice.
  const [row] = useState(() => new OralVoiceRow());
  useListenable(row);
  const player = KaAudioPlayer.instance;

  useEffect(() => {
    // `startVoiceClone` resolves without a value, so a new clone reaches the row through this
    // event.
    const off = eventBus.on(InsertCloneMusicModelEvent, (event) => {
      if (event.model instanceof MusicModel) row.take(event.model);
    });
    // Unsubscribing comes first, so no event can reach a row that is already disposed.
    return () => {
      off();
      row.dispose();
    };
  }, [row]);

  // The page loads the anchors; the row takes the first three once they are there.
  useEffect(() => row.fill(anchors.anchorList), [anchors.anchorList, row]);
  // Depends on `row.chosen`, so filling, tapping and taking a voice all reach the page through
  // this one place.
  useEffect(() => videos.updateSelectedMusic(row.chosen), [row.chosen, videos]);

  const tap = (voice: MusicModel) => {
    // Has to be read before `choose` changes the choice, or the first tap on another voice would
    // count as a repeated one. Tapping B while A plays gives false, so B starts; tapping B again
    // while it plays gives true and pauses it.
    const wasChosen = row.isChosen(voice);
    row.choose(voice);
    if (wasChosen && player.isPlaying) {
      void player.pause().catch(logFailure);
      return;
    }
    eventBus.fire(new PauseVideoEvent());
    // A voice without an audio address is still chosen; only the playback is skipped.
    if (voice.audioUrl !== "") void player.play(voice.audioUrl).catch(logFailure);
  };

  const clone = () =>
    void KaNavigatorUtil.checkLogin(() => {
      // Runs inside the login callback, so playback is left alone until the flow may really start.
      // The `false` tells the flow that the provider belongs to the page, so it is not disposed
      // when the sheets close.
      quiet();
      void cloneModule.get().then((flow) => flow?.startVoiceClone(videos, false));
    });

  const more = async () => {
    quiet();
    const picker = await pickerModule.get();
    if (!picker) return;
    // Read after the module has loaded, so a choice made during that wait is the one handed to the
    // picker. The list that does not hold the voice gets -1: a chosen clone with id 7 sends -1 for
    // the anchors and 7 for the clones.
    const { chosen } = row;
    const result = await picker.showAiOralMusicDialog({
      selectAiMusicId: chosen.voiceType === VoiceType.anchor ? chosen.id : -1,
      selectMineAiMusicId: chosen.voiceType === VoiceType.clone ? chosen.id : -1,
    });
    // Closing the picker without a result leaves the row and its choice as they were.
    if (result) row.take(musicOfPickerResult(result));
  };

  return (
    <section aria-label="配音设置">
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          margin: `${h(16)}px 0 ${h(10)}px`,
        }}
      >
        {KAText.instance("配音设置", sp(16), { color: inkColor, fontWeight: FontWeight.w700 })}
        <button
          type="button"
          onClick={() => void more()}
          style={{ ...buttonReset, display: "flex", alignItems: "center", gap: w(2) }}
        >
          {KAText.instance("更多音色", sp(13), { color: colorWithOpacity(inkColor, 0.5) })}
          <img
            src="/assets/common/arrow_right.svg"
            alt=""
            style={{ width: w(12), height: w(12) }}
          />
        </button>
      </div>
      <div
        data-voice-row
        style={{
          display: "flex",
          gap: w(10),
          height: w(94),
          alignItems: "center",
          overflowX: "auto",
          scrollbarWidth: "none",
          background: cssColor(white),
        }}
      >
        <CloneVoiceButton look="tile" onTap={clone} />
        {row.voices.map((voice) => (
          <VoiceTile
            key={`${voice.voiceType}-${voice.id}`}
            voice={voice}
            chosen={row.isChosen(voice)}
            onTap={() => tap(voice)}
          />
        ))}
      </div>
    </section>
  );
}
