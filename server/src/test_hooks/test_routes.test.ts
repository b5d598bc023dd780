// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, signedHeaders, startTestServer, touristLogin } from "../testing/test_server";
import type { RecordedRequest } from "./request_recorder";

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
  token = (await touristLogin(server, "hooks-device")).token;
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await fetch(`${server.url}/__test/faults`, { method: "DELETE" });
  await fetch(`${server.url}/__test/requests`, { method: "DELETE" });
});

async function addFault(fault: Record<string, unknown>): Promise<Response> {
  return fetch(`${server.url}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(fault),
  });
}

function userInfo(signal?: AbortSignal): Promise<Response> {
  return fetch(`${server.url}/api/user/info`, { headers: signedHeaders(token), signal });
}

async function userInfoStatus(): Promise<number> {
  return ((await (await userInfo()).json()) as { status: number }).status;
}

describe("faults", () => {
  it("slow: waits before the first byte, then answers normally", async () => {
    expect((await addFault({ path: "user/info", mode: "slow", delayMs: 300 })).status).toBe(200);
    const started = Date.now();
    const res = await userInfo();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(((await res.json()) as { status: number }).status).toBe(200);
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

  it("drop: closes the connection without a reply", async () => {
    await addFault({ path: "user/info", mode: "drop" });
    await expect(userInfo()).rejects.toThrow();
  });

  it("stall: sends the head and part of the body, then breaks off after delayMs", async () => {
    await addFault({ path: "user/info", mode: "stall", delayMs: 300 });
    const started = Date.now();
    const res = await userInfo();
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it("stall without delayMs hangs until the client gives up", async () => {
    await addFault({ path: "user/info", mode: "stall" });
    const controller = new AbortController();
    const res = await userInfo(controller.signal);
    const body = res.text();
    setTimeout(() => controller.abort(), 200);
    await expect(body).rejects.toThrow();
  });

  it("matches the path however it is written and hits only that path", async () => {
    await addFault({ path: "/api/user/info", mode: "http500" });
    expect(
      (await fetch(`${server.url}/api//user/info`, { headers: signedHeaders(token) })).status,
    ).toBe(500);
    const other = await callApi(server, "POST", "login/tourist", {
      body: { uuid: "other", app_version: "1", sys: "android" },
    });
    expect(other.envelope.status).toBe(200);
  });

  it("times: hits that many requests, then the next fault or none", async () => {
    await addFault({ path: "user/info", mode: "http500", times: 2 });
    await addFault({ path: "user/info", mode: "nonjson", times: 1 });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const res = await userInfo();
      statuses.push(`${res.status} ${res.headers.get("content-type")?.split(";")[0]}`);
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
    await fetch(`${server.url}/__test/health`);
    const list = (await (await fetch(`${server.url}/__test/requests`)).json()) as RecordedRequest[];
    expect(list.map((r) => [r.method, r.path])).toEqual([
      ["GET", "/api/user/info"],
      ["POST", "/api/login/tourist"],
    ]);
    expect(list[0]?.query).toEqual({ x: "1" });
    expect(list[0]?.headers.token).toBe(token);
    expect(list[1]?.body).toEqual({ uuid: "rec", app_version: "1", sys: "android" });
    expect(typeof list[0]?.at).toBe("number");
  });

  it("keeps at most the last 500", async () => {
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

describe("without TEST_HOOKS", () => {
  it("has no test routes and applies no faults", async () => {
    const plain = await startTestServer({ testHooks: false });
    try {
      for (const [method, url] of [
        ["GET", "/__test/health"],
        ["GET", "/__test/requests"],
        ["POST", "/__test/faults"],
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
