// @vitest-environment node

import type { RecordingOverlayHost } from "@platform/overlay";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { md5, startTestServer, type TestServer } from "../../../../server/src/testing/test_server";

// The frame is loaded after the server is up, so that the build's API base points at it.
type Modules = {
  /**
   * These are types only; the modules themselves are loaded in beforeAll.
   */
  http: typeof import("./http_utils");
  dio: typeof import("./dio_utils");
  cancel: typeof import("./cancel_token");
  kv: typeof import("@platform/kv_store");
  net: typeof import("@platform/connectivity");
  overlay: typeof import("@platform/overlay");
  bus: typeof import("@core/base/event_bus");
  build: typeof import("@core/config/build_config");
  toast: typeof import("@core/util/toast_util");
};

let server: TestServer;
let m: Modules;
let host: RecordingOverlayHost;

/** Replies with whatever the test put in the body: {httpStatus, raw?, envelope?}. */
function echoRoute(app: FastifyInstance): void {
  app.post("/api/test/echo", async (request, reply) => {
    const body = request.body as { httpStatus?: number; raw?: string; envelope?: unknown };
    // The HTTP status is set apart from the envelope's own status, so a test can make the two
    // disagree.
    reply.code(body.httpStatus ?? 200);
    if (body.raw !== undefined) return reply.type("text/html").send(body.raw);
    return reply.send(body.envelope);
  });
}

type Outcome =
  { ok: true; envelope: Record<string, unknown> } | { ok: false; code: number; message: string };

/**
 * Turns the callbacks into a promise that resolves for failures too, so a test compares outcomes
 * instead of catching. A cancelled request calls neither callback and would leave it pending.
 */
function post(url: string, params: Record<string, unknown>, forceData = false): Promise<Outcome> {
  return new Promise((resolve) =>
    m.http.HttpUtils.post(url, params, {
      forceData,
      success: (envelope) => resolve({ ok: true, envelope }),
      fail: (code, message) => resolve({ ok: false, code, message }),
    }),
  );
}

/**
 * Like post, it never settles for a cancelled request, which is why the cancel test calls
 * HttpUtils.get directly.
 */
function get(
  url: string,
  options: {
    showLoading?: boolean;
    cancelToken?: InstanceType<Modules["cancel"]["CancelToken"]>;
  } = {},
) {
  return new Promise<Outcome>((resolve) =>
    m.http.HttpUtils.get(url, {}, (envelope) => resolve({ ok: true, envelope }), {
      ...options,
      fail: (code, message) => resolve({ ok: false, code, message }),
    }),
  );
}

/**
 * Read with plain fetch, not the client under test. Calls to the test routes are not in the list,
 * so a count of 0 means that the client sent nothing.
 */
async function requests(): Promise<{ path: string; headers: Record<string, string> }[]> {
  return (await fetch(`${server.url}/__test/requests`)).json() as Promise<
    { path: string; headers: Record<string, string> }[]
  >;
}

/**
 * The path is written without the api prefix. With times the fault ends after that many requests;
 * without it, it lasts until beforeEach deletes the faults.
 */
async function fault(spec: Record<string, unknown>): Promise<void> {
  await fetch(`${server.url}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(spec),
  });
}

beforeAll(async () => {
  server = await startTestServer({ testHooks: true }, echoRoute);
  // The base must end with a slash because DioUtils joins it to the path as plain text: "…/api/" +
  // "user/info".
  vi.stubEnv("VITE_API_BASE_URL", `${server.url}/api/`);
  vi.stubEnv("VITE_CHANNEL_CODE", "0123456789abcdef");
  vi.stubEnv("VITE_APP_FRAMEWORK", "react");
  m = {
    http: await import("./http_utils"),
    dio: await import("./dio_utils"),
    cancel: await import("./cancel_token"),
    kv: await import("@platform/kv_store"),
    net: await import("@platform/connectivity"),
    overlay: await import("@platform/overlay"),
    bus: await import("@core/base/event_bus"),
    build: await import("@core/config/build_config"),
    toast: await import("@core/util/toast_util"),
  };
  // Must come before the first request: DioUtils takes its base address from BuildConfig when its
  // single instance is created, and keeps it.
  m.build.BuildConfig.instantiate(new m.build.EnvironmentConfig());
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(async () => {
  // The new store holds no token, so a login in one test does not sign the requests of the next.
  await m.kv.kvStore.open(m.kv.memoryBackend({ appVersion: "2.3.4" }));
  // Without a reported network, request would fail with 1002 before sending anything.
  m.net.connectivity.use({ checkConnectivity: async () => ["wifi"] });
  // A new host for each test starts with no toasts and no overlay, and lets a test replace its
  // methods without restoring them.
  host = new m.overlay.RecordingOverlayHost();
  m.overlay.overlay.use(host);
  await fetch(`${server.url}/__test/faults`, { method: "DELETE" });
  await fetch(`${server.url}/__test/requests`, { method: "DELETE" });
});

afterEach(() => {
  // Done here rather than in the test, so that a failed expectation cannot leave a faked clock
  // behind.
  vi.useRealTimers();
});

describe("reply envelope", () => {
  const env = (envelope: unknown, httpStatus = 200) => ({ httpStatus, envelope });
  // The boolean is forceData. Without it only an envelope status of 200 succeeds, whatever the
  // HTTP status: 500 with an inner 200 passes. With it 201 or a missing status passes too, but
  // 2001, 1002 and 1000001 still fail and keep the server's message.
  it.each<[string, Record<string, unknown>, boolean, Outcome | "success"]>([
    ["status 200", env({ status: 200, message: "ok", data: 1 }), false, "success"],
    ["a 500 whose envelope says 200", env({ status: 200, data: 1 }, 500), false, "success"],
    [
      "status 201",
      env({ status: 201, message: "已创建" }),
      false,
      { ok: false, code: 201, message: "已创建" },
    ],
    ["status 201 taken whole", env({ status: 201, message: "已创建" }), true, "success"],
    ["no status taken whole", env({ message: "x" }), true, "success"],
    [
      "2001 even taken whole",
      env({ status: 2001, message: "a" }),
      true,
      { ok: false, code: 2001, message: "a" },
    ],
    [
      "1002 even taken whole",
      env({ status: 1002, message: "b" }),
      true,
      { ok: false, code: 1002, message: "b" },
    ],
    [
      "1000001 even taken whole",
      env({ status: 1000001, message: "c" }),
      true,
      { ok: false, code: 1000001, message: "c" },
    ],
    [
      "code in place of status",
      env({ code: 500, message: "坏了" }),
      false,
      { ok: false, code: 500, message: "坏了" },
    ],
    [
      "no integer status or code",
      env({ status: "bad", message: "?" }),
      false,
      { ok: false, code: 1001, message: "数据解析错误！" },
    ],
    [
      "a body that is not JSON",
      { httpStatus: 200, raw: "<html>hello</html>" },
      false,
      { ok: false, code: 1001, message: "数据解析错误！" },
    ],
    [
      "a failed status without an envelope (a gateway's page)",
      { httpStatus: 502, raw: "<html>bad gateway</html>" },
      false,
      { ok: false, code: 1003, message: "服务器异常，请稍后重试！" },
    ],
    ["a JSON array", env([1, 2, 3]), false, { ok: false, code: 1001, message: "数据解析错误！" }],
    [
      "an unknown status with an empty message",
      env({ status: 9999, message: "" }),
      false,
      { ok: false, code: 9999, message: "未知异常" },
    ],
    [
      "a failure without a message",
      env({ status: 400 }),
      false,
      { ok: false, code: 400, message: "未知异常" },
    ],
  ])("%s", async (_name, body, forceData, expected) => {
    const outcome = await post("test/echo", body, forceData);
    if (expected === "success") {
      expect(outcome.ok).toBe(true);
      // The caller gets the whole envelope, not just its data. The outcome.ok test in front
      // narrows the union for the type checker.
      expect(outcome.ok && outcome.envelope).toEqual(body.envelope);
    } else {
      expect(outcome).toEqual(expected);
    }
  });
});

describe("signed headers", () => {
  it("signs with the timestamp alone while there is no token, then with the stored token", async () => {
    // The store is still without a token here, so this request carries an empty one.
    const first = await post("login/tourist", {
      uuid: "unit-device",
      app_version: "2.3.4",
      sys: "android",
    });
    if (!first.ok) throw new Error(first.message);
    const token = (first.envelope.data as { token: string }).token;
    // The test stores the token itself; the next request picks it up because signedHeaders asks
    // for it on each call.
    await m.kv.kvStore.setString("token", token);
    expect((await get("user/info")).ok).toBe(true);

    // Relies on the server listing the requests in the order they arrived.
    const [tourist, info] = await requests();
    // Node gives header names in lower case, so the appVersion that was sent is read as
    // appversion.
    expect(tourist?.headers).toMatchObject({
      token: "",
      client_type: "strong",
      app_framework: "react",
      appversion: "2.3.4",
      channel: "0123456789abcdef",
      accept: "application/json,*/*",
      "content-type": "application/json",
    });
    // The sign is the MD5 of timestamp + token; with an empty token that leaves the timestamp
    // alone.
    expect(tourist?.headers.sign).toBe(md5(tourist?.headers.timestamp ?? ""));
    expect(info?.headers.token).toBe(token);
    expect(info?.headers.sign).toBe(md5((info?.headers.timestamp ?? "") + token));
  });

  it("gives two requests of the same second the same timestamp and sign", () => {
    // Both times round down to second 1,700,000,000: the first is 500 ms into it, the second 900
    // ms. Adding 500 instead of 400 would reach the next second.
    const at = 1_700_000_000_500;
    expect(m.dio.DioUtils.signedHeaders(at)).toEqual(m.dio.DioUtils.signedHeaders(at + 400));
  });
});

describe("retries", () => {
  it("sends a dropped request again, twice at most, 1 s apart", async () => {
    // The first attempt and the first retry are dropped, and the second retry gets an answer.
    await fault({ path: "user/info", mode: "drop", times: 2 });
    const started = Date.now();
    const outcome = await get("user/info");
    // The retry reached the server: unknown token, so an envelope failure rather than a transport one.
    expect(outcome).toMatchObject({ ok: false, code: 401 });
    // Two waits of 1000 ms lie between the three attempts.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    const sent = await requests();
    expect(sent).toHaveLength(3);
    // The retries keep the first attempt's headers.
    expect(new Set(sent.map((r) => r.headers.sign)).size).toBe(1);
  });

  it("gives up after the second retry with the socket error", async () => {
    // With no count the fault drops the first attempt and both retries, which makes the three
    // requests counted below.
    await fault({ path: "user/info", mode: "drop" });
    expect(await get("user/info")).toEqual({
      ok: false,
      code: 1002,
      message: "网络异常，请检查你的网络！",
    });
    expect(await requests()).toHaveLength(3);
  });

  // In both cases a reply did arrive, so send returns it and the body is parsed outside the retry
  // loop. The HTTP status then chooses between 1001 and 1003.
  it.each([
    ["a reply it cannot parse", "nonjson", 1001],
    ["an HTTP 500 without an envelope", "http500", 1003],
  ])("does not retry %s", async (_name, mode, code) => {
    await fault({ path: "user/info", mode });
    expect(await get("user/info")).toMatchObject({ ok: false, code });
    expect(await requests()).toHaveLength(1);
  });

  it("stops when cancelled during the wait, and calls nobody", async () => {
    await fault({ path: "user/info", mode: "drop" });
    const token = new m.cancel.CancelToken();
    const calls: string[] = [];
    m.http.HttpUtils.get("user/info", {}, () => calls.push("success"), {
      cancelToken: token,
      showLoading: true,
      fail: () => calls.push("fail"),
    });
    // Waits until the first attempt has reached the server, so the cancel cannot come before
    // anything was sent.
    await vi.waitFor(async () => expect(await requests()).toHaveLength(1));
    token.cancel();
    // Longer than the 1000 ms retry delay, so a retry that survived the cancel would show up in
    // the count.
    await new Promise((r) => setTimeout(r, 1500));
    expect(calls).toEqual([]);
    expect(await requests()).toHaveLength(1);
    // The overlay it showed does not stay behind.
    expect(host.loading.visible).toBe(false);
  });
});

describe("no network", () => {
  // Two requests are made, and each raises its own event; only the toast is throttled.
  it("sends nothing, toasts (throttled), raises the event once and still tells the caller", async () => {
    // Well past the 7 s window of any toast an earlier test showed.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Only Date is faked, so real timers and network calls keep running while the clock jumps by
    // 60 s.
    vi.setSystemTime(Date.now() + 60_000);
    m.net.connectivity.use({ checkConnectivity: async () => ["none"] });
    const events: unknown[] = [];
    const off = m.bus.eventBus.on(m.bus.NetworkErrorEvent, (e) => events.push(e));
    const first = await get("user/info", { showLoading: true });
    const second = await get("user/info");
    // Gives pending microtasks a turn before the listener is removed.
    await Promise.resolve();
    off();
    expect(first).toEqual({ ok: false, code: 1002, message: "网络异常，请检查你的网络！" });
    expect(second).toEqual(first);
    // The connectivity check comes before the sending, so neither request reaches the server.
    expect(await requests()).toHaveLength(0);
    expect(events).toHaveLength(2);
    // The second toast falls inside the 7 s window of the first.
    expect(host.toasts).toEqual(["网络异常，请检查你的网络！"]);
    expect(host.loading.visible).toBe(false);
  });
});

describe("loading overlay", () => {
  it("shows a GET's overlay without text and a POST's with its own text, and dismisses both", async () => {
    const shown: (string | undefined)[] = [];
    // Bound to the host so that the wrapper below can still run the real method, which keeps
    // host.loading up to date.
    const original = host.showLoading.bind(host);
    host.showLoading = (status?: string) => {
      shown.push(status);
      original(status);
    };
    await get("user/info", { showLoading: true });
    // Resolves on success and failure alike, because only the overlay matters here.
    await new Promise<void>((resolve) =>
      m.http.HttpUtils.post(
        "login/tourist",
        { uuid: "u", app_version: "1", sys: "android" },
        {
          showLoading: true,
          loadingText: "登录中...",
          success: () => resolve(),
          fail: () => resolve(),
        },
      ),
    );
    await new Promise<void>((resolve) =>
      m.http.HttpUtils.post(
        "login/tourist",
        { uuid: "u", app_version: "1", sys: "android" },
        {
          showLoading: true,
          success: () => resolve(),
        },
      ),
    );
    // One entry per request in order: the GET, the POST with its text, and the POST without one,
    // which passes undefined rather than a default text.
    expect(shown).toEqual([undefined, "登录中...", undefined]);
    expect(host.loading.visible).toBe(false);
  });
});
