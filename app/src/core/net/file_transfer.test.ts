// @vitest-environment node

import { createHash } from "node:crypto";
import { type FileSystem, fileSystem, memoryFileSystem } from "@platform/file_system";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  callApi,
  startTestServer,
  type TestServer,
  touristLogin,
} from "../../../../server/src/testing/test_server";
import { CancelToken } from "./cancel_token";
import {
  downloadFile,
  downloadToFile,
  TransferCancelled,
  type TransferProgress,
} from "./file_transfer";

let server: TestServer;
/**
 * Uploaded once in beforeAll and shared, so the tests must not change the bytes.
 */
let video: { url: string; bytes: Uint8Array<ArrayBuffer> };

/** A few megabytes that no chunk size divides, and no two runs of which look alike. */
function generated(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // The seed must not be zero, because shifts and XORs would then give zero for ever. Being fixed,
  // it yields the same bytes in each run.
  let x = 0x9e3779b9;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

/**
 * Comparing digests keeps a mismatch down to two short strings instead of megabytes of bytes.
 */
const digest = async (blob: Blob) =>
  createHash("sha256")
    .update(new Uint8Array(await blob.arrayBuffer()))
    .digest("hex");

/** Stores `bytes` through an upload form of the server; answers the object's address. */
async function stored(token: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const { envelope } = await callApi(server, "GET", "image/imageUpladInfo", {
    token,
    query: { type: "video", ext: "mp4" },
  });
  const info = envelope.data as Record<string, string>;
  const form = new FormData();
  // The signed fields are copied as the server issued them, and the file is appended last, as
  // object storage expects of a form post.
  for (const key of ["OSSAccessKeyId", "policy", "Signature", "key"]) {
    form.append(key, info[key] ?? "");
  }
  // Asks the storage to answer 200, the one status accepted below.
  form.append("success_action_status", "200");
  form.append("file", new Blob([bytes], { type: "video/mp4" }), "clip.mp4");
  const res = await fetch(info.url ?? "", { method: "POST", body: form });
  if (res.status !== 200) throw new Error(`upload: HTTP ${res.status}`);
  return info.object_url ?? "";
}

/**
 * The delay is kept by the server and outlasts the test that set it, so beforeEach puts it back to
 * 0.
 */
async function slowStorage(chunkDelayMs: number): Promise<void> {
  await fetch(`${server.url}/__test/storage`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ chunkDelayMs }),
  });
}

/** The memory file system, with every sink call and progress report in one timeline. */
function recordingFileSystem(timeline: string[]): FileSystem & { files: Map<string, Blob> } {
  // Only openWrite is replaced. The files map is the memory system's own, so what goes through the
  // wrapped sink shows up there.
  const memory = memoryFileSystem();
  return {
    ...memory,
    async openWrite(path) {
      const sink = await memory.openWrite(path);
      return {
        write: (chunk) => {
          // Recorded before the call is passed on, so the timeline holds the order in which calls
          // began, whatever time the sink takes.
          timeline.push("write");
          return sink.write(chunk);
        },
        close: () => {
          timeline.push("close");
          return sink.close();
        },
        abort: () => {
          timeline.push("abort");
          return sink.abort();
        },
      };
    },
  };
}

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
  const { token } = await touristLogin(server, "transfer-device");
  // 3 × 1,048,576 + 123 = 3,145,851 bytes, an odd number, so the last chunk is a partial one for
  // any even chunk size.
  const bytes = generated(3 * 1024 * 1024 + 123);
  video = { url: await stored(token, bytes), bytes };
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await slowStorage(0);
});

function checkProgress(reports: TransferProgress[], size: number): void {
  // More than three reports show that the body arrived in pieces.
  expect(reports.length).toBeGreaterThan(3);
  expect(reports.every((r) => r.total === size)).toBe(true);
  const received = reports.map((r) => r.received);
  // Sorted on a copy, since sort works in place. Together with the Set check below, which rules
  // out duplicates, this means that the count grows strictly.
  expect(received).toEqual([...received].sort((a, b) => a - b));
  expect(new Set(received).size).toBe(received.length);
  expect(received.at(-1)).toBe(size);
}

describe("downloadFile", () => {
  it("gives a few megabytes intact with their type, reporting progress up to the size", async () => {
    const reports: TransferProgress[] = [];
    const blob = await downloadFile(video.url, { onProgress: (p) => reports.push(p) });
    expect(blob.type).toBe("video/mp4");
    expect(blob.size).toBe(video.bytes.length);
    expect(await digest(blob)).toBe(await digest(new Blob([video.bytes])));
    checkProgress(reports, video.bytes.length);
  });

  it("fails on a missing file, and is not taken for a cancel", async () => {
    const missing = `${server.url}/storage/o/u/video/20240101/nothing.mp4`;
    // The catch turns the rejection into a value. If the download succeeded, error would be a Blob
    // and the next check would fail.
    const error = await downloadFile(missing).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(TransferCancelled);
    expect(String(error)).toContain("HTTP 404");
  });
});

describe("downloadToFile", () => {
  const path = "/CACHE/videos/clip.mp4";

  it("writes each chunk as it arrives, before the next one is read", async () => {
    const timeline: string[] = [];
    const memory = recordingFileSystem(timeline);
    fileSystem.use(memory);
    const reports: TransferProgress[] = [];
    await downloadToFile(video.url, path, {
      onProgress: (p) => {
        // readBody reports a chunk after its write has settled, so "progress" must follow its own
        // "write".
        timeline.push("progress");
        reports.push(p);
      },
    });
    checkProgress(reports, video.bytes.length);
    // Written, reported, written, reported…: never all the bytes first and one write after.
    const expected = reports.flatMap(() => ["write", "progress"]);
    // The exact match also proves a single close after the last chunk, and no abort.
    expect(timeline).toEqual([...expected, "close"]);
    const file = memory.files.get(path);
    if (!file) throw new Error("no file");
    expect(await digest(file)).toBe(await digest(new Blob([video.bytes])));
  });

  // The addresses are functions because server and video are not yet set when the table is built.
  it.each<[string, () => string, (error: unknown) => void]>([
    [
      "a cancel part of the way",
      () => video.url,
      (error) => expect(error).toBeInstanceOf(TransferCancelled),
    ],
    [
      "a missing file",
      () => `${server.url}/storage/o/u/video/20240101/nothing.mp4`,
      (error) => expect(String(error)).toContain("HTTP 404"),
    ],
  ])("leaves no file after %s", async (_name, address, check) => {
    const timeline: string[] = [];
    const memory = recordingFileSystem(timeline);
    fileSystem.use(memory);
    // The older file shows that a failed download does not bring back what was there: the path
    // ends up empty.
    await memory.write(path, new Blob(["an older file"]));
    // With 20 ms between chunks, the cancel arrives while most of the body is still to come.
    await slowStorage(20);
    const token = new CancelToken();
    const error = await downloadToFile(address(), path, {
      cancelToken: token,
      onProgress: ({ received }) => {
        // Later reports may cancel again, which does nothing more. The missing file fails before
        // any chunk is read, so its token stays uncancelled and the error remains the HTTP 404.
        if (received > 64 * 1024) token.cancel();
      },
    }).catch((e: unknown) => e);
    check(error);
    // The sink is opened before the request is sent, so even the 404 has one to abort. Nothing may
    // be written or closed after that.
    expect(timeline.at(-1)).toBe("abort");
    expect(memory.files.has(path)).toBe(false);
  });
});
