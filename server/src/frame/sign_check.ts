import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export function md5Hex(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

/** The client's token header, "" when absent. */
export function tokenOf(headers: IncomingHttpHeaders): string {
  return header(headers, "token") ?? "";
}

/**
 * "sign" must be md5(timestamp + token) in lower-case hex, and the timestamp within the window:
 * the client retries with its first attempt's headers, and phone clocks drift.
 */
export function isSignValid(
  headers: IncomingHttpHeaders,
  nowSeconds: number,
  windowSeconds: number,
): boolean {
  const timestamp = header(headers, "timestamp");
  const sign = header(headers, "sign");
  if (header(headers, "client_type") === undefined) return false;
  if (timestamp === undefined || !/^\d{1,12}$/.test(timestamp)) return false;
  if (sign === undefined || !/^[0-9a-f]{32}$/.test(sign)) return false;
  if (Math.abs(nowSeconds - Number(timestamp)) > windowSeconds) return false;
  const expected = md5Hex(timestamp + tokenOf(headers));
  return timingSafeEqual(Buffer.from(expected, "ascii"), Buffer.from(sign, "ascii"));
}

/**
 * A digest naming one signed request: token, timestamp, sign, target and body. Call only for a
 * request whose sign passed; it can be sent again until its timestamp leaves the window.
 */
export function signedRequestKey(
  headers: IncomingHttpHeaders,
  target: string,
  body: string,
  windowSeconds: number,
): { key: string; expiresAt: number } {
  const timestamp = header(headers, "timestamp") ?? "";
  const parts = [tokenOf(headers), timestamp, header(headers, "sign") ?? "", target, body];
  return {
    key: createHash("sha256").update(JSON.stringify(parts), "utf8").digest("hex"),
    expiresAt: (Number(timestamp) + windowSeconds + 1) * 1000,
  };
}
