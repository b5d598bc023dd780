/*
 * Covers which buttons a large card shows and how the main one is filled, when a picture gets an
 * aspect ratio, and which cell type a raw style text maps to. The rendering cases start from one
 * complete card built by a helper and override just the fields they are about.
 */
import { NewToolBoxListBean } from "@data/new_tool_box_list_bean";
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  HomePageTypeCell,
  ToolBoxCommonCell,
  ToolBoxGrideViewCellType,
  ToolBoxGrideViewCellTypes,
} from "./tool_box_cells";

/**
 * Overrides use the JSON field names, since the card goes through `fromJson`, and they are spread
 * last so that they win over the defaults. The default `similar_type` of 0 means no second button.
 */
const card = (extra: Record<string, unknown> = {}) =>
  NewToolBoxListBean.fromJson({
    id: 1,
    postion_id: 1,
    category_id: 13,
    title: "文生视频",
    des: "输入一句话生成视频",
    icon: "",
    bgimg: "http://x/b.svg",
    style: "max_image",
    type: 1,
    width: "0",
    height: "0",
    jump_url: "ai_text_to_video",
    jump_param: "",
    type_name: "去创作",
    type_bgcolor: "5B4BF7,8F6BFF",
    similar_type: 0,
    similar_jump_url: "",
    similar_jump_param: "",
    similar_type_name: "",
    similar_type_bgcolor: "",
    use_time: "120",
    withdraw_money: "",
    withdraw_money_tip: "",
    ...extra,
  });

/**
 * The card itself is a div with a button role, so selecting by tag finds just the inner buttons,
 * in the order drawn.
 */
const buttonsOf = (extra: Record<string, unknown>) => {
  const { container } = render(
    <ToolBoxCommonCell type={ToolBoxGrideViewCellType.maxImage} card={card(extra)} large />,
  );
  return [...container.querySelectorAll("button")];
};

describe("a large card's buttons", () => {
  it("shows the main button alone without a similar action", () => {
    expect(buttonsOf({}).map((b) => b.textContent)).toEqual(["去创作"]);
  });

  it("puts the similar action first when there is one", () => {
    const buttons = buttonsOf({ similar_type: 1, similar_type_name: "图生视频" });
    expect(buttons.map((b) => b.textContent)).toEqual(["图生视频", "去创作"]);
  });

  it.each([
    ["two colours", "5B4BF7,8F6BFF", /linear-gradient/],
    ["one colour", "#FF7A45", /rgb/],
    ["none", "", /255, 255, 255|#fff|white/i],
  ])("fills the main button from %s", (_name, type_bgcolor, fill) => {
    // The main button is drawn last, so `at(-1)` finds it with or without a similar action.
    const main = buttonsOf({ type_bgcolor }).at(-1);
    expect(main?.style.background).toMatch(fill);
    if (type_bgcolor !== "5B4BF7,8F6BFF") expect(main?.style.background).not.toMatch(/gradient/);
  });
});

describe("a text_image card's picture", () => {
  // 300 / 400 gives 0.75, which the DOM reads back as "0.75 / 1". If either size is "0" the
  // property is not set at all, hence the empty string.
  it.each([
    ["a zero width", { width: "0", height: "300" }, ""],
    ["a zero height", { width: "300", height: "0" }, ""],
    ["both sizes", { width: "300", height: "400" }, "0.75 / 1"],
  ])("with %s", (_name, sizes, ratio) => {
    const { container } = render(
      <HomePageTypeCell card={card({ style: "text_image", ...sizes })} />,
    );
    const picture = container.querySelector("img");
    expect(picture?.style.aspectRatio ?? "").toBe(ratio);
    expect(container.textContent).toContain("创作同款  120");
  });
});

describe("the cell of a card style", () => {
  // The last two rows are texts that no enum member has, so they take the fallback.
  it.each([
    ["text_image_s2", ToolBoxGrideViewCellType.textImageS2],
    ["text_image", ToolBoxGrideViewCellType.textImage],
    ["max_image", ToolBoxGrideViewCellType.maxImage],
    ["min_image", ToolBoxGrideViewCellType.minImage],
    ["big_image", ToolBoxGrideViewCellType.minImage],
    ["", ToolBoxGrideViewCellType.minImage],
  ])("%j", (raw, type) => {
    expect(ToolBoxGrideViewCellTypes.fromRawValue(raw)).toBe(type);
  });
});
