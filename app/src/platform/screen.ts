/*
 * Turns the viewport size into scale factors against the design size and re-renders React
 * components when it changes. One shared adapter reads the window at load and on each resize,
 * raises a version counter, then calls its subscribers. The hook gives React that counter as its
 * snapshot and takes width and height from the adapter. Without a window the design size stands,
 * so the scales are 1.
 */
import { useSyncExternalStore } from "react";

/** Screen adaptation to the 375 x 812 design: sizes scale with the viewport. */
export const designSize = { width: 375, height: 812 } as const;

type Listener = () => void;

class ScreenAdapter {
  private listeners = new Set<Listener>();
  private version = 0;
  width: number = designSize.width;
  height: number = designSize.height;

  constructor() {
    if (typeof window === "undefined") return;
    this.read();
    window.addEventListener("resize", () => {
      this.read();
      // Must precede the listeners: React compares snapshots when notified and skips the render if
      // the number is unchanged.
      this.version++;
      for (const l of [...this.listeners]) l();
    });
  }

  private read(): void {
    // A width of 0 falls back to 375, so the scale is 1 rather than 0.
    this.width = window.innerWidth || designSize.width;
    this.height = window.innerHeight || designSize.height;
  }

  get scaleWidth(): number {
    return this.width / designSize.width;
  }

  get scaleHeight(): number {
    return this.height / designSize.height;
  }

  /** Text follows the width, never growing beyond what the height allows. */
  get scaleText(): number {
    // At 750 x 812 the width gives 2 and the height 1, so text stays at 1.
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  /**
   * An arrow field keeps `this` when React calls it unbound, and its stable identity avoids a new
   * subscription on each render.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  /** Resolves once the viewport has a size. */
  ready(): Promise<void> {
    // Asks the window itself, because `width` hides a 0 behind its fallback.
    if (typeof window === "undefined" || window.innerWidth > 0) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (window.innerWidth > 0) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
  }
}

export const screenAdapter = new ScreenAdapter();

/** Re-renders on every size change. */
export function useScreenSize(): { width: number; height: number } {
  useSyncExternalStore(screenAdapter.subscribe, screenAdapter.snapshot, screenAdapter.snapshot);
  return { width: screenAdapter.width, height: screenAdapter.height };
}
