// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let Provider: typeof import("./ai_draw_work_management_provider").AiDrawWorkManagementProvider;

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ AiDrawWorkManagementProvider: Provider } = await import("./ai_draw_work_management_provider"));
});
afterAll(async () => {
  await env.close();
});

describe("AiDrawWorkManagementProvider", () => {
  it("全选 takes finished works; a drawing one cannot be chosen; a reload drops the deleted", async () => {
    // Status 3 is finished, 4 failed and 2 still drawing, which covers each rule of the provider's
    // selection.
    await env.testRoute("POST", "ai_video/drawings", { token: env.token, drawings: [3, 2, 4, 3] });
    const p = new Provider();
    await p.reload();
    // Newest first: the four just seeded read 3, 4, 2, 3.
    const [newest, failed, generating, oldest] = p.records.slice(0, 4);
    // Narrows the four entries, which the type checker may hold to be undefined, and stops the
    // test if the list came back short.
    if (!newest || !failed || !generating || !oldest) throw new Error("no works");
    p.setAllSelected(true);
    // Compared as a set of statuses, so the number of finished works does not matter; the failed
    // one must be left out.
    expect(new Set(p.selectedRecords.map((b) => b.status))).toEqual(new Set([3]));
    p.setAllSelected(false);
    for (const work of [generating, oldest, failed]) p.toggle(work);
    // Three were toggled but the drawing one did not take; the other two stay in the order of the
    // taps.
    expect([...p.selectedIds]).toEqual([oldest.id, failed.id]);

    // Gone from the server: the reload takes it out of the choice.
    expect(await p.deletePictures([failed.id])).toBe(true);
    await p.reload();
    expect([...p.selectedIds]).toEqual([oldest.id]);

    expect(await p.deleteChosen(async () => true)).toBe(true);
    await p.list.refresh();
    // Read after a fresh list load, so the check rests on the server's records.
    const left = p.records.map((b) => b.id);
    expect(left).toContain(newest.id);
    expect(left).not.toContain(oldest.id);
    expect([...p.selectedIds]).toEqual([]);
    p.dispose();
  });
});
