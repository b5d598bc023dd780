// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * One environment serves every test here, so whatever a test changes in it (toasts, recorded
 * requests, storage delay, faults) stays for the next one unless a hook or the test itself resets
 * it.
 */
let env: ApiTestEnv;
/**
 * Assigned in `beforeAll` by dynamic import, so these modules are evaluated only once the
 * environment is up. The `typeof import` types load nothing. Code that runs while tests are being
 * collected must not touch `m`, which is still undefined then.
 */
let m: typeof import("./ka_ffmpeg_util");
let UploadInfoBean: typeof import("@data/upload_info_bean").UploadInfoBean;

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ka_ffmpeg_util");
  ({ UploadInfoBean } = await import("@data/upload_info_bean"));
});
afterAll(async () => {
  await env.close();
});
beforeEach(() => {
  // Emptied in place, so the host goes on filling the same array and a test can compare its whole
  // toast list.
  env.host.toasts.length = 0;
});

type Limits = import("./ka_ffmpeg_util").UploadLimits;

/**
 * Turns the callbacks of `loadUploadInfo` into a promise. A failed form rejects, so a test stops
 * there and does not go on to upload without one.
 */
function form(type: import("./ka_ffmpeg_util").MediaType, suffix = "", limits?: Limits) {
  return new Promise<InstanceType<typeof UploadInfoBean>>((resolve, reject) =>
    m.KaFfmpegUtil.loadUploadInfo(resolve, type, {
      suffix,
      limits,
      onFailed: () => reject(new Error("no form")),
    }),
  );
}

type Outcome = { ok: true; body: string } | { ok: false };

/**
 * Resolves for a failure too, so tests compare outcomes and need no catch. `onCancelled` is not
 * wired: a cancelled upload would leave this promise pending, which is why the cancelling tests
 * use `start` instead.
 */
function upload(
  path: string,
  bytes: Uint8Array<ArrayBuffer>,
  info: InstanceType<typeof UploadInfoBean>,
  options: { dismiss?: boolean; limits?: Limits; showLoading?: boolean } = {},
): Promise<Outcome> {
  return new Promise((resolve) => {
    void m.KaFfmpegUtil.uploadFile(
      { path, file: new Blob([bytes]) },
      info,
      (body) => resolve({ ok: true, body }),
      { ...options, onFailed: () => resolve({ ok: false }) },
    );
  });
}

/**
 * Takes a fresh count on every call; a test compares two of them to show that nothing was
 * requested in between.
 */
const posts = async () => ((await env.testRoute("GET", "requests")) as { path: string }[]).length;

describe("content type of an upload", () => {
  // The type comes from the name alone: "PNG" is lowercased first, and the dot of "b.dir" does not
  // count because only the part after the last slash is searched. No extension and an unknown one
  // both end as WAV.
  it.each([
    ["/data/user/0/files/voices/clip.mp3", "audio/mpeg"],
    ["/a/b/picture.PNG", "image/png"],
    ["/a/b.dir/recording", "audio/wav"],
    ["/a/b/file.unknownext", "audio/wav"],
    ["movie.mov", "video/quicktime"],
  ])("%s is sent as %s", (path, type) => {
    expect(m.contentTypeOf(path)).toBe(type);
  });
});

describe("uploadFile", () => {
  it("posts the form and the file; the object is served at the form's address", async () => {
    const info = await form(m.MediaType.image, "png");
    const bytes = new Uint8Array([137, 80, 78, 71, 9, 9, 9]);
    expect(await upload("/cache/imgs/photo.png", bytes, info)).toEqual({ ok: true, body: "" });
    expect(env.host.loading.visible).toBe(false);
    const res = await fetch(info.object_url);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it("keeps the overlay after a success when asked not to dismiss it", async () => {
    const info = await form(m.MediaType.audio, "mp3");
    expect((await upload("/x/voice.mp3", new Uint8Array(8), info, { dismiss: false })).ok).toBe(
      true,
    );
    // `received / total` is 1 at the end, which gives both the "100%" of the text and the progress
    // value. `dismiss: false` skips only the dismissal after a success.
    expect(env.host.loading).toEqual({ visible: true, status: "文件上传中... 100%", progress: 1 });
  });

  it("without its own overlay, leaves the caller's overlay up after a success", async () => {
    const { overlay } = await import("@platform/overlay");
    const info = await form(m.MediaType.video, "mp4");
    // Shown after the form has arrived, so it stands for an overlay the caller put up between the
    // two steps. With `showLoading: false` the upload neither rewrites its text nor takes it down
    // on success.
    overlay.showLoading("视频解析中...");
    expect((await upload("/x/clip.mp4", new Uint8Array(8), info, { showLoading: false })).ok).toBe(
      true,
    );
    expect(env.host.loading).toMatchObject({ visible: true, status: "视频解析中..." });
    // The upload leaves this overlay alone, so the test takes it down itself.
    overlay.dismissLoading();
  });

  it("does not send a type the form's policy refuses", async () => {
    const info = await form(m.MediaType.image);
    // Counted after the form request, so an equal count later means the upload made no API call of
    // its own.
    const before = await posts();
    // No limits are passed, so the refusal comes from the types in the form's policy: ".heic" maps
    // to image/heic, which an image form does not list.
    expect(await upload("/x/photo.heic", new Uint8Array(8), info)).toEqual({ ok: false });
    expect(env.host.toasts).toEqual(["文件上传失败,暂不支持此格式"]);
    // Only the form request went out (the recorder sees API calls); the storage got nothing.
    expect((await fetch(info.object_url)).status).toBe(404);
    expect(await posts()).toBe(before);
  });

  it.each([
    ["/x/voice.mp3", "音频文件上传失败，暂不支持此格式，请上传 mp3/wav 格式音频文件"],
    ["/x/photo.png", "文件上传失败，暂不支持此格式文件，请上传其他格式文件"],
  ])("a refused post of %s shows the kind's failure text", async (path, text) => {
    // The post has to get past the check of accepted types for both an mp3 and a png, otherwise it
    // would be refused before the storage sees the signature.
    const info = await form(m.MediaType.link);
    // A form whose signature is not the server's: the storage answers 403.
    const forged = new UploadInfoBean(
      info.OSSAccessKeyId,
      info.policy,
      info.key,
      info.url,
      "AAAA",
      info.object_url,
    );
    expect(await upload(path, new Uint8Array(8), forged)).toEqual({ ok: false });
    // These are the texts of `failed`, chosen by whether the content type contains "audio". It is
    // reached from the catch block, so the 403 has to arrive as an error thrown by `postForm`; the
    // toast for a returned status other than 200 reads differently.
    expect(env.host.toasts).toEqual([text]);
    expect(env.host.loading.visible).toBe(false);
  });
});

describe("a slot that promises JPG or PNG up to 5 MB", () => {
  const MiB = 1024 * 1024;
  // A function, because `m` is still unset while the describe body runs.
  const slotForm = () => form(m.MediaType.image, "png", m.jpgOrPngUpTo5M);

  it("asks for a form of exactly its limits, and the storage signs those", async () => {
    // Clears the recorder, so that the first entry read below is the form request of this test.
    await env.testRoute("DELETE", "requests");
    const info = await slotForm();
    const [asked] = (await env.testRoute("GET", "requests")) as { query: unknown }[];
    // 5 * 1024 * 1024 is 5242880; as a query value it arrives as a string.
    expect(asked?.query).toMatchObject({
      type: "image",
      content_types: "image/jpeg,image/png",
      max_bytes: String(5 * MiB),
    });
    // `toEqual` minds the order, and the form lists PNG first although the request named JPEG
    // first. `uploadFile` only asks whether a type is included, so order does not matter there.
    expect(info.acceptedContentTypes).toEqual(["image/png", "image/jpeg"]);
    // The policy is base64 of a JSON document. Its size condition runs from 1 byte to the limit,
    // both included.
    const conditions = JSON.parse(atob(info.policy)).conditions as unknown[];
    expect(conditions).toContainEqual(["content-length-range", 1, 5 * MiB]);
  });

  // The first two are refused by type, before the file is looked at. The PNG passes that check and
  // is refused by size once the file is at hand: 5242881 is above 5242880.
  it.each([
    ["a GIF", "/x/anim.gif", 64, "仅支持JPG、PNG格式的图片，请重新选择"],
    ["a WEBP", "/x/photo.webp", 64, "仅支持JPG、PNG格式的图片，请重新选择"],
    ["a PNG over 5 MB", "/x/photo.png", 5 * MiB + 1, "图片大小不能超过5M，请重新选择"],
  ])("refuses %s with its toast and sends nothing", async (_what, path, size, text) => {
    const info = await slotForm();
    const outcome = await upload(path, new Uint8Array(size), info, { limits: m.jpgOrPngUpTo5M });
    expect(outcome).toEqual({ ok: false });
    expect(env.host.toasts).toEqual([text]);
    expect(env.host.loading.visible).toBe(false);
    // The form's key is still free: nothing reached the storage.
    expect((await fetch(info.object_url)).status).toBe(404);
    // Exactly 5242880 bytes is still taken, since only a larger size is refused. Using the same
    // form again also shows that the refused attempt did not use it up.
    const png = new Uint8Array(5 * MiB).fill(3);
    expect(await upload("/x/photo.png", png, info, { limits: m.jpgOrPngUpTo5M })).toEqual({
      ok: true,
      body: "",
    });
  });
});

describe("uploads of large files", () => {
  // A few megabytes that no slice size divides.
  const bytes = new Uint8Array(3 * 1024 * 1024 + 11);
  // Keeps the top byte of each 32-bit product, so neighbours differ widely: the first three bytes
  // are 0, 158 and 60. A lost or swapped piece then shows in the comparison. The largest product
  // stays below 2^53, so each one is exact.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;

  // Each source takes another way to the form part: a file whose type already matches is appended
  // as it is, one without a type is relabelled through `slice`, and a bare path is read from the
  // file system first.
  it.each<[string, () => Promise<import("./ka_ffmpeg_util").LocalFile>]>([
    [
      "a picked file",
      async () => ({
        path: "clip.mp4",
        file: new File([bytes], "clip.mp4", { type: "video/mp4" }),
      }),
    ],
    [
      "a picked file of a type the picker did not know",
      async () => ({ path: "clip.mp4", file: new File([bytes], "clip.mp4") }),
    ],
    [
      "a file of the cache",
      async () => {
        const fs = await import("@platform/file_system");
        const memory = fs.memoryFileSystem();
        // Has to be in place before the upload starts, because `uploadFile` asks for the current
        // file system when the source carries no `file`.
        fs.fileSystem.use(memory);
        await memory.write("/CACHE/videos/clip.mp4", new Blob([bytes]));
        return { path: "/CACHE/videos/clip.mp4" };
      },
    ],
  ])("sends %s whole, as the form's type", async (_name, source) => {
    const info = await form(m.MediaType.video, "mp4");
    const file = await source();
    const outcome = await new Promise<boolean>((resolve) => {
      // Calls `uploadFile` directly: the `upload` helper would wrap the bytes in a new untyped
      // Blob, and the three sources would no longer differ.
      void m.KaFfmpegUtil.uploadFile(file, info, () => resolve(true), {
        onFailed: () => resolve(false),
      });
    });
    expect(outcome).toBe(true);
    const res = await fetch(info.object_url);
    expect(res.headers.get("content-type")).toBe("video/mp4");
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });
});

describe("an upload under way", () => {
  const bytes = new Uint8Array(2 * 1024 * 1024 + 5);
  type Ending = "done" | "failed" | "cancelled";

  // A delay left on the storage would slow later uploads. The predicate that never holds gives
  // `popUntil` no page to stop at, so a page pushed by one test does not become the owner of the
  // next upload.
  afterEach(async () => {
    await env.testRoute("POST", "storage", { uploadDelayMs: 0 });
    const { appNavigator } = await import("@core/navigator/navigator");
    appNavigator.popUntil(() => false);
  });

  // Resolves with the name of the first callback to run. The callbacks come after the spread, so
  // `options` cannot replace them.
  function start(options: import("./ka_ffmpeg_util").UploadOptions, info: UploadInfo) {
    return new Promise<Ending>((resolve) => {
      void m.KaFfmpegUtil.uploadFile(
        { path: "/x/song.wav", file: new Blob([bytes]) },
        info,
        () => resolve("done"),
        { ...options, onFailed: () => resolve("failed"), onCancelled: () => resolve("cancelled") },
      );
    });
  }
  type UploadInfo = InstanceType<typeof UploadInfoBean>;

  // Node's client reports the body once it is out; a browser reports it as it goes.
  it("shows its progress in the overlay, rising to the whole file", async () => {
    env.host.progress.length = 0;
    expect(await start({}, await form(m.MediaType.audio))).toBe("done");
    const shown = env.host.progress;
    // The 0 is shown before anything is posted; later values come from the transfer's progress
    // reports.
    expect(shown[0]).toBe(0);
    expect(shown.at(-1)).toBe(1);
    // Equal to its own sorted copy means it never falls. The comparator is needed because the
    // default sort compares numbers as text.
    expect([...shown].sort((a, b) => a - b)).toEqual(shown);
    expect(env.host.loading.visible).toBe(false);
  });

  it("fails with the failure toast when the storage stalls past the idle time", async () => {
    // The storage would answer after 5 s and the idle limit is 0.3 s, so an end within 4 s can
    // only come from the limit.
    await env.testRoute("POST", "storage", { uploadDelayMs: 5000 });
    const began = Date.now();
    expect(await start({ idleTimeoutMs: 300 }, await form(m.MediaType.audio))).toBe("failed");
    expect(Date.now() - began).toBeLessThan(4000);
    expect(env.host.toasts).toEqual([
      "音频文件上传失败，暂不支持此格式，请上传 mp3/wav 格式音频文件",
    ]);
    expect(env.host.loading.visible).toBe(false);
  });

  it.each<[string, (token: import("@core/net/cancel_token").CancelToken) => Promise<void>]>([
    [
      "its page closes",
      async () => {
        const { appNavigator } = await import("@core/navigator/navigator");
        // Closing the top page settles its `result`, and `uploadFile` cancels its own token when
        // that happens.
        appNavigator.pop();
      },
    ],
    ["its token is cancelled", async (token) => token.cancel()],
  ])("stops without a toast when %s", async (_name, stop) => {
    await env.testRoute("POST", "storage", { uploadDelayMs: 5000 });
    const { appNavigator } = await import("@core/navigator/navigator");
    const { CancelToken } = await import("@core/net/cancel_token");
    appNavigator.push(() => null, { name: "/home" });
    // `uploadFile` takes whatever is on top when it is called as its owner, so this sheet has to
    // be open before `start`. The pop then closes the sheet and leaves "/home".
    void appNavigator.showOverlay("sheet", () => null, { name: "/uploading" });
    const token = new CancelToken();
    const info = await form(m.MediaType.audio);
    const ending = start({ cancelToken: token }, info);
    // Waits until the body is out and only the delayed answer is missing, so the stop hits a
    // request under way. `uploadFile` shows 0 before its first await, so a 1 left by an earlier
    // upload does not satisfy this.
    await vi.waitFor(() => expect(env.host.progress.at(-1)).toBe(1));
    const began = Date.now();
    await stop(token);
    expect(await ending).toBe("cancelled");
    // Well under the 5 s delay, so the stop did not wait for the storage's answer.
    expect(Date.now() - began).toBeLessThan(2000);
    expect(env.host.toasts).toEqual([]);
    expect(env.host.loading.visible).toBe(false);
  });
});

describe("loadUploadInfo", () => {
  // Both the stubbed `fetch` and the server faults would otherwise reach the tests that follow.
  afterEach(async () => {
    vi.unstubAllGlobals();
    await env.testRoute("DELETE", "faults");
  });

  /** The real server's form with `key` taken out on the way, as a server of another version sends it. */
  function withoutKey(key: string) {
    // Kept before stubbing; looked up inside the stub, `fetch` would be the stub itself and call
    // itself without end.
    const realFetch = globalThis.fetch;
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const reply = await realFetch(input, init);
      const url = input instanceof Request ? input.url : String(input);
      // Other replies pass with their body unread. The form's body is used up by `json()`, so a
      // new response has to carry the changed envelope.
      if (!url.includes("image/imageUpladInfo")) return reply;
      const envelope = (await reply.json()) as { data: Record<string, unknown> };
      delete envelope.data[key];
      return new Response(JSON.stringify(envelope), {
        status: reply.status,
        headers: reply.headers,
      });
    });
  }

  // The first two cases make `UploadInfoBean.fromJson` throw inside the success handler; the third
  // goes through the request's `fail` handler. The set-ups are functions so that each takes effect
  // only within its own test.
  it.each<[string, () => unknown, string]>([
    ["a form without its signature", () => withoutKey("Signature"), "上传失败，请稍后重试"],
    ["a form without its address", () => withoutKey("url"), "上传失败，请稍后重试"],
    [
      "a failure without a message",
      () => env.testRoute("POST", "faults", { path: "image/imageUpladInfo", mode: "envelope" }),
      "未知异常",
    ],
  ])("fails on %s: the failure callback once, a toast, no overlay", async (_name, setUp, text) => {
    await setUp();
    const heard: string[] = [];
    await new Promise<void>((resolve) => {
      m.KaFfmpegUtil.loadUploadInfo(
        () => {
          heard.push("form");
          resolve();
        },
        m.MediaType.image,
        {
          suffix: "png",
          onFailed: () => {
            heard.push("failed");
            resolve();
          },
        },
      );
    });
    expect(heard).toEqual(["failed"]);
    // `onFailed` resolves the promise before the toast is shown, but both happen in one
    // synchronous run, so the toast is there by the time the await continues.
    expect(env.host.toasts).toEqual([text]);
    expect(env.host.loading.visible).toBe(false);
  });
});

describe("UploadInfoBean", () => {
  it("needs every key but cover_url", () => {
    const full = {
      OSSAccessKeyId: "a",
      policy: "b",
      key: "c",
      url: "d",
      Signature: "e",
      object_url: "f",
    };
    expect(UploadInfoBean.fromJson(full).toJson()).toEqual({ ...full, cover_url: "" });
    // Takes `Signature` out and leaves the other keys in `missing`.
    const { Signature: _, ...missing } = full;
    expect(() => UploadInfoBean.fromJson(missing)).toThrow();
  });
});
