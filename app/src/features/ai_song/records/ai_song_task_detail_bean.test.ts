/*
 * Checks how a raw server map becomes a song task record. Texts may be absent or null, while the
 * whole-number fields must be present and whole, and a value of the wrong type throws instead of
 * being converted.
 */
import { describe, expect, it } from "vitest";
import { AiSongTaskDetailBean } from "./ai_song_task_detail_bean";

const full = {
  id: 7,
  prompt: "晚风",
  lyrics: "[]",
  status: 3,
  is_instrumental: 1,
  custom_mode: 2,
  singer_sex: 1,
  lyrics_request_id: 55,
};

describe("a song task record", () => {
  it("takes empty texts for missing or null keys and keeps the request id as sent", () => {
    const bean = AiSongTaskDetailBean.fromJson({ ...full, title: null });
    expect(bean).toMatchObject({
      id: 7,
      title: "",
      coverUrl: "",
      audioUrl: "",
      style: "",
      lyricsRequestId: 55,
      isSelect: false,
    });
    expect(
      AiSongTaskDetailBean.fromJson({ ...full, lyrics_request_id: null }).lyricsRequestId,
    ).toBe("");
  });

  // Each row spoils one key of the valid map, so a throw can only come from that key.
  it.each([
    ["a missing status", { status: undefined }],
    ["a text id", { id: "7" }],
    ["a fractional status", { status: 1.5 }],
    ["a null singer", { singer_sex: null }],
    ["a number where a text belongs", { title: 12 }],
  ])("fails on %s", (_name, change) => {
    expect(() => AiSongTaskDetailBean.fromJson({ ...full, ...change })).toThrow();
  });
});
