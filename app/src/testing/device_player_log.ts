import type { PlatformAudioPlayer, ReleaseMode } from "@platform/audio_player";

/**
 * The device's player as a log of calls, for unit tests of the views and controllers that play
 * through the shared player. `shortUrl` trims what a play logs; `levels` logs rate and volume.
 */
export class DevicePlayerLog implements PlatformAudioPlayer {
  releaseMode: ReleaseMode = "loop";
  calls: string[] = [];

  constructor(
    private readonly ways: { shortUrl?: (url: string) => string; levels?: boolean } = {},
  ) {}

  async setReleaseMode(mode: ReleaseMode) {
    this.releaseMode = mode;
  }
  async play(url: string) {
    this.calls.push(`play ${this.ways.shortUrl?.(url) ?? url}`);
  }
  async pause() {
    this.calls.push("pause");
  }
  async resume() {
    this.calls.push("resume");
  }
  async stop() {
    this.calls.push("stop");
  }
  async seek() {}
  async setSource() {}
  async setPlaybackRate(rate: number) {
    if (this.ways.levels) this.calls.push(`rate ${rate}`);
  }
  async setVolume(volume: number) {
    if (this.ways.levels) this.calls.push(`volume ${volume}`);
  }
  async getDuration() {
    return 1000;
  }
  onComplete() {
    return () => {};
  }
  onStateChanged() {
    return () => {};
  }
  onPositionChanged() {
    return () => {};
  }
  async release() {}
}
