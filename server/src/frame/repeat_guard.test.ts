// @vitest-environment node
import { describe, expect, it } from "vitest";
import { RepeatGuard } from "./repeat_guard";

/**
 * Numbers each reply by run, so the text an assertion sees tells which call to `produce` made it.
 */
function counter() {
  let runs = 0;
  return {
    produce: () => Promise.resolve(`reply ${++runs}`),
    get runs() {
      return runs;
    },
  };
}

describe("RepeatGuard", () => {
  it("answers a key with its first reply until the key's time is up, then runs again", async () => {
    const guard = new RepeatGuard<string>();
    const c = counter();
    expect(await guard.once("k", 5_000, 1_000, c.produce)).toBe("reply 1");
    // The 9_000 passed here is ignored: the stored entry keeps the 5_000 of the first call.
    expect(await guard.once("k", 9_000, 4_999, c.produce)).toBe("reply 1");
    // Expiry is exclusive, so 5_000 is already too late. The sweep at 4_999 put the next one at
    // 5_999, so here the lookup's own `expiresAt > now` check turns the old reply down.
    expect(await guard.once("k", 9_000, 5_000, c.produce)).toBe("reply 2");
    expect(c.runs).toBe(2);
  });

  it("forgets expired keys, so memory stays within the window", async () => {
    const guard = new RepeatGuard<string>();
    const c = counter();
    for (let i = 0; i < 50; i++) await guard.once(`k${i}`, 2_000, 1_000, c.produce);
    expect(guard.size).toBe(50);
    // The first call set the next sweep to 2_000, so this one at 3_000 clears all 50 before
    // storing its own key.
    await guard.once("late", 9_000, 3_000, c.produce);
    expect(guard.size).toBe(1);
  });

  it("hands a repeat that arrives while the first still runs the same result", async () => {
    const guard = new RepeatGuard<string>();
    let finish: (value: string) => void = () => {};
    let runs = 0;
    const slow = () => {
      runs++;
      return new Promise<string>((resolve) => {
        finish = resolve;
      });
    };
    const first = guard.once("k", 5_000, 1_000, slow);
    const second = guard.once("k", 5_000, 1_001, slow);
    // `once` calls `slow` synchronously, so `finish` is already the real resolver here.
    finish("only reply");
    expect(await Promise.all([first, second])).toEqual(["only reply", "only reply"]);
    expect(runs).toBe(1);
  });

  it("drops the oldest key beyond its bound", async () => {
    const guard = new RepeatGuard<string>(2);
    const c = counter();
    await guard.once("a", 9_000, 1_000, c.produce);
    await guard.once("b", 9_000, 1_000, c.produce);
    await guard.once("c", 9_000, 1_000, c.produce);
    expect(guard.size).toBe(2);
    // "b" must be asked before "a": running "a" again stores it anew and pushes "b" out.
    expect(await guard.once("b", 9_000, 1_000, c.produce)).toBe("reply 2");
    expect(await guard.once("a", 9_000, 1_000, c.produce)).toBe("reply 4");
  });
});
