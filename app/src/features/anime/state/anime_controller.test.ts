import { describe, expect, it } from "vitest";
import { animeResolution, animeTaskBody } from "./anime_controller";

describe("the anime task's body", () => {
  it.each([
    {
      title: "no style chosen sends no style key at all",
      id: 5,
      style: "",
      scale: "3:4",
      resolution: "480P",
      body: { type: "1", template_id: "5", scale: "3:4", resolution: "480P" },
    },
    {
      title: "a chosen style sends its id",
      id: 12,
      style: "manga",
      scale: "16:9",
      resolution: "720P",
      body: { type: "1", template_id: "12", scale: "16:9", resolution: "720P", style: "manga" },
    },
  ])("$title", ({ id, style, scale, resolution, body }) => {
    expect(animeTaskBody(id, style, scale, resolution)).toStrictEqual(body);
  });

  it.each([
    [0, "480P"],
    [1, "720P"],
    [2, "1080P"],
    [7, "1080P"],
  ])("sends generate mode %i as %s", (index, label) => {
    expect(animeResolution(index)).toBe(label);
  });
});
