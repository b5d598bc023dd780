import type { FinishedEnvelope } from "./api_frame";
import type { Envelope } from "./envelope";

/**
 * What a list read answers when its reply may be sent again: the data, and the time from
 * which the same read would answer otherwise with no write in between (a task stepping on, a
 * review coming due); null when only a write changes it.
 */
export class KeepableReply<T = unknown> {
  constructor(
    readonly data: T,
    readonly changesAt: number | null,
  ) {}
}

export function keepUntil<T>(data: T, changesAt: number | null): KeepableReply<T> {
  return new KeepableReply(data, changesAt);
}

export interface KeptReply {
  /** The database's write mark when the reply was read: any write since makes it stale. */
  mark: string;
  builtAt: number;
  changesAt: number | null;
  env: Envelope;
  /** With its body encoded once. */
  finished: FinishedEnvelope;
}

/** Enough for the lists a few users page through; past it the oldest go first. */
const MAX_KEPT_REPLIES = 500;

/**
 * Replies of list reads by who asked, the address they reached and the path with its query.
 * A reply is sent again only while the database is unwritten since it was read and its own
 * time has not come; anything else reads the list afresh. In memory only.
 */
export class ReplyCache {
  private readonly kept = new Map<string, KeptReply>();

  constructor(private readonly maxEntries = MAX_KEPT_REPLIES) {}

  static keyOf(userId: number, origin: string, url: string): string {
    return `${userId} ${origin} ${url}`;
  }

  find(key: string, mark: string, now: number): KeptReply | undefined {
    const found = this.kept.get(key);
    if (found === undefined) return undefined;
    const fresh =
      found.mark === mark &&
      now >= found.builtAt &&
      (found.changesAt === null || now < found.changesAt);
    if (fresh) return found;
    this.kept.delete(key);
    return undefined;
  }

  keep(key: string, reply: KeptReply): void {
    this.kept.delete(key);
    this.kept.set(key, reply);
    if (this.kept.size > this.maxEntries) {
      const oldest = this.kept.keys().next();
      if (!oldest.done) this.kept.delete(oldest.value);
    }
  }

  get size(): number {
    return this.kept.size;
  }
}
