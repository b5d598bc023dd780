import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildServer } from "../server/src/app";
import { loadConfig } from "../server/src/config";

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export interface FaultSpec {
  path: string;
  mode:
    | "slow"
    | "http500"
    | "nonjson"
    | "drop"
    | "stall"
    | "envelope"
    | "refuse"
    | "emptydata"
    | "breakoff"
    | "novideo"
    | "emptytext"
    | "riskytext";
  delayMs?: number;
  times?: number;
}

/** A fault of the answer socket: refuse the next openings, or break the next answer off. */
export type AnswerSocketFaultSpec =
  { mode: "refuse"; times?: number } | { mode: "break"; afterFrames: number };

export interface TestServer {
  url: string;
  dataDir: string;
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  fault(spec: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  answerSocketFault(spec: AnswerSocketFaultSpec): Promise<void>;
  clearAnswerSocketFaults(): Promise<void>;
  /** A test route of the server (launch values, materials, storage, users, …); its answer. */
  post(route: string, body: unknown): Promise<unknown>;
  /** The launch values laid over every launch record until `clearLaunch`. */
  setLaunch(values: Record<string, unknown>): Promise<void>;
  clearLaunch(): Promise<void>;
  /** Drops the "kauniplugin" items still waiting to be put into replies. */
  clearReplyItems(): Promise<void>;
  /** The last SMS code the server sent to the phone. */
  smsCode(phone: string): Promise<string>;
  close(): Promise<void>;
}

/** The local API server with the built app, on a free port, with a fresh data folder. */
export async function startServer(settings: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "quillora-e2e-"));
  const config = loadConfig({
    DATA_DIR: dataDir,
    STATIC_DIR: path.resolve(import.meta.dirname, "../dist/app-e2e"),
    DEV_MODE: "1",
    TEST_HOOKS: "1",
    DEV_WECHAT_AUTH: "1",
    LOG_REQUESTS: "0",
    ...settings,
  });
  const app = await buildServer(config, {
    log: { info: () => {}, warn: () => {}, error: (line, error) => console.error(line, error) },
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("server has no port");
  const url = `http://127.0.0.1:${address.port}`;

  const call = async (method: string, route: string, body?: unknown) => {
    const res = await fetch(`${url}/__test/${route}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} /__test/${route}: HTTP ${res.status}`);
    return res.json() as Promise<unknown>;
  };

  return {
    url,
    dataDir,
    requests: async () => (await call("GET", "requests")) as RecordedRequest[],
    clearRequests: async () => void (await call("DELETE", "requests")),
    fault: async (spec) => void (await call("POST", "faults", spec)),
    clearFaults: async () => void (await call("DELETE", "faults")),
    answerSocketFault: async (spec) => void (await call("POST", "answer_socket", spec)),
    clearAnswerSocketFaults: async () => void (await call("DELETE", "answer_socket")),
    post: (route, body) => call("POST", route, body),
    setLaunch: async (values) => void (await call("POST", "launch", values)),
    clearLaunch: async () => void (await call("DELETE", "launch")),
    clearReplyItems: async () => void (await call("DELETE", "kauniplugin")),
    smsCode: async (phone) =>
      ((await call("GET", `sms/last?phone=${encodeURIComponent(phone)}`)) as { code: string }).code,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
