/*
 * Draws one looping video under its own controls and keeps React state in step with the media
 * element. Handlers act on the element, and its play, pause, time and buffering events write the
 * state back, so the icons follow what the element really does. `phase` goes from loading to ready
 * at the metadata, or to failed; playing, the controls and the wake lock wait for that metadata.
 * The mount effect takes the outside signals (stop event, lifecycle, full screen) and ends them on
 * unmount.
 */
import { eventBus, StopVideoPlayEvent } from "@core/base/event_bus";
import { routeObserver } from "@core/config/flavor_values";
import { useRouteAware } from "@core/navigator/navigator_view";
import { brandColor } from "@core/util/ka_color_util";
import { sp, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { appLifecycle } from "@platform/app_lifecycle";
import { fullScreen } from "@platform/full_screen";
import { lockOrientation } from "@platform/orientation";
import { screenWakeLock } from "@platform/wake_lock";
import { CircularProgressIndicator } from "@ui/common_ui";
import { webAddress } from "@ui/web/web_address";
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";

/** A year: the controls stay until the user hides them. */
const forever = 31536000;

/** How long, in seconds, the controls stay after they were shown. */
export function getPlayerControlsTimeoutDefault(state: {
  errorInVideo: boolean;
  isVideoInitialized: boolean;
  isPlaying: boolean;
  isVideoEnded: boolean;
}): number {
  if (state.errorInVideo) return forever;
  if (!state.isVideoInitialized) return forever;
  // Only a running video lets the controls go: playing and not ended gives 1, which the component
  // turns into a timer of 1000 ms. A paused one falls through to a year.
  if (state.isPlaying && !state.isVideoEnded) return 1;
  return forever;
}

/**
 * An unusable address starts in failed, any other in loading. An error after ready leaves the
 * phase alone and sets `playbackError` instead.
 */
type Phase = "loading" | "ready" | "failed";

/**
 * Minutes and seconds, each padded to two digits: 75.9 is floored to 75 and gives "01:15". Hours
 * are not split off, so 3725 gives "62:05". NaN, infinite and negative values give "00:00".
 */
function clock(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/**
 * Stretches a layer over its nearest positioned ancestor. No z-index is set, so a later layer in
 * the markup lies above an earlier one and takes its taps unless `pointerEvents` is none.
 */
const fill: CSSProperties = { position: "absolute", inset: 0 };
const centred: CSSProperties = {
  ...fill,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
/**
 * `all` has to stay first: styles are applied in the order of the object, and it would reset
 * whatever stands before it. The icons take their white from `color` through `currentColor`.
 */
const iconButton: CSSProperties = {
  all: "unset",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  color: "#fff",
};

/**
 * Shows what a tap will do, not the present state: two bars while playing, a triangle while
 * paused.
 */
function PlayIcon({ playing, size }: { playing: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      {playing ? (
        <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" />
      ) : (
        <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
      )}
    </svg>
  );
}

function FullScreenIcon({ full, size }: { full: boolean; size: number }) {
  // In full screen the four corners bend at 9 and 15, near the middle, and read as "shrink";
  // otherwise they bend at 4 and 20, near the edges, and read as "grow".
  const d = full
    ? "M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5"
    : "M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5";
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Shows the present state, unlike the play icon: a cross beside the speaker when muted, two sound
 * waves when not.
 */
function VolumeIcon({ muted, size }: { muted: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor" />
      {muted ? (
        <path d="M15.5 9.5l5 5M20.5 9.5l-5 5" stroke="currentColor" strokeWidth="1.8" />
      ) : (
        <path
          d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

/** The rates of the speed menu. */
export const playbackSpeeds: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 2];

export interface AiVideoPlayerProps {
  url: string;
  /**
   * Whether it may play: false holds it paused (a feed's page beside the shown one), true plays
   * it once ready. Absent: it plays as soon as it is ready.
   */
  active?: boolean;
  /** A caption line over the foot of the picture. */
  caption?: string;
  /** The options menu with "倍速" (playback speed) and "取消". */
  speedMenu?: boolean;
  /** Fills its box (a feed's page) instead of taking the video's shape. */
  fill?: boolean;
  /** A tap on the picture plays or pauses, besides showing the controls. */
  tapToggles?: boolean;
}

/**
 * The case pages' and the feeds' player: loops one network video from its start as soon as it
 * is ready, with our controls and a landscape full screen, the screen kept awake. It pauses in
 * the background, under a covering page and on `StopVideoPlayEvent`, and never starts again by
 * itself.
 */
export function AiVideoPlayer({
  url,
  active,
  caption,
  speedMenu = false,
  fill: fillBox = false,
  tapToggles = false,
}: AiVideoPlayerProps) {
  // Resolved once, on the first render. A later `url` does not change the source, so showing
  // another video needs a fresh mount, for example through a new `key`. Without an address no
  // video element is drawn at all.
  const [address] = useState(() => webAddress(url)?.href);
  const video = useRef<HTMLVideoElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>(address ? "loading" : "failed");
  const [aspect, setAspect] = useState(1);
  // Written by the element's own play and pause events and not by the handlers, so a pause that
  // the browser makes shows up too.
  const [playing, setPlaying] = useState(false);
  const [ended, setEnded] = useState(false);
  const [buffering, setBuffering] = useState(false);
  // An error after ready. It brings up the error layer and takes away the tap layer, the caption,
  // the controls and the menu.
  const [playbackError, setPlaybackError] = useState(false);
  const [controlsShown, setControlsShown] = useState(true);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [muted, setMuted] = useState(false);
  const [full, setFull] = useState(false);
  const [menu, setMenu] = useState<"none" | "options" | "speeds">("none");
  const [speed, setSpeed] = useState(1);
  // The ref keeps the handle of the first render, so the release on unmount reaches the same one
  // that was acquired.
  const wakeLock = useRef(screenWakeLock());
  const mayPlay = useRef(active !== false);
  // An absent `active` counts as allowed; only false holds the video. Set on every render, so a
  // page that turns inactive while still loading does not start when its metadata arrives.
  mayPlay.current = active !== false;
  const ready = phase === "ready";

  // Must keep one identity, hence the empty dependency list: the mount effect depends on it, and a
  // new function would run that effect's cleanup, which takes the source off the video.
  const pause = useCallback(() => {
    const v = video.current;
    if (v && !v.paused) v.pause();
  }, []);

  const play = useCallback(() => {
    const v = video.current;
    if (!v) return;
    // The `?.` covers browsers whose `play` returns no promise.
    v.play()?.catch((error: unknown) => {
      // NotAllowedError is the browser's autoplay refusal. `!v.muted` keeps an already muted video
      // from the same try again; its refusal goes to the log below.
      if (error instanceof DOMException && error.name === "NotAllowedError" && !v.muted) {
        // Without a tap yet the browser plays only muted; the volume button brings the sound.
        v.muted = true;
        // No volume event is listened to, so the icon's state has to be set by hand here.
        setMuted(true);
        v.play()?.catch((again: unknown) => debugLog("视频播放失败", String(again)));
        return;
      }
      // AbortError means that a pause or a new load cut a pending play short. That is ordinary
      // when a feed moves on quickly, so it is not logged.
      if (!(error instanceof DOMException && error.name === "AbortError"))
        debugLog("视频播放失败", String(error));
    });
  }, []);

  useEffect(() => {
    const offStop = eventBus.on(StopVideoPlayEvent, pause);
    const offLifecycle = appLifecycle.listen((state) => {
      // Several states may come one after another on the way to the background; `pause` does
      // nothing on a video that is already paused.
      if (state === "inactive" || state === "hidden" || state === "paused") pause();
      // The system drops the wake lock with a hidden page; ask again on return.
      if (state === "resumed" && video.current?.dataset.ready === "true")
        void wakeLock.current.acquire();
    });
    const offFull = fullScreen.listen(() => {
      // The listener also hears of other elements, so only our own box counts. The null check
      // keeps "nothing is full screen" from matching an empty ref.
      const isFull = fullScreen.element !== null && fullScreen.element === box.current;
      setFull(isFull);
      // Leaving through the Escape key or a system gesture does not pass through `toggleFull`, so
      // portrait is restored here, where each way out arrives.
      if (!isFull) void lockOrientation("portrait");
    });
    // Held for the cleanup: on unmount React has already cleared `video.current` by the time the
    // effect is undone.
    const element = video.current;
    const lock = wakeLock.current;
    return () => {
      offStop();
      offLifecycle();
      offFull();
      lock.release();
      if (fullScreen.element === box.current)
        void fullScreen.exit().then(() => lockOrientation("portrait"));
      if (element) {
        element.pause();
        // Pausing alone may leave the browser downloading. Without `src`, the `load` that follows
        // makes the element drop its media, and removing the attribute without that `load` would
        // not.
        element.removeAttribute("src");
        element.load();
      }
    };
  }, [pause]);

  // Another page pushed over ours pauses the video; coming back does not resume it.
  useRouteAware(routeObserver, { didPushNext: pause });

  // A feed moves the play from page to page; a covered page keeps its pause.
  useEffect(() => {
    // Without `active` the start is left to `onLoadedMetadata`. With it, this runs when `active`
    // or `ready` changes and not on each render, so a pause by the user holds while the page stays
    // shown.
    if (active === undefined || !ready) return;
    if (active) play();
    else pause();
  }, [active, ready, play, pause]);

  // The controls hide after the time-out that the video's state gives.
  useEffect(() => {
    // Each change of a dependency clears the old timer. A pause half a second after play, for
    // example, cancels the hiding, and the paused state then sets no new timer.
    if (!controlsShown) return;
    const seconds = getPlayerControlsTimeoutDefault({
      errorInVideo: playbackError,
      isVideoInitialized: ready,
      isPlaying: playing,
      isVideoEnded: ended,
    });
    // A year is 31,536,000,000 ms, beyond the 2,147,483,647 that `setTimeout` can hold; such a
    // timer would fire almost at once, so none is set.
    if (seconds >= forever) return;
    const timer = setTimeout(() => setControlsShown(false), seconds * 1000);
    return () => clearTimeout(timer);
  }, [controlsShown, playbackError, ready, playing, ended]);

  const onLoadedMetadata = () => {
    const v = video.current;
    if (!v) return;
    // 1920 by 1080 gives about 1.78. A file without a picture reports 0 by 0, and the guard keeps
    // the square 1 where the division would give NaN.
    if (v.videoWidth > 0 && v.videoHeight > 0) setAspect(v.videoWidth / v.videoHeight);
    setDuration(v.duration);
    // The lifecycle listener was made at mount and still sees the `ready` of that render, so
    // readiness is marked on the element, where it can be read at any time.
    v.dataset.ready = "true";
    setPhase("ready");
    v.currentTime = 0;
    // Loading a source puts the element's rate back to its default, so the chosen speed is applied
    // again.
    v.playbackRate = speed;
    if (mayPlay.current) play();
    void wakeLock.current.acquire();
  };

  const onError = () => {
    const v = video.current;
    debugLog("视频初始化失败", String(v?.error?.message ?? v?.error?.code ?? ""));
    // Before ready the whole player fails and the ring goes; after it the video element stays
    // visible beneath the error layer.
    if (phase === "ready") setPlaybackError(true);
    else setPhase("failed");
  };

  const togglePlay = () => {
    const v = video.current;
    if (!v || !ready) return;
    // Decided by the element's own `paused`, as the `playing` state follows only with the event
    // and the next render.
    if (v.paused) play();
    else v.pause();
    // With the controls already up this changes nothing; the hide timer restarts because `playing`
    // changes.
    setControlsShown(true);
  };

  const toggleFull = async () => {
    const element = box.current;
    if (!element) return;
    // `full` is not set in this function. The full-screen listener does that once the change has
    // happened, so a refused request leaves the icon right.
    if (full) {
      await fullScreen.exit();
      return;
    }
    // The order matters: browsers commonly allow an orientation lock only in full screen. If
    // entering gives false, the lock is skipped.
    if (await fullScreen.enter(element)) await lockOrientation("landscape");
  };

  const toggleMute = () => {
    const v = video.current;
    if (!v) return;
    // The element is flipped first and the state copied from it, so both agree even after `play`
    // has muted the video by itself.
    v.muted = !v.muted;
    setMuted(v.muted);
  };

  // The element gets the rate for its immediate effect, the state for the marked row of the menu
  // and for the next metadata.
  const chooseSpeed = (rate: number) => {
    const v = video.current;
    if (v) v.playbackRate = rate;
    setSpeed(rate);
    setMenu("none");
  };

  const iconSize = w(25);
  // The least width keeps the slider from shifting while the digits of the clock change.
  const textStyle: CSSProperties = { color: "#fff", fontSize: sp(14), minWidth: w(44) };

  return (
    <div
      ref={box}
      data-testid="ai-video-player"
      data-state={phase}
      data-playing={playing}
      style={{
        position: "relative",
        width: "100%",
        background: "#000",
        overflow: "hidden",
        ...(full || fillBox ? { height: "100%", display: "flex", alignItems: "center" } : {}),
      }}
    >
      {/* Fixes the player's height: the video's shape, square until it is known. */}
      {!full && !fillBox && <div style={{ width: "100%", aspectRatio: String(aspect) }} />}
      {address && (
        // biome-ignore lint/a11y/useMediaCaption: the cases come without caption tracks
        <video
          ref={video}
          src={address}
          loop
          playsInline
          preload="auto"
          onLoadedMetadata={onLoadedMetadata}
          onError={onError}
          onPlay={() => {
            setPlaying(true);
            // A new play wipes an earlier end, so the time-out of the controls is 1 second again.
            setEnded(false);
          }}
          onPause={() => setPlaying(false)}
          onEnded={() => setEnded(true)}
          onWaiting={() => setBuffering(true)}
          onPlaying={() => setBuffering(false)}
          onCanPlay={() => setBuffering(false)}
          onTimeUpdate={(e) => setPosition(e.currentTarget.currentTime)}
          onDurationChange={(e) => setDuration(e.currentTarget.duration)}
          style={{
            ...fill,
            width: "100%",
            height: "100%",
            objectFit: full || fillBox ? "contain" : "cover",
            visibility: ready ? "visible" : "hidden",
          }}
        />
      )}
      {phase === "loading" && (
        <div data-testid="player-loading" style={centred}>
          <CircularProgressIndicator size={w(36)} strokeWidth={2} roundCap color={brandColor} />
        </div>
      )}
      {(phase === "failed" || playbackError) && (
        <div
          data-testid="player-error"
          role="img"
          aria-label="视频加载失败"
          style={{ ...centred, flexDirection: "column", gap: w(8), color: "#fff" }}
        >
          <svg width={w(36)} height={w(36)} viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
            <path d="M12 7v6" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
            <circle cx="12" cy="16.5" r="1.2" fill="#fff" />
          </svg>
          <span style={{ fontSize: sp(13) }}>视频加载失败</span>
        </div>
      )}
      {ready && buffering && !playbackError && (
        <div style={{ ...centred, pointerEvents: "none" }}>
          <CircularProgressIndicator size={w(32)} strokeWidth={2} color={0xffffffff} />
        </div>
      )}
      {ready && !playbackError && (
        <>
          {/* A tap on the picture shows or hides the controls. */}
          <button
            type="button"
            aria-label={controlsShown ? "隐藏控制栏" : "显示控制栏"}
            onClick={() => {
              // `togglePlay` brings the controls up itself, so in this mode a tap never hides
              // them; only the timer does.
              if (tapToggles) togglePlay();
              else setControlsShown((shown) => !shown);
            }}
            style={{ all: "unset", ...fill, cursor: "pointer" }}
          />
          {caption !== undefined && (
            <div
              data-testid="player-caption"
              style={{
                position: "absolute",
                left: 20,
                right: 0,
                bottom: (controlsShown ? w(51) : 0) + 10,
                height: w(35),
                display: "flex",
                alignItems: "center",
                color: "#fff",
                fontSize: sp(20),
                fontWeight: "bold",
                pointerEvents: "none",
                overflow: "hidden",
                whiteSpace: "nowrap",
              }}
            >
              {caption}
            </div>
          )}
          {controlsShown && (
            <div data-testid="player-controls" style={{ ...fill, pointerEvents: "none" }}>
              <div style={{ ...centred, pointerEvents: "none" }}>
                <button
                  type="button"
                  aria-label={playing ? "暂停" : "播放"}
                  onClick={togglePlay}
                  style={{
                    ...iconButton,
                    pointerEvents: "auto",
                    width: w(48),
                    height: w(48),
                    borderRadius: "50%",
                    background: "rgba(0,0,0,0.4)",
                  }}
                >
                  <PlayIcon playing={playing} size={iconSize} />
                </button>
              </div>
              <div
                style={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  bottom: 0,
                  display: "flex",
                  alignItems: "center",
                  gap: w(8),
                  padding: `${w(18)}px ${w(10)}px ${w(8)}px`,
                  background: "linear-gradient(transparent, rgba(0,0,0,0.55))",
                  pointerEvents: "auto",
                }}
              >
                <span style={textStyle}>{clock(position)}</span>
                <input
                  type="range"
                  aria-label="播放进度"
                  min={0}
                  max={Number.isFinite(duration) && duration > 0 ? duration : 0}
                  step={0.1}
                  value={position}
                  onChange={(e) => {
                    const v = video.current;
                    if (!v) return;
                    v.currentTime = Number(e.currentTarget.value);
                    // The slider shows `position`, so it is moved at once; waiting for the next
                    // time update would let the thumb jump back.
                    setPosition(v.currentTime);
                  }}
                  style={{ flex: 1, accentColor: "#fff", minWidth: 0 }}
                />
                <span style={{ ...textStyle, textAlign: "right" }}>{clock(duration)}</span>
                <button
                  type="button"
                  aria-label={muted ? "打开声音" : "静音"}
                  onClick={toggleMute}
                  style={iconButton}
                >
                  <VolumeIcon muted={muted} size={iconSize} />
                </button>
                {speedMenu && (
                  <button
                    type="button"
                    aria-label="更多选项"
                    onClick={() => setMenu("options")}
                    style={iconButton}
                  >
                    <MoreIcon size={iconSize} />
                  </button>
                )}
                <button
                  type="button"
                  aria-label={full ? "退出全屏" : "全屏"}
                  onClick={() => void toggleFull()}
                  style={iconButton}
                >
                  <FullScreenIcon full={full} size={iconSize} />
                </button>
              </div>
            </div>
          )}
          {menu !== "none" && (
            <PlayerMenu
              rows={
                menu === "options"
                  ? [{ label: "倍速", onTap: () => setMenu("speeds") }]
                  : playbackSpeeds.map((rate) => ({
                      label: `${rate}x`,
                      marked: rate === speed,
                      onTap: () => chooseSpeed(rate),
                    }))
              }
              onCancel={() => setMenu("none")}
            />
          )}
        </>
      )}
    </div>
  );
}

function MoreIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="5.5" r="1.8" fill="currentColor" />
      <circle cx="12" cy="12" r="1.8" fill="currentColor" />
      <circle cx="12" cy="18.5" r="1.8" fill="currentColor" />
    </svg>
  );
}

/** The options over the player's foot: its rows, then "取消". */
function PlayerMenu({
  rows,
  onCancel,
}: {
  /**
   * `label` is also the React key, so labels must differ within one menu. A row without `marked`
   * gets no `aria-pressed`; false is written out as "false".
   */
  rows: readonly { label: string; marked?: boolean; onTap: () => void }[];
  onCancel: () => void;
}) {
  const row = (marked: boolean): CSSProperties => ({
    all: "unset",
    cursor: "pointer",
    display: "block",
    textAlign: "center",
    padding: `${w(10)}px 0`,
    fontSize: sp(15),
    color: marked ? "#8e84ff" : "#fff",
  });
  return (
    <div
      data-testid="player-menu"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        background: "rgba(20,20,28,0.92)",
        borderRadius: `${w(12)}px ${w(12)}px 0 0`,
        padding: `${w(6)}px 0`,
      }}
    >
      {rows.map((r) => (
        <button
          key={r.label}
          type="button"
          aria-pressed={r.marked}
          onClick={r.onTap}
          style={row(r.marked === true)}
        >
          {r.label}
        </button>
      ))}
      <button type="button" onClick={onCancel} style={row(false)}>
        取消
      </button>
    </div>
  );
}
