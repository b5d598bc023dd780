import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import {
  microphone,
  type PlatformRecorder,
  type RecorderStatus,
  type Recording,
} from "@platform/microphone/microphone";

const sampleRate = 16_000;
const pollMs = 50;
const notReady = "录音器未初始化";

/** Records the microphone into "audio_<time>.wav" (16 kHz) in the application-support folder. */
export class KaRecorder {
  private recorder: PlatformRecorder | undefined;
  private ready = false;
  private filePath = "";
  private timer: ReturnType<typeof setInterval> | undefined;
  recording: Recording | undefined;
  status: RecorderStatus = "unset";

  get isReady(): boolean {
    return this.ready;
  }

  /** Does nothing while ready: a second recording needs `dispose` and `initialize` again. */
  async initialize(): Promise<void> {
    if (this.ready) return;
    const mic = microphone.get();
    if (!(await mic.hasPermission())) {
      showToast("麦克风权限被拒绝");
      return;
    }
    try {
      this.filePath = `${await mic.supportDirectory()}/audio_${Date.now()}.wav`;
      this.recorder = await mic.createRecorder(this.filePath, sampleRate);
      this.recording = this.recorder.current();
      this.status = this.recording.status;
    } catch {
      // The folder or the file is not usable: stay not ready; starting says so.
      return;
    }
    this.ready = true;
  }

  async startRecording(): Promise<void> {
    const recorder = this.recorder;
    if (!this.ready || !recorder) {
      showToast("录音功能启动失败");
      throw new Error(notReady);
    }
    try {
      await recorder.start();
      this.recording = recorder.current();
      this.status = this.recording.status;
      clearInterval(this.timer);
      this.timer = setInterval(() => {
        if (this.status === "stopped") this.stopPolling();
        this.recording = recorder.current();
        this.status = this.recording.status;
      }, pollMs);
    } catch (error) {
      debugLog("录音启动失败", String(error));
    }
  }

  /** The path chosen by `initialize`, whatever the recorder reports. */
  async stopRecording(): Promise<string> {
    const recorder = this.recorder;
    if (!this.ready || !recorder) throw new Error(notReady);
    const result = await recorder.stop();
    debugLog("录音文件路径：", result.path);
    debugLog("录音时长（毫秒）：", result.duration);
    try {
      debugLog("录音文件大小（字节）：", await microphone.get().fileLength(this.filePath));
    } catch {
      debugLog("录音文件不存在：", this.filePath);
    }
    this.recording = result;
    this.status = "stopped";
    return this.filePath;
  }

  /** Also stops the poll and lets go of a microphone still recording (its file is not written). */
  async dispose(): Promise<void> {
    this.ready = false;
    this.stopPolling();
    const recorder = this.recorder;
    this.recorder = undefined;
    await recorder?.cancel();
  }

  private stopPolling(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
