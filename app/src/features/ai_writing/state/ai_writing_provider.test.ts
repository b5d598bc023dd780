// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let m: typeof import("./ai_writing_provider");
let crash: typeof import("@platform/crash_reporter");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ai_writing_provider");
  crash = await import("@platform/crash_reporter");
});
afterAll(async () => {
  await env.close();
});

/** The test user's records start from none in every test. */
async function resetRecords(): Promise<void> {
  const provider = new m.AiWritingProvider();
  await provider.loadAssistantRecord(true);
  while (provider.recordBeans.length > 0) await provider.deleteSelected(provider.recordBeans);
  provider.dispose();
}

/** "示例记录1"… with the first the newest; their tokens. */
async function seed(count: number): Promise<string[]> {
  const reply = (await env.testRoute("POST", "creator_records", { token: env.token, count })) as {
    tokens: string[];
  };
  return reply.tokens;
}

const sketches = (p: InstanceType<typeof m.AiWritingProvider>) =>
  p.recordBeans.map((r) => r.sketch);

beforeEach(async () => {
  env.host.toasts.length = 0;
  await env.testRoute("DELETE", "faults");
  await resetRecords();
});

const row = (extra: Record<string, unknown> = {}) => ({
  token: "t",
  sketch: "s",
  answer: "a",
  create_time: "2024-03-05 09:07:02",
  answer_start_time: "2024-03-05 09:07:03",
  answer_end_time: "2024-03-05 09:07:08",
  ...extra,
});

describe("reading the writing replies", () => {
  it("skips a row that does not read, reports it, and counts it for paging", () => {
    const before = crash.crashReporter.memory.reports.length;
    const page = m.readAssistantRecords({
      data: [row({ token: "1" }), row({ token: "2", create_time: "昨天" }), row({ token: "3" })],
    });
    expect(page.list.map((r) => r.token)).toEqual(["1", "3"]);
    expect(page.count).toBe(3);
    const reports = crash.crashReporter.memory.reports.slice(before);
    expect(reports.map((r) => r.label)).toEqual(["写作记录解析失败"]);
  });

  it.each([[undefined], [null], [{}], [{ data: null }], [{ items: [row()] }]])(
    "reads %j as no rows",
    (data) => {
      expect(m.readAssistantRecords(data).list).toEqual([]);
    },
  );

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
    const list = m.readCreators([good, { ...good, id: undefined }, { ...good, id: "3" }]);
    expect(list.map((c) => c.id)).toEqual(["1", "3"]);
  });

  it.each([
    [0, "热度值：0"],
    [9999, "热度值：9999"],
    [10000, "热度值：10000"],
    [10001, "热度值：1.00w"],
    [25000, "热度值：2.50w"],
    [250000, "热度值：25.00w"],
    [12345, "热度值：1.23w"],
  ])("shows a hot value of %i as %s", (hot, text) => {
    expect(m.hotValueText(hot)).toBe(text);
  });

  it("gives the small cards the four pictures in turn", () => {
    expect([0, 1, 2, 3, 4, 5].map(m.smallCardBackground)).toEqual(
      [1, 2, 3, 4, 1, 2].map((i) => `assets/home/bg_assistant_${i}.png`),
    );
  });
});

describe("the records list", () => {
  it("moves on after a full page, asks a short page again and replaces its rows", async () => {
    await seed(12);
    const p = new m.AiWritingProvider();
    await p.loadAssistantRecord(true);
    expect(p.recordBeans).toHaveLength(10);
    expect(p.page).toBe(2);
    await p.loadAssistantRecord(false);
    expect(p.recordBeans).toHaveLength(12);
    expect(p.page).toBe(2);
    // The same short page again: its two rows are replaced, not listed twice.
    await p.loadAssistantRecord(false);
    expect(sketches(p)).toHaveLength(12);
    expect(new Set(p.recordBeans.map((r) => r.token)).size).toBe(12);

    await seed(10);
    await p.loadAssistantRecord(true);
    expect(p.page).toBe(2);
    expect(sketches(p)).toEqual(Array.from({ length: 10 }, (_, i) => `示例记录${i + 1}`));
    p.dispose();
  });

  it.each([
    ["the next page", false],
    ["a refresh", true],
  ])(
    "keeps the list and its page when %s fails, and ends the load as failed",
    async (_what, refresh) => {
      await seed(12);
      const p = new m.AiWritingProvider();
      await p.loadAssistantRecord(true);
      await p.loadAssistantRecord(false);
      await env.testRoute("POST", "faults", { path: "creator/chatlist", mode: "envelope" });
      expect(await p.loadAssistantRecord(refresh)).toBe(false);
      expect(p.recordBeans).toHaveLength(12);
      expect(p.page).toBe(2);
      expect(p.refreshController.footerStatus).toBe("failed");
      expect(env.host.toasts.length).toBeGreaterThan(0);
      // The next load asks the short page again and lists nothing twice.
      await env.testRoute("DELETE", "faults");
      await p.loadAssistantRecord(false);
      expect(new Set(p.recordBeans.map((r) => r.token)).size).toBe(12);
      p.dispose();
    },
  );

  it("deletes one record by its token and lists page 1 again", async () => {
    await seed(3);
    const p = new m.AiWritingProvider();
    await p.loadAssistantRecord(true);
    const second = p.recordBeans[1];
    if (!second) throw new Error("no second record");
    await p.deleteAssistantMessage(second);
    expect(sketches(p)).toEqual(["示例记录1", "示例记录3"]);
    p.dispose();
  });
});

describe("manage mode", () => {
  it("deletes the chosen records only, kept by token across a reload", async () => {
    const old = await seed(4);
    const p = new m.AiWritingProvider();
    await p.loadAssistantRecord(true);
    p.setIsManaging(true);
    const [first, , third] = p.recordBeans;
    if (!first || !third) throw new Error("records missing");
    p.toggleSelected(third);
    p.toggleSelected(first);
    p.toggleSelected(first);
    p.toggleSelected(first);
    // Newer records move the rows down; the choice stays on the same records.
    const newer = await seed(2);
    await p.loadAssistantRecord(true);
    const tokens = () => p.recordBeans.map((r) => r.token);
    expect(p.recordBeans.filter((r) => p.isSelected(r)).map((r) => r.token)).toEqual([
      old[0],
      old[2],
    ]);
    const chosen = p.selectedForDelete();
    if (!chosen) throw new Error("nothing chosen");
    await p.deleteSelected(chosen);
    expect(tokens()).toEqual([newer[0], newer[1], old[1], old[3]]);
    expect(p.selectedTokens.size).toBe(0);
    expect(p.isManaging).toBe(true);
    p.dispose();
  });

  it("refuses to delete with nothing chosen, and select-all takes and drops every row", async () => {
    await seed(2);
    const p = new m.AiWritingProvider();
    await p.loadAssistantRecord(true);
    p.setIsManaging(true);
    expect(p.selectedForDelete()).toBeUndefined();
    expect(env.host.toasts).toContain("请选择要删除的视频");
    p.toggleSelectAll();
    expect(p.isAllSelected).toBe(true);
    p.toggleSelectAll();
    expect(p.selectedTokens.size).toBe(0);
    p.toggleSelectAll();
    p.setIsManaging(false);
    expect(p.selectedTokens.size).toBe(0);
    p.dispose();
  });
});
