// @vitest-environment node
import { BuildSettings } from "@platform/build_settings";
import { kvStore, memoryBackend } from "@platform/kv_store";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  md5,
  startTestServer,
  type TestServer,
  touristLogin,
} from "../../../../server/src/testing/test_server";
import { type StreamEnd, StreamInterruptedError } from "./ai_create_provider";
import { StreamDataMixin, StreamSlot } from "./stream_data_mixin";

/**
 * One server and one login serve the whole file, so a fault or recorded request left by one test
 * would reach the next unless `beforeEach` removes it.
 */
let server: TestServer;
let token: string;

/**
 * Calls a `/__test/` hook rather than the API. A body is sent as JSON with its content type;
 * without one, neither is set.
 */
async function testRoute(method: string, route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/__test/${route}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const url = (path: string) => `${server.url}/api/${path}`;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
  token = (await touristLogin(server, "mixin-device")).token;
});
afterAll(async () => {
  // Connections are dropped first because an HTTP server's close waits for active ones, and a test
  // that cancels a stream may leave one behind.
  server.app.server.closeAllConnections();
  await server.close();
});
beforeEach(async () => {
  // A new in-memory store for each test. The header test below expects this token and version to
  // come back in the request it sent.
  await kvStore.open(memoryBackend({ token, appVersion: "3.1.0" }));
  await testRoute("DELETE", "faults");
  // The header test takes the first recorded request, so an older one would be checked in its
  // place.
  await testRoute("DELETE", "requests");
});

describe("StreamDataMixin", () => {
  it("sends an empty map as a signed POST without body or content type, and streams the answer", async () => {
    const stream = await new StreamDataMixin().getStream({}, url("common/getRandomPrompt"));
    const pieces: string[] = [];
    stream.listen({ onData: (p) => pieces.push(p) });
    const end = await stream.ended;
    expect(end.kind).toBe("done");
    expect(pieces.join("")).toBe(end.text);
    expect(end.text.length).toBeGreaterThan(50);
    const [request] = (await testRoute("GET", "requests")) as {
      method: string;
      headers: Record<string, string>;
      body: unknown;
    }[];
    expect(request?.method).toBe("POST");
    // The record arrives as JSON, which has no undefined, so an absent body shows up here as a
    // missing key.
    expect(request?.body).toBeUndefined();
    expect(request?.headers["content-type"]).toBeUndefined();
    expect(request?.headers).toMatchObject({
      token,
      client_type: "strong",
      app_framework: BuildSettings.appFramework,
      appversion: "3.1.0",
    });
    const { timestamp, sign } = request?.headers ?? {};
    // With precision -1 the allowed difference is 10 / 2, so the timestamp must be in seconds and
    // less than 5 s from now.
    expect(Number(timestamp)).toBeCloseTo(Date.now() / 1000, -1);
    // The signature covers the timestamp directly followed by the token, with no separator:
    // 1700000000 and "abc" would give the md5 of "1700000000abc".
    expect(sign).toBe(md5(`${timestamp}${token}`));
  });
});

interface Heard {
  pieces: string[];
  ends: StreamEnd[];
}

/**
 * `onPiece` runs after the piece is stored, so its count includes the current one. Ends are
 * collected in a list, not a single field, so that a second end would show.
 */
function listener(heard: Heard, onPiece?: (count: number) => void) {
  return {
    onData: (piece: string) => {
      heard.pieces.push(piece);
      onPiece?.(heard.pieces.length);
    },
    onEnd: (end: StreamEnd) => heard.ends.push(end),
  };
}

const fresh = (): Heard => ({ pieces: [], ends: [] });
/**
 * Gives late pieces or a second end 300 ms to arrive; without this wait the "exactly once" checks
 * could pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

/** Waits until the listener has heard its end. */
async function ended(heard: Heard): Promise<StreamEnd> {
  // Polls up to 200 times at 25 ms, about 5 s. If no end has come by then the result is undefined
  // despite its type, and the caller's checks fail.
  for (let i = 0; i < 200 && heard.ends.length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return heard.ends[0] as StreamEnd;
}

describe("StreamSlot ends each stream for its listener exactly once, with the text it was handed", () => {
  it("done: the whole answer", async () => {
    const heard = fresh();
    const slot = new StreamSlot(new StreamDataMixin());
    // `start` resolves once the listener is attached, not when the answer is complete, hence the
    // separate wait for the end.
    await slot.start({}, url("common/getRandomPrompt"), listener(heard));
    const end = await ended(heard);
    await settle();
    expect(heard.ends).toEqual([{ kind: "done", text: heard.pieces.join("") }]);
    expect(end.text.length).toBeGreaterThan(50);
    expect(slot.isRunning).toBe(false);
  });

  it("error: an answer broken off after its first pieces keeps those pieces", async () => {
    // The fault is set before the request is sent, and its path leaves out the `/api/` prefix that
    // `url` adds.
    await testRoute("POST", "faults", { path: "common/getRandomPrompt", mode: "breakoff" });
    const heard = fresh();
    const slot = new StreamSlot(new StreamDataMixin());
    await slot.start({}, url("common/getRandomPrompt"), listener(heard));
    const end = await ended(heard);
    await settle();
    expect(heard.ends).toHaveLength(1);
    expect(end.kind).toBe("error");
    // The `if` only narrows the union so that `error` can be read; the kind itself is asserted
    // just above.
    if (end.kind === "error") expect(end.error).toBeInstanceOf(StreamInterruptedError);
    expect(end.text).toBe(heard.pieces.join(""));
    expect(end.text.length).toBeGreaterThan(0);
    expect(slot.isRunning).toBe(false);
  });

  it("abort: a cancel mid-stream ends it at once, and nothing arrives after", async () => {
    const heard = fresh();
    const slot = new StreamSlot(new StreamDataMixin());
    await slot.start(
      { prompt: "长故事", word_num: 1500 },
      url("folkStory/getNovelInfo"),
      listener(heard, (count) => {
        // Cancels from inside `onData`. The slot adds a piece to its text before handing it on, so
        // the abort text holds both pieces.
        if (count === 2) slot.cancel();
      }),
    );
    await ended(heard);
    await settle();
    expect(heard.pieces).toHaveLength(2);
    expect(heard.ends).toEqual([{ kind: "abort", text: heard.pieces.join("") }]);
    expect(slot.isRunning).toBe(false);
  });

  it("abort: a cancel before the request is on its way", async () => {
    const heard = fresh();
    const slot = new StreamSlot(new StreamDataMixin());
    // Deliberately not awaited: `start` registers its run before its first await, so the slot is
    // already running while the stream is still pending.
    const started = slot.start({}, url("common/getRandomPrompt"), listener(heard));
    expect(slot.isRunning).toBe(true);
    slot.cancel();
    expect(heard.ends).toEqual([{ kind: "abort", text: "" }]);
    // When the stream finally resolves, `start` sees that the run has ended, cancels the stream
    // and attaches no data handler, so the listener hears nothing more.
    await started;
    await settle();
    expect(heard.pieces).toEqual([]);
    expect(heard.ends).toHaveLength(1);
  });

  it("abort for the one replaced by a new start, before the new one begins; the new one runs to its end", async () => {
    const first = fresh();
    const second = fresh();
    const slot = new StreamSlot(new StreamDataMixin());
    await slot.start({ prompt: "长故事", word_num: 1500 }, url("folkStory/getNovelInfo"), {
      ...listener(first),
      // Replaces the spread `onEnd`. A failed expect in here throws through `cancel` into the
      // second `start`, so awaiting `replaced` would reject.
      onEnd: (end) => {
        first.ends.push(end);
        // The replaced stream has ended before the new one has heard anything.
        expect(second.pieces).toEqual([]);
      },
    });
    const replaced = slot.start({}, url("common/getRandomPrompt"), listener(second));
    // Holds before any await because the second `start` cancels the first run synchronously.
    // However many pieces had arrived, the abort text must be their sum.
    expect(first.ends).toEqual([{ kind: "abort", text: first.pieces.join("") }]);
    await replaced;
    await ended(second);
    await settle();
    expect(first.ends).toHaveLength(1);
    expect(second.ends).toEqual([{ kind: "done", text: second.pieces.join("") }]);
  });
});
