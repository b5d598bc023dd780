// @vitest-environment node

import type { JsonMap } from "@core/util/json";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let clipped: typeof import("./clipped_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  // Imported only once the environment is up, so that module-level code in the provider and its
  // imports runs with it in place; the declaration above takes just the type.
  clipped = await import("./clipped_provider");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
});

// The local server's own replies, read the strict way the pages read them.
describe("ClippedProvider against the local server", () => {
  it.each([
    ["1", "cloud materials", false],
    ["2", "short dramas", true],
  ])("reads the packs of type %s (%s) and a pack's clips", async (type, _kind, promoted) => {
    // The constructor also starts a banner load that is not awaited, so that request may still be
    // running while the packs load.
    const p = new clipped.ClippedProvider();
    await p.loadCloudVideos(type);
    expect(env.host.toasts).toEqual([]);
    expect(p.listBeans.length).toBeGreaterThan(0);
    // Type 2 needs otherConfig on every pack, type 1 on none. The length check above matters,
    // since every() is also true for an empty list.
    expect(p.listBeans.every((pack) => (pack.otherConfig !== undefined) === promoted)).toBe(true);
    const pack = p.listBeans[0];
    await p.loadCloudVideosForName(pack?.id ?? 0);
    expect(p.videoDetailBeans.map((clip) => clip.videoUrl)).toEqual(
      pack?.details.map((clip) => clip.videoUrl),
    );
    // The addresses are the server's, so the pickers take them as remote clips.
    expect(p.videoDetailBeans.every((clip) => clip.videoUrl.startsWith(env.server.url))).toBe(true);
    p.dispose();
  });

  it("records its materials as a work of type 1, in their order", async () => {
    const p = new clipped.ClippedProvider();
    const replies: JsonMap[] = [];
    await p.addNewWork([{ path: "/cache/videos/b.mp4" }, { path: "/cache/a.jpg" }], (reply) =>
      replies.push(reply),
    );
    // The reply callback must have run by the time addNewWork settles; with no reply, work is
    // undefined and the next line throws.
    const work = replies[0]?.data as { type: number; details: { file_url: string }[] };
    expect([work.type, work.details.map((d) => d.file_url)]).toEqual([
      1,
      ["/cache/videos/b.mp4", "/cache/a.jpg"],
    ]);
    p.dispose();
  });
});
