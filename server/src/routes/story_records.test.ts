// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, postTestRoute, startTestServer, touristLogin } from "../testing/test_server";

/**
 * Exercises the story record endpoints through one test server: reading the list, reading one
 * record and deleting one. The server is started once and shared, so tests stay apart by signing
 * in new users rather than by resetting data. Records come either from real questions sent with
 * ask or, in bulk, from seedMessages; both hand back message tokens, which the tests then look for
 * in the list or use as ids. A session token and a message token are both plain strings here and
 * must not be mixed up.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * Counting up gives each call a device name of its own (story-records-1, story-records-2 and so
 * on), hence a separate user. Reusing a name would bring back an earlier user, whose records would
 * break the exact list comparisons.
 */
let devices = 0;
const newUser = async () => (await touristLogin(server, `story-records-${++devices}`)).token;

interface StoryRecord {
  token: string;
  sketch: string;
  ask: string;
  status: number;
  answer: string;
  create_time: string;
  answer_start_time: string;
  answer_end_time: string;
}

/**
 * The tokens come back in the order the list shows them, which lets tests compare pages with
 * slices of this array directly. daysAgo moves the messages into the past, to put them beyond the
 * kept days.
 */
async function seedMessages(token: string, count: number, daysAgo = 0): Promise<string[]> {
  const res = await postTestRoute(server, "story_messages", { token, count, days_ago: daysAgo });
  expect(res.status).toBe(200);
  return ((await res.json()) as { tokens: string[] }).tokens;
}

/**
 * Pages count from 1. The status check inside means that an empty array from here is a successful
 * answer with no rows, not a refusal.
 */
async function chatlist(token: string, page = 1, limit = 10): Promise<StoryRecord[]> {
  const { envelope } = await callApi(server, "GET", "general/chatlist", {
    token,
    query: { history: "1", page: String(page), limit: String(limit) },
  });
  expect(envelope.status).toBe(200);
  return (envelope.data as { items: StoryRecord[] }).items;
}

/**
 * Reads a single page of 50, so it shows the whole list only for users with no more records than
 * that.
 */
const listed = async (token: string) => (await chatlist(token, 1, 50)).map((r) => r.token);

/**
 * Hands back the envelope unchecked, so that a test can expect a refusal as well as a record.
 */
async function info(token: string, id: string) {
  return (await callApi(server, "GET", "general/info", { token, query: { id } })).envelope;
}

async function delMsg(token: string, id: string) {
  return (await callApi(server, "POST", "general/delMsg", { token, body: { id } })).envelope;
}

/**
 * body is spread last and overrides the defaults. The returned token can be passed as parent_id of
 * a later call, which makes that call a follow-up.
 */
async function ask(token: string, body: Record<string, string | null>) {
  const { envelope } = await callApi(server, "POST", "general/richmessage", {
    token,
    body: { config_id: "null", ask: "", parent_id: null, opt: null, opt_param: null, ...body },
  });
  return (envelope.data as { token: string }).token;
}

describe("the story records", () => {
  it("list the caller's questions and follow-ups, newest first, each read whole by general/info", async () => {
    const alice = await newUser();
    const bob = await newUser();
    const question = await ask(alice, {
      ask: "写一个关于一只会说话的猫在城市里寻找主人的温暖故事",
    });
    const shorter = await ask(alice, { parent_id: question, opt: "refine", opt_param: "50字" });
    await callApi(server, "POST", "general/message", {
      token: alice,
      body: { ask: "聊天的问题", config_id: null, parent_id: null, opt: null, opt_param: null },
    });
    await ask(bob, { ask: "别人的故事" });

    const records = await chatlist(alice);
    // The chat's question is not a story record.
    expect(records.map((r) => r.token)).toEqual([shorter, question]);
    // A sketch keeps the first 20 characters of the question and then an ellipsis: this question
    // has 25, so its last five are cut. The follow-up sent no text of its own and shows its
    // parent's question behind a label, which is not counted in the 20.
    expect(records.map((r) => r.sketch)).toEqual([
      "【缩写】写一个关于一只会说话的猫在城市里寻找主人…",
      "写一个关于一只会说话的猫在城市里寻找主人…",
    ]);
    for (const record of records) {
      expect(record).toMatchObject({ status: 1, ask: expect.stringContaining("会说话的猫") });
      for (const time of [record.create_time, record.answer_start_time, record.answer_end_time])
        expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      const detail = await info(alice, record.token);
      expect(detail).toMatchObject({ status: 200, data: record });
    }
    expect(records[0]?.answer).toMatch(/^【缩写·50字】/);
  });

  // Each row picks the id to ask for from the three messages the test creates. The last one starts
  // with the caller's own valid id, so reading just the leading digits would wrongly find a
  // record.
  it.each<[string, (own: string, chat: string, other: string) => string]>([
    ["another user's message", (_own, _chat, other) => other],
    ["a chat message", (_own, chat) => chat],
    ["an unknown id", () => "987654321"],
    ["an id that is no number", (own) => `${own} OR 1=1`],
  ])("general/info of %s is not found", async (_name, id) => {
    const alice = await newUser();
    const bob = await newUser();
    const [own = ""] = await seedMessages(alice, 1);
    const [other = ""] = await seedMessages(bob, 1);
    const chat = await callApi(server, "POST", "general/message", {
      token: alice,
      body: { ask: "聊天", config_id: null, parent_id: null, opt: null, opt_param: null },
    });
    const chatToken = (chat.envelope.data as { token: string }).token;
    expect(await info(alice, id(own, chatToken, other))).toMatchObject({
      status: 400,
      message: "消息不存在",
    });
  });

  it("page by ten, the kept days only, and stop past the end", async () => {
    const token = await newUser();
    // With 3 old and 23 recent messages, page three must hold 3 rows; it would hold 6 if the old
    // ones were counted.
    const old = await seedMessages(token, 3, 8);
    const kept = await seedMessages(token, 23);
    const pages = [await chatlist(token, 1), await chatlist(token, 2), await chatlist(token, 3)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    expect(pages.flat().map((r) => r.token)).toEqual(kept);
    expect(pages[0]?.[0]?.sketch).toBe("示例故事1");
    expect(await chatlist(token, 4)).toEqual([]);
    // Past the kept days a message is gone for the details too.
    expect(await info(token, old[0] ?? "")).toMatchObject({ status: 400, message: "消息不存在" });
  });

  it("find a deep page through the counts as a walk over the rows would", async () => {
    const token = await newUser();
    await seedMessages(token, 20, 9);
    // Page 31 skips 30 × 10 = 300 rows and shows indexes 300 to 309; page 40 ends at 399, the last
    // kept row. Page 41 must be empty although 20 older rows exist.
    const kept = await seedMessages(token, 400);
    // Page 31 of ten lies past the 256 rows a read walks by itself.
    expect((await chatlist(token, 31)).map((r) => r.token)).toEqual(kept.slice(300, 310));
    expect((await chatlist(token, 40)).map((r) => r.token)).toEqual(kept.slice(390, 400));
    expect(await chatlist(token, 41)).toEqual([]);
  });
});

describe("general/delMsg", () => {
  it("deletes the caller's own story message, and nobody else's", async () => {
    const alice = await newUser();
    const bob = await newUser();
    const [first = "", second = ""] = await seedMessages(alice, 2);
    // The refused attempt comes first, and the list is read again to show that it removed nothing.
    expect(await delMsg(bob, first)).toMatchObject({ status: 400, message: "消息不存在" });
    expect(await listed(alice)).toEqual([first, second]);
    expect(await delMsg(alice, first)).toMatchObject({ status: 200, message: "删除成功" });
    expect(await listed(alice)).toEqual([second]);
    expect(await info(alice, first)).toMatchObject({ status: 400, message: "消息不存在" });
    // Deleting twice is not a silent success: the second call gets the same answer as an id that
    // never existed.
    expect(await delMsg(alice, first)).toMatchObject({ status: 400, message: "消息不存在" });
  });
});
