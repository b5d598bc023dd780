/*
 * Checks how `SubFunction` is read from its two JSON forms: the plain item, whose type must be a
 * whole number, and the promotion item, whose jump type may also be a numeric text. Unusable input
 * has to raise `JsonDecodeError`.
 */
import { JsonDecodeError } from "@core/util/json";
import { describe, expect, it } from "vitest";
import { SubFunction } from "./sub_function";

/**
 * Leaves out the four optional keys, so the round trip below shows their defaults.
 */
const full = {
  id: 3,
  title: "AI绘画",
  img_url: "https://example.com/a.png",
  jump_url: "ai_draw",
  jump_param: { id: 5 },
  type: 2,
  des: "画一张",
};

describe("SubFunction", () => {
  it("reads an item and writes all eleven keys back", () => {
    expect(SubFunction.fromJson(full).toJson()).toEqual({
      ...full,
      isNew: null,
      banner: "",
      icon: "",
      fromChat: false,
    });
  });

  it.each([
    ["id", { ...full, id: "3" }],
    ["img_url", { ...full, img_url: undefined }],
    ["type", { ...full, type: 1.5 }],
    ["des", { ...full, des: null }],
  ])("refuses an item whose %s is missing or of another type", (_key, item) => {
    expect(() => SubFunction.fromJson(item)).toThrow(JsonDecodeError);
  });

  it.each([
    [2, 2],
    ["2", 2],
    [" 4 ", 4],
  ])("takes a promotion item's jump type %j as %i", (jumpType, type) => {
    const item = SubFunction.fromPromotionJson({
      id: 1,
      title: "t",
      jump_url: "x",
      jump_type: jumpType,
    });
    expect(item.type).toBe(type);
    expect(item.imgUrl).toBe("");
  });

  // "2a" fails the digits pattern, so the text itself reaches the whole-number check and is
  // refused there.
  it.each([undefined, "二", "2a"])("refuses a promotion item with jump type %j", (jumpType) => {
    expect(() =>
      SubFunction.fromPromotionJson({ id: 1, title: "t", jump_url: "x", jump_type: jumpType }),
    ).toThrow(JsonDecodeError);
  });
});
