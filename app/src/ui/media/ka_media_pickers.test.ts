import { describe, expect, it } from "vitest";
import { albumLabel, albumLabelsA, albumLabelsB } from "./ka_media_pickers";

describe("album labels", () => {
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
