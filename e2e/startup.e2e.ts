/*
 * Checks where the app opens and how its request frame signs, sends and fails. `throughApp` runs a
 * request inside the page with the app's own HTTP code, and the server's log then shows the
 * headers that really went out. The test hooks must exist before such a call, so those tests first
 * wait for `__quillora`.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { snap } from "./browser";
import { usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { pagesOf } from "./pages/screen";
import { signOf } from "./signed_api";

/** Runs a request through the app's own HTTP frame and returns what its callbacks got. */
function throughApp(
  page: Page,
  method: "get" | "post",
  url: string,
  params: Record<string, unknown>,
) {
  // The callback runs in the page, so the request is handed over as a plain argument. The promise
  // resolves on failure too, which lets a test compare a failed call as an ordinary value.
  return inApp(
    page,
    (hooks, call) =>
      new Promise<{ ok: boolean; envelope?: unknown; code?: number; message?: string }>(
        (resolve) => {
          const success = (envelope: unknown) => resolve({ ok: true, envelope });
          const fail = (code: number, message: string) => resolve({ ok: false, code, message });
          // The two calls take their callbacks differently: `get` wants success as its own
          // argument, `post` wants both in one object.
          if (call.method === "get") hooks.HttpUtils.get(call.url, call.params, success, { fail });
          else hooks.HttpUtils.post(call.url, call.params, { success, fail });
        },
      ),
    { method, url, params },
  );
}

describe("start-up and the request frame", () => {
  const phone = usePhone();

  it("opens at the launch page, even from a deep address", async () => {
    const { page, server } = phone;
    await page.goto(`${server.url}/some/old/page`);
    await expect.poll(() => pagesOf(page, "/launch").count()).toBe(1);
    await expect(pagesOf(page, "/launch").locator("img").isVisible()).resolves.toBe(true);
    await expect(page.title()).resolves.toBe("Quillora");
    await snap(page, "launch");
  });

  it("signs every request and the server accepts it", async () => {
    const { page, server } = phone;
    await page.goto(server.url);
    await page.waitForFunction(() => "__quillora" in window);
    // Drops what the app asked for while starting, so that the first entry in the log is the call
    // made below.
    await server.clearRequests();

    const tourist = await throughApp(page, "post", "login/tourist", {
      uuid: "e2e-device",
      app_version: "1.0.0",
      sys: "android",
    });
    expect(tourist.ok).toBe(true);
    const data = (tourist.envelope as { data: { token: string } }).data;
    expect(data.token).toMatch(/^[0-9a-f]{48}$/);

    const [sent] = await server.requests();
    expect(sent?.path).toBe("/api/login/tourist");
    const h = sent?.headers ?? {};
    expect({
      client_type: h.client_type,
      token: h.token,
      appversion: h.appversion,
      app_framework: h.app_framework,
      channel: h.channel,
      accept: h.accept,
      "content-type": h["content-type"],
    }).toEqual({
      client_type: "strong",
      token: "",
      appversion: "1.0.0",
      app_framework: "react",
      channel: "5f2c8a9e1b7d4c36",
      accept: "application/json,*/*",
      "content-type": "application/json",
    });
    // The header is in whole or fractional seconds, while `Date.now()` is in milliseconds; 30
    // seconds of drift are allowed.
    expect(Math.abs(Number(h.timestamp) - Date.now() / 1000)).toBeLessThan(30);
    // Recomputed from the timestamp that was sent, not from the present time, so the clock cannot
    // upset the comparison. The token is still empty here.
    expect(h.sign).toBe(signOf(String(h.timestamp), ""));

    // With a stored token the same frame reaches a session-only endpoint.
    await inApp(page, (hooks, token) => hooks.kvStore.setString("token", token), data.token);
    await server.clearRequests();
    const info = await throughApp(page, "get", "user/info", {});
    expect(info.ok).toBe(true);
    const [second] = await server.requests();
    expect(second?.headers.token).toBe(data.token);
    // The stored token now goes into the signature as well as into its own header.
    expect(second?.headers.sign).toBe(signOf(String(second?.headers.timestamp), data.token));
  });

  it("turns a server fault into the mapped failure", async () => {
    const { page, server } = phone;
    await page.goto(server.url);
    await page.waitForFunction(() => "__quillora" in window);
    // The answer arrives but is not JSON, so the failure must come from the frame's parsing.
    await server.fault({ path: "login/tourist", mode: "nonjson", times: 1 });
    const result = await throughApp(page, "post", "login/tourist", {
      uuid: "e2e-device",
      app_version: "1.0.0",
      sys: "android",
    });
    expect(result).toEqual({ ok: false, code: 1001, message: "数据解析错误！" });
  });
});
