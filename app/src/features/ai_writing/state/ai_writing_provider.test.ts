// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let env: ApiTestEnv;
/**
 * Only a type, erased at run time, so it does not load the module early.
 */
let m: typeof import("./ai_writing_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  // Imported here so that the module and its network imports load after the test environment has
  // started.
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
    // The middle entry has no id and is dropped; the others keep their order.
    const list = m.readCreators([good, { ...good, id: undefined }, { ...good, id: "3" }]);
    expect(list.map((c) => c.id)).toEqual(["1", "3"]);
  });
});
