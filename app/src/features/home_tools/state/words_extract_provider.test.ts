// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * Checks the words extraction provider against the local test server: paging through the records,
 * deleting them and fetching the platform tips. Records are seeded for the signed-in user, a
 * provider is opened and its first page awaited, and its list is then compared with the seeded
 * ids. The token is shared state, set anew before each test and read by the seeding helper. Tests
 * that count requests read the server's log, some clearing it first.
 */
let env: ApiTestEnv;
let m: typeof import("./words_extract_provider");
let token: string;

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./words_extract_provider");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  token = await env.freshUser("words");
});

type Provider = InstanceType<typeof m.WordsExtractProvider>;

/** Picture records of the signed-in user, the first id the newest. */
async function seed(count: number, as = token): Promise<number[]> {
  const reply = (await env.testRoute("POST", "extract_texts", { token: as, count })) as {
    ids: number[];
  };
  return reply.ids;
}

const ids = (p: Provider) => p.taskBeans.map((r) => r.id);
const sent = async (suffix: string) =>
  ((await env.testRoute("GET", "requests")) as { path: string; query: unknown; body: unknown }[])
    .filter((r) => r.path.endsWith(suffix))
    .map(({ query, body }) => ({ query, body }));
const listQueries = async () => (await sent("ExtractText/getExtractTextList")).map((r) => r.query);
const toasts = () => [...env.host.toasts];

/** Opens the tool: the provider, once its first page has answered. */
async function open(): Promise<Provider> {
  const p = new m.WordsExtractProvider();
  await p.loadRecords();
  return p;
}

describe("the records of the words extraction", () => {
  it("asks page 1 of ten once when the tool opens; a full page moves on to page 2", async () => {
    const seeded = await seed(14);
    // Clears the log before opening, so the single query expected below also proves that opening
    // does not ask twice.
    await env.testRoute("DELETE", "requests");
    const p = await open();
    expect(await listQueries()).toEqual([{ page: "1", pageSize: "10" }]);
    expect(ids(p)).toEqual(seeded.slice(0, 10));
    expect([p.page, p.loadCount]).toEqual([2, 1]);
    await p.loadRecords();
    expect(ids(p)).toEqual(seeded);
    // The second page holds 4 of the 14 records; being short, it leaves `page` at 2, to be asked
    // again.
    expect(p.page).toBe(2);
    p.dispose();
  });

  it("asks a short page again and replaces it instead of appending", async () => {
    const older = await seed(4);
    const p = await open();
    // Four records do not fill a page of ten, so the next load asks page 1 again. It answers with
    // six, and appending them would list the older four twice.
    expect(p.page).toBe(1);
    const newer = await seed(2);
    await p.loadRecords();
    expect(ids(p)).toEqual([...newer, ...older]);
    p.dispose();
  });

  it("lists a new extraction first on reload, however far the list was loaded", async () => {
    // Twelve records need two loads, so the reload has to shrink a list of twelve to the first
    // ten.
    await seed(12);
    const p = await open();
    await p.loadRecords();
    const [newest] = await seed(1);
    await p.reloadRecords();
    expect(ids(p)[0]).toBe(newest);
    expect(p.taskBeans).toHaveLength(10);
    p.dispose();
  });

  it("after resetPages lists page 1 again, each record once", async () => {
    const seeded = await seed(3);
    const p = await open();
    p.resetPages();
    expect(p.page).toBe(1);
    await env.testRoute("DELETE", "requests");
    await p.reload();
    expect(ids(p)).toEqual(seeded);
    expect(await listQueries()).toEqual([{ page: "1", pageSize: "10" }]);
    p.dispose();
  });

  it("skips a record it cannot read and lists the others", async () => {
    const [first, middle, last] = await seed(3);
    await env.testRoute("POST", "extract_texts/unreadable", { token, ids: [middle] });
    // The `finally` makes the record readable again even when an expectation throws.
    try {
      const p = await open();
      expect(ids(p)).toEqual([first, last]);
      expect(p.loadCount).toBe(1);
      p.dispose();
    } finally {
      await env.testRoute("DELETE", "extract_texts/unreadable");
    }
  });

  it("keeps its records after a failed page and says why", async () => {
    // Ten records fill the first page, so the load that fails is the one for page 2.
    const seeded = await seed(10);
    const p = await open();
    await env.testRoute("POST", "faults", {
      path: "ExtractText/getExtractTextList",
      mode: "envelope",
      times: 1,
    });
    await p.loadRecords();
    expect(ids(p)).toEqual(seeded);
    // A failed load counts too: one for the opening page and one for this.
    expect(p.loadCount).toBe(2);
    expect(toasts()).toHaveLength(1);
    p.dispose();
  });

  it("drops an answer that comes after its page closed", async () => {
    await seed(2);
    await env.testRoute("POST", "faults", {
      path: "ExtractText/getExtractTextList",
      mode: "slow",
      delayMs: 300,
      times: 1,
    });
    const p = new m.WordsExtractProvider();
    let notified = 0;
    p.addListener(() => {
      notified += 1;
    });
    // Closed at once, while the answer is held back for 300 ms; the 500 ms wait below lets it
    // arrive before the counts are read.
    p.dispose();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect([notified, p.taskBeans.length, toasts().length]).toEqual([0, 0, 0]);
  });
});

describe("deleting records", () => {
  it("sends the ids joined by commas, says so and lists the fresh first page", async () => {
    const seeded = await seed(15);
    const p = await open();
    await p.loadRecords();
    // Indexes 11 and 14 lie on the second page, so the first ten stay the same after the delete,
    // and the next load must bring the remaining three of thirteen.
    const gone = [seeded[11], seeded[14]].map(String);
    expect(await p.removeRecords(gone)).toBe(true);
    expect((await sent("ExtractText/batchDelete")).map((r) => r.body)).toEqual([
      { ids: gone.join(",") },
    ]);
    expect(toasts()).toEqual(["删除成功"]);
    expect(ids(p)).toEqual(seeded.slice(0, 10));
    expect(p.page).toBe(2);
    await p.loadRecords();
    expect(ids(p)).toEqual(seeded.filter((id) => !gone.includes(String(id))));
    p.dispose();
  });

  it("leaves another user's record and the list alone, with the server's message", async () => {
    const other = await env.freshUser("words-other");
    const [theirs] = await seed(1, other);
    // A new user is signed in after the other's record is seeded, so the delete is sent by someone
    // who does not own it. `token` must change with it, or `seed(2)` would add to the wrong user.
    token = await env.freshUser("words");
    const mine = await seed(2);
    const p = await open();
    expect(await p.removeRecords([String(theirs)])).toBe(false);
    expect(toasts()).toEqual(["记录不存在"]);
    expect(ids(p)).toEqual(mine);
    p.dispose();
  });
});

describe("the platform tips", () => {
  // Turns the two callbacks into one promise, with `failed` telling which of them ran; a failure
  // carries no `tips`.
  const tips = (p: Provider) =>
    new Promise<{ tips?: string; failed: boolean }>((resolve) =>
      p.loadSurpportedPlatforms(
        () => resolve({ failed: true }),
        (text) => resolve({ tips: text, failed: false }),
      ),
    );

  it("hands on the server's tip text", async () => {
    const p = await open();
    const answer = await tips(p);
    expect(answer.failed).toBe(false);
    expect(answer.tips).not.toBe("");
    p.dispose();
  });

  // The last column is the toast count: a reply without tips is no failure and stays silent, while
  // a failed request gives one toast.
  it.each([
    ["a reply without tips gives an empty text", "emptydata", { tips: "", failed: false }, 0],
    ["a failed request calls onFailed and says why", "envelope", { failed: true }, 1],
  ])("%s", async (_, mode, expected, toastCount) => {
    const p = await open();
    await env.testRoute("POST", "faults", {
      path: "video/getParseShareUrlConfig",
      mode,
      times: 1,
    });
    expect(await tips(p)).toEqual(expected);
    expect(toasts()).toHaveLength(toastCount);
    p.dispose();
  });
});
