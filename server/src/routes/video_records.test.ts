// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, postTestRoute, startTestServer, touristLogin } from "../testing/test_server";

let server: TestServer;

beforeAll(async () => {
  // The test hooks are switched on because the cases create their records through a test route.
  server = await startTestServer({ testHooks: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * Counts up for each login, so every call uses a device name not used before in this file and the
 * tests can share a server without sharing records.
 */
let devices = 0;
const newUser = () => touristLogin(server, `records-device-${++devices}`);

/**
 * Returns the new ids in the order the list shows them, newest first, so tests can compare slices
 * of this array with pages directly.
 */
async function seed(token: string, body: Record<string, unknown>): Promise<number[]> {
  const res = await postTestRoute(server, "video_records", { token, ...body });
  expect(res.status).toBe(200);
  return ((await res.json()) as { ids: number[] }).ids;
}

/**
 * The index signature lets the key check read a key by name; its value is unknown until tested.
 */
interface VideoRecord {
  id: number;
  status: number;
  video_url: string;
  [key: string]: unknown;
}

/**
 * Returns the envelope without checking its status, so the refusal cases can use it too. The query
 * is spread last and may replace the default page and size.
 */
async function list(token: string, query: { [key: string]: string }) {
  const { envelope } = await callApi(server, "GET", "video/getMyVideoParamsV2", {
    token,
    query: { need_delete: "0", page: "1", size: "10", ...query },
  });
  return envelope;
}

/**
 * Only a cast: it is meant for successful answers, as nothing here checks that the data holds
 * items.
 */
const items = (envelope: { data: unknown }) => (envelope.data as { items: VideoRecord[] }).items;

/**
 * The kind and entrance under which a record seeded without either is listed.
 */
const NORMAL = { video_query_type: "2", entrance_source: "1" };

/**
 * Pairs each key with its typeof result. A missing key gives "undefined" and a null gives
 * "object", so both fail against the types named here.
 */
const REQUIRED = [
  ["id", "number"],
  ["video_title", "string"],
  ["order_id", "number"],
  ["status", "number"],
  ["video_template", "string"],
  ["is_auto_video", "number"],
  ["create_at", "number"],
  ["update_at", "number"],
  ["platform", "string"],
  ["text", "string"],
  ["video_url", "string"],
  ["img_url", "string"],
  ["scale", "string"],
  ["work_id", "string"],
] as const;

describe("video/getMyVideoParamsV2", () => {
  it("answers the records in their statuses with every required key", async () => {
    const { token } = await newUser();
    await seed(token, { count: 5, statuses: [1, 2, 3, 4, 5] });
    const records = items(await list(token, NORMAL));
    expect(records.map((r) => r.status)).toEqual([1, 2, 3, 4, 5]);
    // The key is passed as the message of expect, so a failure names the key at fault.
    for (const record of records)
      for (const [key, type] of REQUIRED) expect(typeof record[key], key).toBe(type);
    // Only the finished one has a video, and it plays.
    expect(records.map((r) => r.video_url !== "")).toEqual([false, false, false, false, true]);
    const video = await fetch(records[4]?.video_url ?? "");
    expect(video.headers.get("content-type")).toBe("video/mp4");
  });

  it("pages by size, newest first, with the total", async () => {
    const { token } = await newUser();
    const ids = await seed(token, { count: 13 });
    const first = await list(token, NORMAL);
    const second = await list(token, { ...NORMAL, page: "2" });
    // With 13 records and a size of 10, page 1 holds the first ten ids and page 2 the last three,
    // while the total stays 13.
    expect(items(first).map((r) => r.id)).toEqual(ids.slice(0, 10));
    expect(items(second).map((r) => r.id)).toEqual(ids.slice(10));
    expect(first.data).toMatchObject({ total: 13, page: 1, size: 10 });
  });

  it("lists each records page its own kind and entrance", async () => {
    const { token } = await newUser();
    // Four records of one user that differ in kind or entrance. Each query must give exactly one
    // id, which proves that the other three are left out.
    const [cartoon] = await seed(token, { count: 1 });
    const [clip] = await seed(token, { count: 1, query_type: 1 });
    const [shortPlay] = await seed(token, { count: 1, query_type: 1, entrance_source: 2 });
    const [explosive] = await seed(token, { count: 1, query_type: 1, entrance_source: 3 });
    const ids = async (query: { [key: string]: string }) =>
      items(await list(token, query)).map((r) => r.id);
    expect(await ids(NORMAL)).toEqual([cartoon]);
    expect(await ids({ video_query_type: "1", entrance_source: "1" })).toEqual([clip]);
    // Entrances 2 and 3 are asked for without a kind, which entrance 1 does not allow.
    expect(await ids({ entrance_source: "2" })).toEqual([shortPlay]);
    expect(await ids({ entrance_source: "3" })).toEqual([explosive]);
  });

  it.each([
    ["a plain entrance without a kind", { entrance_source: "1" }],
    ["an unknown entrance", { video_query_type: "2", entrance_source: "9" }],
    ["an unknown kind", { video_query_type: "7", entrance_source: "1" }],
    ["a page of 0", { ...NORMAL, page: "0" }],
    ["a size as letters", { ...NORMAL, size: "ten" }],
  ])("refuses %s with a failure envelope", async (_name, query) => {
    const { token } = await newUser();
    const envelope = await list(token, query);
    expect(envelope.status).toBe(400);
  });

  it("shows only the caller's records", async () => {
    const me = await newUser();
    const other = await newUser();
    await seed(me.token, { count: 2 });
    // The first user's two records exist at this point, so the empty list comes from the filter by
    // user.
    expect(items(await list(other.token, NORMAL))).toEqual([]);
  });

  it.each([
    [2, "抖音", /^snssdk1128:\/\//],
    [3, "快手", /^kwai:\/\//],
  ])("carries the platform %i (%s) and its promotion link", async (platform, name, link) => {
    const { token } = await newUser();
    await seed(token, { count: 1, platform });
    const [record] = items(await list(token, NORMAL));
    expect(record).toMatchObject({ material_platform_id: platform, platform: name });
    expect(String(record?.promotion_url)).toMatch(link);
  });
});

describe("video/batchDeleteMyWork", () => {
  // The id is typed unknown so that the refusal cases can send an array or null.
  const remove = (token: string, id: unknown) =>
    callApi(server, "POST", "video/batchDeleteMyWork", { token, body: { id } });

  it("deletes exactly the chosen records of the caller", async () => {
    const me = await newUser();
    const other = await newUser();
    const mine = await seed(me.token, { count: 4 });
    const [theirs] = await seed(other.token, { count: 1 });
    // Two own ids and a foreign one: the foreign id is passed over, and the count of 2 covers only
    // what was really deleted.
    const { envelope } = await remove(me.token, `${mine[1]},${mine[3]},${theirs}`);
    expect(envelope).toMatchObject({ status: 200, data: { deleted: 2 } });
    expect(items(await list(me.token, NORMAL)).map((r) => r.id)).toEqual([mine[0], mine[2]]);
    expect(items(await list(other.token, NORMAL)).map((r) => r.id)).toEqual([theirs]);
  });

  // With no own id in the request, nothing can be deleted and the call fails, unlike the mixed
  // request above, which succeeds.
  it("answers another user's record as not found and keeps it", async () => {
    const me = await newUser();
    const other = await newUser();
    const [theirs] = await seed(other.token, { count: 1 });
    expect((await remove(me.token, String(theirs))).envelope).toMatchObject({
      status: 400,
      message: "作品不存在",
    });
    expect(items(await list(other.token, NORMAL))).toHaveLength(1);
  });

  // Each row is the argument list of one case, so [[1, 2]] passes the array [1, 2] as a single id.
  // The title uses %j so that an empty string and null can be told apart.
  it.each([["1,a"], [""], ["1;2"], [[1, 2]], [null], ["0"]])("refuses the id %j", async (id) => {
    const { token } = await newUser();
    const { envelope } = await remove(token, id);
    expect(envelope.status).toBe(400);
  });
});

describe("the mine tab's works counters", () => {
  it("count the records the records pages list", async () => {
    const { token } = await newUser();
    const [first] = await seed(token, { count: 3 });
    await seed(token, { count: 2, query_type: 1 });
    // Turns the rows into an object keyed by jump_url, so each counter can be read by name
    // whatever the order of the rows.
    const counters = async () => {
      const { envelope } = await callApi(server, "GET", "user/getWorksCountArr", { token });
      const rows = envelope.data as { jump_url: string; value: number }[];
      return Object.fromEntries(rows.map((r) => [r.jump_url, r.value]));
    };
    // Reads the list's total and not the length of its items, which stops at the page size.
    const total = async (query: { [key: string]: string }) =>
      ((await list(token, query)).data as { total: number }).total;
    expect(await counters()).toMatchObject({
      novel_tweets_video_works: await total(NORMAL),
      intelligent_hybrid_cutting_video_works: await total({
        video_query_type: "1",
        entrance_source: "1",
      }),
    });
    // A fixed number as well, because the comparison above would also hold if counter and list
    // were wrong in the same way.
    expect((await counters()).novel_tweets_video_works).toBe(3);
    await callApi(server, "POST", "video/batchDeleteMyWork", {
      token,
      body: { id: String(first) },
    });
    // The counter follows a deletion: 3 records less the first leave 2.
    expect((await counters()).novel_tweets_video_works).toBe(2);
  });
});

describe("the test route of video records", () => {
  const post = (body: unknown) => postTestRoute(server, "video_records", body);

  // A valid token goes with every body, so the refusal comes from the fault that the case names.
  it.each([
    ["no count", { statuses: [5] }, 400],
    ["a status outside 1 to 5", { count: 1, statuses: [6] }, 400],
    ["an unknown platform", { count: 1, platform: 4 }, 400],
    ["an unknown key", { count: 1, colour: "red" }, 400],
  ])("refuses %s", async (_name, body, status) => {
    const { token } = await newUser();
    expect((await post({ token, ...body })).status).toBe(status);
  });

  // The user can be given by id or by token. These bodies are otherwise valid, so an unknown user
  // gives 404 where a bad body gives 400.
  it("answers 404 for a user that does not exist", async () => {
    expect((await post({ user_id: 999_999, count: 1 })).status).toBe(404);
    expect((await post({ token: "nope", count: 1 })).status).toBe(404);
  });
});
