/*
 * Checks that the super configuration is written back as it was read and that a fault at the
 * listed paths fails the whole read. The failure tests share one table of paths and run it three
 * ways: key removed, value null, value of another type.
 */
import { JsonDecodeError, type JsonMap } from "@core/util/json";
import { describe, expect, it } from "vitest";
import { SuperConfigBean } from "./super_config_bean";

const icon = (name: string) => ({
  icon: `http://127.0.0.1/${name}.svg`,
  url: { val_type: 1, val_text: "tool_box_new" },
});
/**
 * Builds new objects on each call, because withValue changes the nested ones in place.
 */
const full = () => ({
  list: {
    kfurl: { url: "http://127.0.0.1/kf" },
    home_right_float_icon: icon("float"),
    my_conter_banner: icon("banner"),
    spread_divide: { audits: "0.3" },
  },
});

/** `full()` with the value at `path` replaced (or removed when `value` is undefined). */
function withValue(path: string, value: unknown): JsonMap {
  // For "list.kfurl.url" the last key "url" is split off, the loop walks through "list" and
  // "kfurl", and the change is made on the kfurl object.
  const json: JsonMap = full();
  const keys = path.split(".");
  // Splitting gives at least one part, so the fallback only satisfies the type checker.
  const last = keys.pop() ?? "";
  let at = json;
  for (const key of keys) at = at[key] as JsonMap;
  // Undefined stands for removal, while null is stored as a value; the two tests below rely on
  // that difference.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return json;
}

/**
 * Each row holds a path and a value of the wrong type for it. The whole-number fields are tried
 * both with a text, "1", and with a fraction, 1.5.
 */
const paths: [string, unknown][] = [
  ["list", 1],
  ["list.kfurl", "x"],
  ["list.kfurl.url", 3],
  ["list.home_right_float_icon", []],
  ["list.home_right_float_icon.icon", 4],
  ["list.home_right_float_icon.url", "tool_box_new"],
  ["list.home_right_float_icon.url.val_type", "1"],
  ["list.home_right_float_icon.url.val_text", 2],
  ["list.my_conter_banner", "x"],
  ["list.my_conter_banner.icon", false],
  ["list.my_conter_banner.url.val_type", 1.5],
  ["list.my_conter_banner.url.val_text", {}],
  ["list.spread_divide", 0],
  ["list.spread_divide.audits", 0.3],
];

describe("the super configuration", () => {
  it("writes back every key it read, in the server's order", () => {
    const json = full();
    const written = SuperConfigBean.fromJson(json).toJson();
    expect(written).toEqual(json);
    // The equality above ignores key order; comparing the serialized texts checks it as well.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it("carries the values themselves", () => {
    const config = SuperConfigBean.fromJson(full());
    expect(config.list.homeRightFloatIcon.url.valText).toBe("tool_box_new");
    expect(config.list.myConterBanner.icon).toBe("http://127.0.0.1/banner.svg");
    expect(config.list.spreadDivide.audits).toBe("0.3");
  });

  // Only the path is used here, wrapped in an array so that it arrives as the single argument.
  it.each(paths.map(([path]) => [path]))("cannot be read without %s", (path) => {
    expect(() => SuperConfigBean.fromJson(withValue(path, undefined))).toThrow(JsonDecodeError);
  });

  it.each(paths.map(([path]) => [path]))("cannot be read with a null %s", (path) => {
    expect(() => SuperConfigBean.fromJson(withValue(path, null))).toThrow(JsonDecodeError);
  });

  it.each(paths)("cannot be read with %s of another type (%j)", (path, value) => {
    expect(() => SuperConfigBean.fromJson(withValue(path, value))).toThrow(JsonDecodeError);
  });
});
