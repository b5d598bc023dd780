import { eventBus, PauseVideoEvent } from "@core/base/event_bus";
import { h, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { KaDownloadUtil } from "@ui/media/ka_download_util";
import { webAddress } from "@ui/web/web_address";
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import { KaAudioPlayer } from "./ka_audio_player";
import { playableUrl } from "./playable_url";

/** What a page holding the view's ref can do. */
export interface VideoPlayerWidgetState {
  stopPlay(): void;
  /** Remote videos only: a local file keeps its volume. */
  changeMuteStatus(muted: boolean): void;
}

export interface VideoPlayerWidgetProps {
  /** "http…" is a remote address; anything else a local file path. */
  source: string;
  autoplay: boolean;
  /** Whole seconds; 0 when absent. */
  startPosition?: number;
  /** Width over height of the video, once it is known (for a box sized by the video). */
  onAspectRatio?: (ratio: number) => void;
  ref?: Ref<VideoPlayerWidgetState>;
}

/** Plays; a start refused by the browser (no user gesture yet) leaves the view paused. */
function start(video: HTMLVideoElement, onRefused: () => void): void {
  video.play()?.catch((error: unknown) => {
    if (error instanceof DOMException && error.name === "AbortError") return;
    debugLog("video play refused", String(error));
    onRefused();
  });
}

/**
 * The inline player of one video: loops, starts at `startPosition`, toggles on a tap and pauses
 * on `PauseVideoEvent`. A later change of `source` is ignored: a new video needs a new view.
 */
export function VideoPlayerWidget({
  source,
  autoplay,
  startPosition,
  onAspectRatio,
  ref,
}: VideoPlayerWidgetProps) {
  const [src] = useState(source);
  const remote = webAddress(src) !== undefined;
  const video = useRef<HTMLVideoElement>(null);
  const [url, setUrl] = useState<string>();
  const [ready, setReady] = useState(false);
  const [isPlaying, setIsPlaying] = useState(autoplay);

  useEffect(() => {
    if (remote) {
      setUrl(src);
      return;
    }
    let live = true;
    let owned: string | undefined;
    void playableUrl(src).then((playable) => {
      if (!playable) return;
      if (playable.owned) owned = playable.url;
      if (live) setUrl(playable.url);
      else if (owned) URL.revokeObjectURL(owned);
    });
    return () => {
      live = false;
      if (owned) URL.revokeObjectURL(owned);
    };
  }, [src, remote]);

  useEffect(() => {
    const off = eventBus.on(PauseVideoEvent, () => {
      video.current?.pause();
      setIsPlaying(false);
    });
    const element = video.current;
    return () => {
      off();
      if (element) {
        element.pause();
        element.removeAttribute("src");
        element.load();
      }
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      stopPlay: () => {
        video.current?.pause();
        setIsPlaying(false);
      },
      changeMuteStatus: (muted) => {
        if (remote && video.current) video.current.volume = muted ? 0 : 1;
      },
    }),
    [remote],
  );

  const onLoadedMetadata = () => {
    const v = video.current;
    if (!v) return;
    if (remote) v.volume = 1;
    v.currentTime = startPosition ?? 0;
    v.loop = true;
    if (v.videoWidth > 0 && v.videoHeight > 0) onAspectRatio?.(v.videoWidth / v.videoHeight);
    setReady(true);
    if (autoplay) start(v, () => setIsPlaying(false));
    else v.pause();
  };

  const onTap = () => {
    const v = video.current;
    if (!v || !ready) return;
    const player = KaAudioPlayer.instance;
    if (remote && player.isPlaying) void player.pause().catch(() => {});
    const wasPlaying = !v.paused;
    if (wasPlaying) v.pause();
    else start(v, () => setIsPlaying(false));
    setIsPlaying(!wasPlaying);
  };

  const showSymbol = !isPlaying && (remote || ready);
  const symbol = remote
    ? "/assets/ai/ai_cartoon_video_play.svg"
    : "/assets/home/icon_audio_play.svg";
  const layer = { position: "absolute", inset: 0 } as const;

  return (
    <div
      data-video-player={remote ? "remote" : "local"}
      data-playing={isPlaying}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      {/* biome-ignore lint/a11y/useMediaCaption: results and materials come without caption tracks */}
      <video
        ref={video}
        src={url}
        playsInline
        preload="auto"
        onLoadedMetadata={onLoadedMetadata}
        style={{
          ...layer,
          width: "100%",
          height: "100%",
          objectFit: "contain",
          visibility: ready ? "visible" : "hidden",
        }}
      />
      {!ready && (
        <div style={{ ...layer, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {remote ? KaWidgetsUtil.activityIndicator() : KaDownloadUtil.videoCover(src)}
        </div>
      )}
      {/* The whole area takes the tap. */}
      <button
        type="button"
        aria-label={isPlaying ? "暂停视频" : "播放视频"}
        onClick={onTap}
        style={{ all: "unset", position: "absolute", inset: 0, cursor: "pointer" }}
      >
        {showSymbol && (
          <img
            src={symbol}
            alt=""
            data-play-symbol=""
            style={{
              position: "absolute",
              left: "50%",
              top: "50%",
              width: w(40),
              height: h(40),
              transform: "translate(-50%, -50%)",
            }}
          />
        )}
      </button>
    </div>
  );
}
