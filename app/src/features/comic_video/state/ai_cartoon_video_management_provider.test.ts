// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The app's modules load once the test server and the app's frame are set up.
let env: ApiTestEnv;
let m: typeof import("./ai_cartoon_video_management_provider");
let crash: typeof import("@platform/crash_reporter");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ai_cartoon_video_management_provider");
  crash = await import("@platform/crash_reporter");
});
afterAll(async () => {
  await env.close();
});

const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  video_title: "",
  order_id: 0,
  status: 5,
  video_template: "",
  is_auto_video: 1,
  create_at: 1_700_000_000,
  update_at: 1_700_000_000,
  platform: "",
  text: "故事",
  video_url: "https://example.test/v.mp4",
  img_url: "",
  scale: "9:16",
  work_id: "",
  ...extra,
});

describe("the records query", () => {
  it.each([
    [EntranceSource.shortPlay, 1, { need_delete: 0, page: 3, size: 10, entrance_source: 2 }],
    [EntranceSource.explosive, 1, { need_delete: 0, page: 3, size: 10, entrance_source: 3 }],
    [
      EntranceSource.normal,
      1,
      { need_delete: 0, page: 3, size: 10, video_query_type: 1, entrance_source: 1 },
    ],
    [
      EntranceSource.normal,
      2,
      { need_delete: 0, page: 3, size: 10, video_query_type: 2, entrance_source: 1 },
    ],
  ])("from source %i with query type %i asks %j", (source, type, want) => {
    expect(m.videoListParams(3, 10, type, source)).toEqual(want);
  });
});

describe("a page of records", () => {
  it("skips a record that does not read, reports it, and still counts it for paging", () => {
    const before = crash.crashReporter.memory.reports.length;
    const { video_url: _, ...broken } = record(2);
    const page = m.readVideoPage({ items: [record(1), broken, record(3)] });
    expect(page.records.map((r) => r.id)).toEqual([1, 3]);
    expect(page.count).toBe(3);
    const reports = crash.crashReporter.memory.reports.slice(before);
    expect(reports.map((r) => r.label)).toEqual(["视频记录解析失败"]);
  });

  it.each([[undefined], [null], [{}], [{ items: "x" }]])("reads %j as an empty page", (data) => {
    expect(m.readVideoPage(data)).toEqual({ records: [], count: 0 });
  });
});

describe("the records provider against the server", () => {
  let Provider: typeof m.AiCartoonVideoManagementProvider;
  beforeAll(() => {
    Provider = m.AiCartoonVideoManagementProvider;
  });

  const seed = async (body: Record<string, unknown>) =>
    (
      (await env.testRoute("POST", "video_records", { token: env.token, ...body })) as {
        ids: number[];
      }
    ).ids;
  const ids = (p: InstanceType<typeof Provider>) => p.videoRecordBeans.map((r) => r.id);

  it("pages by ten, asks a short page again and replaces it, and drops a stale answer", async () => {
    const first = await seed({ count: 13, query_type: 1 });
    const provider = new Provider();
    await provider.loadVideoList(1);
    expect([provider.page, provider.videoRecordBeans.length]).toEqual([2, 10]);
    await provider.loadVideoList(1);
    expect([provider.page, ids(provider)]).toEqual([2, first]);
    // Two newer records push the old ones down: the short page comes back with them once.
    await seed({ count: 2, query_type: 1 });
    await provider.loadVideoList(1);
    expect(provider.page).toBe(2);
    expect(new Set(ids(provider)).size).toBe(ids(provider).length);
    expect(ids(provider)).toEqual(expect.arrayContaining(first));

    // A reset while a load is on the way: the late answer is dropped.
    const late = provider.loadVideoList(1);
    provider.resetPages();
    await late;
    expect(provider.videoRecordBeans).toEqual([]);
    provider.dispose();
  });

  it("keeps a selection by record across a reload and deletes exactly those", async () => {
    const [a, b, c] = (await seed({ count: 3, statuses: [5, 4, 5], query_type: 1 })) as [
      number,
      number,
      number,
    ];
    const provider = new Provider();
    await provider.loadVideoList(1);
    provider.updateSelectAllStatus(true);
    expect(provider.selectedVideoIds).toEqual(expect.arrayContaining([a, c]));
    expect(provider.selectedVideoIds).not.toContain(b);
    provider.updateSelectAllStatus(false);
    provider.updateSelectedVideoIdsWithId(c);
    provider.updateSelectedVideoIdsWithId(b);
    await seed({ count: 1, query_type: 1 });
    provider.resetPages();
    await provider.loadVideoList(1);
    expect(provider.selectedRecords.map((r) => r.id)).toEqual([c, b]);

    let done = 0;
    await provider.deleteVideos(provider.selectedVideoIds, () => done++);
    expect(done).toBe(1);
    provider.resetPages();
    await provider.loadVideoList(1);
    expect(ids(provider)).not.toContain(b);
    expect(ids(provider)).not.toContain(c);
    expect(ids(provider)).toContain(a);
    // Gone from the list, gone from the selection.
    expect(provider.selectedVideoIds).toEqual([]);
    provider.dispose();
  });

  it.each([
    [2, true],
    [3, true],
    [0, false],
  ])("loads the publishing guide of platform %i (%s)", async (platform, hasHeader) => {
    const provider = new Provider();
    let loaded = 0;
    await provider.loadDouYinOrKShou(() => loaded++, platform);
    expect(loaded).toBe(1);
    expect(provider.douYinOrKShouModel?.comPr.header !== undefined).toBe(hasHeader);
    provider.dispose();
  });
});
