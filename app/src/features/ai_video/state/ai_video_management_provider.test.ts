// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let Provider: typeof import("./ai_video_management_provider").AiVideoManagementProvider;
let callApi: typeof import("../../../../../server/src/testing/test_server").callApi;

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ AiVideoManagementProvider: Provider } = await import("./ai_video_management_provider"));
  ({ callApi } = await import("../../../../../server/src/testing/test_server"));
});
afterAll(async () => {
  await env.close();
});

const create = (prompt: string) =>
  callApi(env.server, "POST", "VideoAi/createAiVideoTask", {
    token: env.token,
    body: { prompt, mode: "std", type: "6", duration: 5, aspect_ratio: "4:3" },
  });

describe("AiVideoManagementProvider", () => {
  it("counts an empty first load; selects only finished tasks, by id; one refresh reloads once", async () => {
    const p = new Provider();
    await p.loadVideoList();
    expect([p.loadCount, p.records.length]).toEqual([1, 0]);

    await env.testRoute("POST", "tasks/speed", { speed: 10_000 });
    await create("已完成的");
    await env.testRoute("POST", "tasks/speed", { speed: 1 });
    await create("生成中的");
    await new Promise((r) => setTimeout(r, 20));
    p.resetPages();
    await p.loadVideoList();
    expect(p.records.map((r) => r.status)).toEqual([1, 4]);
    p.updateSelectAllStatus(true);
    expect(p.selectedRecords.map((r) => r.prompt)).toEqual(["已完成的"]);

    const loads = p.loadCount;
    p.refreshProgress();
    p.refreshProgress();
    expect(p.isRefreshing).toBe(true);
    for (let i = 0; i < 100 && p.isRefreshing; i++) await new Promise((r) => setTimeout(r, 30));
    expect([p.isRefreshing, p.loadCount]).toEqual([false, loads + 1]);
    // The selection survives a reload by id, not by position.
    expect(p.selectedRecords.map((r) => r.prompt)).toEqual(["已完成的"]);
  });
});
