// @vitest-environment node

import http from "node:http";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { DATABASE_FILE, inTransaction } from "../db/database";
import { hashToken, revokeSession } from "../db/sessions";
import type { TestServer } from "../testing/test_server";
import {
  callApi,
  freshHeaders,
  md5,
  nowSeconds,
  signedHeaders,
  startTestServer,
  touristLogin,
  uploadAs,
} from "../testing/test_server";
import { ApiError } from "./api_error";
import { defineRoute } from "./define_route";
import { replyWithMessage } from "./envelope";
import { keepUntil } from "./reply_cache";

// Holds "probe/record" after its write, so a test can break the connection in between.
let gate: Promise<void> = Promise.resolve();
/**
 * Does nothing until `closeGate` puts a real resolver here. The gate starts out resolved, so
 * `probe/record` runs straight through unless a test closes it.
 */
let openGate = () => {};
/**
 * The promise's executor runs at once, so `openGate` belongs to the new gate by the time this
 * returns. A test that closes the gate must open it again, or later calls of `probe/record` would
 * hang.
 */
function closeGate(): void {
  gate = new Promise((resolve) => {
    openGate = resolve;
  });
}
/**
 * Requests that reached `probe/record`, counted before its handler, so repeats that are answered
 * without running the handler count too.
 */
let recordArrivals = 0;
/**
 * Runs of the `probe/list` handler; tests set it to 0 before they count.
 */
let listCalls = 0;
/**
 * Runs of the `probe/kept` handler. It is never reset, so tests compare it with a value taken
 * earlier.
 */
let keptCalls = 0;
/** When the kept probe's reply says it changes by itself. */
let keptChangesAt: number | null = null;

// Extra endpoints that exercise the frame the way later modules will use it.
function declareProbeRoutes(app: FastifyInstance): void {
  // A preHandler hook runs once the body is parsed but before the route's handler, which lets a
  // test see that a second request has arrived while the first is still held at the gate.
  app.addHook("preHandler", async (request) => {
    if (request.url.endsWith("/probe/record")) recordArrivals++;
  });
  defineRoute(app, {
    method: "POST",
    path: "probe/record",
    auth: "session",
    schema: z.object({ note: z.string() }),
    handler: async ({ body, user, db, now }) => {
      // The transaction is over before the handler waits: better-sqlite3 works synchronously, and
      // a transaction left open across an await would take in the writes of other requests.
      const id = inTransaction(db, () =>
        Number(
          db
            .prepare(
              "INSERT INTO attribution_events (user_id, kind, params, created_at) VALUES (?, 'success', ?, ?)",
            )
            .run(user.id, body.note, now).lastInsertRowid,
        ),
      );
      // Here the row is written but no reply has gone out, the very moment at which a dropped
      // connection leaves the client unsure whether its request took effect.
      await gate;
      return { id };
    },
  });
  defineRoute(app, {
    method: "GET",
    path: "probe/whoami",
    auth: "public",
    // Without a live session `user` is undefined, which JSON would drop; null keeps the key in the
    // reply.
    handler: ({ user, origin }) => ({ user_id: user?.id ?? null, origin }),
  });
  defineRoute(app, {
    method: "GET",
    path: "probe/list",
    auth: "session",
    schema: z.object({ page: z.coerce.number().int().min(1), kind: z.enum(["a", "b"]).optional() }),
    handler: ({ query, user }) => {
      listCalls++;
      return { page: query.page, kind: query.kind ?? "", user_id: user.id };
    },
  });
  defineRoute(app, {
    method: "GET",
    path: "probe/kept",
    auth: "session",
    keep: true,
    schema: z.object({ page: z.coerce.number().int().min(1), fail: z.literal("1").optional() }),
    handler: ({ query, user, db, origin }) => {
      // Counted before the failure below, so that failed runs show in the count as well.
      keptCalls++;
      if (query.fail) throw new ApiError(400, "读取失败");
      // The count of the user's events makes a write visible: a reply kept past a write would show
      // the old number.
      const { n } = db
        .prepare<[number], { n: number }>(
          "SELECT COUNT(*) AS n FROM attribution_events WHERE user_id = ?",
        )
        .get(user.id) ?? { n: 0 };
      // `read` is the number of this run. Two replies with the same number come from one run of
      // the handler, and a higher number proves that it ran again.
      return keepUntil(
        { page: query.page, user_id: user.id, origin, events: n, read: keptCalls },
        keptChangesAt,
      );
    },
  });
  defineRoute(app, {
    method: "POST",
    path: "probe/rename",
    auth: "session",
    schema: z.object({
      nick_name: z.string().min(1).max(8),
      tags: z.array(z.string()).max(2).optional(),
      phone: z
        .string()
        .regex(/^1\d{10}$/, { error: "请输入正确的手机号" })
        .optional(),
    }),
    handler: ({ body, user, db }) => {
      db.prepare("UPDATE users SET nick_name = ? WHERE id = ?").run(body.nick_name, user.id);
      return replyWithMessage({ nick_name: body.nick_name }, "修改成功");
    },
  });
  defineRoute(app, {
    method: "POST",
    path: "probe/refuse",
    auth: "public",
    // 2001 is no HTTP status. It travels in the envelope, while the HTTP status stays 200.
    handler: () => {
      throw new ApiError(2001, "余额不足");
    },
  });
  defineRoute(app, {
    method: "POST",
    path: "probe/crash_midway",
    auth: "session",
    schema: z.object({ nick_name: z.string() }),
    handler: ({ body, user, db }) =>
      inTransaction(db, () => {
        // This write succeeds and the throw follows inside the same transaction, so the new name
        // must be gone afterwards.
        db.prepare("UPDATE users SET nick_name = ? WHERE id = ?").run(body.nick_name, user.id);
        // Not an `ApiError`, so `errorEnvelope` logs it and answers with the general 500 text.
        throw new TypeError("boom after the first write");
      }),
  });
}

/**
 * One server and one user serve nearly all the tests, so rows, logs and counters carry over from
 * one test to the next. Tests therefore use notes of their own, reset a counter, or compare with a
 * value read beforehand.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({}, declareProbeRoutes);
  token = (await touristLogin(server, "frame-device")).token;
});
afterAll(async () => {
  await server.close();
});

/**
 * Sends the headers just as they are given, so a case can leave one out or falsify it.
 */
async function whoami(headers: Record<string, string>) {
  const res = await fetch(`${server.url}/api/probe/whoami`, { headers });
  return (await res.json()) as { status: number; message: string };
}

describe("sign check", () => {
  // Taken while the tests are being collected, so it is a little old when they run. The ages of
  // 200 s and 400 s lie far enough from the window's edge for that not to matter.
  const now = nowSeconds();
  const good = (tk: string, ts = now) => signedHeaders(tk, ts);
  // Signed over the empty token, so that dropping one header is the sole change to an otherwise
  // good request.
  const without = (name: string) => {
    const headers = good("");
    delete headers[name];
    return headers;
  };

  // The headers come from functions because this table is built before `beforeAll` has set
  // `token`. A good sign is the lower-case md5 of the timestamp followed directly by the token;
  // each refused case breaks one part of that, the time window or the set of required headers.
  it.each<[string, () => Record<string, string>, number]>([
    ["a good sign with the session token", () => good(token), 200],
    ["a good sign with an empty token (md5 of the timestamp alone)", () => good(""), 200],
    ["a timestamp 200 s old, inside the window", () => good(token, now - 200), 200],
    ["a sign over another token", () => ({ ...good(token), sign: md5(`${now}other`) }), 403],
    ["a sign without the token", () => ({ ...good(token), sign: md5(String(now)) }), 403],
    ["an upper-case sign", () => ({ ...good(token), sign: good(token).sign.toUpperCase() }), 403],
    ["a stale timestamp", () => good(token, now - 400), 403],
    ["a timestamp from the future", () => good(token, now + 400), 403],
    [
      "a non-decimal timestamp",
      () => ({ ...good(""), timestamp: `${now}.5`, sign: md5(`${now}.5`) }),
      403,
    ],
    ["no timestamp", () => without("timestamp"), 403],
    ["no sign", () => without("sign"), 403],
    ["no client_type", () => without("client_type"), 403],
  ])("%s", async (_name, headers, status) => {
    const env = await whoami(headers());
    expect(env.status).toBe(status);
    // The text is the same for all the refusals, so the answer does not tell which check failed.
    if (status === 403) expect(env.message).toBe("签名校验失败");
  });

  it("treats an absent token header as an empty token", async () => {
    // `without` signs the timestamp alone, which is also the sign for an empty token, so the
    // request passes if the missing header is read as "".
    expect((await whoami(without("token"))).status).toBe(200);
  });

  it("respects SIGN_WINDOW_SECONDS", async () => {
    // An age of 60 s passes on the shared server, where even 200 s does, so the refusal here can
    // come only from the 10 s setting.
    const strict = await startTestServer({ signWindowSeconds: 10 }, declareProbeRoutes);
    try {
      const res = await fetch(`${strict.url}/api/probe/whoami`, {
        headers: signedHeaders("", nowSeconds() - 60),
      });
      expect(((await res.json()) as { status: number }).status).toBe(403);
    } finally {
      // Closed even when the expectation fails, so that the extra server does not outlive the
      // test.
      await strict.close();
    }
  });
});

describe("session", () => {
  it("gives the handler the token's user, never one from the request", async () => {
    // `user_id` is not in the route's schema, and zod's objects drop unknown keys, so 999 never
    // reaches the handler. The page arrives as the text "2" and is coerced to the number 2.
    const { envelope } = await callApi(server, "GET", "probe/list", {
      token,
      query: { page: "2", user_id: "999" },
    });
    expect(envelope).toEqual({
      status: 200,
      message: "success",
      data: { page: 2, kind: "", user_id: expect.any(Number) },
    });
    // `user/info` tells whose token this is, so the ids can be compared without fixing a number in
    // the test.
    const me = await callApi(server, "GET", "user/info", { token });
    expect((envelope.data as { user_id: number }).user_id).toBe(
      (me.envelope.data as { user_id: number }).user_id,
    );
  });

  it("resolves the session on a public route when the token is live", async () => {
    const withToken = await callApi(server, "GET", "probe/whoami", { token });
    // A public route does not refuse a dead token with 401: the handler runs and simply has no
    // user.
    const without = await callApi(server, "GET", "probe/whoami", { token: "stale-token" });
    expect((withToken.envelope.data as { user_id: number | null }).user_id).toEqual(
      expect.any(Number),
    );
    expect((without.envelope.data as { user_id: number | null }).user_id).toBeNull();
  });

  it("refuses unknown, revoked and expired tokens with 401", async () => {
    // The tokens to be spoilt come from logins on devices of their own, which keeps the shared
    // `token` live for the tests that follow.
    const revoked = (await touristLogin(server, "device-revoked")).token;
    revokeSession(server.app.frame.db, hashToken(revoked), Date.now());
    const expired = (await touristLogin(server, "device-expired")).token;
    server.app.frame.db
      .prepare("UPDATE sessions SET expires_at = ? WHERE token_hash = ?")
      .run(Date.now() - 1, hashToken(expired));

    // The answer is 401 and not 403, so the sign has passed and it is the session lookup that
    // refuses.
    for (const tk of ["", "0".repeat(48), revoked, expired]) {
      const { httpStatus, envelope } = await callApi(server, "GET", "user/info", { token: tk });
      expect(httpStatus).toBe(200);
      expect(envelope).toEqual({ status: 401, message: "登录已失效，请重新登录", data: {} });
    }
  });
});

describe("validation", () => {
  // Each body breaks one rule of `probe/rename`. List positions in the message count from 0: in
  // ["1", 2] the wrong item is the second, hence "tags.[1]". A rule with its own text, like the
  // one for the phone, is shown without the field's name.
  it.each<[string, unknown, string]>([
    ["a missing field", {}, "参数错误：缺少nick_name"],
    ["an empty text", { nick_name: "" }, "参数错误：nick_name不能为空"],
    ["a wrong type", { nick_name: 5 }, "参数错误：nick_name类型错误"],
    ["a too long text", { nick_name: "123456789" }, "参数错误：nick_name长度不能超过8"],
    ["too many items", { nick_name: "a", tags: ["1", "2", "3"] }, "参数错误：tags不能超过2项"],
    ["a nested wrong type", { nick_name: "a", tags: ["1", 2] }, "参数错误：tags.[1]类型错误"],
    ["the schema's own text", { nick_name: "a", phone: "123" }, "参数错误：请输入正确的手机号"],
    ["a body that is not an object", [1, 2], "参数错误：请求参数类型错误"],
  ])("%s → 400 envelope", async (_name, body, message) => {
    const { httpStatus, envelope } = await callApi(server, "POST", "probe/rename", {
      token,
      body,
    });
    expect(httpStatus).toBe(200);
    expect(envelope).toEqual({ status: 400, message, data: {} });
  });

  // Both values are wrong, but the message names just the first: "0" is coerced to 0 and falls
  // below the minimum of 1.
  it("validates the query of a GET", async () => {
    const { envelope } = await callApi(server, "GET", "probe/list", {
      token,
      query: { page: "0", kind: "c" },
    });
    expect(envelope.status).toBe(400);
    expect(envelope.message).toBe("参数错误：page不能小于1");
  });

  // An empty body is read as {} by the frame's JSON parser. It therefore gets past parsing and
  // fails at the schema with the missing field, unlike the broken JSON.
  it.each<[string, string | undefined, string]>([
    ["malformed JSON", "{nick", "参数错误：请求体格式错误"],
    ["an empty body", "", "参数错误：缺少nick_name"],
  ])("answers %s with a 400 envelope", async (_name, raw, message) => {
    const res = await fetch(`${server.url}/api/probe/rename`, {
      method: "POST",
      headers: { ...signedHeaders(token), "content-type": "application/json" },
      body: raw,
    });
    expect(await res.json()).toEqual({ status: 400, message, data: {} });
  });
});

describe("routing and envelope", () => {
  it("resolves a leading slash (/api//…) the same as /api/…", async () => {
    const res = await fetch(`${server.url}/api//probe/list?page=3`, {
      headers: signedHeaders(token),
    });
    expect(((await res.json()) as { data: { page: number } }).data.page).toBe(3);
  });

  // A wrong method and a path in other letter case count as unknown too: there is no 405 and no
  // case folding. Bare "/api" gets the envelope as well, not an HTTP 404.
  it.each([
    ["GET", "/api/no/such/thing"],
    ["GET", "/api//no/such/thing"],
    ["POST", "/api/probe/list"],
    ["GET", "/api/Probe/List?page=1"],
    ["GET", "/api"],
  ])("answers %s %s with the 404 envelope", async (method, url) => {
    const res = await fetch(`${server.url}${url}`, { method, headers: signedHeaders(token) });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("application/json");
    expect(await res.json()).toEqual({ status: 404, message: "接口不存在", data: {} });
  });

  it("uses the handler's own success message", async () => {
    const { envelope } = await callApi(server, "POST", "probe/rename", {
      token,
      body: { nick_name: "小明" },
    });
    expect(envelope).toEqual({ status: 200, message: "修改成功", data: { nick_name: "小明" } });
  });

  it("turns an ApiError into its envelope", async () => {
    const { httpStatus, envelope } = await callApi(server, "POST", "probe/refuse");
    expect(httpStatus).toBe(200);
    expect(envelope).toEqual({ status: 2001, message: "余额不足", data: {} });
  });

  it("answers an unexpected error with 500, logs it and leaves no half-written row", async () => {
    // Sets a known name first. If the crash left its write behind, the row would read "半截" and not
    // "原名".
    const before = await callApi(server, "POST", "probe/rename", {
      token,
      body: { nick_name: "原名" },
    });
    expect(before.envelope.status).toBe(200);
    const { envelope } = await callApi(server, "POST", "probe/crash_midway", {
      token,
      body: { nick_name: "半截" },
    });
    expect(envelope).toEqual({ status: 500, message: "服务器内部错误", data: {} });
    // The client sees just the general text; the real message has to be in the log.
    expect(server.logs.some((line) => line.includes("boom after the first write"))).toBe(true);
    // Read straight from the database through the session's token hash, so the check does not
    // depend on an endpoint.
    const row = server.app.frame.db
      .prepare<[string], { nick_name: string }>(
        "SELECT u.nick_name FROM users u JOIN sessions s ON s.user_id = u.id WHERE s.token_hash = ?",
      )
      .get(hashToken(token));
    expect(row?.nick_name).toBe("原名");
    // and the server goes on serving
    expect((await callApi(server, "GET", "user/info", { token })).envelope.status).toBe(200);
  });

  it("logs one line per request without query, token or sign", async () => {
    const headers = signedHeaders(token);
    await fetch(`${server.url}/api/probe/list?page=7&secret=abc`, { headers });
    const line = server.logs.find((l) => l.startsWith("GET /api/probe/list "));
    // The first 200 is the HTTP status and the second the envelope's. The pattern is anchored at
    // both ends, so a query string after the path would fail it.
    expect(line).toMatch(/^GET \/api\/probe\/list 200 200 \d+ms$/);
    // Searches all the lines logged so far, not just this request's.
    const all = server.logs.join("\n");
    expect(all).not.toContain(token);
    expect(all).not.toContain(headers.sign);
    expect(all).not.toContain("secret=abc");
  });
});

/**
 * Counts the rows by their note, so tests that use different notes do not disturb each other.
 */
function recorded(note: string): number {
  return (
    server.app.frame.db
      .prepare("SELECT COUNT(*) AS n FROM attribution_events WHERE params = ?")
      .get(note) as { n: number }
  ).n;
}

/**
 * The caller passes in the headers, so a test can send the same timestamp, sign and body twice,
 * which is what makes a request a repeat.
 */
function postRecord(headers: Record<string, string>, note: string, signal?: AbortSignal) {
  return fetch(`${server.url}/api/probe/record`, {
    method: "POST",
    headers: { ...headers, "content-type": "application/json" },
    body: JSON.stringify({ note }),
    signal,
  });
}

describe("a repeat of the same signed POST", () => {
  it("gets the first reply after the connection dropped once the handler had acted", async () => {
    closeGate();
    const headers = signedHeaders(token);
    const controller = new AbortController();
    const first = postRecord(headers, "dropped", controller.signal);
    // Waits for the row, so the abort comes after the handler has acted but while the gate still
    // holds back its reply.
    await vi.waitFor(() => expect(recorded("dropped")).toBe(1));
    controller.abort();
    await expect(first).rejects.toThrow();
    // Opened after the abort: the handler finishes with nobody left to read the reply, and that
    // reply must still be there for the repeat.
    openGate();

    const again = await (await postRecord(headers, "dropped")).json();
    const row = server.app.frame.db
      .prepare("SELECT id FROM attribution_events WHERE params = 'dropped'")
      .get() as { id: number };
    expect(again).toEqual({ status: 200, message: "success", data: { id: row.id } });
    // A third sending gets it too, so the reply is not used up by the first repeat.
    expect(await (await postRecord(headers, "dropped")).json()).toEqual(again);
    expect(recorded("dropped")).toBe(1);
  });

  it("shares the result of the first while that one is still running", async () => {
    closeGate();
    const headers = signedHeaders(token);
    // The test before has already raised the count, and the wait below needs exactly 2.
    recordArrivals = 0;
    const both = [postRecord(headers, "twice"), postRecord(headers, "twice")];
    // With the gate opened earlier, the first request could finish before the second arrived. That
    // would test a stored reply, not the sharing of a run still under way.
    await vi.waitFor(() => expect(recordArrivals).toBe(2));
    openGate();
    const [a, b] = await Promise.all(both.map(async (res) => (await res).json()));
    expect(a).toMatchObject({ status: 200, data: { id: expect.any(Number) } });
    expect(b).toEqual(a);
    expect(recorded("twice")).toBe(1);
  });

  // The ages keep the two cases apart. Both begin with the note "same", so with equal timestamps
  // the second case's first request would be a repeat of the first case's and write nothing.
  // Within the second case the timestamps are 20 s and 21 s old, one second being enough to make a
  // new request.
  it.each<[string, number, (h: Record<string, string>) => [Record<string, string>, string]]>([
    ["another body", 10, (h) => [h, "other"]],
    ["another timestamp", 20, () => [signedHeaders(token, nowSeconds() - 21), "same"]],
  ])("runs again for %s", async (_name, age, change) => {
    const headers = signedHeaders(token, nowSeconds() - age);
    await postRecord(headers, "same");
    const [h, note] = change(headers);
    await postRecord(h, note);
    // Another body gives 1 + 1 rows, another timestamp 2 + 0; a request wrongly taken for a repeat
    // would leave 1.
    expect(recorded("same") + recorded("other")).toBe(2);
    // Clears the rows, since the next case counts the note "same" again.
    server.app.frame.db.prepare("DELETE FROM attribution_events").run();
  });

  it("is not kept when the sign fails, and GETs always run", async () => {
    // 400 s is outside the window, so the refusal comes before the handler and no row is written.
    const stale = signedHeaders(token, nowSeconds() - 400);
    expect(((await (await postRecord(stale, "stale")).json()) as { status: number }).status).toBe(
      403,
    );
    expect(recorded("stale")).toBe(0);
    const headers = signedHeaders(token);
    listCalls = 0;
    // The same signed headers go out twice, yet the handler runs twice: repeats are matched for
    // POST, and this route does not ask for its replies to be kept.
    for (let i = 0; i < 2; i++) await fetch(`${server.url}/api/probe/list?page=1`, { headers });
    expect(listCalls).toBe(2);
  });

  it("creates one recognition task for five replays of one request", async () => {
    const url = await uploadAs(
      server,
      token,
      "audio",
      new Blob([new Uint8Array(8)], { type: "audio/mpeg" }),
    );
    // Signed once, outside the loop, so that all five requests are identical.
    const headers = { ...signedHeaders(token), "content-type": "application/json" };
    const body = JSON.stringify({ url });
    const replies = [];
    for (let i = 0; i < 5; i++) {
      const res = await fetch(`${server.url}/api/ExtractText/createAudioRecognitionTask`, {
        method: "POST",
        headers,
        body,
      });
      replies.push(await res.json());
    }
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
    // Counts the whole table, so no earlier test in this file may create a task.
    const tasks = server.app.frame.db.prepare("SELECT COUNT(*) AS n FROM tasks").get();
    expect(tasks).toEqual({ n: 1 });
  });
});

/** A raw request, since fetch refuses a GET with a body. */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
  body: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // Node frames a GET body only with an explicit length.
    const framed = { ...headers, "content-length": String(Buffer.byteLength(body)) };
    const req = http.request(`${server.url}${path}`, { method, headers: framed }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        text += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("a kept list reply", () => {
  // The default headers are signed anew at each call, so a kept reply has to be found without
  // regard to timestamp and sign. The raw text is returned because the tests compare bytes.
  const read = (query = "page=1", headers: Record<string, string> = signedHeaders(token)) =>
    rawRequest("GET", `/api/probe/kept?${query}`, headers, "").then((res) => res.text);
  const readCount = async () => (JSON.parse(await read()) as { data: { read: number } }).data.read;
  let other: { token: string };

  beforeAll(async () => {
    const launch = await touristLogin(server, "frame-kept-other");
    other = { token: launch.token };
  });

  // Undoes what the timed and the hooked test set. Kept replies are not dropped, so the first read
  // of a test may be answered by an earlier one.
  beforeEach(() => {
    keptChangesAt = null;
    server.app.frame.envelopeHook = undefined;
  });

  it("answers the same read again with the same bytes, without reading the list", async () => {
    const first = await read();
    // Taken after the first read, which may or may not have run the handler; just the second read
    // is in question.
    const calls = keptCalls;
    expect(await read()).toBe(first);
    expect(keptCalls).toBe(calls);
  });

  it.each([
    ["a write of the server's own", () => postRecord(freshHeaders(server, token), "kept")],
    [
      "a write of another connection to its database",
      async () => {
        // A second connection to the same file, whose writes do not pass through the server's own
        // connection. The server has to notice them all the same.
        const elsewhere = new BetterSqlite3(path.join(server.config.dataDir, DATABASE_FILE));
        try {
          elsewhere
            .prepare(
              `INSERT INTO attribution_events (user_id, kind, params, created_at)
               SELECT user_id, 'success', 'elsewhere', 0 FROM sessions WHERE token_hash = ?`,
            )
            .run(hashToken(token));
        } finally {
          elsewhere.close();
        }
      },
    ],
  ])("reads the list afresh after %s", async (_, write) => {
    const before = (JSON.parse(await read()) as { data: { events: number } }).data;
    await write();
    const after = (JSON.parse(await read()) as { data: { events: number; read: number } }).data;
    expect(after.events).toBe(before.events + 1);
    // The fresh reply is kept in its turn: the next read shows the same run number.
    expect(await readCount()).toBe(after.read);
  });

  it("leaves a write that changed no row out of account", async () => {
    const before = await readCount();
    // No row has this note, so the data stays as it was and the kept reply still holds.
    server.app.frame.db.prepare("DELETE FROM attribution_events WHERE params = 'none such'").run();
    expect(await readCount()).toBe(before);
  });

  // The reply contains the user, the address and the page, so sharing it across any of these would
  // hand out wrong data.
  it.each([
    ["another user", () => ({ headers: signedHeaders(other.token) })],
    [
      "another address of the server",
      () => ({ headers: { ...signedHeaders(token), host: "10.0.2.2:8080" } }),
    ],
    ["another query", () => ({ query: "page=2" })],
  ])("keeps the reply of %s apart", async (_, theirs) => {
    const first = await read();
    // The case's part is spread last and replaces one default, so the two reads differ in just
    // that respect.
    const { query, headers } = { query: "page=1", headers: signedHeaders(token), ...theirs() };
    const calls = keptCalls;
    expect(await read(query, headers)).not.toBe(first);
    expect(keptCalls).toBe(calls + 1);
    // The first reply is still there: the other one was stored beside it and did not replace it.
    expect(await read()).toBe(first);
  });

  it("reads the list afresh from the time its reply named on", async () => {
    // Only `Date` is faked; timers and the network go on working, so requests still complete while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    try {
      const start = Date.now();
      keptChangesAt = start + 1000;
      // The write makes the kept reply out of date. Without it the next read could get a reply
      // kept earlier, which names no time of change.
      await postRecord(freshHeaders(server, token), "timed");
      const first = await readCount();
      // The named time itself counts as changed: at 999 ms the kept reply still serves, at 1000 ms
      // the handler runs again.
      vi.setSystemTime(start + 999);
      expect(await readCount()).toBe(first);
      vi.setSystemTime(start + 1000);
      expect(await readCount()).toBe(first + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps no failure", async () => {
    const calls = keptCalls;
    await read("page=1&fail=1");
    await read("page=1&fail=1");
    // A stored failure would have answered the second read, and the count would have risen by 1.
    expect(keptCalls).toBe(calls + 2);
  });

  it("lets the test hook add to a kept reply, and keeps none that it added to", async () => {
    const kept = JSON.parse(await read()) as Record<string, unknown>;
    // Enough for two replies: the kept one of page 1 and the first one of page 3. The third reply
    // passes through the hook unchanged.
    let adds = 2;
    server.app.frame.envelopeHook = (_request, env) =>
      adds-- > 0 ? { ...env, kauniplugin: [{ event: "kept" }] } : env;
    // Apart from the added key all is equal, the run number included, so the hook worked on the
    // kept reply without a new run.
    expect(JSON.parse(await read())).toEqual({ ...kept, kauniplugin: [{ event: "kept" }] });
    const calls = keptCalls;
    expect(JSON.parse(await read("page=3"))).toHaveProperty("kauniplugin", [{ event: "kept" }]);
    expect(JSON.parse(await read("page=3"))).not.toHaveProperty("kauniplugin");
    // Both reads of page 3 ran the handler. Had the altered reply been kept, the second read would
    // have shown the added key to a request that the hook left alone.
    expect(keptCalls).toBe(calls + 2);
  });
});

describe("bad framing", () => {
  // The query is valid in each case, so the body alone causes the refusal. Its type makes no
  // difference: the message is the same for JSON, for plain text and for no type.
  it.each([
    ["a JSON body", { "content-type": "application/json" }, '{"page":2}'],
    ["a body of no known type", { "content-type": "text/plain" }, "page=2"],
    ["a body without a type", {}, "page=2"],
  ])("refuses a GET with %s before its handler runs", async (_name, type, body) => {
    listCalls = 0;
    const { status, text } = await rawRequest(
      "GET",
      "/api/probe/list?page=1",
      { ...signedHeaders(token), ...type },
      body,
    );
    expect(status).toBe(200);
    expect(JSON.parse(text)).toEqual({
      status: 400,
      message: "参数错误：此请求不能带请求体",
      data: {},
    });
    expect(listCalls).toBe(0);
  });

  // The third case sits just past the limit of 32: the outer object is level 1 and the 32 arrays
  // bring it to 33.
  it.each([
    ["arrays nested 10,000 deep", `${"[".repeat(10_000)}${"]".repeat(10_000)}`],
    ["objects nested 10,000 deep", `${'{"a":'.repeat(10_000)}1${"}".repeat(10_000)}`],
    ["a nest of 33", `{"nick_name":"a","tags":${"[".repeat(32)}${"]".repeat(32)}}`],
  ])("answers %s with the bad-body envelope and logs no error", async (_name, raw) => {
    const before = server.logs.length;
    const { status, text } = await rawRequest(
      "POST",
      "/api/probe/rename",
      { ...signedHeaders(token), "content-type": "application/json" },
      raw,
    );
    expect(status).toBe(200);
    expect(JSON.parse(text)).toEqual({
      status: 400,
      message: "参数错误：请求体格式错误",
      data: {},
    });
    // Looks just at the lines added since `before`. `errorEnvelope` writes "failed" when it logs
    // an unexpected error, so a stack overflow in a parser or validator would show up here.
    expect(server.logs.slice(before).join("\n")).not.toContain("failed");
  });

  it("refuses a body above 1 MiB before parsing it", async () => {
    const { text } = await rawRequest(
      "POST",
      "/api/probe/rename",
      { ...signedHeaders(token), "content-type": "application/json" },
      JSON.stringify({ nick_name: "a", pad: "x".repeat(1024 * 1024) }),
    );
    expect(JSON.parse(text)).toEqual({ status: 400, message: "参数错误：请求体过大", data: {} });
  });

  it("lets brackets inside texts through, escaped quotes and all", async () => {
    // The name is five characters long, within the limit of 8, and holds a quote and a backslash,
    // both escaped in the JSON. The depth count must skip the character after a backslash, or it
    // would lose track of where the text ends. The 100 brackets in the tag would pass the limit of
    // 32 if they were counted.
    const { text } = await rawRequest(
      "POST",
      "/api/probe/rename",
      { ...signedHeaders(token), "content-type": "application/json" },
      JSON.stringify({ nick_name: '[[{"\\', tags: ["[".repeat(100)] }),
    );
    expect(JSON.parse(text)).toMatchObject({ status: 200, data: { nick_name: '[[{"\\' } });
  });
});
