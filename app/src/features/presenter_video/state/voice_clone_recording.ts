import { ChangeNotifier } from "@core/base/change_notifier";
import { showToast } from "@core/util/toast_util";
import { fileSystem } from "@platform/file_system";
import { KaRecorder } from "@ui/players/ka_recorder";

/** The shortest and the longest reading, in seconds. */
export const minRecordSeconds = 10;
export const maxRecordSeconds = 30;

/** The pause between the recorder's set-up and its start. */
const startDelayMs = 500;

/** What a recording that could not be kept says. */
export const recordFailedText = "保存录音失败,请稍后重试";

/** A kept recording: its file and its length. */
export interface VoiceRecording {
  path: string;
  durationMs: number;
}

/**
 * One reading of the clone text: a new recorder, the seconds counted from the start of the
 * recording (the counter runs even when the microphone would not start), finished by the user
 * from 10 s on or by itself at 30 s. `dispose` stops the counter and lets the microphone go.
 */
export class VoiceCloneRecording extends ChangeNotifier {
  seconds = 0;
  private readonly recorder = new KaRecorder();
  private started = false;
  private finishing = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly onRecorded: (recording: VoiceRecording) => void) {
    super();
  }

  /** Prepares the recorder, then starts it and the counter half a second later. */
  async open(): Promise<void> {
    await this.recorder.initialize();
    if (this.isDisposed) return;
    this.startTimer = setTimeout(() => void this.start(), startDelayMs);
  }

  private async start(): Promise<void> {
    try {
      await this.recorder.startRecording();
      this.started = true;
    } catch {
      // The recorder said why; the counter still runs, and finishing says it kept nothing.
    }
    if (this.isDisposed) return;
    clearInterval(this.ticker);
    this.seconds = 0;
    this.ticker = setInterval(() => {
      this.seconds += 1;
      this.notifyListeners();
      if (this.seconds >= maxRecordSeconds) void this.end();
    }, 1000);
    this.notifyListeners();
  }

  /** The finish image: too short says so and records on; otherwise the recording ends. */
  async finish(): Promise<void> {
    if (this.seconds < minRecordSeconds) {
      showToast(`请录制${minRecordSeconds}秒以上的音频`);
      return;
    }
    await this.end();
  }

  private async end(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    clearInterval(this.ticker);
    this.ticker = undefined;
    const path = await this.stoppedPath();
    if (this.isDisposed) return;
    if (path === undefined) {
      this.finishing = false;
      showToast(recordFailedText);
      return;
    }
    this.onRecorded({ path, durationMs: this.recorder.recording?.duration ?? this.seconds * 1000 });
  }

  /** The recording's file once the recorder has stopped, if it ever started and wrote one. */
  private async stoppedPath(): Promise<string | undefined> {
    if (!this.started) return undefined;
    try {
      const path = await this.recorder.stopRecording();
      return path !== "" && (await fileSystem.get().exists(path)) ? path : undefined;
    } catch {
      return undefined;
    }
  }

  override dispose(): void {
    clearTimeout(this.startTimer);
    clearInterval(this.ticker);
    void this.recorder.dispose();
    super.dispose();
  }
}
