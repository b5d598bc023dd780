// @vitest-environment node

import type { GalleryEntry } from "@platform/gallery_saver";
import type { RecordingOverlayHost } from "@platform/overlay";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * Exercises the one-tap picture erase from upload to gallery, and the paged list of erase records,
 * against the local test server. The gallery and file system are replaced by in-memory ones, and
 * the overlay host is wrapped so that its texts can be compared as a sequence. These recordings
 * are shared by the tests and emptied before each one. Failures, delays and refused permissions
 * are set up first, then the result is read from the return value, the request log, the toasts and
 * the gallery.
 */
let env: ApiTestEnv;
let earaseImage: typeof import("./picture_erase").earaseImage;
let CancelToken: typeof import("@core/net/cancel_token").CancelToken;
let browserPermissionState: typeof import("@platform/permissions").browserPermissionState;
let Provider: typeof import("./video_erase_provider").VideoEraseProvider;
/** What the gallery took, by title. */
const gallery: string[] = [];
/** Every text the loading overlay showed, in order, with repeats folded. */
let overlayTexts: string[] = [];

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ earaseImage } = await import("./picture_erase"));
  ({ CancelToken } = await import("@core/net/cancel_token"));
  ({ browserPermissionState } = await import("@platform/permissions"));
  ({ VideoEraseProvider: Provider } = await import("./video_erase_provider"));
  const { fileSystem, memoryFileSystem } = await import("@platform/file_system");
  fileSystem.use(memoryFileSystem());
  const { gallerySaver } = await import("@platform/gallery_saver");
  // A returned entry counts as saved: `earaseImage` reports `saved` as true for anything but null.
  // The title is kept so that tests can count the copies.
  gallerySaver.use({
    saveVideo: async () => null,
    saveImage: async (_file, title): Promise<GalleryEntry> => {
      gallery.push(title);
      return { title };
    },
  });
  // The recording host, watched for every text it is given.
  const host: RecordingOverlayHost = env.host;
  // The original methods are taken, bound to the host, before they are replaced below; calling
  // `host.showLoading` from inside its replacement would recurse without end.
  const show = host.showLoading.bind(host);
  const progress = host.showProgress.bind(host);
  // The plain overlay (no text) of the form's request aside.
  const seen = (text: string | undefined) => {
    if (text === undefined) return;
    // Progress arrives as a text with a percentage, so "图片上传中 40%" and "图片上传中 80%" both become
    // "图片上传中" and fold into one entry. Without this the expected list would depend on how often
    // progress is reported.
    const base = text.replace(/ \d+%$/, "");
    if (overlayTexts.at(-1) !== base) overlayTexts.push(base);
  };
  host.showLoading = (status) => {
    seen(status);
    show(status);
  };
  host.showProgress = (status, fraction) => {
    seen(status);
    progress(status, fraction);
  };
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.freshUser("erase");
  // Cleared after the user is made, so the log starts with the test's own requests.
  await env.testRoute("DELETE", "requests");
  // `gallery` is a constant and is emptied in place, while `overlayTexts` gets a new array; `seen`
  // reads that variable at each call and so writes to the new one.
  gallery.length = 0;
  overlayTexts = [];
  // One test denies the storage permission, which would otherwise carry over to the next.
  browserPermissionState.statuses = {};
  browserPermissionState.answers = {};
});

const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
const picture = () => ({ path: "photo.png", file: new Blob([png], { type: "image/png" }) });

type Logged = { path: string; body?: unknown };
/**
 * Names the API calls in order. "/api/risk/risk" becomes "risk/risk" and stays, while a path
 * outside "/api/" keeps its leading slash and is filtered out.
 */
const asked = async () =>
  ((await env.testRoute("GET", "requests")) as Logged[])
    .map((r) => r.path.replace(/^\/api\//, ""))
    .filter((path) => !path.startsWith("/"));

describe("一键擦除", () => {
  it("uploads, checks and erases the picture, then puts the erased one into the gallery", async () => {
    const erased = await earaseImage(picture(), new CancelToken());
    expect(erased?.saved).toBe(true);
    expect(erased?.url).toMatch(/^http:\/\/.+\/media\/file_erase\/.+/);
    expect(overlayTexts).toEqual(["图片上传中", "图片擦除中...", "图片下载中..."]);
    expect(env.host.loading.visible).toBe(false);
    expect(gallery).toHaveLength(1);
    expect(await asked()).toEqual(["image/imageUpladInfo", "risk/risk", "FileErase/imageErase"]);
    // The erase names the very picture that was uploaded and checked.
    const logged = (await env.testRoute("GET", "requests")) as Logged[];
    const check = logged.find((r) => r.path === "/api/risk/risk")?.body as { url: string };
    const erase = logged.find((r) => r.path === "/api/FileErase/imageErase")?.body;
    expect(erase).toEqual({ img_url: check.url });
    expect((await fetch(erased?.url ?? "")).status).toBe(200);
  });

  // Each row names the step that fails and the calls expected by then, the failing one being the
  // last: nothing after it may be sent.
  it.each([
    ["image/imageUpladInfo", ["image/imageUpladInfo"]],
    ["risk/risk", ["image/imageUpladInfo", "risk/risk"]],
    ["FileErase/imageErase", ["image/imageUpladInfo", "risk/risk", "FileErase/imageErase"]],
  ])("a failure of %s ends it there with the reason", async (path, sent) => {
    await env.testRoute("POST", "faults", { path, mode: "envelope", times: 1 });
    expect(await earaseImage(picture(), new CancelToken())).toBeUndefined();
    expect(await asked()).toEqual(sent);
    expect(env.host.toasts).toEqual(["未知异常"]);
    expect(env.host.loading.visible).toBe(false);
    expect(gallery).toEqual([]);
  });

  it("an erase answered without a picture says the server's message and shows nothing", async () => {
    // The reply succeeds but holds no address, so `erase` shows the envelope's message, here
    // "success", and returns "", which `earaseImage` turns into undefined.
    await env.testRoute("POST", "faults", { path: "FileErase/imageErase", mode: "emptydata" });
    expect(await earaseImage(picture(), new CancelToken())).toBeUndefined();
    expect(env.host.toasts).toEqual(["success"]);
    expect(gallery).toEqual([]);
  });

  it("a gallery refused for want of the permission still answers the erased picture, unsaved", async () => {
    browserPermissionState.statuses = { storage: "denied" };
    browserPermissionState.answers = { storage: "denied" };
    const erased = await earaseImage(picture(), new CancelToken());
    // The erase comes before the download, so a refused gallery changes `saved` but leaves the
    // address in the result.
    expect(erased?.saved).toBe(false);
    expect(erased?.url).toMatch(/^http/);
    expect(env.host.toasts).toEqual(["请现在设置中打开文件访问权限"]);
    expect(gallery).toEqual([]);
  });

  it("cancelled on the way (the page closed), it stops before the erase and says nothing", async () => {
    const token = new CancelToken();
    // The check takes 300 ms and the cancel comes at 100 ms. `contentChecked` is not given the
    // token, so `earaseImage` tests it again after the check, before it asks for the erase.
    await env.testRoute("POST", "faults", { path: "risk/risk", mode: "slow", delayMs: 300 });
    const done = earaseImage(picture(), token);
    setTimeout(() => token.cancel(), 100);
    expect(await done).toBeUndefined();
    expect(await asked()).not.toContain("FileErase/imageErase");
    expect(env.host.toasts).toEqual([]);
  });
});

describe("the erase records", () => {
  it("lists the caller's records ten a page, newest first", async () => {
    const token = await env.freshUser("erase-list");
    // Twelve records make a full page of ten and a second page of two; the mixed statuses show
    // that each record keeps its own.
    const statuses = [1, 3, 2, 2, 2, 2, 2, 2, 2, 2, 2, 1];
    const { ids } = (await env.testRoute("POST", "erase_records", { token, statuses })) as {
      ids: number[];
    };
    const provider = new Provider();
    await provider.records.reload();
    expect(provider.records.records.map((r) => [r.id, r.status])).toEqual(
      ids.slice(0, 10).map((id, i) => [id, statuses[i]]),
    );
    await provider.records.list.loadMore();
    expect(provider.records.records.map((r) => r.id)).toEqual(ids);
    const pages = ((await env.testRoute("GET", "requests")) as { path: string; query: unknown }[])
      .filter((r) => r.path === "/api/FileErase/getEraseList")
      .map((r) => r.query);
    expect(pages).toEqual([
      { page: "1", page_size: "10" },
      { page: "2", page_size: "10" },
    ]);
    provider.dispose();
  });

  it("a failed page keeps what was listed and says why", async () => {
    const token = await env.freshUser("erase-fail");
    await env.testRoute("POST", "erase_records", { token, statuses: [2, 2] });
    const provider = new Provider();
    await provider.records.reload();
    // Set after the first reload, so there are two listed records for the failed one to keep.
    await env.testRoute("POST", "faults", { path: "FileErase/getEraseList", mode: "envelope" });
    const outcome = await provider.records.reload();
    expect(outcome).toMatchObject({ kind: "failed", message: "未知异常" });
    expect(provider.records.records).toHaveLength(2);
    provider.dispose();
  });
});
