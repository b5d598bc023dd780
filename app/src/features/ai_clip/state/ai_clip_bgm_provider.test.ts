// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

let env: ApiTestEnv;
/**
 * A type-only reference that loads nothing at run time; the module itself arrives through the
 * dynamic import in `beforeAll`.
 */
let m: typeof import("./ai_clip_bgm_provider");

// The environment has to be up before the provider module is imported, hence the dynamic import
// after the await. The media probe is replaced with fixed answers, so each file counts as 8,000
// long without being decoded.
beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ai_clip_bgm_provider");
  const { mediaInfo } = await import("@platform/media_info");
  mediaInfo.use({
    duration: async () => 8_000,
    imageSize: async () => null,
    videoThumbnail: async () => null,
  });
});
afterAll(async () => {
  await env.close();
});
// Toasts and recorded requests outlive a test in the shared environment. Emptying both lets each
// test expect exact lists.
beforeEach(async () => {
  env.host.toasts.length = 0;
  await env.testRoute("DELETE", "requests");
});

type Recorded = { path: string; query: Record<string, string>; body: Record<string, unknown> };
const requests = async (path: string) =>
  ((await env.testRoute("GET", "requests")) as Recorded[]).filter((r) => r.path.endsWith(path));

/**
 * Creating the provider is enough to start its load. The helper returns once the list is
 * non-empty, so tests begin with the first request already recorded.
 */
async function opened(bgmUrl = "") {
  const music = new m.AiClipBgmProvider(bgmUrl);
  await vi.waitFor(() => expect(music.bgmBeans.length).toBeGreaterThan(0));
  return music;
}

describe("the clip's recommended music", () => {
  it("lists the clip's type in one page of 200, whatever category is chosen", async () => {
    const music = await opened();
    const lists = await requests("VideoMix/bgmList");
    expect(lists.map((r) => r.query)).toEqual([{ page: "1", pageSize: "200", type: "4" }]);
    expect(music.bgmBeans.map((b) => b.id)).toEqual([401, 402]);
    music.dispose();
  });

  it("starts from the first page on every load and never asks for a second", async () => {
    const music = await opened();
    music.loadMoreBgm();
    await music.loadBgmList(false);
    // The two entries are the load from `opened` and the explicit one; `loadMoreBgm` in between
    // adds none.
    const pages = (await requests("VideoMix/bgmList")).map((r) => r.query.page);
    expect(pages).toEqual(["1", "1"]);
    expect(music.bgmBeans.map((b) => b.id)).toEqual([401, 402]);
    music.dispose();
  });

  it("marks the music chosen on the page as chosen again, by its address", async () => {
    const first = await opened();
    const chosen = first.bgmBeans[1];
    first.dispose();
    // The second provider gets nothing from the first but the address, so the matching id must
    // come from looking it up in the newly loaded list.
    const music = await opened(chosen?.url);
    expect(music.selectedBgmId).toBe(chosen?.id);
    music.dispose();
  });
});

describe("own music of the clip", () => {
  it("an upload reloads only the own list", async () => {
    const music = await opened();
    const recommended = music.bgmBeans;
    const file = new Blob([new Uint8Array(128).fill(1)], { type: "audio/wav" });
    // Drops the requests made while opening, so the empty `bgmList` check below speaks of the
    // upload alone.
    await env.testRoute("DELETE", "requests");
    await music.uploadMusic(
      { id: "a", kind: "audio", name: "voice.wav", mimeType: "audio/wav", size: file.size, file },
      file,
    );
    expect(env.host.toasts).toEqual([]);
    expect(await requests("VideoMix/bgmList")).toEqual([]);
    const own = await requests("Material/getSelfMaterial");
    expect(own.map((r) => [r.query.type, r.query.page, r.query.size])).toEqual([
      ["bgm", "1", "100"],
    ]);
    expect(music.localBgmBeans).toHaveLength(1);
    // `toBe` compares identity: the recommended list must be the very same array, not an equal one
    // loaded again.
    expect(music.bgmBeans).toBe(recommended);
    music.dispose();
  });
});
