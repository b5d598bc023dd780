/*
 * Pins down the pure helpers of the song player: picking playable songs, joining lyrics,
 * formatting times and placing the slider. No page is rendered and no audio is played.
 */
import { describe, expect, it } from "vitest";
import { AiSongTaskDetailBean } from "../records/ai_song_task_detail_bean";
import { lyricsTextOf, playableSongs, sliderValue, timeText } from "./ai_song_view_page";

/**
 * Only id and status vary, as playableSongs looks at nothing else; the remaining fields are fixed
 * filler for fromJson.
 */
const songOf = (id: number, status: number) =>
  AiSongTaskDetailBean.fromJson({ id, status, is_instrumental: 0, custom_mode: 1, singer_sex: 0 });

describe("the song player's readings", () => {
  it("finds the finished songs and the opened one among them, the last match counting", () => {
    const songs = [songOf(1, 3), songOf(2, 0), songOf(3, 3)];
    const { playable, index } = playableSongs(songs, songs[2]);
    expect([playable.map((s) => s.id), index]).toEqual([[1, 3], 1]);
    // The opened song is a separate object here, so the match must go by id, not by reference.
    expect(playableSongs([songOf(5, 3), songOf(5, 3)], songOf(5, 3)).index).toBe(1);
    // A deep link to a song still being made: nothing to step through.
    expect(playableSongs([songOf(9, 1)], songOf(9, 1))).toEqual({ playable: [], index: undefined });
  });

  it.each([
    [
      '[{"start_time":0,"end_time":"1","text":"晚风"},{"start_time":1,"end_time":"2","text":"吹"}]',
      "晚风吹",
    ],
    ["", ""],
    ["not json", ""],
    ['{"text":"x"}', ""],
    ['[{"start_time":"0","end_time":"1","text":"x"}]', ""],
  ])("reads the lyrics %j as %j", (lyrics, text) => {
    expect(lyricsTextOf(lyrics)).toBe(text);
  });

  // 187,500 ms floors to 187 s, which is 3 minutes and 7 seconds.
  it.each([
    [undefined, ""],
    [187_500, "0:03:07"],
    [3_600_000 + 61_000, "1:01:01"],
  ])("shows %j ms as %j", (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  // A position equal to the duration reads 0, not 1.
  it.each([
    [undefined, 1000, 0],
    [500, undefined, 0],
    [0, 1000, 0],
    [1000, 1000, 0],
    [250.7, 1000.2, 0.25],
  ])("puts the slider for %j of %j at %j", (position, duration, value) => {
    expect(sliderValue(position, duration)).toBe(value);
  });
});
