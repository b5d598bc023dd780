// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import {
  callApi,
  postTestRoute,
  signedHeaders,
  startTestServer,
  touristLogin,
} from "../testing/test_server";
import type { RecordedRequest } from "./request_recorder";

/**
 * One server and one tourist session serve every describe block except the last. Database rows
 * therefore outlive a test: the checks for zero attribution_events rows hold only while no test
 * here lets Oceanengine/success reach its handler.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
  token = (await touristLogin(server, "hooks-device")).token;
});
afterAll(async () => {
  await server.close();
});
// Faults, recorded requests, launch values and plugin lists stay in the server until cleared, so a
// fault added without times would still hit the next test. The database is not reset here.
beforeEach(async () => {
  for (const route of ["faults", "requests", "launch", "kauniplugin"]) {
    await fetch(`${server.url}/__test/${route}`, { method: "DELETE" });
  }
});

function postHook(route: string, body: unknown): Promise<Response> {
  return postTestRoute(server, route, body);
}

function addFault(fault: Record<string, unknown>): Promise<Response> {
  return postHook("faults", fault);
}

/**
 * The signal lets a test give up in the middle of a request; without one the fetch waits for as
 * long as the server holds it.
 */
function userInfo(signal?: AbortSignal): Promise<Response> {
  return fetch(`${server.url}/api/user/info`, { headers: signedHeaders(token), signal });
}

/**
 * Reads the status inside the JSON body, not the HTTP status. The two can differ: the envelope
 * fault answers HTTP 200 with 9999 inside.
 */
async function userInfoStatus(): Promise<number> {
  return ((await (await userInfo()).json()) as { status: number }).status;
}

describe("faults", () => {
  it("slow: waits before the first byte, then answers normally", async () => {
    expect((await addFault({ path: "user/info", mode: "slow", delayMs: 300 })).status).toBe(200);
    const started = Date.now();
    const res = await userInfo();
    // The bound is 20 ms below the requested 300, because a timer and Date.now() may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(((await res.json()) as { status: number }).status).toBe(200);
  });

  it("slow: a request whose client gave up during the wait is not handled", async () => {
    await addFault({ path: "Oceanengine/success", mode: "slow", delayMs: 200 });
    const controller = new AbortController();
    const request = fetch(`${server.url}/api/Oceanengine/success`, {
      method: "POST",
      headers: { ...signedHeaders(token), "content-type": "application/json" },
      body: JSON.stringify({ event: "active" }),
      signal: controller.signal,
    });
    // The abort lands about 50 ms into the 200 ms wait, so the fetch rejects while the server is
    // still holding the request.
    setTimeout(() => controller.abort(), 50);
    await expect(request).rejects.toThrow();
    // Past the end of the wait, when the handler would have written its row.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The client has no reply to look at, so the table is the only evidence of whether the handler
    // ran.
    const rows = server.app.frame.db.prepare("SELECT COUNT(*) AS n FROM attribution_events").get();
    expect(rows).toEqual({ n: 0 });
  });

  it("http500: HTTP 500 with a body that is no envelope", async () => {
    await addFault({ path: "user/info", mode: "http500" });
    const res = await userInfo();
    expect(res.status).toBe(500);
    const text = await res.text();
    expect(text).not.toContain('"status"');
  });

  it("nonjson: HTTP 200 with an HTML body", async () => {
    await addFault({ path: "user/info", mode: "nonjson" });
    const res = await userInfo();
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("text/html");
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it("envelope: HTTP 200 with an unknown status and no message, and nothing written", async () => {
    await addFault({ path: "user/info", mode: "envelope" });
    const res = await userInfo();
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("application/json");
    expect(await res.json()).toEqual({ status: 9999, message: "", data: {} });

    // The second half uses an endpoint that writes a row, because a skipped user/info handler
    // would leave no trace to check.
    await addFault({ path: "Oceanengine/success", mode: "envelope" });
    const { envelope } = await callApi(server, "POST", "Oceanengine/success", {
      token,
      body: { event: "active" },
    });
    expect(envelope).toEqual({ status: 9999, message: "", data: {} });
    const rows = server.app.frame.db.prepare("SELECT COUNT(*) AS n FROM attribution_events").get();
    expect(rows).toEqual({ n: 0 });
  });

  it("emptydata: a success with empty data, and the handler never runs", async () => {
    await addFault({ path: "Oceanengine/success", mode: "emptydata" });
    const { envelope } = await callApi(server, "POST", "Oceanengine/success", {
      token,
      body: { event: "active" },
    });
    // This envelope reads as a success, so only the row count below shows that the handler was
    // skipped.
    expect(envelope).toEqual({ status: 200, message: "success", data: {} });
    const rows = server.app.frame.db.prepare("SELECT COUNT(*) AS n FROM attribution_events").get();
    expect(rows).toEqual({ n: 0 });
  });

  it("drop: closes the connection without a reply", async () => {
    await addFault({ path: "user/info", mode: "drop" });
    // With no response head at all, the fetch itself rejects. Under stall it resolves first and
    // only reading the body fails.
    await expect(userInfo()).rejects.toThrow();
  });

  it("stall: sends the head and part of the body, then breaks off after delayMs", async () => {
    await addFault({ path: "user/info", mode: "stall", delayMs: 300 });
    const started = Date.now();
    // Resolves once the head has arrived, so the status can be checked; the break surfaces later,
    // in res.text(). The clock started before the request, so the measured time covers the whole
    // delay.
    const res = await userInfo();
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it("stall without delayMs hangs until the client gives up", async () => {
    await addFault({ path: "user/info", mode: "stall" });
    const controller = new AbortController();
    const res = await userInfo(controller.signal);
    // Reading starts before the abort is scheduled. The signal given to fetch also covers the
    // body, so aborting after the head has arrived still rejects this pending read.
    const body = res.text();
    setTimeout(() => controller.abort(), 200);
    await expect(body).rejects.toThrow();
  });

  it("matches the path however it is written and hits only that path", async () => {
    // The fault is written with a leading "/api/" and the request with a double slash; both come
    // down to user/info.
    await addFault({ path: "/api/user/info", mode: "http500" });
    expect(
      (await fetch(`${server.url}/api//user/info`, { headers: signedHeaders(token) })).status,
    ).toBe(500);
    // The fault has no times and is still armed here, so a normal answer shows that it is bound to
    // its path.
    const other = await callApi(server, "POST", "login/tourist", {
      body: { uuid: "other", app_version: "1", sys: "android" },
    });
    expect(other.envelope.status).toBe(200);
  });

  it("times: hits that many requests, then the next fault or none", async () => {
    // Two faults queue up for one path: requests 1 and 2 use up the first, request 3 takes the
    // second, and request 4 finds none left and gets the real reply.
    await addFault({ path: "user/info", mode: "http500", times: 2 });
    await addFault({ path: "user/info", mode: "nonjson", times: 1 });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const res = await userInfo();
      statuses.push(`${res.status} ${res.headers.get("content-type")?.split(";")[0]}`);
      // Reads the body to its end so that the connection is released before the next round.
      await res.arrayBuffer();
    }
    expect(statuses).toEqual([
      "500 text/plain",
      "500 text/plain",
      "200 text/html",
      "200 application/json",
    ]);
  });

  it("DELETE clears every fault", async () => {
    await addFault({ path: "user/info", mode: "http500" });
    await fetch(`${server.url}/__test/faults`, { method: "DELETE" });
    expect(await userInfoStatus()).toBe(200);
  });

  // One broken rule per case: an unknown mode, slow without its delay, a missing path, and a times
  // below 1.
  it.each([
    [{ path: "user/info", mode: "explode" }],
    [{ path: "user/info", mode: "slow" }],
    [{ mode: "drop" }],
    [{ path: "user/info", mode: "drop", times: 0 }],
  ])("refuses a bad fault %j", async (fault) => {
    expect((await addFault(fault)).status).toBe(400);
  });
});

describe("recorded requests", () => {
  it("lists API requests with method, path, query, headers and body, and nothing else", async () => {
    await fetch(`${server.url}/api/user/info?x=1`, { headers: signedHeaders(token) });
    await callApi(server, "POST", "login/tourist", {
      body: { uuid: "rec", app_version: "1", sys: "android" },
    });
    // Lies outside /api/, so it must be missing from the list, as must the request that fetches
    // the list.
    await fetch(`${server.url}/__test/health`);
    const list = (await (await fetch(`${server.url}/__test/requests`)).json()) as RecordedRequest[];
    expect(list.map((r) => [r.method, r.path])).toEqual([
      ["GET", "/api/user/info"],
      ["POST", "/api/login/tourist"],
    ]);
    // Query values arrive as strings, and the recorded path leaves the query out.
    expect(list[0]?.query).toEqual({ x: "1" });
    expect(list[0]?.headers.token).toBe(token);
    expect(list[1]?.body).toEqual({ uuid: "rec", app_version: "1", sys: "android" });
    expect(typeof list[0]?.at).toBe("number");
  });

  it("keeps at most the last 500", async () => {
    // 17 batches of 30 make 510 requests, 10 over the limit. Requests within a batch may arrive in
    // any order, so only the length is checked. Paths without an endpoint count as well.
    for (let i = 0; i < 510; i += 30) {
      await Promise.all(
        Array.from({ length: 30 }, (_, j) =>
          fetch(`${server.url}/api/no/such?i=${i + j}`).then((r) => r.arrayBuffer()),
        ),
      );
    }
    const list = (await (await fetch(`${server.url}/__test/requests`)).json()) as RecordedRequest[];
    expect(list).toHaveLength(500);
  });

  it("answers health", async () => {
    expect(await (await fetch(`${server.url}/__test/health`)).json()).toEqual({ ok: true });
  });
});

describe("launch values", () => {
  it("lays the posted values over every launch reply until DELETE", async () => {
    const posted = await postHook("launch", { upgrade_notice: "新版本上线啦", version: "2.0.0" });
    expect(posted.status).toBe(200);
    // The second post must add to the first: the logins below expect is_audit together with both
    // earlier values.
    expect((await postHook("launch", { is_audit: 1 })).status).toBe(200);
    for (const uuid of ["launch-a", "launch-b"]) {
      const launch = await touristLogin(server, uuid);
      expect(launch).toMatchObject({
        upgrade_notice: "新版本上线啦",
        version: "2.0.0",
        is_audit: 1,
        token: expect.stringMatching(/^[0-9a-f]{48}$/),
      });
      // The session is still real: the token works.
      expect(
        (await callApi(server, "GET", "user/info", { token: launch.token })).envelope.status,
      ).toBe(200);
    }
    await fetch(`${server.url}/__test/launch`, { method: "DELETE" });
    // The same device as in the loop above now gets the ordinary values, so nothing of the
    // overrides was stored with its user.
    expect(await touristLogin(server, "launch-a")).toMatchObject({
      upgrade_notice: "",
      version: "1.0.0",
      is_audit: 0,
    });
  });

  // Identity fields cannot be overridden, values must have the right type, null is no way to unset
  // one, and unknown keys are refused.
  it.each([
    [{ user_id: 1 }],
    [{ token: "abc" }],
    [{ is_audit: "1" }],
    [{ upgrade_notice: null }],
    [{ no_such_key: 1 }],
  ])("refuses %j", async (values) => {
    expect((await postHook("launch", values)).status).toBe(400);
    // A refused post must leave no value behind, so is_audit is still 0 in the next launch.
    expect(await touristLogin(server, "launch-c")).toMatchObject({ is_audit: 0 });
  });
});

describe("kauniplugin", () => {
  const item = { method: "oceanengineEvent", params: { event_type: "active" } };

  async function envelopeOf(path: string) {
    const res = await fetch(`${server.url}/api/${path}`, { headers: signedHeaders(token) });
    return (await res.json()) as Record<string, unknown>;
  }

  it("puts the list into the next reply of that path only", async () => {
    expect((await postHook("kauniplugin", { path: "user/info", items: [item] })).status).toBe(200);
    // A reply for another path comes first and must not use up the waiting list.
    expect(await envelopeOf("no/such/path")).not.toHaveProperty("kauniplugin");
    const first = await envelopeOf("user/info");
    expect(first).toMatchObject({ status: 200, kauniplugin: [item] });
    expect(first.data).toMatchObject({ user_id: expect.any(Number) });
    // Without times a list serves a single reply, so the second one has no such key.
    expect(await envelopeOf("user/info")).not.toHaveProperty("kauniplugin");
  });

  it("serves 'times' replies, lists for one path in the order added, items as given", async () => {
    // Neither a bare number nor an unknown method is rejected: items are passed on without a check
    // of their shape.
    const odd = [42, { method: "other", params: {} }];
    await postHook("kauniplugin", { path: "/api/user/info", items: [item], times: 2 });
    await postHook("kauniplugin", { path: "user/info", items: odd });
    const lists = [];
    // Four replies against three servings: two of the first list, one of the second, then
    // undefined because the key is absent.
    for (let i = 0; i < 4; i++) lists.push((await envelopeOf("user/info")).kauniplugin);
    expect(lists).toEqual([[item], [item], odd, undefined]);
  });

  it("rides on failure replies too, and DELETE clears it", async () => {
    // The 401 reply uses one of the three servings. Two are left when DELETE runs, so the last
    // check fails if clearing does nothing.
    await postHook("kauniplugin", { path: "user/info", items: [item], times: 3 });
    const res = await fetch(`${server.url}/api/user/info`, { headers: signedHeaders("") });
    expect(await res.json()).toMatchObject({ status: 401, kauniplugin: [item] });
    await fetch(`${server.url}/__test/kauniplugin`, { method: "DELETE" });
    expect(await envelopeOf("user/info")).not.toHaveProperty("kauniplugin");
  });

  // Missing items, items that are no array, a missing path, and times of 0. An empty items array
  // is valid, so the last two cases fail for their other fault.
  it.each([
    [{ path: "user/info" }],
    [{ path: "user/info", items: {} }],
    [{ items: [] }],
    [{ path: "user/info", items: [], times: 0 }],
  ])("refuses %j", async (body) => {
    expect((await postHook("kauniplugin", body)).status).toBe(400);
  });
});

describe("without TEST_HOOKS", () => {
  it("has no test routes and applies no faults", async () => {
    // Needs a server of its own, since the hooks are chosen at start. The finally block closes it
    // even when an expectation fails; afterAll only closes the shared one.
    const plain = await startTestServer({ testHooks: false });
    try {
      for (const [method, url] of [
        ["GET", "/__test/health"],
        ["GET", "/__test/requests"],
        ["POST", "/__test/faults"],
        ["POST", "/__test/launch"],
        ["POST", "/__test/kauniplugin"],
      ] as const) {
        const res = await fetch(`${plain.url}${url}`, {
          method,
          headers: { "content-type": "application/json" },
          body: method === "POST" ? JSON.stringify({ path: "user/info", mode: "drop" }) : undefined,
        });
        expect(res.status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});
