import { BuildConfig } from "@core/config/build_config";
import { fadeTransition } from "@core/navigator/fade_transition";
import {
  AiCreateProvider,
  type FormFields,
  type StreamEnd,
  streamFailureText,
} from "@core/net/ai_create_provider";
import { showToast } from "@core/util/toast_util";
import { microphone } from "@platform/microphone/microphone";
import { readWavHeader } from "@platform/microphone/wav_encoder";
import { browserMediaVolume, volume } from "@platform/volume";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { type BgmChoice, type BgmDialogProps, showBgmDialog } from "@ui/players/bgm_dialog";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { KaRecorder } from "@ui/players/ka_recorder";
import { openVideoPlayerPage } from "@ui/players/open_video_player_page";
import { videoHeroTag } from "@ui/players/playable_video";
import { createElement } from "react";

interface StreamRun {
  /** Each piece with the time it arrived (ms since the request was made). */
  pieces: { text: string; at: number }[];
  errors: { kind: string; statusCode?: number; message?: string }[];
  done: number;
  end?: StreamEnd["kind"];
  text: string;
}

const bgm: { closed: boolean; result?: BgmChoice } = { closed: false };
let stream: StreamRun | undefined;

/** The stream client, the app-wide player, the recorder and the music dialog, for the browser tests. */
export const playersTestHooks = {
  openBgm(props: BgmDialogProps): void {
    bgm.closed = false;
    bgm.result = undefined;
    void showBgmDialog(props).then((result) => {
      bgm.closed = true;
      bgm.result = result;
    });
  },

  bgm: () => ({ ...bgm }),

  /** The device's volume keys: a change of the media volume that no view of the app made. */
  pressVolumeKeys(value: number): void {
    browserMediaVolume.press(value);
  },

  /** The media volume as the app reads it. */
  mediaVolume: (): Promise<number> => volume.get(),

  audio() {
    const player = KaAudioPlayer.instance;
    return {
      status: player.audioStatusProvider.audioStatus,
      isPlaying: player.isPlaying,
      device: player._audioPlayer.snapshot?.(),
    };
  },

  /**
   * Starts a streamed request on the API base; `streamState` follows it. A failure is toasted,
   * as a page that streams would toast it.
   */
  async stream(path: string, fields?: FormFields): Promise<void> {
    const run: StreamRun = { pieces: [], errors: [], done: 0, text: "" };
    stream = run;
    const startedAt = performance.now();
    const address = `${BuildConfig.instance.environment.baseUrl}${path}`;
    const textStream = await new AiCreateProvider().getStream(fields, address);
    textStream.listen({
      onData: (text) => {
        run.pieces.push({ text, at: performance.now() - startedAt });
        run.text += text;
      },
      onError: (error) => {
        run.errors.push(
          "statusCode" in error
            ? { kind: "APIError", statusCode: error.statusCode, message: error.message }
            : { kind: error.name, message: error.message },
        );
        showToast(streamFailureText(error));
      },
      onDone: () => run.done++,
    });
    void textStream.ended.then((end) => {
      run.end = end.kind;
    });
  },

  streamState: () => (stream ? structuredClone(stream) : undefined),

  /**
   * A page with one clip's mark (48 × 48 at 40, 300), tagged as the pickers tag theirs; its tap
   * opens the clip's full-page preview with the fade.
   */
  openFadedPreview(videoUrl: string): void {
    const clip = { id: 5, videoUrl };
    void KaNavRouterUtils.push(
      () =>
        createElement("button", {
          type: "button",
          "aria-label": "预览",
          "data-hero-tag": videoHeroTag(clip, 2),
          style: { position: "absolute", left: 40, top: 300, width: 48, height: 48 },
          onClick: () => void openVideoPlayerPage(clip, 2, { transition: fadeTransition }),
        }),
      { name: "/preview_source" },
    );
  },

  /** Records for `ms` and reads the file back; `ready: false` when the recorder would not start. */
  async record(ms: number) {
    const recorder = new KaRecorder();
    await recorder.initialize();
    if (!recorder.isReady) return { ready: false as const };
    await recorder.startRecording();
    await new Promise((resolve) => setTimeout(resolve, ms));
    const path = await recorder.stopRecording();
    const duration = recorder.recording?.duration ?? 0;
    await recorder.dispose();
    const bytes = await microphone.get().readFile(path);
    const header = readWavHeader(bytes);
    let peak = 0;
    const view = new DataView(bytes.buffer, bytes.byteOffset + 44, bytes.length - 44);
    for (let i = 0; i + 1 < view.byteLength; i += 2)
      peak = Math.max(peak, Math.abs(view.getInt16(i, true)));
    return { ready: true as const, path, duration, length: bytes.length, header, peak };
  },
};
