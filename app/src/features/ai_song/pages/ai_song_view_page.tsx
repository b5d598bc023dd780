/*
 * Plays one song out of a list, with its lyrics, progress, neighbours, download and a button to
 * make a similar song. PlayerBody starts the opened song when it mounts, and the audio player then
 * reports position and state through listeners that feed the React state behind the slider, times
 * and labels. Stepping to another song goes through the same play function, which swaps the
 * listeners. The page uses the one app-wide player, so leaving it must drop the listeners and
 * dispose of the playback. The route version first parses a single task and goes back if that
 * fails.
 */
import { BaseProvider } from "@core/base/base_provider";
import { ChangeNotifierProvider } from "@core/base/provider";
import { lazyView } from "@core/navigator/lazy_view";
import type { PushTarget } from "@core/navigator/route_action";
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { type AppLifecycleState, appLifecycle } from "@platform/app_lifecycle";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KADialog } from "@ui/app_util";
import { copyText } from "@ui/copy_text";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { useCloseDialog } from "@ui/prohibited/prohibited_panel";
import { useCallback, useEffect, useRef, useState } from "react";
import { LyricsBean } from "../records/ai_song_getconfig_bean";
import { AiSongTaskDetailBean, AiSongTaskStatus } from "../records/ai_song_task_detail_bean";
import { type AiSongViewPageProps, pushSongPage } from "./song_pages";

// The web page that shows the download comes with its first use.
const baseWebView = lazyView(
  () => import("@ui/web/base_web_view"),
  (m) => m.BaseWebView,
);

/** The app-wide player; made on first use. */
const songPlayer = () => KaAudioPlayer.instance;

/** The player's provider: no state of its own, made and ended with the page. */
export class AiSongViewProvder extends BaseProvider {}

/**
 * The lyrics as one text: every entry's text joined as it is. A text that is not a list of
 * entries shows as no lyrics rather than breaking the page.
 */
export function lyricsTextOf(lyrics: string): string {
  // An empty text is an ordinary case, so it is answered here without going through a thrown parse
  // error.
  if (lyrics === "") return "";
  try {
    const entries: unknown = JSON.parse(lyrics);
    // Valid JSON may still be an object or a number, on which map would not work.
    if (!Array.isArray(entries)) return "";
    // Entries are joined without a separator, so any line break must already be inside an entry's
    // text. The result is all or nothing: if fromJson throws on one entry, the catch below returns
    // an empty text for the whole song.
    return entries.map((entry) => LyricsBean.fromJson(entry).text).join("");
  } catch {
    return "";
  }
}

/** "H:MM:SS" of a time in milliseconds; empty while unknown. */
export function timeText(ms: number | undefined): string {
  // Only an unknown time is blank; a known 0 still shows as "0:00:00".
  if (ms === undefined) return "";
  // Fractions of a second are dropped, never rounded up. For example 3,725,900 ms gives 3725 s,
  // then 1 hour, 2 minutes and 5 seconds, shown as "1:02:05". Hours are neither padded nor wrapped
  // at 24.
  const total = Math.floor(ms / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours}:${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
}

/** position ÷ duration in whole milliseconds, 0 unless 1 ms ≤ position < duration. */
export function sliderValue(position: number | undefined, duration: number | undefined): number {
  if (position === undefined || duration === undefined) return 0;
  const p = Math.floor(position);
  const d = Math.floor(duration);
  // The two conditions together force d to be at least 2, so the division can't meet a zero
  // duration, and the result stays below 1. 250.7 of 1000.2 becomes 250 / 1000 = 0.25. NaN fails
  // both comparisons and also gives 0.
  return p >= 1 && p < d ? p / d : 0;
}

/** The finished songs and where the opened one sits among them (the last match counts). */
export function playableSongs(
  songs: readonly AiSongTaskDetailBean[],
  opened: AiSongTaskDetailBean | undefined,
): { playable: AiSongTaskDetailBean[]; index: number | undefined } {
  const playable: AiSongTaskDetailBean[] = [];
  // Stays undefined when nothing was opened or when the opened song is not finished; previous and
  // next then have nowhere to step.
  let index: number | undefined;
  for (const song of songs) {
    if (song.status !== AiSongTaskStatus.finished) continue;
    playable.push(song);
    // The index counts in playable, not in songs. With songs 7 (in progress), 8 and 9 (finished)
    // and 9 opened, the result is 1 although 9 sits at 2 in the input. The song is pushed first,
    // so its place is length - 1.
    if (opened && song.id === opened.id) index = playable.length - 1;
  }
  return { playable, index };
}

/**
 * Log texts only; a state without an entry is simply not logged. Whether playback pauses is
 * decided separately in the lifecycle listener.
 */
const lifecycleLines: Partial<Record<AppLifecycleState, string>> = {
  detached: "该应用程序仍托管在颤振引擎上，但与任何主机视图分离",
  resumed: "应用程序可见并响应用户输入。",
  inactive: "应用程序处于非活动状态，并且未接收用户输入",
  paused: "用户当前看不到应用程序，没有响应",
};

/**
 * Title and lyrics arrive as plain props when the dialog opens, so it keeps showing that song's
 * text and copies exactly what it shows. The lyrics box scrolls past its maximum height, and
 * pre-wrap preserves the line breaks inside the text.
 */
function LyricsDialog({ title, lyrics }: { title: string; lyrics: string }) {
  const close = useCloseDialog();
  return (
    <div
      role="dialog"
      aria-label="歌词"
      style={{
        position: "relative",
        width: w(310),
        margin: "0 auto",
        background: "#fff",
        borderRadius: w(14),
        padding: `${h(20)}px ${w(18)}px ${h(16)}px`,
        boxSizing: "border-box",
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={() => close()}
        style={{ all: "unset", cursor: "pointer", position: "absolute", top: w(12), right: w(12) }}
      >
        <img
          src={assetSrc("assets/login/login_dialog_close.png")}
          alt=""
          style={{ width: w(16) }}
        />
      </button>
      <div style={{ textAlign: "center", fontSize: sp(16), fontWeight: 700, marginBottom: h(12) }}>
        {title}
      </div>
      <div
        data-testid="dialog-lyrics"
        style={{
          maxHeight: h(320),
          overflowY: "auto",
          whiteSpace: "pre-wrap",
          textAlign: "center",
          fontSize: sp(14),
          lineHeight: 1.9,
          color: "#5C6176",
        }}
      >
        {lyrics}
      </div>
      <button
        type="button"
        onClick={() => void copyText(lyrics)}
        style={{
          all: "unset",
          cursor: "pointer",
          display: "block",
          boxSizing: "border-box",
          width: "100%",
          marginTop: h(14),
          height: h(42),
          lineHeight: `${h(42)}px`,
          borderRadius: w(21),
          background: cssColor(brandColor),
          color: "#fff",
          textAlign: "center",
          fontSize: sp(15),
        }}
      >
        复制歌词
      </button>
    </div>
  );
}

/**
 * Spread this first in a style: keys written after it win, which is how the title and lyrics
 * buttons turn flex into block. The "all" reset has to stay ahead of the other properties, or it
 * would wipe them out.
 */
const roundButton = {
  all: "unset",
  cursor: "pointer",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

function PlayerBody({ songs, index, fromTaskList }: AiSongViewPageProps) {
  // Undefined until play is first called, so title and lyrics are empty on the first render.
  const [current, setCurrent] = useState<AiSongTaskDetailBean | undefined>(undefined);
  // The list and the place in it share one state so that no render sees a new list with an old
  // index. nowIndex refers to playable, not to the songs prop.
  const [{ playable, nowIndex }, setPlayable] = useState<{
    playable: AiSongTaskDetailBean[];
    nowIndex: number | undefined;
  }>({ playable: [], nowIndex: undefined });
  // Starts as true because the opened song is started on mount. Afterwards both the buttons and
  // the player's own state reports change it.
  const [playing, setPlaying] = useState(true);
  // Drives the turning record and changes only through isPlayOrPaue; the player's state reports do
  // not touch it.
  const [spinning, setSpinning] = useState(true);
  // In milliseconds. While it is undefined the time label is blank, the slider rests at 0 and
  // seeking does nothing.
  const [duration, setDuration] = useState<number | undefined>(undefined);
  const [position, setPosition] = useState<number | undefined>(undefined);
  // Lets asynchronous work that finishes after the page has closed notice this and leave the state
  // alone. A ref is needed because callbacks made earlier must see the present value.
  const mounted = useRef(true);
  // The stop functions of the listeners for the song now playing. They are held in a ref since
  // changing them should not cause a redraw.
  const subscriptions = useRef<(() => void)[]>([]);

  // Switches to a song in a fixed order: show it, detach the old listeners, start the audio, ask
  // for the duration, attach new listeners. The empty dependency list keeps its identity stable,
  // which matters because the mount effect depends on it: a new identity would run that effect's
  // cleanup and dispose of the player.
  const play = useCallback(async (bean: AiSongTaskDetailBean) => {
    setCurrent(bean);
    // Detached before the new audio starts, so the listeners of the previous song no longer write
    // into the state.
    for (const stop of subscriptions.current) stop();
    subscriptions.current = [];
    // Forgetting the old length keeps seek from turning a slider fraction into a time of the
    // previous song.
    setDuration(undefined);
    try {
      await songPlayer().play(bean.audioUrl);
    } catch (error) {
      debugLog("歌曲播放失败", String(error));
      // After a failed start no listeners are attached; the chosen song stays on screen and the
      // user can pick another.
      return;
    }
    // The page may have closed during the await, hence a check after each one before going on.
    if (!mounted.current) return;
    const known = await songPlayer().getDuration();
    if (!mounted.current) return;
    setDuration(known);
    // Kept so that either the next play or the effect's cleanup can detach them.
    subscriptions.current = [
      songPlayer().onPositionChanged((ms) => {
        if (mounted.current) setPosition(ms);
      }),
      songPlayer().listener((state) => {
        if (mounted.current) setPlaying(state === "playing");
      }),
    ];
    // A duration the source did not know at the start arrives with the metadata.
    if (known === undefined)
      void songPlayer()
        .getDuration()
        .then((ms) => {
          if (mounted.current && ms !== undefined) setDuration(ms);
        });
  }, []);

  // True resumes and false pauses. Both flags are set at once, without waiting for the player, so
  // the button and the record react to the tap immediately.
  const isPlayOrPaue = useCallback((resume: boolean) => {
    if (!mounted.current) return;
    if (resume) void songPlayer().resume();
    else void songPlayer().pause();
    setPlaying(resume);
    setSpinning(resume);
  }, []);

  // Runs on mount and again whenever songs or index changes, and each rerun first disposes of the
  // player through the cleanup. Callers therefore have to pass an array that keeps its identity
  // between renders; a fresh array per render would restart the song each time.
  useEffect(() => {
    // Set here and not only at creation, since the cleanup of an earlier run leaves it false.
    mounted.current = true;
    const opened = songs[index];
    // The opened song is played whatever its status; only the list for stepping is limited to
    // finished ones.
    if (opened) void play(opened);
    const { playable: list, index: at } = playableSongs(songs, opened);
    setPlayable({ playable: list, nowIndex: at });
    const stopLifecycle = appLifecycle.listen((state) => {
      const line = lifecycleLines[state];
      if (line) debugLog(line);
      // Leaving the foreground pauses the song. Returning with "resumed" only logs, so the user
      // has to press play again.
      if (state === "inactive" || state === "paused" || state === "detached") isPlayOrPaue(false);
    });
    return () => {
      // Cleared before anything is torn down, so events and promises arriving during the disposal
      // are ignored.
      mounted.current = false;
      stopLifecycle();
      for (const stop of subscriptions.current) stop();
      subscriptions.current = [];
      void songPlayer().playerDispose();
    };
  }, [songs, index, play, isPlayOrPaue]);

  const previous = () => {
    // The first song ends the way back; there is no wrapping to the last one. With three playable
    // songs, index 0 shows the toast while 1 and 2 step back.
    if (nowIndex === undefined || nowIndex < 1) {
      showToast("没有上一首了!");
      return;
    }
    const song = playable[nowIndex - 1];
    setPlayable({ playable, nowIndex: nowIndex - 1 });
    if (song) void play(song);
  };

  const next = () => {
    // With three playable songs, index 2 equals length - 1 and shows the toast. An empty list is
    // covered as well, as nowIndex is undefined then.
    if (nowIndex === undefined || nowIndex >= playable.length - 1) {
      showToast("没有下一首了!");
      return;
    }
    const song = playable[nowIndex + 1];
    setPlayable({ playable, nowIndex: nowIndex + 1 });
    if (song) void play(song);
  };

  const lyrics = lyricsTextOf(current?.lyrics ?? "");
  const title = current?.title ?? "";

  const showLyrics = () =>
    void KADialog.customDialog(<LyricsDialog title={title} lyrics={lyrics} />);

  const download = async () => {
    if (!current) return;
    // Paused before the web page opens, because that page loads the same audio address and could
    // play it over this one.
    isPlayOrPaue(false);
    // If the web view can't be loaded, the user stays on this page with the song paused.
    if (!(await baseWebView.preload())) return;
    await KaNavRouterUtils.push(() =>
      // Closing the page removes its frame, which ends whatever it played: no leave page needed.
      baseWebView.render({ title: current.title, url: current.audioUrl }),
    );
    // Pauses once more after the push settles, so the player comes back silent and playback
    // continues only on request.
    isPlayOrPaue(false);
  };

  // Everything happens inside the login callback, including the pause, so nothing changes unless
  // checkLogin calls it.
  const doSameCase = () =>
    void KaNavigatorUtil.checkLogin(() => {
      if (!current) return;
      isPlayOrPaue(false);
      // Coming from the task list, the song is returned as this page's result, and the list passes
      // it on to its own opener. Otherwise no opener is waiting for it, so the song page is pushed
      // with the task.
      if (fromTaskList) KaNavRouterUtils.goBackWithParams(current);
      else void pushSongPage("songPage", { task: current }, { name: "/AiSongPage" });
    });

  const value = sliderValue(position, duration);
  // Turns a slider fraction from 0 to 1 into whole milliseconds: 0.25 of 187,500 ms seeks to
  // 46,875. It does not set position itself; the slider moves once the player reports the new
  // position.
  const seek = (fraction: number) => {
    if (duration === undefined) return;
    void songPlayer()._audioPlayer.seek(Math.round(fraction * duration));
  };

  // The record turns from 1 to 300 turns in 1500 seconds, about 5 seconds a turn, then runs
  // backwards. Pausing through animationPlayState holds the current angle, whereas removing the
  // animation would snap the record back to its start.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        color: "#fff",
        background: `url(${assetSrc("assets/ai/ai_song_view_bg.png")}) center / cover no-repeat, linear-gradient(180deg, #3B2F8F 0%, #17163A 100%)`,
      }}
    >
      <div style={{ paddingTop: "env(safe-area-inset-top)" }}>
        <div style={{ position: "relative", height: h(56), display: "flex", alignItems: "center" }}>
          <button
            type="button"
            aria-label="返回"
            onClick={() => KaNavRouterUtils.goBack()}
            style={{ ...roundButton, padding: `0 ${w(14)}px`, zIndex: 1 }}
          >
            <img
              src={assetSrc("assets/home/icon_back.png")}
              alt=""
              style={{ width: w(22), filter: "invert(1)" }}
            />
          </button>
          <h1
            style={{
              position: "absolute",
              inset: 0,
              textAlign: "center",
              lineHeight: `${h(56)}px`,
              fontSize: sp(17),
              fontWeight: 600,
              margin: 0,
            }}
          >
            {playing ? "正在播放" : "未播放"}
          </h1>
        </div>
      </div>
      <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", textAlign: "center" }}>
        <button
          type="button"
          aria-label="查看歌词"
          onClick={showLyrics}
          style={{
            ...roundButton,
            margin: `${h(20)}px auto 0`,
            width: w(260),
            height: w(260),
            borderRadius: "50%",
            background: "rgba(255,255,255,0.12)",
          }}
        >
          <div
            data-testid="song-record"
            data-spinning={spinning}
            style={{
              position: "relative",
              width: w(230),
              height: w(230),
              animation: "ai-song-turn 1500s linear infinite alternate",
              animationPlayState: spinning ? "running" : "paused",
            }}
          >
            <img
              src={assetSrc("assets/ai/ai_yyxg_hjcp.png")}
              alt=""
              style={{ width: "100%", height: "100%" }}
            />
            {current?.coverUrl && (
              <img
                src={current.coverUrl}
                alt=""
                style={{
                  position: "absolute",
                  left: "25%",
                  top: "25%",
                  width: "50%",
                  height: "50%",
                  borderRadius: "50%",
                  objectFit: "cover",
                }}
              />
            )}
          </div>
        </button>
        <style>
          {
            "@keyframes ai-song-turn { from { transform: rotate(1turn); } to { transform: rotate(300turn); } }"
          }
        </style>
        <button
          type="button"
          onClick={showLyrics}
          data-testid="song-title"
          style={{
            ...roundButton,
            display: "block",
            margin: `${h(18)}px auto ${h(10)}px`,
            fontSize: sp(18),
            fontWeight: 700,
          }}
        >
          {title}
        </button>
        <button
          type="button"
          onClick={showLyrics}
          data-testid="song-lyrics"
          style={{
            ...roundButton,
            display: "block",
            margin: "0 auto",
            width: w(300),
            height: h(150),
            overflowY: "auto",
            whiteSpace: "pre-wrap",
            fontSize: sp(14),
            lineHeight: 1.9,
            color: "rgba(255,255,255,0.75)",
          }}
        >
          {lyrics}
        </button>
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(10),
          padding: `${h(10)}px ${w(20)}px`,
        }}
      >
        <span data-testid="song-position" style={{ width: w(52), fontSize: sp(12) }}>
          {timeText(position)}
        </span>
        <input
          type="range"
          aria-label="播放进度"
          min={0}
          max={1}
          step={0.001}
          value={value}
          onChange={(e) => seek(Number(e.target.value))}
          style={{ flex: 1, accentColor: "#fff" }}
        />
        <span
          data-testid="song-duration"
          style={{ width: w(52), fontSize: sp(12), textAlign: "right" }}
        >
          {timeText(duration)}
        </span>
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: w(40),
          padding: `${h(6)}px 0`,
        }}
      >
        <button type="button" aria-label="上一首" onClick={previous} style={roundButton}>
          <img src={assetSrc("assets/ai/ai_app_bar_syq.png")} alt="" style={{ width: w(34) }} />
        </button>
        <button
          type="button"
          aria-label={playing ? "暂停" : "播放"}
          onClick={() => isPlayOrPaue(!playing)}
          style={roundButton}
        >
          <img
            src={assetSrc(playing ? "assets/ai/ai_app_bar_zt.png" : "assets/ai/ai_app_bar_bf.png")}
            alt=""
            style={{ width: w(60) }}
          />
        </button>
        <button type="button" aria-label="下一首" onClick={next} style={roundButton}>
          <img src={assetSrc("assets/ai/ai_app_bar_xyq.png")} alt="" style={{ width: w(34) }} />
        </button>
      </div>
      <div
        style={{
          display: "flex",
          gap: w(14),
          alignItems: "center",
          padding: `${h(12)}px ${w(20)}px calc(${h(14)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <button
          type="button"
          aria-label="下载"
          onClick={() => void download()}
          style={{
            ...roundButton,
            width: w(46),
            height: w(46),
            borderRadius: "50%",
            background: "rgba(255,255,255,0.16)",
          }}
        >
          <img src={assetSrc("assets/ai/ai_song_download.png")} alt="" style={{ width: w(22) }} />
        </button>
        <button
          type="button"
          onClick={doSameCase}
          style={{
            ...roundButton,
            flex: 1,
            height: h(46),
            borderRadius: w(23),
            background: cssColor(brandColor),
            fontSize: sp(16),
            fontWeight: 700,
          }}
        >
          做同款
        </button>
      </div>
    </div>
  );
}

/** The song player with a provider of its own. */
export function AiSongViewPage(props: AiSongViewPageProps) {
  return (
    <ChangeNotifierProvider type={AiSongViewProvder} create={() => new AiSongViewProvder()}>
      <PlayerBody {...props} />
    </ChangeNotifierProvider>
  );
}

/** "/ai_music" with an id: the one fetched task. */
export function AiSongViewRoutePage({
  target,
}: {
  /**
   * Extract narrows the union of push targets to the member for this page, which is the one whose
   * songTask is read below.
   */
  target: Extract<PushTarget, { page: "AiSongViewPage" }>;
}) {
  // The initialiser runs once, so the task is parsed once and the array keeps its identity across
  // redraws, as PlayerBody's effect requires. An empty array stands for a task that could not be
  // parsed.
  const [songs] = useState(() => {
    try {
      return [AiSongTaskDetailBean.fromJson(target.songTask)];
    } catch (error) {
      debugLog("歌曲任务解析失败", String(error));
      return [];
    }
  });
  // The toast and the step back are side effects, so they wait for an effect instead of running
  // during the render.
  useEffect(() => {
    if (songs.length === 0) {
      showToast("歌曲信息有误");
      KaNavRouterUtils.goBack();
    }
  }, [songs]);
  // Renders nothing for a failed parse until the step back takes this page away; the player is
  // never mounted without a song.
  return songs.length > 0 ? <AiSongViewPage songs={songs} index={0} fromTaskList={false} /> : null;
}
