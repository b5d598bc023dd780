/*
 * Draws a bar that plays or stops one local sound through the shared KaAudioPlayer instance. An
 * effect tied to `audio` subscribes to the player and prepares an address to play, and undoes both
 * when the sound changes or the bar unmounts. A tap only commands the player; the icon follows the
 * state the player reports back.
 */
import { h, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import type { LocalFile } from "@ui/media/ka_ffmpeg_util";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { useEffect, useState } from "react";

/**
 * Plays or stops one sound on the app's player. Any state but playing shows the play icon and
 * stops the player; the bar stops it when it goes.
 */
export function AudioPlayBar({ audio }: { audio: LocalFile }) {
  const [playing, setPlaying] = useState(false);
  const [url, setUrl] = useState<string>();

  useEffect(() => {
    const player = KaAudioPlayer.instance;
    let live = true;
    const unsubscribe = player.listener((state) => {
      if (!live) return;
      setPlaying(state === "playing");
      if (state !== "playing" && player.isPlaying) void player.stop();
    });
    // Only an address made here from a blob is owned and later revoked; a plain path is used as it
    // is.
    const owned = audio.file ? URL.createObjectURL(audio.file) : undefined;
    setUrl(owned ?? audio.path);
    return () => {
      // Going deaf comes before stopping, so the stop below cannot set state on a bar that is
      // leaving.
      live = false;
      unsubscribe();
      void player.stop();
      // Without this the browser would keep the blob in memory for the life of the page.
      if (owned) URL.revokeObjectURL(owned);
    };
  }, [audio]);

  const tap = () => {
    const player = KaAudioPlayer.instance;
    // Asks the player rather than `playing`, which lags until the next report. Before the effect
    // has set `url`, a tap starts nothing.
    if (player.isPlaying) void player.stop();
    else if (url) void player.play(url);
  };

  return (
    <button
      type="button"
      aria-label={playing ? "停止" : "播放"}
      onClick={tap}
      style={{
        all: "unset",
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        gap: w(12),
        boxSizing: "border-box",
        width: `calc(100% - ${2 * w(16)}px)`,
        margin: `${h(10)}px ${w(16)}px 0`,
        padding: `${h(10)}px ${w(14)}px`,
        borderRadius: w(8),
        background: "linear-gradient(90deg, #6f6bff, #a78bfa)",
      }}
    >
      <img
        src={assetSrc(
          playing ? "assets/home/audio_bar_pause.png" : "assets/home/audio_bar_play.png",
        )}
        alt=""
        style={{ width: w(32), height: w(32) }}
      />
      <img
        src={assetSrc("assets/home/icon_audio_wave.png")}
        alt=""
        style={{ flex: 1, minWidth: 0, height: h(24) }}
      />
    </button>
  );
}
