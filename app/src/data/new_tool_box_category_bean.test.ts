/*
 * Checks that a tool category keeps its six keys, refuses malformed ones, and turns its style
 * number into a page type.
 */
import { describe, expect, it } from "vitest";
import {
  NewToolBoxCategoryBean,
  ToolBoxPageViewType,
  ToolBoxPageViewTypes,
} from "./new_tool_box_category_bean";

const json = {
  id: 11,
  postion_id: 1,
  title: "热门推荐",
  icon: "",
  mark: "http://x/m.svg",
  style: 1,
};

describe("NewToolBoxCategoryBean", () => {
  it("writes back the six keys it read, in order", () => {
    const bean = NewToolBoxCategoryBean.fromJson(json);
    // `toEqual` below ignores key order, so the order gets its own check.
    expect(Object.keys(bean.toJson())).toEqual(Object.keys(json));
    expect(bean.toJson()).toEqual(json);
    expect(bean.pageType).toBe(ToolBoxPageViewType.large);
  });

  // Destructuring drops `mark` without touching the shared fixture. The last two cases show that
  // numbers must be whole and are not converted from text.
  it.each([
    ["without a mark", (({ mark: _m, ...rest }) => rest)(json)],
    ["with a null icon", { ...json, icon: null }],
    ["with a real id", { ...json, id: 1.5 }],
    ["with the style as text", { ...json, style: "1" }],
  ])("refuses a category %s", (_name, value) => {
    expect(() => NewToolBoxCategoryBean.fromJson(value)).toThrow();
  });

  // 3 and -1 lie just outside the known styles and fall back to `normal`, so an unknown style from
  // the server does not fail.
  it.each([
    [0, ToolBoxPageViewType.story],
    [1, ToolBoxPageViewType.large],
    [2, ToolBoxPageViewType.normal],
    [3, ToolBoxPageViewType.normal],
    [-1, ToolBoxPageViewType.normal],
  ])("reads page style %i", (raw, type) => {
    expect(ToolBoxPageViewTypes.fromRawValue(raw)).toBe(type);
  });
});
