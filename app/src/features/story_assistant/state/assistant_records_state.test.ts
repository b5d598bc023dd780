// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Both are filled once in beforeAll and shared by the tests below; isolation comes from listed(),
 * which makes a new user and a new provider each time.
 */
let env: ApiTestEnv;
let m: typeof import("./stroy_create_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  // The provider module is loaded only after the environment has started; the typeof import above
  // is a type and loads nothing at run time.
  m = await import("./stroy_create_provider");
});
afterAll(async () => {
  await env.close();
});

/**
 * Reading the request log does not empty it, so a second call in the same test sees the earlier
 * requests too. The suffix match leaves out whatever precedes the endpoint in the path.
 */
const sent = async (suffix: string) =>
  ((await env.testRoute("GET", "requests")) as { path: string; body: unknown }[])
    .filter((r) => r.path.endsWith(suffix))
    .map((r) => r.body as Record<string, string>);

/** A fresh user with `count` assistant records, listed under a new provider. */
async function listed(count: number) {
  const token = await env.freshUser("records");
  await env.testRoute("POST", "creator_records", { token, count });
  // Empties the log after the user and records are set up, so that sent() sees only what the
  // provider itself asks for.
  await env.testRoute("DELETE", "requests");
  const provider = new m.StroyCreateProvider();
  await provider.assistantRecords.loadMore();
  // A snapshot in list order, which stays usable for comparison after a later reload has changed
  // the items.
  const tokens = provider.assistantRecords.items.map((r) => r.token);
  return { provider, state: provider.assistantRecordsState, tokens };
}

describe("choosing assistant records", () => {
  // Traced: c, a gives [c, a]. Tapping c lets it go, and tapping it again puts it at the end,
  // giving [a, c]. Select-all then adds only the missing b.
  it("keeps the tokens in tap order; select-all adds the rest after them, off clears", async () => {
    const { provider, tokens } = await listed(3);
    const [a, b, c] = tokens as [string, string, string];
    provider.updateSelectedTokens(c);
    provider.updateSelectedTokens(a);
    expect(provider.selectedTokens).toEqual([c, a]);
    provider.updateSelectedTokens(c);
    provider.updateSelectedTokens(c);
    expect(provider.selectedTokens).toEqual([a, c]);
    provider.updateSelectAllStatus(true);
    expect(provider.selectAll).toBe(true);
    expect(provider.selectedTokens).toEqual([a, c, b]);
    provider.updateSelectAllStatus(false);
    expect(provider.selectedTokens).toEqual([]);
    provider.dispose();
  });

  it("exports the chosen records in tap order, and given ids instead when there are any", async () => {
    const { provider, tokens } = await listed(3);
    const [a, , c] = tokens as [string, string, string];
    provider.updateSelectedTokens(c);
    provider.updateSelectedTokens(a);
    await provider.exportDoc(() => {});
    await provider.exportDoc(() => {}, { ids: "x" });
    // The first export joins the choice with commas, c before a although a is listed first. The
    // second sends "x" alone, even though c and a are still chosen.
    expect((await sent("creator/export")).map((body) => body.ids)).toEqual([`${c},${a}`, "x"]);
    provider.dispose();
  });

  it("lets the whole choice go when the list is loaded again", async () => {
    const { provider, state, tokens } = await listed(3);
    provider.updateRecordsEditingState(true);
    provider.updateSelectedTokens(tokens[1] ?? "");
    await state.reload();
    expect(provider.selectedTokens).toEqual([]);
    // A reload drops the choice but stays in manage mode, so the user can mark records again at
    // once.
    expect(provider.recordsEditing).toBe(true);
    // The callback would agree, yet with nothing chosen the result is false: a toast is shown and
    // no delete request goes out.
    expect(await state.deleteChosen(async () => true)).toBe(false);
    expect(env.host.toasts).toEqual(["请选择要删除的视频"]);
    expect(await sent("creator/batchDeleteMsg")).toEqual([]);
    provider.dispose();
  });
});

describe("deleting assistant records", () => {
  it("deletes exactly the chosen ones after the question, then lists page 1 with nothing chosen", async () => {
    const { provider, state, tokens } = await listed(4);
    const [a, b, c, d] = tokens as [string, string, string, string];
    provider.updateRecordsEditingState(true);
    provider.updateSelectedTokens(c);
    provider.updateSelectedTokens(a);
    // A declined question must leave the choice as it was, because the confirmed call below
    // deletes c and a without any new taps.
    expect(await state.deleteChosen(async () => false)).toBe(false);
    expect(await sent("creator/batchDeleteMsg")).toEqual([]);

    expect(await state.deleteChosen(async () => true)).toBe(true);
    // Loads page 1 and waits for it, so the checks below read the list as the server holds it
    // after the delete.
    await state.list.refresh();
    expect((await sent("creator/batchDeleteMsg")).map((body) => body.ids)).toEqual([`${c},${a}`]);
    expect(state.records.map((r) => r.token)).toEqual([b, d]);
    expect(provider.selectedTokens).toEqual([]);
    expect(provider.recordsEditing).toBe(true);
    provider.dispose();
  });

  it("deletes one record from its menu without a question and lists page 1 again", async () => {
    const { provider, state, tokens } = await listed(2);
    // The chosen record is not the one deleted. It survives in the list, but the reload that
    // follows the delete still clears its mark.
    provider.updateSelectedTokens(tokens[1] ?? "");
    await provider.deleteAssistantMessage(tokens[0] ?? "");
    expect(state.records.map((r) => r.token)).toEqual([tokens[1]]);
    expect(provider.selectedTokens).toEqual([]);
    provider.dispose();
  });
});
