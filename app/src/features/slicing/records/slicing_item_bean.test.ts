/*
 * Checks that category and prompt records survive the trip from JSON to object and back, and that
 * bad input is refused with an error naming the field at fault. The category cases all start from
 * one complete sample and drop or replace a single key.
 */
import { describe, expect, it } from "vitest";
import { PromptItemBean } from "./prompt_item_bean";
import { SlicingItemBean } from "./slicing_item_bean";

const category = {
  id: 12,
  title: "古风传奇",
  icon_url: "https://example.com/a.png",
  sort: 2,
  status: 1,
  delete_time: 0,
  desc: "侠客、书生与江湖",
  type: "ancient",
  create_at: "2026-01-05 10:01:00",
  update_at: "2026-01-05 10:01:00",
};

describe("SlicingItemBean", () => {
  it("reads the server's category and comes back the same from its own JSON", () => {
    const bean = SlicingItemBean.fromJson(category);
    // The server's text carries no zone and is read as local time; the month argument counts from
    // 0, so 0 is January.
    expect(bean.createAt).toEqual(new Date(2026, 0, 5, 10, 1, 0));
    const json = bean.toJson();
    // Only create_at changes its text, to the UTC form; reading that form again must give the same
    // instant.
    expect(json).toEqual({ ...category, create_at: bean.createAt.toISOString() });
    const again = SlicingItemBean.fromJson(json);
    expect(again).toEqual(bean);
    expect(again.toJson()).toEqual(json);
  });

  it.each(Object.keys(category))("refuses a category without %s", (key) => {
    const { [key]: _dropped, ...rest } = category as Record<string, unknown>;
    expect(() => SlicingItemBean.fromJson(rest)).toThrow(key);
  });

  // The update_at row uses null, not a malformed date, because that field is kept as plain text.
  it.each([
    ["id", "12"],
    ["sort", 2.5],
    ["create_at", "5.1.2026"],
    ["update_at", null],
  ])("refuses %s of the wrong kind (%j)", (key, value) => {
    expect(() => SlicingItemBean.fromJson({ ...category, [key]: value })).toThrow(key);
  });
});

describe("PromptItemBean", () => {
  it("keeps id and prompt both ways and needs both", () => {
    const json = { id: 1101, prompt: "外卖小哥在暴雨夜送出最后一单" };
    expect(PromptItemBean.fromJson(json).toJson()).toEqual(json);
    expect(() => PromptItemBean.fromJson({ id: 1 })).toThrow("prompt");
    expect(() => PromptItemBean.fromJson({ prompt: "x" })).toThrow("id");
  });
});
