/*
 * Holds the audio player's current state, `stop` at first, and tells listening views about
 * changes.
 */
import { debugLog } from "../../../../core/util/log";
import { BaseProvider } from "../../../../providers/base_provider";

export enum AiCartoonAudioStatus {
  playing = "playing",
  pause = "pause",
  resume = "resume",
  stop = "stop",
  complete = "complete",
}

/** The app-wide player's state for views; only `KaAudioPlayer` changes it. */
export class AiCartoonAudioStatusProvider extends BaseProvider {
  audioStatus = AiCartoonAudioStatus.stop;

  changeAudioStatus(status: AiCartoonAudioStatus): void {
    // Assigned before the listeners are notified, so they read the new status and not the previous
    // one.
    this.audioStatus = status;
    debugLog(`changeAudioStatus=====================${status}`);
    this.notifyListeners();
  }
}
