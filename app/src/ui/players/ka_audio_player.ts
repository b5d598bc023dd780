import {
  audioPlayers,
  type PlatformAudioPlayer,
  type PlayerState,
  type ReleaseMode,
} from "@platform/audio_player";
import { volume as mediaVolume } from "@platform/volume";
import {
  AiCartoonAudioStatus,
  AiCartoonAudioStatusProvider,
} from "./ai_cartoon_audio_status_provider";

export enum KaAudioPlayerStatus {
  /** Never emitted by the player; views may still test for it. */
  loading = "loading",
  playing = "playing",
  pause = "pause",
  resume = "resume",
  stop = "stop",
  complete = "complete",
}

type Unsubscribe = () => void;

export interface PlayOptions {
  playbackRate?: number;
  /** Start offset in milliseconds. */
  position?: number;
  releaseMode?: ReleaseMode;
  volume?: number;
}

/**
 * The one player of every short sound: starting a sound stops the one before, and every view
 * sees the same state, as events on `statusStream` and in `audioStatusProvider`. Each call
 * publishes its state first, then drives the device's player.
 */
export class KaAudioPlayer {
  private static _instance: KaAudioPlayer | undefined;

  static get instance(): KaAudioPlayer {
    KaAudioPlayer._instance ??= new KaAudioPlayer();
    return KaAudioPlayer._instance;
  }

  /** The device's player; internal, reached only by the browser tests. */
  readonly _audioPlayer: PlatformAudioPlayer = audioPlayers.create();
  readonly audioStatusProvider = new AiCartoonAudioStatusProvider();
  private readonly statusListeners = new Set<(status: KaAudioPlayerStatus) => void>();
  private positionSubscription: Unsubscribe | undefined;
  /** The loudness the sound was started with; the device's media volume scales it. */
  private requestedVolume = 1;
  private mediaVolume = 1;
  isPlaying = false;

  /** Broadcast of the play state; it never closes. */
  readonly statusStream = {
    listen: (callback: (status: KaAudioPlayerStatus) => void): Unsubscribe => {
      this.statusListeners.add(callback);
      return () => this.statusListeners.delete(callback);
    },
  };

  private constructor() {
    void this._audioPlayer.setReleaseMode("loop");
    // Once for the app's life, like the completion below: a change reaches the sound that plays.
    void mediaVolume.get().then((value) => {
      if (value !== this.mediaVolume) this.applyMediaVolume(value);
    });
    mediaVolume.onChange((value) => this.applyMediaVolume(value));
    // Once for the app's life: the instance is never made twice.
    this._audioPlayer.onComplete(() => {
      this.publish(KaAudioPlayerStatus.complete, AiCartoonAudioStatus.complete);
      void this.stop();
    });
  }

  private applyMediaVolume(value: number): void {
    this.mediaVolume = value;
    void this._audioPlayer.setVolume(this.requestedVolume * value);
  }

  private setVolume(requested: number): Promise<void> {
    this.requestedVolume = requested;
    return this._audioPlayer.setVolume(requested * this.mediaVolume);
  }

  private publish(status: KaAudioPlayerStatus, providerStatus: AiCartoonAudioStatus): void {
    for (const callback of [...this.statusListeners]) callback(status);
    this.audioStatusProvider.changeAudioStatus(providerStatus);
  }

  /** A release mode given here stays for later `resume` calls; without one the source loops. */
  async play(url: string, options: PlayOptions = {}): Promise<boolean> {
    const { playbackRate = 1, position, releaseMode = "loop", volume = 1 } = options;
    this.publish(KaAudioPlayerStatus.playing, AiCartoonAudioStatus.playing);
    this.isPlaying = true;
    const player = this._audioPlayer;
    // The device's stop here is silent: the new sound simply replaces the old one.
    await player.stop();
    await player.play(url, position);
    await player.setPlaybackRate(playbackRate);
    await this.setVolume(volume);
    if (player.releaseMode !== releaseMode) await player.setReleaseMode(releaseMode);
    return true;
  }

  /**
   * A voice row's tap on its sample. A sound the row did not start plays `url` from the start;
   * the row's own sound pauses while it plays, resumes while paused, and starts again once it
   * has ended or been stopped (a sound played once has no source left to resume).
   */
  async listen(url: string, own: boolean, options: PlayOptions = {}): Promise<boolean> {
    if (own) {
      const status = this.audioStatusProvider.audioStatus;
      if (status === AiCartoonAudioStatus.playing || status === AiCartoonAudioStatus.resume)
        return this.pause();
      if (status === AiCartoonAudioStatus.pause) return this.resume(options);
    }
    return this.play(url, options);
  }

  async pause(): Promise<boolean> {
    this.publish(KaAudioPlayerStatus.pause, AiCartoonAudioStatus.pause);
    this.isPlaying = false;
    await this._audioPlayer.pause();
    return false;
  }

  async resume(options: { playbackRate?: number; volume?: number } = {}): Promise<boolean> {
    this.publish(KaAudioPlayerStatus.resume, AiCartoonAudioStatus.resume);
    this.isPlaying = true;
    await this._audioPlayer.setPlaybackRate(options.playbackRate ?? 1);
    await this.setVolume(options.volume ?? 1);
    await this._audioPlayer.resume();
    return true;
  }

  async stop(): Promise<boolean> {
    this.publish(KaAudioPlayerStatus.stop, AiCartoonAudioStatus.stop);
    this.isPlaying = false;
    await this._audioPlayer.stop();
    return false;
  }

  /** Whole seconds. */
  async seekTo(seconds: number): Promise<void> {
    await this._audioPlayer.seek(seconds * 1000);
  }

  /** Loads without playing and without any change of state. */
  async setSource(url: string): Promise<void> {
    await this._audioPlayer.setSource(url);
  }

  /** Milliseconds, or undefined while unknown. */
  getDuration(): Promise<number | undefined> {
    return this._audioPlayer.getDuration();
  }

  /** The caller owns the subscription and cancels it. */
  listener(callback: (state: PlayerState) => void): Unsubscribe {
    return this._audioPlayer.onStateChanged(callback);
  }

  /** Kept here as well, replacing the one kept before, and cancelled by `playerDispose`. */
  onPositionChanged(callback: (position: number) => void): Unsubscribe {
    const subscription = this._audioPlayer.onPositionChanged(callback);
    this.positionSubscription = subscription;
    return subscription;
  }

  /** What a tap elsewhere does to a sample that plays: it pauses, and nothing else changes. */
  pauseIfPlaying(): void {
    if (this.isPlaying) void this.pause().catch(() => {});
  }

  /** Frees the device's resources; the instance stays and can play again. */
  async playerDispose(): Promise<void> {
    await this.stop();
    await this._audioPlayer.release();
    this.positionSubscription?.();
    this.positionSubscription = undefined;
  }
}
