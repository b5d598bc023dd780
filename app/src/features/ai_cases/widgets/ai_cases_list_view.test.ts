/*
 * Checks caseAspectRatio: five known ratios give width over height; an unlisted ratio, empty text
 * or a full-width colon gives 1.
 */
import { describe, expect, it } from "vitest";
import { caseAspectRatio } from "./ai_cases_list_view";

describe("the box of a drawing case's picture", () => {
  it.each([
    ["1:1", 1],
    ["3:4", 0.75],
    ["4:3", 4 / 3],
    ["16:9", 16 / 9],
    ["9:16", 0.5625],
    ["1:2", 1],
    ["", 1],
    ["9：16", 1],
  ])("ratio %j is %f wide per unit of height", (ratio, aspect) => {
    expect(caseAspectRatio(ratio)).toBeCloseTo(aspect, 6);
  });
});
