// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
/**
 * Typed from the module but empty until beforeAll fills it: a `typeof import` is erased when
 * compiled and loads nothing, so the provider's code first runs after the test environment has
 * started.
 */
let m: typeof import("./ai_writing_records_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ai_writing_records_provider");
});
afterAll(async () => {
  await env.close();
});

type Provider = InstanceType<typeof m.AiWritingRecordsProvider>;

/** The test user's records start from none in every test. */
async function resetRecords(): Promise<void> {
  const provider = new m.AiWritingRecordsProvider();
  await provider.reload();
  // A fresh list loads one page of ten, so each pass deletes the loaded rows and refreshes to
  // bring up what is left. Twelve leftover records take two passes, ten and then two.
  while (provider.records.length > 0) {
    provider.setAllSelected(true);
    await provider.deleteChosen(async () => true);
    await provider.list.refresh();
  }
  provider.dispose();
}

/** "示例记录1"… with the first the newest; their tokens. */
async function seed(count: number): Promise<string[]> {
  const reply = (await env.testRoute("POST", "creator_records", { token: env.token, count })) as {
    tokens: string[];
  };
  return reply.tokens;
}

const sketches = (p: Provider) => p.records.map((r) => r.sketch);
/**
 * The logged requests whose path ends in `suffix`, cut down to query and body and left in the
 * log's order, so a test can compare them as a whole list.
 */
const sent = async (suffix: string) =>
  ((await env.testRoute("GET", "requests")) as { path: string; query: unknown; body: unknown }[])
    .filter((r) => r.path.endsWith(suffix))
    .map(({ query, body }) => ({ query, body }));

// The order matters: faults go first so that the cleanup's own calls are answered normally, and
// the request log is cleared last because resetRecords itself lists and deletes, which would add
// to the counts the tests check.
beforeEach(async () => {
  env.host.toasts.length = 0;
  await env.testRoute("DELETE", "faults");
  await resetRecords();
  await env.testRoute("DELETE", "requests");
});

describe("the writing records", () => {
  it("asks ten records a page of the history", async () => {
    await seed(12);
    const p = new m.AiWritingRecordsProvider();
    await p.reload();
    await p.list.loadMore();
    expect(sketches(p)).toEqual(Array.from({ length: 12 }, (_, i) => `示例记录${i + 1}`));
    expect((await sent("creator/chatlist")).map((r) => r.query)).toEqual([
      { history: "1", page: "1", limit: "10" },
      { history: "1", page: "2", limit: "10" },
    ]);
    p.dispose();
  });

  it("deletes one record by its token from its menu and lists page 1 again", async () => {
    // Tokens come newest first, as the list does, so the second token belongs to row 1.
    const [, second] = await seed(3);
    const p = new m.AiWritingRecordsProvider();
    await p.reload();
    const record = p.records[1];
    if (!record) throw new Error("no second record");
    await p.deleteAssistantMessage(record);
    expect(sketches(p)).toEqual(["示例记录1", "示例记录3"]);
    expect((await sent("creator/delMsg")).map((r) => r.query)).toEqual([{ id: second }]);
    // One request is the first reload, the other the reload after the delete.
    expect(await sent("creator/chatlist")).toHaveLength(2);
    p.dispose();
  });
});

describe("manage mode", () => {
  it("deletes the chosen records only, in list order, kept by token across a reload", async () => {
    const old = await seed(4);
    const p = new m.AiWritingRecordsProvider();
    await p.reload();
    p.setEditing(true);
    const [first, , third] = p.records;
    if (!first || !third) throw new Error("records missing");
    // The first record is toggled three times, on, off and on again, so it ends up chosen. The
    // third is chosen before it, yet the request below must name the first one first, since
    // deleteRecords takes the order from the list and not from the taps.
    for (const record of [third, first, first, first]) p.toggle(record);
    // Newer records move the rows down; the choice stays on the same records.
    const newer = await seed(2);
    // The rows are now newer 0 and 1, then old 0 to 3, so the two chosen records have moved from
    // rows 0 and 2 to rows 2 and 4.
    await p.reload();
    expect(await p.deleteChosen(async () => true)).toBe(true);
    await p.list.refresh();
    expect(p.records.map((r) => r.token)).toEqual([newer[0], newer[1], old[1], old[3]]);
    expect((await sent("creator/batchDeleteMsg")).map((r) => r.body)).toEqual([
      { ids: `${old[0]},${old[2]}` },
    ]);
    // A finished delete empties the choice but stays in manage mode, while `cancel` in the next
    // test leaves both.
    expect([p.selectedIds.size, p.editing]).toEqual([0, true]);
    p.dispose();
  });

  it("refuses to delete with nothing chosen; select-all takes every row, 取消 drops them", async () => {
    await seed(2);
    const p = new m.AiWritingRecordsProvider();
    await p.reload();
    p.setEditing(true);
    // The callback would agree to the delete, so the false can only come from the empty choice.
    expect(await p.deleteChosen(async () => true)).toBe(false);
    expect(env.host.toasts).toEqual(["请选择要删除的视频"]);
    p.setAllSelected(true);
    expect(p.selectedIds.size).toBe(2);
    p.cancel();
    expect([p.selectedIds.size, p.editing]).toEqual([0, false]);
    p.dispose();
  });
});
