/*
 * Checks how AiVideoGenerationTaskModel reads a task record and writes it back. `read` lays a
 * patch over one valid record and parses the result, so a case names just the keys it changes. The
 * cases cover the type codes, the inputs that must throw, the handling of numbers and unset keys,
 * and a round trip through toJson.
 */
import { AiVideoGenerationType } from "@data/ai_video_generation_type";
import { describe, expect, it } from "vitest";
import { AiVideoGenerationTaskModel, AiVideoStatus } from "./ai_video_generation_task_model";

const task = {
  id: 7,
  status: 4,
  type: 1,
  duration: 5,
  aspect_ratio: "16:9",
  cfg_scale: 0.5,
  mode: "std",
  integral: 0,
  cost_integral: 0,
  task_sort: 1,
  deal_start_time: 10,
  deal_end_time: 20,
  platform: "p",
  create_at: "2026-01-01 10:00:00",
  update_at: "2026-01-01 10:01:00",
};

const read = (patch: Record<string, unknown>) => {
  const json: Record<string, unknown> = { ...task, ...patch };
  // An undefined value in a patch removes its key, so those cases test an absent key; null stays
  // in the record as null.
  for (const [k, v] of Object.entries(patch)) if (v === undefined) delete json[k];
  return AiVideoGenerationTaskModel.fromJson(json);
};

describe("AiVideoGenerationTaskModel", () => {
  it.each([
    [5, AiVideoGenerationType.firstAndEndFrame],
    [6, AiVideoGenerationType.multipleImages],
    [2, AiVideoGenerationType.imageToVideo],
  ])("reads type %i by the record's own table", (type, member) => {
    expect(read({ type }).type).toBe(member);
  });

  // The type table has no row for 4 or 52, and nothing is converted: the text "4" is refused
  // although the number 4 is a valid status.
  it.each([
    ["type 52", { type: 52 }],
    ["type 4", { type: 4 }],
    ["a status given as text", { status: "4" }],
    ["status 6", { status: 6 }],
    ["no aspect_ratio", { aspect_ratio: undefined }],
    ["no mode", { mode: undefined }],
    ["no platform", { platform: undefined }],
    ["no create_at", { create_at: undefined }],
    ["no update_at", { update_at: undefined }],
    ["a duration given as text", { duration: "5" }],
  ])("fails on %s", (_name, patch) => {
    expect(() => read(patch)).toThrow();
  });

  it("truncates whole numbers, keeps reals, leaves optional keys unset", () => {
    const m = read({ duration: 5.9, cfg_scale: 1 });
    expect(m.duration).toBe(5);
    expect(m.cfgScale).toBe(1.0);
    expect(m.status).toBe(AiVideoStatus.done);
    expect([m.prompt, m.image, m.coverUrl, m.videoUrl, m.deleteTime]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(read({ delete_time: null }).deleteTime).toBeUndefined();
    // 0 is a real value and must survive, unlike null, which reads as unset.
    expect(read({ delete_time: 0 }).deleteTime).toBe(0);
    expect(read({ prompt: "" }).prompt).toBe("");
  });

  it("writes every key back, null for the unset ones", () => {
    const json = read({ type: 6 }).toJson();
    expect(Object.keys(json)).toHaveLength(28);
    expect(json).toMatchObject({ type: 6, status: 4, prompt: null, delete_time: null });
    expect(AiVideoGenerationTaskModel.fromJson(json).toJson()).toEqual(json);
  });
});
