/*
 * Checks how a photo fix task is read from the server's JSON and written back. Each case starts
 * from one complete record and changes or drops a single part of it, so a refusal can be traced to
 * that part. The cases cover the round trip, the keys that may be missing, the input that must
 * throw and the three state getters.
 */
import { describe, expect, it } from "vitest";
import { AiPhotoFixStatus, AiPhotoFixTaskModel } from "./ai_photo_fix_task_model";

/** A record as the server sends one, every key present. */
const record = (change: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7,
  status: 3,
  user_id: 2,
  task_id: "abc",
  ref_image_url: "http://127.0.0.1/storage/o/a.png",
  image_url: null,
  date: "2026-12-27",
  type: 2,
  delete_time: null,
  create_at: "2026-12-27 10:00:00",
  update_at: "2026-12-27 10:00:05",
  ...change,
});

/**
 * Leaves the key out altogether, which is a different input from a key present with null.
 */
const without = (key: string) => {
  const { [key]: _, ...rest } = record();
  return rest;
};

describe("AiPhotoFixTaskModel.fromJson", () => {
  it("reads every key, numbers cut to their whole part, and writes them back in order", () => {
    // The fractions show the cut: 7.9 is read as 7 and 3.2 as 3, and `toJson` writes the cut
    // values.
    const json = record({ id: 7.9, status: 4, image_url: "http://x/r.svg", delete_time: 3.2 });
    const model = AiPhotoFixTaskModel.fromJson(json);
    expect([model.id, model.status, model.deleteTime, model.isDone]).toEqual([
      7,
      AiPhotoFixStatus.done,
      3,
      true,
    ]);
    expect(model.toJson()).toEqual({ ...json, id: 7, delete_time: 3 });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(json));
  });

  it("keeps the nullable keys null when missing", () => {
    const { task_id: _t, image_url: _i, delete_time: _d, ...rest } = record();
    const model = AiPhotoFixTaskModel.fromJson(rest);
    expect([model.taskId, model.imageUrl, model.deleteTime]).toEqual([null, null, null]);
  });

  it.each<[string, unknown]>([
    ["status 0", record({ status: 0 })],
    ["status 6", record({ status: 6 })],
    ["a status as text", record({ status: "4" })],
    ["a missing status", without("status")],
    ["a missing id", without("id")],
    ["a missing user_id", without("user_id")],
    ["a null ref_image_url", record({ ref_image_url: null })],
    ["a missing date", without("date")],
    ["a type as text", record({ type: "1" })],
    ["a missing create_at", without("create_at")],
    ["a missing update_at", without("update_at")],
    ["a list", [record()]],
  ])("refuses %s", (_name, json) => {
    expect(() => AiPhotoFixTaskModel.fromJson(json)).toThrow();
  });

  // Statuses 1 to 3 count as in progress, and exactly one of the three getters is true for each
  // status.
  it.each([
    [1, true, false, false],
    [2, true, false, false],
    [3, true, false, false],
    [4, false, true, false],
    [5, false, false, true],
  ])("status %i: in progress %s, done %s, failed %s", (status, progress, done, failed) => {
    const model = AiPhotoFixTaskModel.fromJson(record({ status }));
    expect([model.isInProgress, model.isDone, model.isFailed]).toEqual([progress, done, failed]);
  });
});
