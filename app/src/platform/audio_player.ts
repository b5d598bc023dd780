/** Loop: repeat endlessly. Release: play once, then free the source. Stop: play once, keep it. */
export type ReleaseMode = "loop" | "release" | "stop";
export type PlayerState = "stopped" | "playing" | "paused" | "completed";
type Unsubscribe = () => void;

/** The device's audio player for short sounds; times in milliseconds. */
export interface PlatformAudioPlayer {
  readonly releaseMode: ReleaseMode;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  play(url: string, position?: number): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  setSource(url: string): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  getDuration(): Promise<number | undefined>;
  /** The natural end of a source that does not loop. */
  onComplete(callback: () => void): Unsubscribe;
  onStateChanged(callback: (state: PlayerState) => void): Unsubscribe;
  onPositionChanged(callback: (position: number) => void): Unsubscribe;
  /** Frees the source; the player can play again afterwards. */
  release(): Promise<void>;
  /** What the player is doing right now, for the browser tests. */
  snapshot?(): AudioSnapshot;
}

export interface AudioSnapshot {
  src: string;
  paused: boolean;
  /** Seconds. */
  currentTime: number;
  loop: boolean;
  /** The loudness asked for: the element's volume times the gain stage's. */
  gain: number;
}

function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(callback: (value: T) => void): Unsubscribe {
      set.add(callback);
      return () => set.delete(callback);
    },
    emit(value: T): void {
      for (const callback of [...set]) callback(value);
    },
  };
}

/** The browser's player: one `HTMLAudioElement`, made on first use. */
class HtmlAudioPlayer implements PlatformAudioPlayer {
  releaseMode: ReleaseMode = "release";
  private element: HTMLAudioElement | undefined;
  /** Made on the first volume above 1: an element alone cannot play louder than its source. */
  private gain: GainNode | undefined;
  private readonly completed = listeners<void>();
  private readonly states = listeners<PlayerState>();
  private readonly positions = listeners<number>();

  private get audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const a = new Audio();
    a.preload = "auto";
    a.loop = this.releaseMode === "loop";
    a.addEventListener("playing", () => this.states.emit("playing"));
    a.addEventListener("pause", () => {
      // `stop` reports itself; a pause at the very start is a stop too.
      if (!a.ended && a.currentTime > 0) this.states.emit("paused");
    });
    a.addEventListener("timeupdate", () => this.positions.emit(a.currentTime * 1000));
    a.addEventListener("ended", () => {
      this.states.emit("completed");
      if (this.releaseMode === "release") this.unload();
      this.completed.emit();
    });
    this.element = a;
    return a;
  }

  private unload(): void {
    const a = this.audio;
    a.pause();
    a.removeAttribute("src");
    a.load();
  }

  /** A play cut short by a pause or a new source is not a failure of the player. */
  private async start(): Promise<void> {
    try {
      await this.audio.play();
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return;
      throw error;
    }
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
    // Before the first sound there is no element yet; it takes the mode when made.
    if (this.element) this.element.loop = mode === "loop";
  }

  async play(url: string, position?: number): Promise<void> {
    await this.setSource(url);
    if (position) this.audio.currentTime = position / 1000;
    await this.start();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async resume(): Promise<void> {
    await this.start();
  }

  async stop(): Promise<void> {
    const a = this.audio;
    a.pause();
    if (a.currentSrc !== "") a.currentTime = 0;
    this.states.emit("stopped");
  }

  async seek(position: number): Promise<void> {
    this.audio.currentTime = position / 1000;
  }

  async setSource(url: string): Promise<void> {
    this.audio.src = url;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.audio.playbackRate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    const v = Math.max(0, volume);
    this.audio.volume = Math.min(1, v);
    if (v > 1 && !this.gain) this.gain = this.gainStage();
    if (this.gain) this.gain.gain.value = Math.max(1, v);
  }

  /** Routes the element through a gain node; undefined where Web Audio is missing. */
  private gainStage(): GainNode | undefined {
    if (typeof AudioContext === "undefined") return undefined;
    const context = new AudioContext();
    const node = context.createGain();
    context.createMediaElementSource(this.audio).connect(node).connect(context.destination);
    // A context made outside a tap starts suspended; the next play wakes it.
    this.audio.addEventListener("play", () => void context.resume());
    void context.resume();
    return node;
  }

  async getDuration(): Promise<number | undefined> {
    const d = this.element?.duration ?? Number.NaN;
    return Number.isFinite(d) ? d * 1000 : undefined;
  }

  onComplete(callback: () => void): Unsubscribe {
    return this.completed.add(callback);
  }

  onStateChanged(callback: (state: PlayerState) => void): Unsubscribe {
    return this.states.add(callback);
  }

  onPositionChanged(callback: (position: number) => void): Unsubscribe {
    return this.positions.add(callback);
  }

  async release(): Promise<void> {
    if (this.element) this.unload();
  }

  snapshot(): AudioSnapshot {
    const a = this.element;
    return {
      src: a?.currentSrc ?? "",
      paused: a?.paused ?? true,
      currentTime: a?.currentTime ?? 0,
      loop: a?.loop ?? false,
      gain: (a?.volume ?? 1) * (this.gain?.gain.value ?? 1),
    };
  }
}

let factory: () => PlatformAudioPlayer = () => new HtmlAudioPlayer();

export const audioPlayers = {
  create(): PlatformAudioPlayer {
    return factory();
  },
  /** Another implementation (the shell's, a test's) for players created from now on. */
  use(next: () => PlatformAudioPlayer): void {
    factory = next;
  },
};
