/*
 * Checks two pure functions of the pickers, so nothing has to be set up: the album label
 * replacement and the length limits of a video.
 */
import { describe, expect, it } from "vitest";
import { albumLabel, albumLabelsA, albumLabelsB, isVideoLengthAccepted } from "./ka_media_pickers";

describe("album labels", () => {
  // "Camera" stays as it is with the second table, which has only the longer "Camera Roll".
  it.each([
    ["Recently Saved", albumLabelsA, "最近的日子"],
    ["Recents", albumLabelsA, "最近项目"],
    ["Camera Roll", albumLabelsA, "相机胶卷"],
    ["Camera", albumLabelsA, "相册"],
    ["Screenshots", albumLabelsB, "录屏"],
    ["Movies", albumLabelsB, "电影"],
    ["Camera", albumLabelsB, "Camera"],
  ])("%s is shown as %s", (name, table, label) => {
    expect(albumLabel(name, table)).toBe(label);
  });
});

describe("the length of a reference video", () => {
  it.each([
    [14_900, false],
    [15_000, true],
    [120_900, true],
    [121_000, false],
    [0, false],
  ])("%i ms is taken: %s", (ms, taken) => {
    expect(isVideoLengthAccepted(ms)).toBe(taken);
  });
});
