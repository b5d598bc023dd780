/*
 * Checks that the three records read valid JSON, write it back and refuse malformed input. The
 * suites feed plain objects to fromJson and look at the fields, toJson or equals. The two sample
 * objects at the top are shared, so tests spread them into copies before changing a key.
 */
import { describe, expect, it } from "vitest";
import { AiDrawConfigBean } from "./ai_draw_config_bean";
import { AiDrawStyleCaseBean } from "./ai_draw_style_case_bean";
import { AiMyWorkDetailItemBean } from "./ai_my_work_detail_item_bean";

/**
 * Holds every key the case record requires, because the test for missing keys is generated from
 * this object.
 */
const caseJson = {
  id: 7,
  status: 1,
  prompt: "雪山下的小屋",
  mini_pic_url: "/m.svg",
  pic_url: "/p.svg",
  ratio: "3:4",
  model_id: 2,
  model: "水彩",
  labels: ["风景", "冬天"],
  active_user_name: "小林",
  active_user_avatar: "/a.svg",
  active_user_create_days: 12,
  use_time: "32人用过",
  withdraw_money: "1.2",
  withdraw_money_tip: "已赚",
};

const workJson = {
  id: 5,
  status: 3,
  prompt: "海边",
  pic_url: "/w.svg",
  ratio: "1:1",
  model_id: 2,
  model: "水彩",
  active_user_name: "我",
  active_user_avatar: "/me.svg",
  active_user_create_days: 3,
  created_at: "2026-12-01 10:00:00",
};

describe("AiDrawConfigBean", () => {
  // The fractional style id shows the cut from 2.9 to 2.
  const json = {
    ratios: [{ id: 1, scale: "1:1", pic1: "a", pic2: "b" }],
    imgStyles: [{ id: 2.9, title: "水彩", url: "/s.svg", prompts: ["花", "树"] }],
  };

  it("reads, cuts numbers to integers, writes back and compares by value", () => {
    const bean = AiDrawConfigBean.fromJson(json);
    expect(bean.imgStyles[0]?.id).toBe(2);
    expect(Object.isFrozen(bean.imgStyles[0]?.prompts)).toBe(true);
    expect(AiDrawConfigBean.fromJson(bean.toJson()).equals(bean)).toBe(true);
    expect(String(bean)).toContain("AiDrawConfigBean(ratios: [Ratio(id: 1, scale: 1:1");
  });

  // A list is left out or an entry inside one is malformed; either way the outer fromJson must
  // throw.
  it.each([
    ["no ratios", { imgStyles: [] }],
    ["a style without prompts", { ratios: [], imgStyles: [{ id: 1, title: "t", url: "u" }] }],
    [
      "a prompt that is no text",
      { ratios: [], imgStyles: [{ id: 1, title: "t", url: "u", prompts: [1] }] },
    ],
    [
      "a ratio id as text",
      { ratios: [{ id: "1", scale: "1:1", pic1: "", pic2: "" }], imgStyles: [] },
    ],
  ])("refuses %s", (_, bad) => {
    expect(() => AiDrawConfigBean.fromJson(bad)).toThrow();
  });
});

describe("AiDrawStyleCaseBean", () => {
  it("round-trips every key and names itself", () => {
    const bean = AiDrawStyleCaseBean.fromJson(caseJson);
    expect(bean.toJson()).toEqual(caseJson);
    expect(bean.equals(AiDrawStyleCaseBean.fromJson({ ...caseJson }))).toBe(true);
    expect(bean.equals(AiDrawStyleCaseBean.fromJson({ ...caseJson, id: 8 }))).toBe(false);
    expect(String(bean).startsWith("AiDrawStyleCaseBean(id: 7, status: 1")).toBe(true);
  });

  // Runs once for each key of caseJson, so a field that became optional would fail under its own
  // name.
  it.each(Object.keys(caseJson))("refuses a case without %s", (key) => {
    const bad: Record<string, unknown> = { ...caseJson };
    delete bad[key];
    expect(() => AiDrawStyleCaseBean.fromJson(bad)).toThrow();
  });
});

describe("AiMyWorkDetailItemBean", () => {
  it("reads and writes the eleven keys; a missing or null time is empty", () => {
    expect(AiMyWorkDetailItemBean.fromJson(workJson).toJson()).toEqual(workJson);
    // Rest destructuring leaves a copy without the time; workJson itself stays whole for the next
    // check.
    const { created_at: _, ...noTime } = workJson;
    expect(AiMyWorkDetailItemBean.fromJson(noTime).createdAt).toBe("");
    expect(AiMyWorkDetailItemBean.fromJson({ ...workJson, created_at: null }).createdAt).toBe("");
  });

  // The work record reads its numbers with reqWhole, so 1.5 throws here where the configuration
  // would cut it to 1.
  it.each(["id", "status", "model_id", "active_user_create_days"])(
    "refuses a fractional %s",
    (key) => {
      expect(() => AiMyWorkDetailItemBean.fromJson({ ...workJson, [key]: 1.5 })).toThrow();
    },
  );
});
