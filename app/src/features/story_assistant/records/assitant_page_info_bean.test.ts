/*
 * Checks how a creator's form is read from JSON, written back, validated, turned into the values
 * to send and filled from samples. Two helpers build raw records, and the cases pass them through
 * fromJson, so parsing is exercised along with the behaviour under test. Most checks are tables in
 * which each row pairs an input with its expected result.
 */
import { describe, expect, it } from "vitest";
import { AssitantPageInfoBean, Item, ItemType } from "./assitant_page_info_bean";

type Raw = Record<string, unknown>;

/**
 * Gives a required item without an answer. The extra keys are spread last, so a case can add keys
 * or override the defaults.
 */
const item = (id: string, type: string, extra: Raw = {}): Raw => ({
  id,
  title: `标题${id}`,
  is_requisite: 1,
  item_des: `提示${id}`,
  type,
  ...extra,
});

const form = (items: Raw[], template: string[] = []) =>
  AssitantPageInfoBean.fromJson({ template_name: "示例", template, items });

describe("reading a form", () => {
  it.each([
    ["an unknown type reads as text", item("a", "date"), ItemType.text, []],
    ['"items" without options has none', item("a", "items"), ItemType.items, []],
    ["null options are none", item("a", "items", { items: null }), ItemType.items, []],
    ["a number item", item("a", "number", { item_max: 99 }), ItemType.number, []],
  ])("%s", (_name, raw, type, options) => {
    // The unknown type "date" comes out as text, and both a missing and a null "items" come out as
    // an empty list, so readers of the options need no null check.
    const read = Item.fromJson(raw);
    expect(read.type).toBe(type);
    expect(read.items).toEqual(options);
  });

  it.each(["template_name", "template", "items"])("fails without %s", (key) => {
    const raw: Raw = { template_name: "示例", template: [], items: [] };
    // The record is complete before the deletion and built anew for each case, so the missing key
    // alone accounts for the throw.
    delete raw[key];
    expect(() => AssitantPageInfoBean.fromJson(raw)).toThrow();
  });

  // These are the keys an item cannot do without. Answers, options and limits are left out because
  // their absence is allowed.
  it.each(["id", "title", "is_requisite", "item_des", "type"])(
    "fails on an item without %s",
    (key) => {
      const raw = item("a", "text");
      delete raw[key];
      expect(() => form([raw])).toThrow();
    },
  );

  it("writes back the keys it read, the kind by its JSON name", () => {
    // The nulls are spelled out because toJson writes every key, including those the input lacked,
    // and toEqual does not treat null as a missing key.
    const raw = {
      ...item("a", "items", { items: ["甲"], selectedValue: "甲" }),
      item_max_size: null,
      item_min_size: null,
      value: null,
      item_max: null,
      item_min: null,
    };
    expect(form([raw]).toJson()).toEqual({ template_name: "示例", template: [], items: [raw] });
  });
});

describe("validate and editInfo", () => {
  // Overrides the helper's is_requisite of 1, so validate skips the item while editInfo still
  // lists it.
  const optional = (raw: Raw): Raw => ({ ...raw, is_requisite: 0 });

  // An answer counts only where its kind keeps it. An options item with just the value "甲" has a
  // null selectedValue, so validate names it and editInfo gives null, not "甲".
  it.each([
    ["no items: complete, nothing sent", [], null, {}],
    [
      "every required item answered",
      [
        item("a", "text", { value: "写了" }),
        item("b", "items", { items: ["甲"], selectedValue: "甲" }),
      ],
      null,
      { a: "写了", b: "甲" },
    ],
    [
      "an options item with an empty choice",
      [item("a", "items", { items: ["甲"], selectedValue: "" })],
      "请选择标题a",
      { a: "" },
    ],
    [
      "an options item answered in its value only",
      [item("a", "items", { value: "甲" })],
      "请选择标题a",
      { a: null },
    ],
    [
      "a text item with an empty value",
      [item("a", "text", { value: "" })],
      "请填写标题a",
      { a: "" },
    ],
    [
      "a number item answered as an option",
      [item("a", "number", { selectedValue: "3" })],
      "请填写标题a",
      { a: null },
    ],
    [
      "two unanswered: only the first is named",
      [item("a", "text"), item("b", "items")],
      "请填写标题a",
      { a: null, b: null },
    ],
    [
      "an unanswered optional item is sent as null",
      [optional(item("a", "text")), item("b", "number", { value: "7" })],
      null,
      { a: null, b: "7" },
    ],
    [
      "a required options item without options can never be sent",
      [item("a", "items", { items: [] })],
      "请选择标题a",
      { a: null },
    ],
  ])("%s", (_name, items, message, values) => {
    const bean = form(items);
    expect(bean.validate()).toBe(message);
    // Checked for incomplete forms too: editInfo does not depend on validate and returns the
    // values even when there is a message.
    expect(bean.editInfo()).toEqual(values);
    // Needed as a separate check because toEqual ignores key order, and the values must follow the
    // order of the form.
    expect(Object.keys(bean.editInfo())).toEqual(items.map((i) => i.id));
  });

  it.each([
    [
      "four samples for three items: the fourth is ignored",
      ["一", "二", "三", "四"],
      { a: "一", b: "二", c: "三" },
    ],
    ["two samples: the third keeps its answer", ["一", "二"], { a: "一", b: "二", c: "原来的" }],
  ])("the sample fill-in, %s", (_name, samples, values) => {
    // Each item starts differently to show what a sample does: "旧" is overwritten, the options
    // item has no choice yet, and "原来的" survives only when there is no third sample.
    const bean = form([
      item("a", "text", { value: "旧" }),
      item("b", "items", { items: ["二"] }),
      item("c", "number", { value: "原来的" }),
    ]);
    // Changes the items in place, so the same bean is inspected afterwards.
    bean.fillIn(samples);
    expect(bean.editInfo()).toEqual(values);
    // The options item took its sample as its choice, not as a value.
    expect(bean.items[1]?.selectedValue).toBe("二");
    expect(bean.items[1]?.value).toBeNull();
  });

  // The limit is exclusive: 50 stays small and 51 is tall. A null size counts as 10 and stays
  // small, and a number item is not tall even at 500.
  it.each([
    [50, ItemType.text, false],
    [51, ItemType.text, true],
    [null, ItemType.text, false],
    [500, ItemType.number, false],
  ])("a size of %s on a %s item gives the tall box: %s", (size, type, tall) => {
    expect(Item.fromJson(item("a", type, { item_max_size: size })).tallBox).toBe(tall);
  });
});
