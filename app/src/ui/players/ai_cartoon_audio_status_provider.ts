/*
 * Keeps the last status it was given, starting at stop, and notifies its listeners on each call;
 * nothing compares old with new, so a repeated status notifies them again.
 */
import { BaseProvider } from "@core/base/base_provider";
import { debugLog } from "@core/util/log";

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
    this.audioStatus = status;
    debugLog(`changeAudioStatus=====================${status}`);
    this.notifyListeners();
  }
}
