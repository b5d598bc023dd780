// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// Node 20 has no global WebSocket without a flag; ws is the client the plugin is built on.
import WebSocket from "ws";
import type { TestServer } from "../testing/test_server";
import { startTestServer } from "../testing/test_server";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Replacing the first "http" turns the server's address into a ws one. A failed upgrade rejects
 * the promise, so the test fails at once instead of waiting for its timeout.
 */
function open(): Promise<WebSocket> {
  const socket = new WebSocket(`${server.url.replace("http", "ws")}/api/ws/ping`);
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
  });
}

/**
 * Listens for one message only, so call it before the reply can arrive; a message with no listener
 * is lost.
 */
function nextMessage(socket: WebSocket): Promise<string> {
  return new Promise((resolve) => socket.once("message", (data) => resolve(data.toString())));
}

describe("socket ping", () => {
  it('answers "pong" to each "ping", and nothing else', async () => {
    const socket = await open();
    try {
      // Sent first and not awaited: an answer such as an echo would be the first message received
      // and fail the next expectation.
      socket.send("hello");
      socket.send("ping");
      expect(await nextMessage(socket)).toBe("pong");
      socket.send("ping");
      expect(await nextMessage(socket)).toBe("pong");
    } finally {
      socket.close();
    }
  });

  it("closes on a message above the size limit", async () => {
    const socket = await open();
    // The listener is attached before the large message goes out, so the close can't be missed.
    const closed = new Promise<number>((resolve) => socket.once("close", resolve));
    socket.send("x".repeat(65 * 1024));
    // 1009 is the WebSocket close code for a message too big to process.
    expect(await closed).toBe(1009);
  });

  it("is no API endpoint without the upgrade", async () => {
    const res = await fetch(`${server.url}/api/ws/ping`);
    expect(await res.json()).toEqual({ status: 404, message: "接口不存在", data: {} });
  });
});
