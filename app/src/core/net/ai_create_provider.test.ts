// @vitest-environment node
import { createCipheriv } from "node:crypto";
import { BuildSettings } from "@platform/build_settings";
import { kvStore, memoryBackend } from "@platform/kv_store";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  md5,
  startTestServer,
  type TestServer,
  touristLogin,
} from "../../../../server/src/testing/test_server";
import {
  AiCreateProvider,
  APIError,
  type FormFields,
  type StreamError,
  StreamInterruptedError,
  streamFailureText,
} from "./ai_create_provider";
import { DioUtils, requestTimeoutMs } from "./dio_utils";

let server: TestServer;
let token: string;
const provider = new AiCreateProvider();

interface Run {
  pieces: string[];
  errors: StreamError[];
  /**
   * A count, not a flag, so that a second end would show as 2.
   */
  done: number;
}

/** Streams one request to its end and records what the listener heard. */
async function run(path: string, fields: FormFields | null | undefined) {
  const stream = await provider.getStream(fields, `${server.url}/api/${path}`);
  const heard: Run = { pieces: [], errors: [], done: 0 };
  stream.listen({
    onData: (piece) => heard.pieces.push(piece),
    onError: (error) => heard.errors.push(error),
    onDone: () => heard.done++,
  });
  // `ended` never rejects, so a failed stream gets to the return as well; tests tell the outcome
  // by `end.kind`.
  const end = await stream.ended;
  // Anything that would follow the end would have arrived by now.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { ...heard, end, text: stream.text };
}

/**
 * Calls one of the server's test routes. A content type is sent only with a body, and the reply
 * must be JSON, or the returned promise rejects.
 */
async function testRoute(method: string, route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/__test/${route}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

async function lastRequest() {
  const list = (await testRoute("GET", "requests")) as {
    path: string;
    headers: Record<string, string>;
    body: unknown;
  }[];
  // Undefined while the list is empty; the newest request is taken to stand last.
  return list.at(-1);
}

function decodesAlone(chunk: Uint8Array): boolean {
  try {
    // With `fatal` the decoder throws on a broken sequence instead of putting in U+FFFD. 狐 is the
    // three bytes E7 8B 90, so a chunk that ends after E7 8B gives false.
    new TextDecoder("utf-8", { fatal: true }).decode(chunk);
    return true;
  } catch {
    return false;
  }
}

function encrypt(plain: string): string {
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(BuildSettings.tokenCipherKey, "utf8"),
    Buffer.from(BuildSettings.tokenCipherIv, "utf8"),
  );
  // `final()` pads and emits the last block, so it has to be joined on: the 13 bytes of
  // "another-token" become one block of 16 bytes, or 24 base64 characters.
  return Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]).toString("base64");
}

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
  // One login serves the whole file; the same token goes into the store before each test and into
  // the expected signature.
  token = (await touristLogin(server, "stream-device")).token;
});

afterAll(async () => {
  // Node's fetch opens a spare connection after an abort; left open, it would hold up the close.
  server.app.server.closeAllConnections();
  await server.close();
});

beforeEach(async () => {
  // A new store for each test, since one of the failure tests overwrites the token. Faults and
  // recorded requests live in the server and would otherwise carry over from one test to the next.
  await kvStore.open(memoryBackend({ token, appVersion: "2.3.4" }));
  await testRoute("DELETE", "faults");
  await testRoute("DELETE", "requests");
});

describe("streamed text", () => {
  it("delivers the body piece by piece, with characters split between chunks intact", async () => {
    // The raw request below carries the same three values. Its reply is the expected text for the
    // second request, so the server has to answer equal fields with equal text.
    const fields = { prompt: "狐狸报恩", describe: "雪夜借宿", word_num: 160 };
    // The raw body, read the same way a careless client would: chunk by chunk, decoded alone.
    const raw = await fetch(`${server.url}/api/folkStory/getNovelInfo`, {
      method: "POST",
      headers: {
        ...DioUtils.signedHeaders(),
        "content-type": "application/x-www-form-urlencoded",
      },
      body: new URLSearchParams({ prompt: "狐狸报恩", describe: "雪夜借宿", word_num: "160" }),
    });
    const chunks: Uint8Array[] = [];
    const reader = raw.body?.getReader();
    // Stops at the end of the body, and at once if there is no body, as `reader?.read()` is then
    // undefined.
    for (let r = await reader?.read(); r && !r.done; r = await reader?.read()) chunks.push(r.value);
    // Checks the test's own premise: if no chunk cut a character in two, decoding each chunk alone
    // would pass the comparisons below as well.
    expect(chunks.some((chunk) => !decodesAlone(chunk))).toBe(true);
    const expected = Buffer.concat(chunks).toString("utf8");

    const result = await run("folkStory/getNovelInfo", fields);
    // Node has no animation frames, so pieces are flushed by the 16 ms timer here; more than ten
    // pieces means the text came in over that many flushes.
    expect(result.pieces.length).toBeGreaterThan(10);
    expect(result.pieces.join("")).toBe(expected);
    expect(result.text).toBe(expected);
    expect(expected).toContain("《狐狸报恩》");
    expect(expected).not.toContain("\uFFFD");
    // `Array.from` counts code points rather than UTF-16 units, which matches the `word_num` of
    // 160.
    expect(Array.from(expected)).toHaveLength(160);
    expect(result).toMatchObject({ errors: [], done: 1, end: { kind: "done", text: expected } });
  });

  it("closes an empty body without any piece", async () => {
    // The first read is already done and the decoder's last call gives "", which is dropped, so
    // the stream closes with nothing pending and `onData` is not called.
    const result = await run("folkStory/getNovelInfo", { prompt: "空", word_num: 0 });
    expect(result).toMatchObject({
      pieces: [],
      errors: [],
      done: 1,
      end: { kind: "done", text: "" },
    });
  });

  it("signs with the stored token and the stored app version", async () => {
    await run("folkStory/generateNovelPrompt", { type: 5 });
    const headers = (await lastRequest())?.headers ?? {};
    expect(headers).toMatchObject({ token, client_type: "strong", appversion: "2.3.4" });
    // The timestamp is read back from the received headers, as the test cannot know it beforehand;
    // the token follows it with no separator.
    expect(headers.sign).toBe(md5(`${headers.timestamp}${token}`));
  });

  it.each<[string, FormFields | null | undefined]>([
    ["absent", undefined],
    ["null", null],
    ["empty", {}],
  ])("sends no body and no content type for %s fields", async (_name, fields) => {
    const result = await run("folkStory/getNovelInfo", fields);
    expect(result.end.kind).toBe("done");
    const request = await lastRequest();
    // An empty URLSearchParams would still make fetch set a content type by itself, so the `{}`
    // case holds only because `formBody` returns undefined for it.
    expect(request?.headers["content-type"]).toBeUndefined();
    expect(request?.body).toBeUndefined();
  });

  it("leaves out entries without a value and sends the others as text", async () => {
    const result = await run("folkStory/generateNovelPrompt", {
      type: 5,
      theme: null,
      plot: undefined,
      word_num: 1500,
    });
    expect(result.end.kind).toBe("done");
    expect(result.text.length).toBeGreaterThan(0);
    const request = await lastRequest();
    expect(request?.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
    // `theme` and `plot` are missing altogether, not sent as the texts "null" and "undefined"; the
    // numbers 5 and 1500 arrive as strings.
    expect(request?.body).toEqual({ type: "5", word_num: "1500" });
  });
});

describe("streamed text failures", () => {
  // The set-ups are functions so that they run inside the test. Run while the table is built, they
  // would come before `beforeEach`, which resets the store and the faults.
  it.each<[string, () => Promise<unknown>, number, string]>([
    [
      "a bad signature (a stored token that decrypts to another text)",
      () => kvStore.setString("token", encrypt("another-token")),
      403,
      "Forbidden",
    ],
    [
      "a server fault",
      () => testRoute("POST", "faults", { path: "folkStory/getNovelInfo", mode: "http500" }),
      500,
      "Internal Server Error",
    ],
  ])("gives exactly one error for %s", async (_name, setUp, statusCode, message) => {
    await setUp();
    const result = await run("folkStory/getNovelInfo", { prompt: "狐狸", word_num: 20 });
    expect(result.pieces).toEqual([]);
    expect(result.done).toBe(0);
    expect(result.errors).toHaveLength(1);
    const error = result.errors[0];
    expect(error).toBeInstanceOf(APIError);
    expect(error).toMatchObject({ statusCode, message });
    // `APIError` does not extend Error, so this text comes from its own `toString`: the first row
    // gives `RequestError{message: Forbidden, statusCode: 403}`.
    expect(String(error)).toBe(`RequestError{message: ${message}, statusCode: ${statusCode}}`);
    expect(result.end.kind).toBe("error");
  });

  // The last value says whether text is expected before the failure. A dropped connection rejects
  // the fetch, so there is none; a body that breaks off fails in a later read, after some text has
  // been added.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a connection dropped before the reply", { mode: "drop" }, false],
    ["a body that breaks off", { mode: "stall", delayMs: 100 }, true],
  ])("ends with an error on %s, keeping what arrived", async (_name, fault, someText) => {
    await testRoute("POST", "faults", { path: "folkStory/getNovelInfo", ...fault });
    const result = await run("folkStory/getNovelInfo", { prompt: "狐狸" });
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]).toBeInstanceOf(StreamInterruptedError);
    expect(result.done).toBe(0);
    expect(result.text.length > 0).toBe(someText);
    // The joined pieces equal the end's text only if what was still pending reached the listener
    // before the error did.
    expect(result.end).toEqual({
      kind: "error",
      text: result.pieces.join(""),
      error: result.errors[0],
    });
  });

  // Each row leaves `pump` by a different way: a status other than 200, an HTML content type, a
  // JSON body held back until whole, and a rejected fetch. The last column is what
  // `streamFailureText` makes of the error.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ["a server fault", { mode: "http500" }, { statusCode: 500 }, "服务器异常，请稍后重试！"],
    [
      "a web page in place of the text",
      { mode: "nonjson" },
      { name: "StreamInterruptedError", reason: "format" },
      "数据解析错误！",
    ],
    [
      "an envelope with an unknown status and no message",
      { mode: "envelope" },
      { name: "StreamEnvelopeError", status: 9999, message: "未知异常" },
      "未知异常",
    ],
    [
      "a dropped connection",
      { mode: "drop" },
      { name: "StreamInterruptedError", reason: "network" },
      "网络异常，请检查你的网络！",
    ],
  ])(
    "tells the user of %s in the frame's words; nothing of it passes for text",
    async (_name, fault, error, text) => {
      await testRoute("POST", "faults", { path: "folkStory/getNovelInfo", ...fault });
      const result = await run("folkStory/getNovelInfo", { prompt: "狐狸" });
      expect(result.pieces).toEqual([]);
      expect(result.done).toBe(0);
      expect(result.errors).toHaveLength(1);
      expect(result.errors[0]).toMatchObject(error);
      expect(result.end).toMatchObject({ kind: "error", text: "" });
      expect(streamFailureText(result.errors[0] as StreamError)).toBe(text);
    },
  );

  it("gives up when the reply has not begun within the request time-out", async () => {
    // Longer than the time-out: only the client's own clock can end the wait.
    await testRoute("POST", "faults", {
      path: "folkStory/getNovelInfo",
      mode: "slow",
      delayMs: 60_000,
    });
    // Set after the fault request and before `getStream`, because the time-out has to start on the
    // faked clock. Just these two functions are replaced; the other timers stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let stream: Awaited<ReturnType<AiCreateProvider["getStream"]>>;
    try {
      stream = await provider.getStream(
        { prompt: "狐狸" },
        `${server.url}/api/folkStory/getNovelInfo`,
      );
      // Pins the limit to the millisecond: one short of it the stream is still open, and the next
      // one brings the time-out.
      await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
      expect(stream.isEnded).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // In `finally`, so that a failed expectation above cannot leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
    const end = await stream.ended;
    expect(end).toMatchObject({ kind: "error", text: "", error: { reason: "timeout" } });
    // The `if` only narrows the type; the kind has been checked just above.
    if (end.kind === "error") expect(streamFailureText(end.error)).toBe("响应超时！");
  });

  it("stops at a cancel: no more pieces, the request is aborted, the text so far is kept", async () => {
    const stream = await provider.getStream(
      { prompt: "长故事", word_num: 1500 },
      `${server.url}/api/folkStory/getNovelInfo`,
    );
    const pieces: string[] = [];
    let other = 0;
    const subscription = stream.listen({
      onData: (piece) => {
        pieces.push(piece);
        // `subscription` can be used here because `listen` does not call the listener before it
        // returns; a call from inside it would hit the constant before it was assigned.
        if (pieces.length === 3) subscription.cancel();
      },
      onError: () => other++,
      onDone: () => other++,
    });
    const end = await stream.ended;
    // Leaves time for a late piece or end callback to turn up, which would break the counts below.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pieces).toHaveLength(3);
    expect(other).toBe(0);
    // The texts match because `flush` empties the pending text before it calls `onData`: when the
    // third piece cancels, everything received has also been delivered.
    expect(end).toEqual({ kind: "abort", text: pieces.join("") });
  });
});

/** Animation frames that run when the test says so, in place of the browser's. */
class Frames {
  /**
   * Keyed by id so that a cancel removes just its own callback; a Map also keeps the order in
   * which the frames were requested.
   */
  private waiting = new Map<number, FrameRequestCallback>();
  private nextId = 1;
  /**
   * Counts cancelled requests too, unlike `pending`.
   */
  requested = 0;
  /** The frame whose callbacks are running, or null between frames. */
  current: number | null = null;
  private count = 0;

  install(): void {
    // `nextFrame` looks for the global each time it is called, so stubbing it before a stream is
    // opened is enough to move that stream from the timer to these frames.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      this.requested++;
      const id = this.nextId++;
      this.waiting.set(id, callback);
      return id;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => this.waiting.delete(id));
  }

  get pending(): number {
    return this.waiting.size;
  }

  run(): void {
    const callbacks = [...this.waiting.values()];
    // Copied and cleared before the callbacks run, so a frame requested by one of them waits for
    // the next `run`, as it would in a browser.
    this.waiting.clear();
    this.current = ++this.count;
    try {
      for (const callback of callbacks) callback(performance.now());
    } finally {
      this.current = null;
    }
  }
}

describe("delivery per animation frame", () => {
  let frames: Frames;
  beforeEach(() => {
    frames = new Frames();
    frames.install();
  });
  afterEach(() => {
    // Without this, streams in later tests would wait for frames that nobody runs.
    vi.unstubAllGlobals();
  });

  type Heard = { kind: "data"; text: string; frame: number | null } | { kind: "done" | "error" };

  // Returns while the reply may still be coming in, unlike `run` above, so a test can drive frames
  // or cancel in between.
  async function open(fields: FormFields) {
    const stream = await provider.getStream(fields, `${server.url}/api/folkStory/getNovelInfo`);
    const heard: Heard[] = [];
    const subscription = stream.listen({
      // Notes the number of the running frame, or null when the piece came outside one, as the
      // last piece before an end can.
      onData: (text) => heard.push({ kind: "data", text, frame: frames.current }),
      onError: () => heard.push({ kind: "error" }),
      onDone: () => heard.push({ kind: "done" }),
    });
    return { stream, heard, subscription };
  }

  const text = (heard: Heard[]) => heard.map((h) => (h.kind === "data" ? h.text : "")).join("");

  it("hands a whole answer that arrived between two frames over as one piece, then the end", async () => {
    const { stream, heard } = await open({ prompt: "长故事", word_num: 1500 });
    const end = await stream.ended;
    // Sixty-odd chunks arrived and not one frame ran: the view has not been touched yet…
    expect(end.kind).toBe("done");
    // …except by the end, which hands over what was still pending first.
    expect(heard).toEqual([{ kind: "data", text: end.text, frame: null }, { kind: "done" }]);
    expect(Array.from(end.text)).toHaveLength(1500);
    // One frame asked for, not one per chunk; none left waiting after the end.
    expect(frames.requested).toBe(1);
    // `deliverEnd` cancels the waiting frame before it flushes the text itself.
    expect(frames.pending).toBe(0);
  });

  it("gives at most one piece a frame, nothing outside one but the last, and loses nothing", async () => {
    // Plays the browser: every 25 ms the waiting callbacks run as one numbered frame.
    const ticker = setInterval(() => frames.run(), 25);
    try {
      const { stream, heard } = await open({ prompt: "长故事", word_num: 1500 });
      const end = await stream.ended;
      await new Promise((resolve) => setTimeout(resolve, 60));
      // The last piece is cut off because the end may deliver it outside a frame: frames 1, 2, 3,
      // null leave 1, 2, 3 to be checked.
      const inFrames = heard.flatMap((h) => (h.kind === "data" ? [h.frame] : [])).slice(0, -1);
      // Keeps the two checks below from passing on an empty or very short list.
      expect(inFrames.length).toBeGreaterThan(5);
      expect(inFrames).not.toContain(null);
      // A frame that delivered twice would repeat its number: 1, 2, 2 makes a set of 2 from a list
      // of 3.
      expect(new Set(inFrames).size).toBe(inFrames.length);
      expect(text(heard)).toBe(end.text);
      expect(heard.filter((h) => h.kind !== "data")).toEqual([{ kind: "done" }]);
      expect(heard.at(-1)).toEqual({ kind: "done" });
    } finally {
      clearInterval(ticker);
    }
  });

  it("hands over the pending text before an error", async () => {
    await testRoute("POST", "faults", {
      path: "folkStory/getNovelInfo",
      mode: "stall",
      delayMs: 100,
    });
    const { stream, heard } = await open({ prompt: "狐狸" });
    const end = await stream.ended;
    expect(end.kind).toBe("error");
    expect(end.text.length).toBeGreaterThan(0);
    // No frame is run in this test, so the text can only have come from the flush that precedes
    // the end, hence the null.
    expect(heard).toEqual([{ kind: "data", text: end.text, frame: null }, { kind: "error" }]);
  });

  it("a cancel drops the pending text: no frame delivers it, the abort keeps it", async () => {
    const { stream, heard, subscription } = await open({ prompt: "长故事", word_num: 1500 });
    // Waits until some text has been received. It must still be pending, as no frame has run; with
    // nothing pending the cancel would have nothing to drop.
    await expect.poll(() => stream.text.length, { interval: 5 }).toBeGreaterThan(0);
    subscription.cancel();
    // The cancel takes the requested frame back at once, so the `run` below finds no callback to
    // call.
    expect(frames.pending).toBe(0);
    frames.run();
    const end = await stream.ended;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toEqual([]);
    // `stream.text` is read after the wait and still equals the end's text, since `add` ignores
    // pieces once the stream has ended.
    expect(end).toEqual({ kind: "abort", text: stream.text });
  });
});
