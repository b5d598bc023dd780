import { createHash } from "node:crypto";
import type { TestServer } from "./server";

/** md5(timestamp + token) in lower-case hex: how the app signs a request and the server checks it. */
export function signOf(timestamp: string, token: string): string {
  return createHash("md5")
    .update(timestamp + token, "utf8")
    .digest("hex");
}

/** The headers the server checks on every API request, stamped as the app stamps them. */
function signedHeaders(token: string, now = Date.now()): Record<string, string> {
  const timestamp = String(Math.floor(now / 1000));
  return { token, client_type: "strong", timestamp, sign: signOf(timestamp, token) };
}

export interface SignedCall {
  token?: string;
  /** A form body, as the streamed-text requests send it. */
  form?: Record<string, string>;
  /** A JSON body, as the app's own POSTs send it. */
  json?: unknown;
}

/** An API request straight from the test, with the app's signed headers. */
export function callApi(
  server: TestServer,
  method: "GET" | "POST",
  path: string,
  call: SignedCall = {},
): Promise<Response> {
  const headers = signedHeaders(call.token ?? "");
  let body: URLSearchParams | string | undefined;
  if (call.form) {
    headers["content-type"] = "application/x-www-form-urlencoded";
    body = new URLSearchParams(call.form);
  } else if (call.json !== undefined) {
    headers["content-type"] = "application/json";
    body = JSON.stringify(call.json);
  }
  return fetch(`${server.url}/api/${path}`, { method, headers, body });
}
