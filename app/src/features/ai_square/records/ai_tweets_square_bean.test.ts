/*
 * Checks that a tweets case survives reading and writing unchanged, and that malformed input is
 * refused. One complete server record is the base, and each test alters a copy of it, so a failure
 * points to the single key that differs.
 */
import { describe, expect, it } from "vitest";
import { AiTweetsSquareBean } from "./ai_tweets_square_bean";

/** A case as the server sends it, keys in the record's order. */
const serverCase = {
  id: 31,
  cover_url: "http://x/c.svg",
  video_url: "http://x/v.mp4",
  prompt: "雨夜里的小猫",
  title: "小猫回家",
  sys: "android",
  type: 3,
  jump_url: "/pages/video/video-section",
  show_for: 1,
  package_id: "p1",
  version_id: "v1",
  version_id_right: "v2",
  spread_id: "s1",
  status: 1,
  order_num: 5,
  updated_at: "2026-03-02T08:30:00.000Z",
  created_at: "2026-03-01T08:00:00.000Z",
  app_framework: "uniapp",
  withdraw_money: "12.50",
  use_time: "320",
  active_user_id: 9,
  labels: ["治愈", "动物"],
  active_user_name: "小鹿",
  active_user_avatar: "http://x/a.svg",
  active_user_create_days: 12,
  withdraw_money_tip: "最高收益",
};

/**
 * Removes the key altogether, which is a different input from a key holding null. The spread makes
 * a shallow copy, so the delete leaves the shared record intact.
 */
function without(key: keyof typeof serverCase) {
  const copy: Record<string, unknown> = { ...serverCase };
  delete copy[key];
  return copy;
}

describe("AiTweetsSquareBean", () => {
  it("writes back what it read, key for key and in the same order", () => {
    const json = AiTweetsSquareBean.fromJson(serverCase).toJson();
    // Comparing the key arrays checks the order, which toEqual on the two objects would ignore.
    expect(Object.keys(json)).toEqual(Object.keys(serverCase));
    expect(json).toEqual(serverCase);
    expect(AiTweetsSquareBean.fromJson(json)).toEqual(AiTweetsSquareBean.fromJson(serverCase));
  });

  it("reads a case without a prompt with an empty one", () => {
    // Both forms of absence are covered: the key left out, and the key present with null.
    expect(AiTweetsSquareBean.fromJson(without("prompt")).prompt).toBe("");
    expect(AiTweetsSquareBean.fromJson({ ...serverCase, prompt: null }).prompt).toBe("");
  });

  it("reads a date written with a blank as the same time as with a T", () => {
    const spaced = AiTweetsSquareBean.fromJson({
      ...serverCase,
      created_at: "2026-03-01 08:00:00",
    });
    // Neither text names a time zone, so both are read as local time and the comparison holds
    // wherever the test runs.
    const withT = AiTweetsSquareBean.fromJson({ ...serverCase, created_at: "2026-03-01T08:00:00" });
    expect(spaced.createdAt.getTime()).toBe(withT.createdAt.getTime());
  });

  it("copies the labels so the written list cannot change the record", () => {
    const bean = AiTweetsSquareBean.fromJson(serverCase);
    // The push goes to the written array; if toJson handed out its own list, the record would now
    // have three labels.
    (bean.toJson().labels as string[]).push("新");
    expect(bean.labels).toEqual(["治愈", "动物"]);
  });

  // Each row breaks one key and keeps the rest valid. The two bad dates fail at different steps:
  // "昨天" does not match the date pattern, while month 13 with day 45 matches it and is caught only
  // because the resulting Date is invalid.
  it.each([
    ["without sys", without("sys")],
    ["without the video", without("video_url")],
    ["with a real id", { ...serverCase, id: 3.5 }],
    ["with the type as text", { ...serverCase, type: "3" }],
    ["with a number among the labels", { ...serverCase, labels: ["a", 2] }],
    ["with one label as a text", { ...serverCase, labels: "治愈" }],
    ["with a date that is no date", { ...serverCase, updated_at: "昨天" }],
    ["with an impossible date", { ...serverCase, updated_at: "2026-13-45T00:00:00Z" }],
    ["with a numeric use count", { ...serverCase, use_time: 320 }],
    ["with a prompt that is a number", { ...serverCase, prompt: 7 }],
  ])("refuses a case %s", (_name, json) => {
    expect(() => AiTweetsSquareBean.fromJson(json)).toThrow();
  });
});
