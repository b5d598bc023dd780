// @vitest-environment node
import { describe, expect, it } from "vitest";
import { speechSrt, speechTimeline, speechWav } from "./speech_synth";

/**
 * Two characters a second make a beat of 500 ms, so "你好，世界。" with its two marks is six beats, 3000
 * ms.
 */
const voice = { speak_speed: "2.00", wave: "sine", melody: "C5 - E5 G5" } as const;

describe("a synthesised speech", () => {
  it.each([
    ["one line", "你好", [{ start: 0, end: 1000, text: "你好" }], 1000],
    [
      "lines cut at their marks, each mark a pause",
      "你好，世界。",
      [
        { start: 0, end: 1000, text: "你好" },
        { start: 1500, end: 2500, text: "世界" },
      ],
      3000,
    ],
    ["blanks that take no time", "你 好", [{ start: 0, end: 1000, text: "你好" }], 1000],
    ["marks only", "。。", [], 1000],
  ])("times %s by the voice's pace", (_name, text, cues, duration) => {
    expect(speechTimeline(text, voice)).toEqual({ cues, duration });
  });

  it("is as long as its timeline, and its subtitles say the same", () => {
    const text = "第一句，第二句话。";
    const wav = speechWav(text, voice);
    // The WAV header holds the data length at byte 40 and the sample rate at byte 24; a 16-bit
    // mono sample takes 2 bytes.
    const seconds = wav.readUInt32LE(40) / 2 / wav.readUInt32LE(24);
    expect(seconds * 1000).toBeCloseTo(speechTimeline(text, voice).duration, 3);
    // The comma is beat 3, so the first cue ends at 1500 ms and the second starts one beat later,
    // at 2000 ms.
    expect(speechSrt(text, voice)).toBe(
      "1\n00:00:00,000 --> 00:00:01,500\n第一句\n\n2\n00:00:02,000 --> 00:00:04,000\n第二句话\n",
    );
  });

  it("writes hours, minutes and milliseconds in the subtitle times", () => {
    // At one character a second, 3661 characters end at 1 h 1 min 1 s; the mark takes one second
    // more before the last character.
    const long = { ...voice, speak_speed: "1.00" };
    const srt = speechSrt(`${"字".repeat(3661)}。末`, long);
    expect(srt).toContain("00:00:00,000 --> 01:01:01,000");
    expect(srt).toContain("01:01:02,000 --> 01:01:03,000\n末");
  });
});
