/*
 * Runs five player states through the function that picks the controls' time-out and checks the
 * seconds: 1 for an initialised video playing without an error or an end, a year for the other
 * four.
 */
import { describe, expect, it } from "vitest";
import { getPlayerControlsTimeoutDefault } from "./ai_video_player";

const year = 31536000;

describe("how long the player's controls stay", () => {
  it.each([
    // error, initialised, playing, ended → seconds
    [true, true, true, false, year],
    [false, false, true, false, year],
    [false, true, true, false, 1],
    [false, true, true, true, year],
    [false, true, false, false, year],
  ])("error %s, initialised %s, playing %s, ended %s: %i s", (error, init, playing, ended, s) => {
    expect(
      getPlayerControlsTimeoutDefault({
        errorInVideo: error,
        isVideoInitialized: init,
        isPlaying: playing,
        isVideoEnded: ended,
      }),
    ).toBe(s);
  });
});
