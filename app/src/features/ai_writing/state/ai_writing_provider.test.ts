// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let m: typeof import("./ai_writing_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ai_writing_provider");
});
afterAll(async () => {
  await env.close();
});

describe("reading the writing replies", () => {
  it("keeps the creators that read when one lacks a key", () => {
    const good = {
      id: "1",
      title: "t",
      icon: "",
      background: "",
      background_2: "",
      hot_num: 1,
      des: "",
      is_hot: 0,
    };
    const list = m.readCreators([good, { ...good, id: undefined }, { ...good, id: "3" }]);
    expect(list.map((c) => c.id)).toEqual(["1", "3"]);
  });

  it.each([
    [0, "热度值：0"],
    [9999, "热度值：9999"],
    [10000, "热度值：10000"],
    [10001, "热度值：1.00w"],
    [25000, "热度值：2.50w"],
    [250000, "热度值：25.00w"],
    [12345, "热度值：1.23w"],
  ])("shows a hot value of %i as %s", (hot, text) => {
    expect(m.hotValueText(hot)).toBe(text);
  });

  it("gives the small cards the four pictures in turn", () => {
    expect([0, 1, 2, 3, 4, 5].map(m.smallCardBackground)).toEqual(
      [1, 2, 3, 4, 1, 2].map((i) => `assets/home/bg_assistant_${i}.png`),
    );
  });
});
