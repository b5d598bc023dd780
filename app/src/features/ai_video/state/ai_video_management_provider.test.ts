// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let Provider: typeof import("./ai_video_management_provider").AiVideoManagementProvider;
let callApi: typeof import("../../../../../server/src/testing/test_server").callApi;

// The provider and `callApi` are imported here, after the environment has started; at the top the
// test only names their types.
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

const listRequests = async () =>
  ((await env.testRoute("GET", "requests")) as { path: string; query: unknown }[]).filter((r) =>
    r.path.endsWith("VideoAi/getAiVideoTaskList"),
  );

describe("AiVideoManagementProvider", () => {
  it("is empty after an empty first page; 全选 takes finished tasks; quick 刷新进度 taps reload once", async () => {
    const p = new Provider();
    await p.reload();
    expect([p.isEmpty, p.records.length]).toEqual([true, 0]);

    // The speed is raised for the first task and set to 1 before the second, so the reload finds
    // one finished task and one still running.
    await env.testRoute("POST", "tasks/speed", { speed: 10_000 });
    await create("已完成的");
    await env.testRoute("POST", "tasks/speed", { speed: 1 });
    await create("生成中的");
    await new Promise((r) => setTimeout(r, 20));
    await p.reload();
    expect(p.records.map((r) => r.status)).toEqual([1, 4]);
    p.setAllSelected(true);
    expect(p.selectedRecords.map((r) => r.prompt)).toEqual(["已完成的"]);

    // Counted after the two direct reloads, so that only requests caused by `refreshProgress` add
    // to it.
    const asked = (await listRequests()).length;
    p.refreshProgress();
    p.refreshProgress();
    expect(p.veiled).toBe(true);
    // Polls at most 100 times, 30 ms apart, so about three seconds; if the veil stays, the next
    // assertion fails instead of the loop running on.
    for (let i = 0; i < 100 && p.veiled; i++) await new Promise((r) => setTimeout(r, 30));
    expect(p.veiled).toBe(false);
    const after = await listRequests();
    expect(after).toHaveLength(asked + 1);
    // The numbers come back as strings because they travelled in the query, and page 1 shows that
    // the refresh starts the list again.
    expect(after.at(-1)?.query).toEqual({ page: "1", pageSize: "10" });
    // The choice survives the reload by id, not by position.
    expect(p.selectedRecords.map((r) => r.prompt)).toEqual(["已完成的"]);
    p.dispose();
  });
});
