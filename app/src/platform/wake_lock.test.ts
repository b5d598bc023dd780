/*
 * Drives the screen wake lock through a fake source whose sentinels are kept in a list, so the
 * tests can count requests and play the system by flipping a released flag. They cover reuse,
 * renewal, a release that overtakes its request, and refusal.
 */
import { describe, expect, it } from "vitest";
import { screenWakeLock } from "./wake_lock";

/** A wake lock source like the browser's: each request gives a sentinel, the system may drop it. */
function fakeApi(options: { refuse?: boolean } = {}) {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  return {
    sentinels,
    api: {
      async request() {
        if (options.refuse) throw new DOMException("no", "NotAllowedError");
        const s = {
          released: false,
          // The flag flips before any await, so a test can check it right after the lock's
          // release, which returns no promise.
          async release() {
            s.released = true;
          },
        };
        sentinels.push(s);
        return s;
      },
    },
  };
}

describe("the screen wake lock", () => {
  it("holds one lock, asks again after the system dropped it, and gives it back", async () => {
    const fake = fakeApi();
    const lock = screenWakeLock(fake.api);
    expect(await lock.acquire()).toBe(true);
    expect(await lock.acquire()).toBe(true);
    expect(fake.sentinels).toHaveLength(1);
    // The system drops the lock when the app is hidden.
    (fake.sentinels[0] as { released: boolean }).released = true;
    expect(lock.held).toBe(false);
    expect(await lock.acquire()).toBe(true);
    expect(fake.sentinels).toHaveLength(2);
    lock.release();
    expect(fake.sentinels[1]?.released).toBe(true);
    expect(lock.held).toBe(false);
  });

  it("gives back a lock that arrives after the release", async () => {
    const fake = fakeApi();
    const lock = screenWakeLock(fake.api);
    // The request has already made its sentinel, but acquire has not resumed to store it. The
    // release below finds nothing to free and only clears the wish for a lock, so acquire must
    // free the late sentinel itself.
    const pending = lock.acquire();
    lock.release();
    expect(await pending).toBe(false);
    expect(fake.sentinels[0]?.released).toBe(true);
    expect(lock.held).toBe(false);
  });

  it("answers false for a refused request, without failing", async () => {
    const lock = screenWakeLock(fakeApi({ refuse: true }).api);
    expect(await lock.acquire()).toBe(false);
    expect(lock.held).toBe(false);
  });
});
