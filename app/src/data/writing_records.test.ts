/*
 * Checks the JSON reading and writing of creators and of assistant records. A creator is written
 * under the keys it was read from, while a record is read from snake_case keys and written under
 * camelCase ones. The refusal cases alter one key of a valid sample, which ties a failure to that
 * key.
 */
import { describe, expect, it } from "vitest";
import { AssistantRecordItemBean } from "./assistant_record_item_bean";
import { CreatorBean } from "./creator_bean";

const creator = {
  id: "101",
  title: "爆款文案助手",
  icon: "http://x/icon.svg",
  background: "http://x/bg.svg",
  background_2: "#F3F0FF",
  hot_num: 25000,
  des: "输入主题",
  is_hot: 1,
};

const record = {
  token: "ab12",
  sketch: "秋天的文案",
  answer: "秋风起，落叶黄。",
  create_time: "2024-03-05 09:07:02",
  answer_start_time: "2024-03-05 09:07:03",
  answer_end_time: "2024-03-05 09:07:08",
};

describe("CreatorBean", () => {
  it("reads a creator and writes the same keys back", () => {
    const bean = CreatorBean.fromJson(creator);
    expect(bean).toMatchObject({ id: "101", hotNum: 25000, background2: "#F3F0FF", isHot: 1 });
    expect(bean.toJson()).toEqual(creator);
  });

  // The two number-like fields go opposite ways: id must be the text "101", hot_num the number
  // 25000.
  it.each([
    ["no id", { id: undefined }],
    ["a numeric id", { id: 101 }],
    ["no icon", { icon: undefined }],
    ["hot_num as a text", { hot_num: "25000" }],
    ["a fractional hot_num", { hot_num: 1.5 }],
    ["no is_hot", { is_hot: undefined }],
  ])("refuses a creator with %s", (_what, change) => {
    expect(() => CreatorBean.fromJson({ ...creator, ...change })).toThrow();
  });

  it("builds a creator from an id alone", () => {
    expect(CreatorBean.fromIdAndTitle("114", { title: "AI改写" }).toJson()).toEqual({
      id: "114",
      title: "AI改写",
      icon: "",
      background: "",
      background_2: "",
      hot_num: 0,
      des: "",
      is_hot: 0,
    });
    expect(CreatorBean.fromIdAndTitle("7").title).toBe("");
  });
});

describe("AssistantRecordItemBean", () => {
  it("reads the server's local times and writes them as ISO texts under their own keys", () => {
    const bean = AssistantRecordItemBean.fromJson(record);
    // Local getters match a server text without a zone, so the test holds in whatever time zone it
    // runs.
    expect(bean.createTime.getFullYear()).toBe(2024);
    expect(bean.createTime.getHours()).toBe(9);
    expect(bean.createTime.getSeconds()).toBe(2);
    const json = bean.toJson();
    expect(Object.keys(json)).toEqual([
      "token",
      "sketch",
      "answer",
      "createTime",
      "answerStartTime",
      "answerEndTime",
    ]);
    // Compares instants, since the ISO text may show another hour than the local one.
    expect(new Date(json.answerEndTime as string).getTime()).toBe(bean.answerEndTime.getTime());
  });

  // 30 February has the right form, yet a plain `Date` would roll it over to 1 March 2024; it must
  // be refused, not shifted.
  it.each([
    ["no token", { token: undefined }],
    ["a null answer", { answer: null }],
    ["a time that names no day", { create_time: "2024-02-30 10:00:00" }],
    ["a time in another form", { answer_end_time: "5.3.2024 09:07" }],
    ["no start time", { answer_start_time: undefined }],
  ])("refuses a record with %s", (_what, change) => {
    expect(() => AssistantRecordItemBean.fromJson({ ...record, ...change })).toThrow();
  });
});
