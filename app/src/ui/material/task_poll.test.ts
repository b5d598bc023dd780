// @vitest-environment node

import { CancelToken } from "@core/net/cancel_token";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PollAnswer, TaskPoll, type TaskPollWays } from "./task_poll";

/**
 * Five queries are just enough to reach the wait's ceiling: failures wait 1000, 2000 and 4000 ms,
 * and the fourth would wait 8000 but is held at 4000.
 */
const ways: TaskPollWays = {
  intervalMs: 1000,
  longestWaitMs: 4000,
  maxQueries: 5,
  boundText: "任务查询超时，请稍后再试",
};

// The fake clock replaces both `setTimeout` and `Date`, so the poll's waits and the times noted by
// `task` move together.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A task that answers `answers` in turn (the last one repeating), noting when it was asked. */
function task(answers: PollAnswer<string>[]) {
  const askedAt: number[] = [];
  const start = Date.now();
  const ask = async () => {
    askedAt.push(Date.now() - start);
    // The time is pushed before this line, so `askedAt.length - 1` is the current query's index.
    // With three answers, a fifth query takes index min(4, 2) = 2.
    return answers[Math.min(askedAt.length - 1, answers.length - 1)] ?? { kind: "pending" };
  };
  return { askedAt, ask };
}

const pending = { kind: "pending" } as const;
const error = { kind: "error", message: "网络异常，请检查你的网络！" } as const;
const done = { kind: "done", value: "好了" } as const;

describe("a task poll", () => {
  it.each([
    ["asks again each second until done", [pending, pending, done], [0, 1000, 2000], done],
    [
      "waits longer after each failed query, up to the longest wait",
      [error, error, error, error, done],
      [0, 1000, 3000, 7000, 11000],
      done,
    ],
    [
      "starts over at the interval once a query gets through",
      [error, error, pending, done],
      [0, 1000, 3000, 4000],
      done,
    ],
    [
      "gives up after its bound with its message",
      [pending],
      [0, 1000, 2000, 3000, 4000],
      { kind: "failed", message: "任务查询超时，请稍后再试" },
    ],
    [
      "ends on a failed task at once",
      [pending, { kind: "failed", message: "修改失败，请稍后再试" } as const],
      [0, 1000],
      { kind: "failed", message: "修改失败，请稍后再试" },
    ],
  ])("%s", async (_what, answers, times, end) => {
    const { askedAt, ask } = task(answers);
    const ended = new TaskPoll(ways).poll(ask);
    // Each next timer is set only after a query's promise settles, so the async advance is needed
    // to let promises run between timers. A minute is far beyond the last expected query at 11000
    // ms, so a stray extra query would show in `askedAt`.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await ended).toEqual(end);
    expect(askedAt).toEqual(times);
  });

  it("stops on its caller's cancel, in the middle of a wait, and asks no more", async () => {
    const { askedAt, ask } = task([pending]);
    const cancel = new CancelToken();
    const ended = new TaskPoll(ways).poll(ask, cancel);
    await vi.advanceTimersByTimeAsync(1500);
    cancel.cancel();
    // The clock stands still at 1500 ms here, so this resolves only if the cancel itself ends the
    // wait that was due at 2000.
    expect(await ended).toEqual({ kind: "cancelled" });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(askedAt).toEqual([0, 1000]);
  });

  it("hands the query a token that the cancel cuts", async () => {
    const cancel = new CancelToken();
    let seen: CancelToken | undefined;
    const ended = new TaskPoll(ways).poll(async (token) => {
      seen = token;
      // Cancelling inside the query reaches the poll's own token through its abort listener. The
      // pending answer is then dropped by the check that follows the query.
      cancel.cancel();
      return pending;
    }, cancel);
    expect(await ended).toEqual({ kind: "cancelled" });
    expect(seen?.isCancelled).toBe(true);
  });

  it("lets only the latest task end with an answer", async () => {
    const poll = new TaskPoll(ways);
    const first = task([pending, pending, done]);
    const second = task([pending, { kind: "done", value: "第二个" }]);
    const firstEnd = poll.poll(first.ask);
    await vi.advanceTimersByTimeAsync(500);
    const secondEnd = poll.poll(second.ask);
    await vi.advanceTimersByTimeAsync(10_000);
    // The newer poll also cancels this one's token, but the run number is compared first, so the
    // end is `superseded` and not `cancelled`.
    expect(await firstEnd).toEqual({ kind: "superseded" });
    expect(await secondEnd).toEqual({ kind: "done", value: "第二个" });
    expect(first.askedAt).toEqual([0]);
  });

  it("drops an answer that comes back after a newer poll began", async () => {
    const poll = new TaskPoll(ways);
    let answer: (a: PollAnswer<string>) => void = () => {};
    // `poll` runs synchronously up to its first await, so `answer` already holds this promise's
    // resolver when the call returns.
    const firstEnd = poll.poll(() => new Promise<PollAnswer<string>>((r) => (answer = r)));
    const secondEnd = poll.poll(async () => ({ kind: "done", value: "新的" }));
    answer(done);
    expect(await firstEnd).toEqual({ kind: "superseded" });
    expect(await secondEnd).toEqual({ kind: "done", value: "新的" });
  });

  it("stops for good on stop", async () => {
    const poll = new TaskPoll(ways);
    const { askedAt, ask } = task([pending]);
    const ended = poll.poll(ask);
    // The first query has already been asked, but its answer is not yet handled, so the check
    // after the query ends the poll before any wait starts.
    poll.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await ended).toEqual({ kind: "superseded" });
    expect(askedAt).toEqual([0]);
  });
});
