import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../app";
import type { ServerConfig } from "../config";
import type { Envelope } from "../frame/envelope";
import type { LineLog } from "../frame/line_log";
import type { UploadForm } from "../storage/object_store";

/** A real server on a free loopback port with its own data folder, for tests over HTTP. */
export interface TestServer {
  app: FastifyInstance;
  url: string;
  config: ServerConfig;
  /** Every line the server logged, errors included. */
  logs: string[];
  /** Also removes the data folder unless the test gave its own. */
  close(): Promise<void>;
}

export function makeTempDir(prefix = "quillora-test-"): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: 0,
    host: "127.0.0.1",
    dataDir: overrides.dataDir ?? makeTempDir(),
    devMode: true,
    testHooks: false,
    devWechatAuth: false,
    staticDir: path.join(os.tmpdir(), "quillora-no-static-dir"),
    signWindowSeconds: 300,
    logRequests: true,
    dnsCheckHosts: null,
    forceBindPhone: "1",
    customerServicePhone: "400-000-0000",
    storageAccessKeyId: "quillora-local",
    storageSecret: "",
    uploadFormTtlSeconds: 900,
    riskWords: ["违禁词", "赌博"],
    taskSpeed: 1,
    ...overrides,
  };
}

/** `prepare` runs before listening: a test may declare extra routes there. */
export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  prepare?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const ownsDataDir = overrides.dataDir === undefined;
  const config = testConfig(overrides);
  const logs: string[] = [];
  const log: LineLog = {
    info: (line) => logs.push(line),
    warn: (line) => logs.push(line),
    error: (line, error) =>
      logs.push(`${line} ${error instanceof Error ? (error.stack ?? error.message) : ""}`),
  };
  const app = await buildServer(config, { log });
  prepare?.(app);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("server has no port");
  return {
    app,
    url: `http://127.0.0.1:${address.port}`,
    config,
    logs,
    close: async () => {
      // A test that left a reply body unread keeps its connection busy, and the close would
      // wait for it; at the end of a test file every connection can go.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      if (ownsDataDir) fs.rmSync(config.dataDir, { recursive: true, force: true });
    },
  };
}

export function md5(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The headers the client sends with every API request. */
export function signedHeaders(token = "", timestamp = nowSeconds()): Record<string, string> {
  const ts = String(timestamp);
  return { token, timestamp: ts, sign: md5(ts + token), client_type: "strong" };
}

// The server answers a repeat of the same signed POST with the first reply. Calls in a test are
// requests of their own, as taps seconds apart would be, so each gets a timestamp that no
// earlier call with the same token used (the newest free second, well inside the window).
const usedStamps = new Set<string>();

/** Signed headers that no earlier call of this process used with the same token. */
export function freshHeaders(server: TestServer, token = ""): Record<string, string> {
  const oldest = nowSeconds() - Math.max(1, Math.floor(server.config.signWindowSeconds / 2));
  let stamp = nowSeconds();
  while (usedStamps.has(`${token}|${stamp}`) && stamp > oldest) stamp--;
  usedStamps.add(`${token}|${stamp}`);
  return signedHeaders(token, stamp);
}

export interface ApiCall {
  token?: string;
  body?: unknown;
  query?: Record<string, string>;
  /** Replaces the signed headers entirely when given (a repeat sends the same ones again). */
  headers?: Record<string, string>;
}

export async function callApi(
  server: TestServer,
  method: "GET" | "POST",
  apiPath: string,
  call: ApiCall = {},
): Promise<{ httpStatus: number; envelope: Envelope }> {
  const query = call.query ? `?${new URLSearchParams(call.query)}` : "";
  const headers: Record<string, string> =
    call.headers ??
    (method === "POST" ? freshHeaders(server, call.token) : signedHeaders(call.token ?? ""));
  const init: RequestInit = { method, headers };
  if (method === "POST") {
    init.headers = { ...headers, "content-type": "application/json" };
    init.body = JSON.stringify(call.body ?? {});
  }
  const res = await fetch(`${server.url}/api/${apiPath}${query}`, init);
  return { httpStatus: res.status, envelope: (await res.json()) as Envelope };
}

/** Posts `body` as JSON to one of the test routes ("tasks/fail", "materials", …). */
export function postTestRoute(server: TestServer, route: string, body: unknown): Promise<Response> {
  return fetch(`${server.url}/__test/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

export interface LaunchData {
  user_id: number;
  token: string;
  [key: string]: unknown;
}

export async function touristLogin(server: TestServer, uuid: string, token = "") {
  const { envelope } = await callApi(server, "POST", "login/tourist", {
    token,
    body: { uuid, app_version: "1.0.0", sys: "android" },
  });
  if (envelope.status !== 200) throw new Error(`tourist login failed: ${envelope.message}`);
  return envelope.data as LaunchData;
}

/** The form for one upload; `query` is the app's ("type", "ext", …). Fails unless issued. */
export async function issueUploadForm(
  server: TestServer,
  token: string,
  query: Record<string, string>,
): Promise<UploadForm> {
  const { envelope } = await callApi(server, "GET", "image/imageUpladInfo", { token, query });
  if (envelope.status !== 200) throw new Error(`no upload form: ${envelope.message}`);
  return envelope.data as UploadForm;
}

/** Posts `file` with the form's fields in the app's order, the file last; `fields` replace some. */
export async function postToStorage(
  form: UploadForm,
  file: Blob,
  { fields = {}, name = "picked" }: { fields?: Record<string, string>; name?: string } = {},
): Promise<{ status: number; text: string }> {
  const all = {
    OSSAccessKeyId: form.OSSAccessKeyId,
    policy: form.policy,
    Signature: form.Signature,
    key: form.key,
    success_action_status: "200",
    ...fields,
  };
  const body = new FormData();
  for (const [field, value] of Object.entries(all)) body.append(field, value);
  body.append("file", file, name);
  const res = await fetch(form.url, { method: "POST", body });
  return { status: res.status, text: await res.text() };
}

/** An upload of `token`'s as the app makes it (the form of `type`, then the file): its address. */
export async function uploadAs(
  server: TestServer,
  token: string,
  type: string,
  file: Blob,
): Promise<string> {
  const form = await issueUploadForm(server, token, { type, ext: "" });
  const { status, text } = await postToStorage(form, file);
  if (status !== 200) throw new Error(`upload refused: ${status} ${text}`);
  return form.object_url;
}
