// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let m: typeof import("./ai_cartoon_text_check");

// The module under test is imported only after the environment has started, so anything it sets up
// while loading meets a running environment.
beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ai_cartoon_text_check");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
});

describe("aiCartoonTextIsClean", () => {
  it.each<[string, "envelope" | "http500" | undefined, boolean, number]>([
    ["a clean text passes quietly", undefined, true, 0],
    ["a reply neither clean nor flagged stops with a word", "envelope", false, 1],
    ["a check that failed stops with its reason", "http500", false, 1],
  ])("%s", async (_name, fault, clean, toasts) => {
    if (fault) await env.testRoute("POST", "faults", { path: "risk/textRisk", mode: fault });
    const fixed: string[] = [];
    expect(await m.aiCartoonTextIsClean("海边的灯塔", (desc) => fixed.push(desc))).toBe(clean);
    expect(env.host.toasts).toHaveLength(toasts);
    // A false answer without this toast means the early return was taken: `onSuccess` never ran,
    // so `checked` stayed false, no dialog was opened, and the one toast counted above is the
    // reason for the failure.
    expect(env.host.toasts).not.toContain("当前存在违禁词");
    expect(fixed).toEqual([]);
  });
});
