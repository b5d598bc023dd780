// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
/**
 * Filled by the dynamic imports in `beforeAll`, which run after the test environment has started;
 * a `typeof import` type loads nothing by itself.
 */
let DownloadManager: typeof import("./download_manager").DownloadManager;
let KaDownloadUtil: typeof import("./ka_download_util").KaDownloadUtil;
let fsModule: typeof import("@platform/file_system");
/**
 * The map behind the in-memory file system, keyed by full path, so tests seed cached files and
 * check leftovers through it directly.
 */
let files: Map<string, Blob>;
let saved: string[];
/**
 * Read by the gallery stub on each video save, so a test can flip it after the stub was registered
 * once for the whole suite.
 */
let galleryWorks: boolean;

const sample = (name: string) => `${env.server.url}/storage/samples/${name}.mp4`;

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ DownloadManager } = await import("./download_manager"));
  ({ KaDownloadUtil } = await import("./ka_download_util"));
  fsModule = await import("@platform/file_system");
  const gallery = await import("@platform/gallery_saver");
  gallery.gallerySaver.use({
    saveVideo: async (_file, title) => {
      // Null is how the gallery refuses: `saveVideo2Album` then skips removing the cached file.
      if (!galleryWorks) return null;
      saved.push(title);
      return { title };
    },
    saveImage: async (_file, title) => {
      saved.push(title);
      return { title };
    },
  });
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  const memory = fsModule.memoryFileSystem();
  files = memory.files;
  fsModule.fileSystem.use(memory);
  saved = [];
  galleryWorks = true;
  env.host.toasts.length = 0;
  // Undoes the 30 that the cancel test sets, as the route setting would otherwise outlive that
  // test.
  await env.testRoute("POST", "storage", { chunkDelayMs: 0 });
});

describe("cache names", () => {
  // The hash covers the whole address, while the extension comes from the last path segment and is
  // lowercased. The encoded "passwd" address has no dot followed by one to five letters or digits
  // at its end, so it gets none. The last case does not parse as a URL and takes the fallback that
  // cuts at "?" or "#".
  it.each([
    ["https://cdn.example.com/v/clip.mp4?sign=abc&t=1", /^[0-9a-f]{32}\.mp4$/],
    ["https://cdn.example.com/v/..%2F..%2Fetc%2Fpasswd", /^[0-9a-f]{32}$/],
    ["https://cdn.example.com/v/a%20b.MOV#frag", /^[0-9a-f]{32}\.mov$/],
    ["not a url/../x.png", /^[0-9a-f]{32}\.png$/],
  ])("%s becomes a hashed name", (url, pattern) => {
    const name = KaDownloadUtil.cacheFileName(url);
    expect(name).toMatch(pattern);
    expect(KaDownloadUtil.cacheFileName(url)).toBe(name);
  });

  it("gives two addresses that differ only in the query two files", () => {
    expect(KaDownloadUtil.cacheFileName("https://a/x.mp4?v=1")).not.toBe(
      KaDownloadUtil.cacheFileName("https://a/x.mp4?v=2"),
    );
  });

  // ".hidden" fails the safe pattern because a name must start with a letter or digit, and its six
  // letters exceed the five an extension may have, so only the hash remains.
  it.each([
    ["clip_01.mp4", "clip_01.mp4"],
    ["../../evil.mp4", /^[0-9a-f]{32}\.mp4$/],
    ["a/b.mp4", /^[0-9a-f]{32}\.mp4$/],
    [".hidden", /^[0-9a-f]{32}$/],
  ])("keeps the plainly safe caller name %s", (name, expected) => {
    const safe = KaDownloadUtil.safeFileName(name);
    if (typeof expected === "string") expect(safe).toBe(expected);
    else expect(safe).toMatch(expected);
  });
});

describe("KaDownloadUtil.downloadVideo", () => {
  it("reuses a finished file without asking the network, and reports 100", async () => {
    const url = `${env.server.url}/storage/samples/not-there!.mp4`;
    const target = await KaDownloadUtil.videoCachePathFromFileName("kept.mp4");
    // Seeded under the final name, which is all `fetchInto` looks at before it returns "reused";
    // the content is not compared.
    files.set(target, new Blob(["old"]));
    const progress: number[] = [];
    // `downloadVideo` resolves to nothing and swallows its errors, so the outcome can only be read
    // from its callbacks.
    const path = await new Promise<string>((resolve, reject) => {
      void KaDownloadUtil.downloadVideo(url, "kept.mp4", resolve, {
        onProgress: (p) => progress.push(p),
        onFailed: () => reject(new Error("failed")),
      });
    });
    expect(path).toBe("/CACHE/videos/kept.mp4");
    expect(progress).toEqual([100]);
  });

  it("downloads through the temporary name and leaves nothing behind on a failure", async () => {
    const outcome = await new Promise<string>((resolve) => {
      void KaDownloadUtil.downloadVideo(sample("a"), "a.mp4", resolve, {
        onFailed: () => resolve("failed"),
      });
    });
    expect(outcome).toBe("/CACHE/videos/a.mp4");
    // The exact key list also proves that the `_katmp_` name was renamed rather than copied.
    expect([...files.keys()]).toEqual(["/CACHE/videos/a.mp4"]);
    const failed = await new Promise<string>((resolve) => {
      void KaDownloadUtil.downloadVideo(
        `${env.server.url}/storage/samples/x!.mp4`,
        "b.mp4",
        resolve,
        {
          onFailed: () => resolve("failed"),
        },
      );
    });
    expect(failed).toBe("failed");
    expect(env.host.toasts).toEqual(["文件下载失败"]);
    // The failed transfer removes its own temporary file and leaves the earlier finished one
    // alone.
    expect([...files.keys()]).toEqual(["/CACHE/videos/a.mp4"]);
  });
});

describe("DownloadManager", () => {
  it("counts every URL once: a failed one is reported, the others saved once and uncached", async () => {
    const manager = new DownloadManager();
    const positions = new Set<number>();
    const summary = await manager.downloadMultipleVideos(
      [sample("one"), `${env.server.url}/storage/samples/missing!.mp4`, sample("two")],
      (position) => positions.add(position),
    );
    // A failure does not break the loop, so the third URL still runs; `cancelled` is derived as 2
    // + 1 < 3, which is false.
    expect(summary).toEqual({ total: 3, succeeded: 2, failed: 1, cancelled: false });
    expect(saved).toHaveLength(2);
    // Positions are the list index plus one, and the failed second URL does not shift them.
    expect(positions.has(3)).toBe(true);
    // Saved videos leave the cache; nothing half-written stays.
    expect([...files.keys()]).toEqual([]);
  });

  it("keeps the cached copy when the gallery did not take it, and counts it failed", async () => {
    galleryWorks = false;
    const summary = await new DownloadManager().downloadMultipleVideos([sample("three")], () => {});
    // The transfer itself ended "done"; the null from the gallery turns it into a failure.
    expect(summary).toMatchObject({ succeeded: 0, failed: 1 });
    expect([...files.keys()]).toEqual([
      `/CACHE/videos/${KaDownloadUtil.cacheFileName(sample("three"))}`,
    ]);
  });

  it("reuses a file already in the cache", async () => {
    const url = `${env.server.url}/storage/samples/gone!.mp4`;
    // Pictures live under "imgs", and the key must match the path `downloadList` builds or the
    // file would not be found.
    files.set(`/CACHE/imgs/${KaDownloadUtil.cacheFileName(url)}`, new Blob(["png"]));
    const fractions: number[] = [];
    const summary = await new DownloadManager().downloadMultipleImages([url], (_p, f) =>
      fractions.push(f),
    );
    expect(summary).toMatchObject({ succeeded: 1, failed: 0 });
    // A reused file has no transfer progress, so the single 1 is the one the manager reports
    // itself.
    expect(fractions).toEqual([1]);
  });

  it("stops at a cancel: the running transfer ends with its toast and no next URL starts", async () => {
    // Slows the chunks so that the first transfer is still running when its progress callback
    // cancels it.
    await env.testRoute("POST", "storage", { chunkDelayMs: 30 });
    const manager = new DownloadManager();
    const positions = new Set<number>();
    const done = manager.downloadMultipleVideos([sample("slow1"), sample("slow2")], (position) => {
      positions.add(position);
      if (position === 1) manager.cancelDownloads();
    });
    // The interrupted URL counts as neither succeeded nor failed, so 0 + 0 < 2 makes `cancelled`
    // true.
    expect(await done).toMatchObject({ succeeded: 0, cancelled: true });
    expect(env.host.toasts).toEqual(["下载已取消"]);
    expect([...positions]).toEqual([1]);
    expect(saved).toEqual([]);
    // Cancelling takes the same cleanup path as a failure, so the temporary file goes too.
    expect([...files.keys()]).toEqual([]);
  });
});
