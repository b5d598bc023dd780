/*
 * Checks how the browser player splits a volume between the audio element, which stops at 1, and a
 * gain node for the rest. `snapshot` multiplies the two, and the fake context counts how often a
 * stage is built.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { audioPlayers } from "./audio_player";

/** Web Audio as far as the gain stage uses it; jsdom has none. */
class FakeAudioContext {
  static made = 0;
  readonly destination = {};
  constructor() {
    FakeAudioContext.made++;
  }
  createGain() {
    // Returns its argument, as Web Audio does, so that connects can be chained.
    return { gain: { value: 1 }, connect: (next: unknown) => next };
  }
  createMediaElementSource() {
    return { connect: (next: unknown) => next };
  }
  resume() {
    return Promise.resolve();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The count is static and would carry over into the next test.
  FakeAudioContext.made = 0;
});

describe("the browser player's volume", () => {
  it.each([
    [0.5, 0.5, 0],
    [1, 1, 0],
    [2.5, 2.5, 1],
  ])("%f is heard as %f with %i gain stage(s)", async (volume, heard, stages) => {
    vi.stubGlobal("AudioContext", FakeAudioContext);
    const player = audioPlayers.create();
    await player.setVolume(volume);
    expect(player.snapshot?.().gain).toBeCloseTo(heard);
    expect(FakeAudioContext.made).toBe(stages);
  });

  it("keeps one gain stage and goes back below 1 through it", async () => {
    vi.stubGlobal("AudioContext", FakeAudioContext);
    const player = audioPlayers.create();
    await player.setVolume(3);
    await player.setVolume(0.5);
    await player.setVolume(2);
    expect(player.snapshot?.().gain).toBeCloseTo(2);
    // The element drops to 0.5 and the node returns to 1; a node left at 2 would give 1.
    await player.setVolume(0.5);
    expect(player.snapshot?.().gain).toBeCloseTo(0.5);
    expect(FakeAudioContext.made).toBe(1);
  });

  it("without Web Audio stays at most 1", async () => {
    vi.stubGlobal("AudioContext", undefined);
    const player = audioPlayers.create();
    await player.setVolume(3);
    expect(player.snapshot?.().gain).toBe(1);
  });
});
