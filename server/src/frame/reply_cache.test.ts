/*
 * Checks when `ReplyCache` hands a kept reply back and when it drops it, with marks and times
 * passed in as plain values so no database or real clock is needed. One group varies the lookup
 * against a single kept reply; the other overfills a small cache.
 */
import { describe, expect, it } from "vitest";
import { envelope } from "./envelope";
import { type KeptReply, ReplyCache } from "./reply_cache";

const reply = (mark: string, builtAt: number, changesAt: number | null): KeptReply => {
  const env = envelope(200, "success", { builtAt });
  const body = JSON.stringify(env);
  return {
    mark,
    builtAt,
    changesAt,
    env,
    finished: { status: 200, body, bytes: Buffer.from(body) },
  };
};

describe("kept replies", () => {
  // Each row looks up a reply built at 1000 that changes at 2000: 1999 still finds it, 2000 does
  // not.
  it.each([
    ["the same mark before its time", "1:1", 1999, true],
    ["another write mark", "2:1", 1000, false],
    ["its own time", "1:1", 2000, false],
    ["a clock set back before it was read", "1:1", 999, false],
  ])("are found at %s: %s", (_, mark, now, found) => {
    const cache = new ReplyCache();
    cache.keep("key", reply("1:1", 1000, 2000));
    expect(cache.find("key", mark, now) !== undefined).toBe(found);
    // One that is no longer valid is dropped, so it is not found again either.
    expect(cache.size).toBe(found ? 1 : 0);
  });

  it("holds at most their bound, the oldest going first", () => {
    const cache = new ReplyCache(2);
    for (const key of ["a", "b", "c"]) cache.keep(key, reply("1:1", 0, null));
    expect(cache.size).toBe(2);
    expect(cache.find("a", "1:1", 0)).toBeUndefined();
    expect(cache.find("c", "1:1", 0)?.finished.body).toContain("builtAt");
  });
});
