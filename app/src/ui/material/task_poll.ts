import { CancelToken } from "@core/net/cancel_token";

/** What one query of a task says. */
export type PollAnswer<T> =
  /** The task is finished with this value. */
  | { kind: "done"; value: T }
  /** Not finished yet: ask again after the interval. */
  | { kind: "pending" }
  /** The task failed for good. */
  | { kind: "failed"; message: string }
  /** The query itself failed: ask again, waiting longer each time. */
  | { kind: "error"; message: string }
  | { kind: "cancelled" };

/** How a poll ended; `superseded` and `cancelled` are silent. */
export type PollEnd<T> =
  | { kind: "done"; value: T }
  | { kind: "failed"; message: string }
  | { kind: "superseded" }
  | { kind: "cancelled" };

export interface TaskPollWays {
  intervalMs: number;
  /** The longest wait after failed queries in a row. */
  longestWaitMs: number;
  /** Queries before the poll gives up with `boundText`. */
  maxQueries: number;
  boundText: string;
}

export const usualPollWays: TaskPollWays = {
  intervalMs: 1000,
  longestWaitMs: 16_000,
  maxQueries: 300,
  boundText: "任务查询超时，请稍后再试",
};

/**
 * The status polls of one kind of task: a new poll stops the one before it, so only the latest
 * task's answer is applied; a poll stops on a final answer, on its caller's cancel, on `stop`
 * and after a bound.
 */
export class TaskPoll {
  private latest = 0;
  private token: CancelToken | undefined;

  constructor(readonly ways: TaskPollWays = usualPollWays) {}

  /** Runs `ask` until it answers for good; `cancel` is the page's or dialog's. */
  async poll<T>(
    ask: (token: CancelToken) => Promise<PollAnswer<T>>,
    cancel?: CancelToken,
  ): Promise<PollEnd<T>> {
    const run = ++this.latest;
    this.token?.cancel();
    const token = new CancelToken();
    this.token = token;
    const onCancel = () => token.cancel();
    cancel?.signal.addEventListener("abort", onCancel);
    if (cancel?.isCancelled) token.cancel();
    const ended = (): PollEnd<T> | undefined => {
      if (run !== this.latest) return { kind: "superseded" };
      if (token.isCancelled) return { kind: "cancelled" };
      return undefined;
    };
    try {
      let failures = 0;
      for (let query = 1; ; query++) {
        const before = ended();
        if (before) return before;
        const answer = await ask(token);
        const stopped = ended();
        if (stopped) return stopped;
        if (answer.kind === "done" || answer.kind === "failed") return answer;
        if (answer.kind === "cancelled") return { kind: "cancelled" };
        if (query >= this.ways.maxQueries) return { kind: "failed", message: this.ways.boundText };
        failures = answer.kind === "error" ? failures + 1 : 0;
        const { intervalMs, longestWaitMs } = this.ways;
        await wait(Math.min(intervalMs * 2 ** Math.max(0, failures - 1), longestWaitMs), token);
      }
    } finally {
      cancel?.signal.removeEventListener("abort", onCancel);
    }
  }

  /** Stops the running poll, if any. */
  stop(): void {
    this.latest++;
    this.token?.cancel();
  }
}

/** A delay that a cancel cuts short. */
function wait(ms: number, token: CancelToken): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      token.signal.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    token.signal.addEventListener("abort", done);
  });
}
