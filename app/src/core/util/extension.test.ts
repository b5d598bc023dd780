// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MapExtension } from "./extension";

describe("MapExtension.convertMap", () => {
  it("turns present values into text in key order and leaves out absent ones", () => {
    const converted = MapExtension.convertMap({
      page: 2,
      type: null,
      name: "童话",
      cursor: undefined,
      need_delete: false,
      ids: [1, 2],
      extra: { a: 1 },
    });
    expect(converted).toEqual({
      page: "2",
      name: "童话",
      need_delete: "false",
      ids: "[1,2]",
      extra: '{"a":1}',
    });
    // `toEqual` ignores key order and keys set to undefined, so this line is what proves the order
    // and that `cursor` is really gone.
    expect(Object.keys(converted)).toEqual(["page", "name", "need_delete", "ids", "extra"]);
  });
});

describe("MapExtension.setIfNotNull", () => {
  // Zero and the empty text are falsy yet present, so a plain truthiness test in `setIfNotNull`
  // would fail here.
  it.each([
    ["a text", "x", true],
    ["zero", 0, true],
    ["an empty text", "", true],
    ["null", null, false],
    ["undefined", undefined, false],
  ])("with %s sets the key: %s", (_, value, set) => {
    const map: Record<string, unknown> = {};
    MapExtension.setIfNotNull(map, "key", value);
    // `in` tells a missing key from one that holds undefined; reading the value would not.
    expect("key" in map).toBe(set);
  });
});
