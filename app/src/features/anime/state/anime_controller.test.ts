import { describe, expect, it } from "vitest";
import { animeResolution, animeTaskBody } from "./anime_controller";

describe("the anime task's body", () => {
  it.each([
    {
      title: "no style chosen sends no style key at all",
      args: [5, "", "3:4", "480P"] as const,
      body: { type: "1", template_id: "5", scale: "3:4", resolution: "480P" },
    },
    {
      title: "a chosen style sends its id",
      args: [12, "manga", "16:9", "720P"] as const,
      body: { type: "1", template_id: "12", scale: "16:9", resolution: "720P", style: "manga" },
    },
  ])("$title", ({ args, body }) => {
    expect(animeTaskBody(...args)).toStrictEqual(body);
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
