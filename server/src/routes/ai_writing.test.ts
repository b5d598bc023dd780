// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, postTestRoute, startTestServer, touristLogin } from "../testing/test_server";

/**
 * Shared by all the tests below; what keeps them apart is that each one logs in users of its own.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * The counter gives every call a new device name and so a new user without records. That is why
 * the tests can expect exact counts and do not clean up.
 */
let devices = 0;
const newUser = async () => (await touristLogin(server, `writing-${++devices}`)).token;

/**
 * Checks the status itself, so a seed that fails stops the test here instead of showing up later
 * as a wrong count.
 */
async function hook(route: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await postTestRoute(server, route, body);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Returns the tokens newest first, in the order of the list: the first one belongs to 示例记录1.
 */
async function seedRecords(token: string, count: number): Promise<string[]> {
  return (await hook("creator_records", { token, count })).tokens as string[];
}

interface Row {
  token: string;
  sketch: string;
  answer: string;
  create_time: string;
  answer_start_time: string;
  answer_end_time: string;
}

/**
 * Expects success, so the tests for refused paging call the API directly instead.
 */
async function chatlist(token: string, page = 1, limit = 10) {
  const { envelope } = await callApi(server, "GET", "creator/chatlist", {
    token,
    query: { history: "1", page: String(page), limit: String(limit) },
  });
  expect(envelope.status).toBe(200);
  return envelope.data as { data: Row[]; items: Row[]; total: number };
}

/**
 * Uses 50 because 51 is refused; every record a test seeds and then checks this way fits on that
 * one page.
 */
const sketches = async (token: string) => (await chatlist(token, 1, 50)).data.map((r) => r.sketch);

describe("creator/chatlist", () => {
  it("lists the caller's records only, newest first, the same page under data and items", async () => {
    const mine = await newUser();
    const other = await newUser();
    await seedRecords(mine, 3);
    await seedRecords(other, 2);
    const reply = await chatlist(mine);
    // The samples are numbered from the newest, so ascending numbers mean newest first.
    expect(reply.data.map((r) => r.sketch)).toEqual(["示例记录1", "示例记录2", "示例记录3"]);
    expect(reply.items).toEqual(reply.data);
    // The other user's two records must not be counted either, not just left out of the rows.
    expect(reply.total).toBe(3);
    // Every key the app reads strictly, times as the server writes them.
    for (const row of reply.data) {
      expect(row).toMatchObject({
        token: expect.stringMatching(/^[0-9a-f]{32}$/),
        answer: expect.any(String),
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        answer_start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        answer_end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      });
    }
  });

  // Twelve records at 10 a page leave 2 for page 2, which starts at 示例记录11. Page 3 is past the end
  // and answers with no rows, so its first sketch is undefined.
  it.each([
    [1, 10, 10, "示例记录1"],
    [2, 10, 2, "示例记录11"],
    [3, 10, 0, undefined],
  ])("pages twelve records: page %i of %i holds %i", async (page, limit, count, first) => {
    const token = await newUser();
    await seedRecords(token, 12);
    const rows = (await chatlist(token, page, limit)).data;
    expect(rows).toHaveLength(count);
    expect(rows[0]?.sketch).toBe(first);
  });

  // One value below the first page, one just above the largest limit, and one that is no number.
  it.each([
    [{ page: "0", limit: "10" }],
    [{ page: "1", limit: "51" }],
    [{ page: "x", limit: "10" }],
  ])("refuses the paging %j", async (query) => {
    const token = await newUser();
    const { envelope } = await callApi(server, "GET", "creator/chatlist", { token, query });
    expect(envelope.status).toBe(400);
  });
});

describe("creator/delMsg", () => {
  it("deletes the caller's record by its token and nobody else's", async () => {
    const mine = await newUser();
    const other = await newUser();
    const [first, second] = await seedRecords(mine, 2);
    const [foreign] = await seedRecords(other, 1);

    const ok = await callApi(server, "GET", "creator/delMsg", {
      token: mine,
      query: { id: first ?? "" },
    });
    expect(ok.envelope.status).toBe(200);
    expect(await sketches(mine)).toEqual(["示例记录2"]);

    // Another user's token gets the reply that a record is missing or already deleted, and the
    // check after it shows that the record is still there.
    const refused = await callApi(server, "GET", "creator/delMsg", {
      token: mine,
      query: { id: foreign ?? "" },
    });
    expect(refused.envelope).toMatchObject({ status: 400, message: "记录不存在或已删除" });
    expect(await sketches(other)).toEqual(["示例记录1"]);
    expect(second).toBeDefined();
  });
});

describe("creator/batchDeleteMsg", () => {
  // Unwraps the envelope, since the tests below look only at the status and the count in it.
  const batch = (token: string, ids: string) =>
    callApi(server, "POST", "creator/batchDeleteMsg", { token, body: { ids } }).then(
      (r) => r.envelope,
    );

  it("deletes the named records of the caller, leaving a foreign token in the list alone", async () => {
    const mine = await newUser();
    const other = await newUser();
    const tokens = await seedRecords(mine, 3);
    const [foreign] = await seedRecords(other, 1);
    // The list mixes a space after a comma, a foreign token and a repeated one. Only the first and
    // third records are the caller's, and the repeat is not counted again, hence 2.
    const reply = await batch(mine, `${tokens[0]}, ${tokens[2]},${foreign},${tokens[0]}`);
    expect(reply).toMatchObject({ status: 200, data: { deleted: 2 } });
    expect(await sketches(mine)).toEqual(["示例记录2"]);
    expect(await sketches(other)).toEqual(["示例记录1"]);
  });

  // Such text is not refused: it is looked up as a token, matches no record and gives 200 with a
  // count of 0. Both records must remain.
  it.each([
    ["a quoted condition", "x' OR '1'='1"],
    ["a statement", "1); DELETE FROM creator_records; --"],
  ])("takes %s as a token that names nothing", async (_what, ids) => {
    const mine = await newUser();
    await seedRecords(mine, 2);
    const reply = await batch(mine, ids);
    expect(reply).toMatchObject({ status: 200, data: { deleted: 0 } });
    expect(await sketches(mine)).toHaveLength(2);
  });

  // Three ways to be refused with 400: nothing left between the commas, 101 tokens, and one token
  // of 65 characters. The record seeded first shows that nothing was deleted on the way.
  it.each([
    ["no token", " , ,"],
    ["over a hundred tokens", Array.from({ length: 101 }, (_, i) => `t${i}`).join(",")],
    ["an overlong token", "f".repeat(65)],
  ])("refuses %s", async (_what, ids) => {
    const mine = await newUser();
    await seedRecords(mine, 1);
    expect((await batch(mine, ids)).status).toBe(400);
    expect(await sketches(mine)).toHaveLength(1);
  });
});

describe("creator/creators", () => {
  const creators = async (token: string) => {
    const { envelope } = await callApi(server, "GET", "creator/creators", { token });
    return envelope.data as { id: string; title: string; hot_num: number; icon: string }[];
  };

  it("lists the three seed creators, and as many as a test asks for to that user alone", async () => {
    const mine = await newUser();
    const other = await newUser();
    expect((await creators(mine)).map((c) => c.id)).toEqual(["101", "102", "114"]);

    // Asks for five creators but gives only four numbers, so the fifth keeps the hook's own value,
    // 5000.
    await hook("creators", { token: mine, count: 5, hot_nums: [1, 2, 3, 25000] });
    const five = await creators(mine);
    expect(five.map((c) => c.hot_num)).toEqual([1, 2, 3, 25000, 5000]);
    expect(five.slice(0, 3).map((c) => c.id)).toEqual(["101", "102", "114"]);
    // The creators added beyond the three seeds must have ids of their own.
    expect(new Set(five.map((c) => c.id)).size).toBe(5);
    // Fetches each icon, so an added creator whose picture the server cannot answer fails here.
    for (const creator of five) {
      const picture = await fetch(creator.icon);
      expect(picture.status).toBe(200);
      expect(picture.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    }
    expect(await creators(other)).toHaveLength(3);

    // A count of 0 replaces the five from before and leaves the list empty; it does not bring back
    // the three seeds.
    await hook("creators", { token: mine, count: 0 });
    expect(await creators(mine)).toEqual([]);
  });
});

describe("the writing assistants' pictures", () => {
  // Near misses of a creator's picture path: letters for the id, another file extension, and an id
  // of seven digits.
  it.each(["/media/creators/abc.svg", "/media/creators/101.png", "/media/creators/1234567.svg"])(
    "answers %s with 404",
    async (path) => {
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
    },
  );
});
