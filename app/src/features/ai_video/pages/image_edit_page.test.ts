/*
 * Runs `readImageEditArgs` over a table of arguments, from a complete map to a bare string, and
 * compares path, ratio label and locked ratio.
 */
import { describe, expect, it } from "vitest";
import { readImageEditArgs } from "./image_edit_page";

describe("the crop page's argument", () => {
  // The non-text path loses its valid "1/1" as well, because reading stops at the first wrong
  // value.
  it.each<[string, unknown, [string | null, string, string]]>([
    ["a fixed ratio", { path: "p.png", aspectRatio: "16/9" }, ["p.png", "16/9", "16/9"]],
    ["only a path", { path: "p.png" }, ["p.png", "9/16", ""]],
    ["an empty ratio", { path: "p.png", aspectRatio: "" }, ["p.png", "9/16", ""]],
    [
      "an unknown ratio keeps the path",
      { path: "p.png", aspectRatio: "2/1" },
      ["p.png", "9/16", ""],
    ],
    ["a path of another kind", { path: 3, aspectRatio: "1/1" }, [null, "9/16", ""]],
    ["no map", "p.png", [null, "9/16", ""]],
  ])("%s", (_name, args, [path, ratio, locked]) => {
    const read = readImageEditArgs(args);
    expect([read.imagePath, read.ratio.label, read.lockedRatio]).toEqual([path, ratio, locked]);
  });
});
