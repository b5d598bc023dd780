/*
 * Feeds fromJson small reply objects and checks which jump type and address it takes from them,
 * including replies where either is absent.
 */
import { describe, expect, it } from "vitest";
import { GuidePopBean } from "./guide_pop_bean";

describe("GuidePopBean.fromJson", () => {
  // Each row is a name, the reply's data and the expected result. A left-out jumpType means
  // undefined, and without items even a com_pr type is ignored.
  it.each<[string, unknown, { jumpType?: number; url: string }]>([
    [
      "the items' own jump type wins",
      { items: { jump_to_position: 3, jump_to: ["https://a.test/v.mp4"] }, com_pr: [{ type: 4 }] },
      { jumpType: 3, url: "https://a.test/v.mp4" },
    ],
    [
      "without one, the first com_pr entry's",
      { items: { jump_to: ["https://a.test/g"] }, com_pr: [{ type: 1 }, { type: 4 }] },
      { jumpType: 1, url: "https://a.test/g" },
    ],
    ["neither: no jump type", { items: { jump_to: [] } }, { url: "" }],
    ["no items", { com_pr: [{ type: 3 }] }, { url: "" }],
    ["an empty data object", {}, { url: "" }],
  ])("%s", (_name, data, expected) => {
    const bean = GuidePopBean.fromJson(data);
    expect({ jumpType: bean.jumpType, url: bean.url }).toEqual({
      jumpType: expected.jumpType,
      url: expected.url,
    });
  });
});
