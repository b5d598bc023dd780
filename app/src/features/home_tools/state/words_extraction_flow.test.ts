// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * Assigned in beforeAll by dynamic import, after the test environment has started; the `typeof
 * import` types load nothing at run time.
 */
let env: ApiTestEnv;
let m: typeof import("./words_extraction_flow");
let fsModule: typeof import("@platform/file_system");
let permissionState: typeof import("@platform/permissions").browserPermissionState;
/**
 * The map behind the current in-memory file system, where the link tests read the names of
 * downloaded videos.
 */
let files: Map<string, Blob>;
let MediaType: typeof import("@ui/media/ka_ffmpeg_util").MediaType;

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./words_extraction_flow");
  ({ MediaType } = await import("@ui/media/ka_ffmpeg_util"));
  fsModule = await import("@platform/file_system");
  ({ browserPermissionState: permissionState } = await import("@platform/permissions"));
});
afterAll(async () => {
  await env.close();
});
// Permissions and the file system are shared module state, so both are set anew here; the
// "restricted" storage of one link test would otherwise carry over to the next.
beforeEach(async () => {
  await env.freshUser("extract");
  const memory = fsModule.memoryFileSystem();
  files = memory.files;
  fsModule.fileSystem.use(memory);
  permissionState.statuses = { storage: "granted", videos: "granted" };
});

/**
 * A key is set only when its page opens, so comparing with {} checks that neither page did.
 */
type Opened = { result?: string; progress?: string };

/** A flow whose pages are recorded; `link` is what the link panel yields. */
function flowOf(link?: string) {
  const opened: Opened = {};
  let reloads = 0;
  const flow = new m.WordsExtractionFlow(
    { loadRecords: () => void reloads++ },
    {
      openResult: (text) => {
        opened.result = text;
      },
      openAudioHandle: (requestId) => {
        opened.progress = requestId;
      },
      askShareLink: async () => link,
    },
  );
  // The count is handed out as a function because a plain number would be copied at 0 and miss
  // later increments.
  return { flow, opened, reloads: () => reloads };
}

/**
 * The tests compare the whole list, so a second upload fails them just as a missing one does.
 */
const requests = async (path: string) =>
  (
    (await env.testRoute("GET", "requests")) as { path: string; query: Record<string, string> }[]
  ).filter((r) => r.path === `/api/${path}`);

/** The bytes of a tiny PNG: the storage checks only the type the form was issued for. */
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]);
const wav = () => new Blob([new Uint8Array(64)]);

/**
 * The flow's promises end once the recognition callback is handed over, not once it has run, so
 * awaiting them is not enough and the opened page is polled for.
 */
async function untilOpened(opened: Opened, key: keyof Opened): Promise<string> {
  await expect.poll(() => opened[key], { timeout: 5000 }).toBeDefined();
  return opened[key] ?? "";
}

describe("the picture path", () => {
  it("uploads a picture, recognises it and opens its text after reloading the records", async () => {
    const { flow, opened, reloads } = flowOf();
    await flow.extractPicture({ path: "page.png", file: png() });
    const text = await untilOpened(opened, "result");
    expect(text).toContain("图片文字识别结果");
    // The flow reloads the records before it opens the result in the same callback, so the count
    // is already final here.
    expect(reloads()).toBe(1);
    expect((await requests("image/imageUpladInfo")).map((r) => r.query.type)).toEqual(["image"]);
    expect(opened.progress).toBeUndefined();
  });

  // A null `data` has its own row because typeof null is "object"; a Content of 3 gives "" rather
  // than "3".
  it.each([
    [{ data: { Content: "第一行" } }, "第一行"],
    [{ data: {} }, ""],
    [{ data: { Content: 3 } }, ""],
    [{ data: null }, ""],
  ])("reads the text of %j as %j", (reply, text) => {
    expect(m.pictureText(reply)).toBe(text);
  });
});

describe("the recognition paths", () => {
  it.each([
    ["an audio file", "speech.wav", wav, "audio"],
    ["a video", "clip.mp4", () => new Blob([new Uint8Array(64)]), "video"],
  ] as const)(
    "%s is uploaded as %s's type and opens its progress",
    async (_, path, bytes, type) => {
      const { flow, opened } = flowOf();
      // Audio goes straight to the upload, while a video first passes the splitting step and its
      // loading overlay.
      if (type === "audio") await flow.recognise({ path, file: bytes() }, MediaType.audio);
      else await flow.recogniseVideo({ path, file: bytes() });
      const requestId = await untilOpened(opened, "progress");
      expect(requestId).not.toBe("");
      expect((await requests("image/imageUpladInfo")).map((r) => r.query.type)).toEqual([type]);
      // The split leaves nothing up.
      expect(env.host.loading.visible).toBe(false);
    },
  );

  it("stops an upload under way when its page closes: no recognition, nothing opened", async () => {
    // The storage holds the upload for 2 s; a stopped one ends well before that.
    await env.testRoute("POST", "storage", { uploadDelayMs: 2000 });
    // The delay is kept by the test server, so the finally block resets it even when an
    // expectation fails; later uploads would otherwise be held for 2 s too.
    try {
      const { flow, opened } = flowOf();
      // Left unawaited so that the page can close while the upload is running.
      const running = flow.recognise({ path: "speech.wav", file: wav() }, MediaType.audio);
      await expect.poll(() => env.host.progress.length).toBeGreaterThan(0);
      flow.close();
      // The 1 s limit lies below the 2 s hold: a close that only kept the next page from opening
      // would still be uploading at 1000 ms and lose the race.
      const ended = await Promise.race([
        running.then(() => "stopped"),
        new Promise((resolve) => setTimeout(() => resolve("still uploading"), 1000)),
      ]);
      expect(ended).toBe("stopped");
      expect(await requests("ExtractText/createAudioRecognitionTask")).toEqual([]);
      expect(opened).toEqual({});
      expect(env.host.loading.visible).toBe(false);
    } finally {
      await env.testRoute("POST", "storage", { uploadDelayMs: 0 });
    }
  });

  // Closing first exercises the checks at the start of each path: neither an upload form is
  // requested nor the splitting overlay left showing.
  it("opens nothing and sends nothing once its page has closed", async () => {
    const { flow, opened } = flowOf();
    flow.close();
    await flow.extractPicture({ path: "page.png", file: png() });
    await flow.recogniseVideo({ path: "clip.mp4", file: wav() });
    expect(await requests("image/imageUpladInfo")).toEqual([]);
    expect(opened).toEqual({});
    expect(env.host.loading.visible).toBe(false);
  });
});

describe("the share-link path", () => {
  /** The sample video address the server resolves a link to. */
  async function resolved(link: string): Promise<string> {
    const { KaDownloadUtil } = await import("@ui/media/ka_download_util");
    // Only the callback settles this promise; if it is never called, the test waits until its time
    // limit.
    return new Promise((resolve) =>
      KaDownloadUtil.parseShareUrl(link, (data) =>
        resolve((data as { video_url: string }).video_url),
      ),
    );
  }

  it("downloads the video under its milliseconds and _tmp.mp4, then recognises it", async () => {
    const url = await resolved("https://v.example.com/video/7");
    const { flow, opened } = flowOf(url);
    // Taken before the flow reads the clock for the file name, so it is a lower bound; both may
    // fall in the same millisecond, hence "greater or equal".
    const before = Date.now();
    await flow.extractLink();
    await untilOpened(opened, "progress");
    const names = [...files.keys()].filter((p) => p.includes("/videos/"));
    expect(names).toHaveLength(1);
    // A name that does not match gives Number(undefined), which is NaN and fails the comparison
    // below.
    const stamp = Number(/\/videos\/(\d+)_tmp\.mp4$/.exec(names[0] ?? "")?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect((await requests("image/imageUpladInfo")).map((r) => r.query.type)).toEqual(["video"]);
    expect(env.host.loading.visible).toBe(false);
  });

  // The two rows stop at different points: without an address the flow returns before asking for
  // storage, with one it returns after the refusal. "resolved" is only a marker for fetching a
  // real address.
  it.each([
    ["the panel closed without a video", undefined, "granted"],
    ["the storage refused", "resolved", "restricted"],
  ] as const)("%s: nothing is downloaded", async (_, link, storage) => {
    const url = link === undefined ? undefined : await resolved("https://v.example.com/video/8");
    permissionState.statuses = { storage, videos: storage };
    const { flow, opened } = flowOf(url);
    await flow.extractLink();
    expect([...files.keys()]).toEqual([]);
    expect(opened).toEqual({});
  });

  // The fraction is cut, not rounded: 1767000000123.9 keeps 123 at its end, so the name holds
  // digits only before "_tmp.mp4".
  it.each([
    [1_767_000_000_123, "1767000000123_tmp.mp4"],
    [1_767_000_000_123.9, "1767000000123_tmp.mp4"],
  ])("names the video of %d %s", (now, name) => {
    expect(m.shareVideoFileName(now)).toBe(name);
  });
});
