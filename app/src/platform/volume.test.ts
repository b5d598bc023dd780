/*
 * Checks that the app's volume is clamped to 0 to 1, with NaN read as 1, and that followers hear
 * real changes until they unsubscribe.
 */
import { describe, expect, it } from "vitest";
import { AppMediaVolume } from "./volume";

describe("the app's media volume", () => {
  it.each([
    [0.3, 0.3],
    [-1, 0],
    [1.7, 1],
    [Number.NaN, 1],
  ])("set to %f reads %f", async (asked, read) => {
    const volume = new AppMediaVolume();
    // Moves off the initial 1, so that reading 1 after 1.7 or NaN proves a change.
    await volume.set(0.5);
    await volume.set(asked);
    expect(await volume.get()).toBe(read);
  });

  it("tells its followers of changes from a view and from the keys, until they leave", async () => {
    const volume = new AppMediaVolume();
    const heard: number[] = [];
    const leave = volume.onChange((value) => heard.push(value));
    await volume.set(0.4);
    volume.press(0.9);
    // The same value again is no change.
    await volume.set(0.9);
    leave();
    await volume.set(0.1);
    expect(heard).toEqual([0.4, 0.9]);
    expect(await volume.get()).toBe(0.1);
  });
});
