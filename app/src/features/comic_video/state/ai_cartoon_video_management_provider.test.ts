// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The app's modules load once the test server and the app's frame are set up.
let env: ApiTestEnv;
/**
 * Only the type is imported statically; the module itself is loaded in beforeAll, after the
 * environment has started.
 */
let m: typeof import("./ai_cartoon_video_management_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ai_cartoon_video_management_provider");
});
afterAll(async () => {
  await env.close();
});

describe("the records query", () => {
  it.each([
    [EntranceSource.shortPlay, 1, { need_delete: 0, entrance_source: 2 }],
    [EntranceSource.explosive, 1, { need_delete: 0, entrance_source: 3 }],
    [EntranceSource.normal, 1, { need_delete: 0, video_query_type: 1, entrance_source: 1 }],
    [EntranceSource.normal, 2, { need_delete: 0, video_query_type: 2, entrance_source: 1 }],
  ])("from source %i with query type %i asks %j", (source, type, want) => {
    // The two narrower sources must leave out video_query_type altogether; toEqual would fail if
    // it came along with a value.
    expect(m.videoListParams(type, source)).toEqual(want);
  });
});

describe("the records provider against the server", () => {
  // Assigned in a hook because the describe body runs while tests are being collected, when m is
  // still unset.
  let Provider: typeof m.AiCartoonVideoManagementProvider;
  beforeAll(() => {
    Provider = m.AiCartoonVideoManagementProvider;
  });

  // Creates records on the test server and returns their ids, which the tests compare with what
  // the provider lists.
  const seed = async (body: Record<string, unknown>) =>
    (
      (await env.testRoute("POST", "video_records", { token: env.token, ...body })) as {
        ids: number[];
      }
    ).ids;
  const ids = (p: InstanceType<typeof Provider>) => p.records.map((r) => r.id);

  it("asks ten of its kind at a time and lists the next ten after a full page", async () => {
    // Thirteen records make one full page of ten and a second page of three.
    const first = await seed({ count: 13, query_type: 1 });
    const provider = new Provider(1);
    await provider.reload();
    expect(ids(provider)).toEqual(first.slice(0, 10));
    await provider.list.loadMore();
    expect(ids(provider)).toEqual(first);
    // The server's request log shows the paging that was really sent; query values come back as
    // strings because they travelled in the URL.
    const asked = ((await env.testRoute("GET", "requests")) as { path: string; query: unknown }[])
      .filter((r) => r.path.endsWith("video/getMyVideoParamsV2"))
      .map((r) => r.query);
    // The log may hold earlier requests as well, so only the last two are compared.
    expect(asked.slice(-2)).toEqual([
      { need_delete: "0", video_query_type: "1", entrance_source: "1", page: "1", size: "10" },
      { need_delete: "0", video_query_type: "1", entrance_source: "1", page: "2", size: "10" },
    ]);
    provider.dispose();
  });

  it("全选 takes the finished videos; a deletion removes exactly the chosen ones", async () => {
    // Only a and c have status 5, the one takenByAll accepts; b has status 4 and must be left out.
    const [a, b, c] = (await seed({ count: 3, statuses: [5, 4, 5], query_type: 1 })) as [
      number,
      number,
      number,
    ];
    const provider = new Provider(1);
    await provider.reload();
    provider.setAllSelected(true);
    // The earlier tests' videos are this user's too.
    const seeded = new Set([a, b, c]);
    expect([...provider.selectedIds].filter((id) => seeded.has(Number(id)))).toEqual([a, c]);
    provider.setAllSelected(false);
    // A failed video can be chosen by hand; it has nothing to download.
    for (const id of [c, b]) {
      // Toggling c before b fixes the order of choice, which the deletion request below must
      // repeat as "c,b".
      const record = provider.records.find((r) => r.id === id);
      if (record) provider.toggle(record);
    }
    // Two records are chosen but only c has a video address; the empty one of b is filtered out.
    expect(provider.selectedVideoUrls).toHaveLength(1);

    expect(await provider.deleteChosen(async () => true)).toBe(true);
    // Reads the list again from the server, so the next check covers what was really deleted and
    // not just local state.
    await provider.list.refresh();
    expect(ids(provider).filter((id) => seeded.has(id))).toEqual([a]);
    const sent = (await env.testRoute("GET", "requests")) as { path: string; body: unknown }[];
    expect(sent.filter((r) => r.path.endsWith("video/batchDeleteMyWork")).at(-1)?.body).toEqual({
      id: `${c},${b}`,
    });
    provider.dispose();
  });

  it.each([
    [2, true],
    [3, true],
    [0, false],
  ])("loads the publishing guide of platform %i (%s)", async (platform, hasHeader) => {
    const provider = new Provider(2);
    let loaded = 0;
    await provider.loadDouYinOrKShou(() => loaded++, platform);
    // loadDouYinOrKShou calls back only after storing a model, so a count of one also rules out
    // its early returns.
    expect(loaded).toBe(1);
    expect(provider.douYinOrKShouModel?.comPr.header !== undefined).toBe(hasHeader);
    provider.dispose();
  });
});
