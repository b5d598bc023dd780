// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, startTestServer, touristLogin } from "../testing/test_server";

/**
 * Both tests write to the same table through this server, and nothing empties it in between.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Reads the table directly, since the replies carry no stored data. Sorting by id gives the order
 * of insertion, and `params` is still JSON text that the caller has to parse.
 */
function rows() {
  return server.app.frame.db
    .prepare("SELECT user_id, kind, params FROM attribution_events ORDER BY id")
    .all() as { user_id: number; kind: string; params: string }[];
}

/** `count` keys "k0", "k1", … each holding `value`. */
function flat(count: number, value: string | number = 1): Record<string, string | number> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, value]));
}

describe("Oceanengine/success and Oceanengine/fail", () => {
  // The whole table is compared, so this test relies on no event having been stored before it.
  it("store one row per event with the token's user and the params as given", async () => {
    const a = await touristLogin(server, "ocean-a");
    const b = await touristLogin(server, "ocean-b");
    // Three named keys plus 29 from `flat` make 32, the most a body may hold, and each generated
    // text has the full 256 characters. The Chinese key and the fraction must come back unchanged.
    const params = { event_type: "active", 中文: "值", n: 1.5, ...flat(29, "x".repeat(256)) };
    // A key of exactly 64 characters, the longest accepted, with a negative number as its value.
    const widest = { [`${"k".repeat(64)}`]: -3 };
    // The second event is sent with b's token but names a's id in its body. Its row must belong to
    // b, with the body's `user_id` kept only as an ordinary parameter.
    for (const [token, path, body] of [
      [a.token, "Oceanengine/success", params],
      [b.token, "Oceanengine/fail", { event_type: "pay", user_id: a.user_id }],
      [a.token, "Oceanengine/success", {}],
      [b.token, "Oceanengine/success", widest],
    ] as const) {
      const { envelope } = await callApi(server, "POST", path, { token, body });
      expect(envelope).toEqual({ status: 200, message: "success", data: {} });
    }
    expect(rows().map((row) => ({ ...row, params: JSON.parse(row.params) }))).toEqual([
      { user_id: a.user_id, kind: "success", params },
      { user_id: b.user_id, kind: "fail", params: { event_type: "pay", user_id: a.user_id } },
      { user_id: a.user_id, kind: "success", params: {} },
      { user_id: b.user_id, kind: "success", params: widest },
    ]);
  });

  // The size cases sit one step past what the test above stores: 33 keys against 32, 257
  // characters against 256, a key of 65 against 64. The 900,000-character text must also get a
  // 400, as it breaks the same text limit.
  it.each<[string, boolean, unknown, number]>([
    ["a list", true, [1, 2], 400],
    ["a text", true, "active", 400],
    ["a nested map", true, { event_type: "active", props: { n: 1 } }, 400],
    ["a list value", true, { event_type: "active", ids: [1, 2] }, 400],
    ["a null value", true, { event_type: null }, 400],
    ["a true/false value", true, { first: true }, 400],
    ["33 keys", true, flat(33), 400],
    ["a text of 257 characters", true, { event_type: "x".repeat(257) }, 400],
    ["a key of 65 characters", true, { [`${"k".repeat(65)}`]: 1 }, 400],
    ["an empty key", true, { "": 1 }, 400],
    ["a body near the size limit", true, { blob: "x".repeat(900_000) }, 400],
    ["no session", false, { event_type: "active" }, 401],
  ])("refuses %s and stores nothing", async (_name, signedIn, body, status) => {
    // Rows from the earlier test are still in the table, so the check compares the count before
    // and after instead of expecting zero.
    const before = rows().length;
    const token = signedIn ? (await touristLogin(server, "ocean-c")).token : "";
    const { envelope } = await callApi(server, "POST", "Oceanengine/fail", { token, body });
    expect(envelope.status).toBe(status);
    expect(rows()).toHaveLength(before);
  });
});
