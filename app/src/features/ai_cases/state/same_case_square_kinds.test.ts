// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
/**
 * Only the types are imported statically; the modules themselves load in `beforeAll`, once the
 * test environment is up.
 */
let kinds: typeof import("./same_case_square_kinds");
let square: typeof import("@features/ai_square");

beforeAll(async () => {
  env = await startApiTestEnv();
  kinds = await import("./same_case_square_kinds");
  square = await import("@features/ai_square");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  // Empties the request log, so `lastQuery` cannot return a request from an earlier case.
  await env.testRoute("DELETE", "requests");
});

async function lastQuery(): Promise<{ path: string; query: Record<string, string> } | undefined> {
  const list = (await env.testRoute("GET", "requests")) as {
    path: string;
    query: Record<string, string>;
  }[];
  // Gives undefined when nothing has been requested; the optional chaining in the test then makes
  // the assertions fail instead of throwing.
  return list.at(-1);
}

describe("what a same-case square loads for its kind", () => {
  // Each row holds the kind, title, list, end of the path and expected query. Kind "8" becomes
  // type id 8 - 7 = 1 and must therefore send `category_id` "1".
  it.each([
    ["1", "AI绘图广场", "drawings", "PavrelImage/square", {}],
    ["3", "AI推文广场", "tweets", "HomeConfig/videoSquareList", { jumptype: "3" }],
    ["6", "AI推文广场", "tweets", "HomeConfig/videoSquareList", { jumptype: "1" }],
    ["7", "AI智能混剪广场", "tweets", "HomeConfig/videoSquareList", { jumptype: "2" }],
    ["4", "AI动态视频广场", "videos", "VideoAi/getAiVideoCategoryDetail", { pageSize: "10" }],
    ["8", "AI动态视频广场", "videos", "VideoAi/getAiVideoCategoryDetail", { category_id: "1" }],
    ["9", "AI动态视频广场", "videos", "VideoAi/getAiVideoCategoryDetail", { category_id: "2" }],
    ["10", "AI动态视频广场", "videos", "VideoAi/getAiVideoCategoryDetail", { category_id: "3" }],
    ["5", "AI音乐广场", "songs", "MusicAi/getSquareList", {}],
  ])("kind %s: %s, the %s list, from %s %j", async (kind, title, list, path, query) => {
    const found = kinds.squareKindOf(kind);
    expect(found).toMatchObject({ title, list });
    // Narrows the type only; an undefined result has already failed the assertion above.
    if (!found) return;
    const provider = new square.AiSquareProvider(found.filters);
    expect((await provider[found.list].refresh()).kind).toBe("loaded");
    const sent = await lastQuery();
    // Anchored at the end alone, so the part of the path before the endpoint may vary.
    expect(sent?.path).toMatch(new RegExp(`${path}$`));
    // Further parameters are allowed; the first page and the listed ones must be there.
    expect(sent?.query).toMatchObject({ page: "1", ...query });
    // Kind 4 asks for every generation type.
    if (kind === "4") expect(sent?.query).not.toHaveProperty("category_id");
    provider.dispose();
  });

  // "toString" and "constructor" are inherited by plain objects and would be found without the
  // own-key check. " 3" shows that the kind is not trimmed.
  it.each(["", "2", "11", "toString", "constructor", " 3"])(
    "knows no kind %j, so the page loads nothing",
    (kind) => {
      expect(kinds.squareKindOf(kind)).toBeUndefined();
    },
  );
});
