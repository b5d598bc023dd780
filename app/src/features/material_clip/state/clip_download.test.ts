// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * Filled in `beforeAll` after the environment has started. `fsModule` is kept as a whole module
 * because each case installs a new file system through it.
 */
let env: ApiTestEnv;
let m: typeof import("./clip_download");
let fsModule: typeof import("@platform/file_system");
let Detail: typeof import("@data/cloud_video_detail").Detail;
let ClippedProvider: typeof import("@ui/material/clipped_provider").ClippedProvider;
let DownloadProvider: typeof import("@ui/media/download_provider").DownloadProvider;
let KaDownloadUtil: typeof import("@ui/media/ka_download_util").KaDownloadUtil;
let files: Map<string, Blob>;

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./clip_download");
  fsModule = await import("@platform/file_system");
  ({ Detail } = await import("@data/cloud_video_detail"));
  ({ ClippedProvider } = await import("@ui/material/clipped_provider"));
  ({ DownloadProvider } = await import("@ui/media/download_provider"));
  ({ KaDownloadUtil } = await import("@ui/media/ka_download_util"));
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
  // A new in-memory file system for each case, with `files` as the view of what was written. Clips
  // cached by one case would otherwise count as already downloaded in the next.
  const memory = fsModule.memoryFileSystem();
  files = memory.files;
  fsModule.fileSystem.use(memory);
});

/**
 * The address points at the test server, so the downloads are real transfers over HTTP.
 */
const sample = (name: string) => `${env.server.url}/storage/samples/${name}.mp4`;

function clip(id: number, videoUrl: string) {
  return Detail.fromJson({
    id,
    video_url: videoUrl,
    cover_url: "",
    duration: 3,
    full_video_title: "",
    create_at: "2026-01-01 00:00:00",
    update_at: "2026-01-01 00:00:00",
    video_title: `片段${id}`,
    sort: id,
  });
}

/**
 * Sets the selection outright instead of tapping clip by clip. Ids start at 1 and follow the order
 * of `urls`.
 */
function project(urls: readonly string[]) {
  const material = new ClippedProvider();
  material.selectedVideoDetailBeans = urls.map((url, i) => clip(i + 1, url));
  return material;
}

/**
 * A material without a path becomes "" instead of being left out, so an unexpected one shows up in
 * the comparisons.
 */
const paths = (material: InstanceType<typeof ClippedProvider>) =>
  material.selectedMaterials.map((f) => ("path" in f ? f.path : ""));

describe("downloading the selected clips", () => {
  it("adds the files in selection order, skips clips without a web address, uses up the selection", async () => {
    // The device path in the middle is dropped by the `httpSrc` filter. b stands before a so that
    // a result sorted by name would not match the selection order.
    const material = project([sample("mix_b_16x9"), "/sdcard/local.mp4", sample("mix_a_9x16")]);
    const downloads = new DownloadProvider();
    const seen: number[] = [];
    downloads.addListener(() => seen.push(downloads.progress));

    expect(await m.downloadSelectedClips(material, downloads)).toBe(true);

    const added = paths(material);
    // Only the last path segment is compared, and the expected names come from the same
    // `KaDownloadUtil` functions, so neither the cache folder nor the naming scheme is written
    // down here.
    expect(added.map((path) => path.slice(path.lastIndexOf("/") + 1))).toEqual(
      [sample("mix_b_16x9"), sample("mix_a_9x16")].map((url) =>
        KaDownloadUtil.safeFileName(KaDownloadUtil.cacheFileName(url)),
      ),
    );
    for (const path of added) expect(files.has(path)).toBe(true);
    // The whole selection is cleared, including the local clip that was not downloaded.
    expect(material.selectedVideoDetailBeans).toEqual([]);
    expect(downloads.progress).toBe(100);
    // One value strictly between 0 and 100 is enough to show that listeners hear of progress
    // during the run; which values appear depends on how the transfer is cut up.
    expect(seen.some((p) => p > 0 && p < 100)).toBe(true);
  });

  it("a clip already in the cache counts as done at once, and is not added twice", async () => {
    const url = sample("mix_c_1x1");
    const first = project([url]);
    // This first run fills the cache. The second project below finds the file there because both
    // share the file system installed for this case.
    await m.downloadSelectedClips(first, new DownloadProvider());
    const cached = paths(first);

    const again = project([url]);
    // The project already holds the cached path before the download returns the same one, so the
    // unchanged list shows that `addNewMaterials` does not add a path twice.
    again.addNewMaterials(cached.map((path) => ({ path })));
    expect(await m.downloadSelectedClips(again, new DownloadProvider())).toBe(true);
    expect(paths(again)).toEqual(cached);
  });

  // The filter leaves an empty list, which downloads successfully. The result is true and the
  // selection is emptied although no material was added, so a caller cannot read true as
  // "something was added".
  it("with no remote clip goes on at once with nothing to add", async () => {
    const material = project(["/sdcard/a.mp4"]);
    expect(await m.downloadSelectedClips(material, new DownloadProvider())).toBe(true);
    expect(material.selectedMaterials).toEqual([]);
    expect(material.selectedVideoDetailBeans).toEqual([]);
  });

  it("one failing download adds nothing and keeps the selection, with the download's toast", async () => {
    // The first clip is a good sample and the second cannot be fetched. The paths arrive together
    // or not at all, so the good file is not added either, and both clips stay selected for
    // another try.
    const material = project([
      sample("mix_d_16x9"),
      `${env.server.url}/storage/samples/bad name.mp4`,
    ]);
    expect(await m.downloadSelectedClips(material, new DownloadProvider())).toBe(false);
    expect(material.selectedMaterials).toEqual([]);
    expect(material.selectedVideoDetailBeans).toHaveLength(2);
    expect(env.host.toasts).toContain("文件下载失败");
  });

  it("cancelled downloads add nothing and say nothing", async () => {
    // The delay per chunk keeps the transfer running when the cancel comes after 100 ms. Without
    // it the download could finish first and the result would be true.
    await env.testRoute("POST", "storage", { chunkDelayMs: 50, uploadDelayMs: 0 });
    try {
      const material = project([sample("mix_e_16x9")]);
      const downloads = new DownloadProvider();
      // Not awaited yet: the cancel below has to happen while this promise is still pending.
      const running = m.downloadSelectedClips(material, downloads);
      await new Promise((resolve) => setTimeout(resolve, 100));
      downloads.cancelAllDownloads();
      expect(await running).toBe(false);
      expect(material.selectedMaterials).toEqual([]);
      expect(env.host.toasts).toEqual([]);
    } finally {
      // The delay is held by the server, so it is taken back even when an expectation above fails;
      // later transfers would otherwise stay slow.
      await env.testRoute("POST", "storage", { chunkDelayMs: 0, uploadDelayMs: 0 });
    }
  });
});
