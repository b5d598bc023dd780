/*
 * Pins down what a video case accepts from the server: which keys have defaults, which wrong
 * values fail it, and that a written case reads back equal. The tests use `base` as the least
 * readable case or spread changes over it.
 */
import { describe, expect, it } from "vitest";
import { AiVideoGenerationType } from "./ai_video_generation_type";
import { AiVideoSquareModel } from "./ai_video_square_model";

/**
 * Just the three keys that have no default. In JavaScript 3.0 is the same number as 3.
 */
const base = { user_id: 3.0, type: 2, cfg_scale: 1 };

describe("AiVideoSquareModel", () => {
  it("reads the least case with its defaults", () => {
    const m = AiVideoSquareModel.fromJson(base);
    expect(m).toMatchObject({
      userId: 3,
      type: AiVideoGenerationType.imageToVideo,
      cfgScale: 1,
      useTime: "null",
      userName: "",
      bgmUrl: "",
      mode: "",
      labels: [],
      multiImage: [],
      prompt: null,
      negativePrompt: null,
      imageTail: null,
      activeUserCreateDays: 0,
    });
  });

  it.each([
    ["a single text", "cute", ["cute"]],
    ["null", null, []],
    ["a list", ["a", "b"], ["a", "b"]],
  ])("reads labels given as %s", (_name, labels, expected) => {
    expect(AiVideoSquareModel.fromJson({ ...base, labels }).labels).toEqual(expected);
  });

  it("reads a number of uses as its text and cuts a real user id", () => {
    const m = AiVideoSquareModel.fromJson({ ...base, use_time: 12, user_id: 7.9 });
    expect(m.useTime).toBe("12");
    expect(m.userId).toBe(7);
  });

  // 52 is the id of another generation type but has no row in the case table, and "2" fails
  // because the table compares numbers only.
  it.each([
    ["type 52", { ...base, type: 52 }],
    ["type as a text", { ...base, type: "2" }],
    ["no type", { user_id: 1, cfg_scale: 1 }],
    ["no user id", { type: 1, cfg_scale: 1 }],
    ["no cfg_scale", { type: 1, user_id: 1 }],
    ["a label that is no text", { ...base, labels: [1] }],
    ["a prompt that is no text", { ...base, prompt: 5 }],
  ])("fails on %s", (_name, json) => {
    expect(() => AiVideoSquareModel.fromJson(json)).toThrow();
  });

  // The key count of 23 has to change together with the model's fields. Type 3 is used so that the
  // number written cannot come from the fallback of 1 in `typeValue`.
  it("writes all keys and reads back to the same fields", () => {
    const json = {
      ...base,
      type: 3,
      prompt: "拥抱",
      multi_image: ["https://a/1.png", "https://a/2.png"],
      aspect_ratio: "9:16",
      mode: "pro",
      use_time: "5",
    };
    const m = AiVideoSquareModel.fromJson(json);
    const written = m.toJson();
    expect(Object.keys(written)).toHaveLength(23);
    expect(written.type).toBe(3);
    expect(AiVideoSquareModel.fromJson(written)).toEqual(m);
  });
});
