/** Keeps the screen on while a video shows; the system drops the lock when the app is hidden. */
export interface ScreenWakeLock {
  /** Asks again after the system dropped it; false where the browser has no wake lock. */
  acquire(): Promise<boolean>;
  release(): void;
  readonly held: boolean;
}

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

type WakeLockApi = { request(type: "screen"): Promise<SentinelLike> };

/** The Wake Lock API; several holders may each keep one. */
export function screenWakeLock(api?: WakeLockApi): ScreenWakeLock {
  const source =
    api ??
    (typeof navigator === "undefined"
      ? undefined
      : (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock);
  let sentinel: SentinelLike | undefined;
  let wanted = false;
  return {
    async acquire() {
      wanted = true;
      if (!source) return false;
      if (sentinel && !sentinel.released) return true;
      try {
        const got = await source.request("screen");
        // Released while the request ran: give it straight back.
        if (!wanted) {
          void got.release().catch(() => {});
          return false;
        }
        sentinel = got;
        return true;
      } catch {
        // Refused (a hidden page, a low battery): the screen may sleep.
        return false;
      }
    },
    release() {
      wanted = false;
      const held = sentinel;
      sentinel = undefined;
      if (held && !held.released) void held.release().catch(() => {});
    },
    get held() {
      return sentinel !== undefined && !sentinel.released;
    },
  };
}
