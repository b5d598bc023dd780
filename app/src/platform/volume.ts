type Unsubscribe = () => void;

/** The media volume of the device, as a fraction from 0 to 1. */
export interface MediaVolume {
  get(): Promise<number>;
  /** Takes effect at once; every follower hears of it. */
  set(volume: number): Promise<void>;
  /** Changes from anywhere: a view's slider, or the device's own keys. */
  onChange(callback: (volume: number) => void): Unsubscribe;
}

function clamp(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
}

/**
 * A browser has no system media volume that a page may read or set, so the app keeps its own:
 * the app's players multiply their loudness by it. It lasts as long as the app runs (a muted
 * app after a restart, with no keys to turn it up, would only look broken).
 */
export class AppMediaVolume implements MediaVolume {
  private value = 1;
  private readonly followers = new Set<(volume: number) => void>();

  async get(): Promise<number> {
    return this.value;
  }

  async set(volume: number): Promise<void> {
    this.change(volume);
  }

  onChange(callback: (volume: number) => void): Unsubscribe {
    this.followers.add(callback);
    return () => this.followers.delete(callback);
  }

  /** The device's keys in the browser tests: a change that no view of the app made. */
  press(volume: number): void {
    this.change(volume);
  }

  private change(volume: number): void {
    const next = clamp(volume);
    if (next === this.value) return;
    this.value = next;
    for (const callback of [...this.followers]) callback(next);
  }
}

/** The browser's volume; the browser tests drive its keys. */
export const browserMediaVolume = new AppMediaVolume();

let current: MediaVolume = browserMediaVolume;

/** The device's media volume: read it, set it, follow it. A shell puts its own in with `use`. */
export const volume = {
  get: (): Promise<number> => current.get(),
  set: (value: number): Promise<void> => current.set(value),
  onChange: (callback: (value: number) => void): Unsubscribe => current.onChange(callback),
  use(impl: MediaVolume): void {
    current = impl;
  },
};
