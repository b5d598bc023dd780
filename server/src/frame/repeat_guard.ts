/** Enough for a busy local server; past it the oldest replies go first. */
const REPEAT_GUARD_MAX_ENTRIES = 10_000;

const SWEEP_INTERVAL_MS = 1000;

interface Kept<T> {
  expiresAt: number;
  reply: Promise<T>;
}

/**
 * The first reply of each request, kept until its signature expires. The promise is kept from
 * the start, so a repeat that arrives while the first is still running shares its result.
 * In memory only: a repeat after a restart runs again.
 */
export class RepeatGuard<T> {
  private readonly kept = new Map<string, Kept<T>>();
  private nextSweepAt = 0;

  constructor(private readonly maxEntries = REPEAT_GUARD_MAX_ENTRIES) {}

  /** `produce` must not reject: its value is handed to every repeat of `key` until `expiresAt`. */
  once(key: string, expiresAt: number, now: number, produce: () => Promise<T>): Promise<T> {
    this.sweep(now);
    const found = this.kept.get(key);
    if (found && found.expiresAt > now) return found.reply;
    const reply = produce();
    this.kept.delete(key);
    this.kept.set(key, { expiresAt, reply });
    if (this.kept.size > this.maxEntries) {
      const oldest = this.kept.keys().next();
      if (!oldest.done) this.kept.delete(oldest.value);
    }
    return reply;
  }

  get size(): number {
    return this.kept.size;
  }

  private sweep(now: number): void {
    if (now < this.nextSweepAt) return;
    this.nextSweepAt = now + SWEEP_INTERVAL_MS;
    for (const [key, entry] of this.kept) {
      if (entry.expiresAt <= now) this.kept.delete(key);
    }
  }
}
