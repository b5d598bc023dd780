// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * Assigned in `beforeAll`. `kv` stays a whole module because the guide cases need both its store
 * and its memory backend.
 */
let env: ApiTestEnv;
let m: typeof import("./material_edit_moves");
let kv: typeof import("@platform/kv_store");
let ClippedProvider: typeof import("@ui/material/clipped_provider").ClippedProvider;

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./material_edit_moves");
  kv = await import("@platform/kv_store");
  ({ ClippedProvider } = await import("@ui/material/clipped_provider"));
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.freshUser("material-edit");
});

const files = (...names: string[]) => names.map((n) => ({ path: `/cache/videos/${n}` }));
/**
 * Undoes `files`: "/cache/videos/a" becomes "a" again, so the orders below can be written as bare
 * names.
 */
const names = (provider: { selectedMaterials: unknown[] }) =>
  provider.selectedMaterials.map((f) => (f as { path: string }).path.split("/").pop());

describe("the arrows of 视频编辑", () => {
  // The last column counts notifications. Index 2 with -1 moves "c" to place 1 and gives a, c, b,
  // since a move by one place is a swap. Index 0 with -1 aims at -1 and index 2 with +1 at 3, both
  // outside the list.
  it.each([
    ["the second up trades with the first", 1, -1, ["b", "a", "c"], 1],
    ["the first down trades with the second", 0, 1, ["b", "a", "c"], 1],
    ["the last up trades with the one above", 2, -1, ["a", "c", "b"], 1],
    ["the first up does nothing", 0, -1, ["a", "b", "c"], 0],
    ["the last down does nothing", 2, 1, ["a", "b", "c"], 0],
  ] as const)("%s", (_name, index, by, order, notified) => {
    const provider = new ClippedProvider();
    provider.addNewMaterials(files("a", "b", "c"));
    let calls = 0;
    // Added after the materials, so that adding them is not counted.
    provider.addListener(() => calls++);
    m.swapMaterial(provider, index, by);
    expect(names(provider)).toEqual(order);
    expect(calls).toBe(notified);
    provider.dispose();
  });

  it("a swap keeps the same materials (a removal after it takes the right one)", () => {
    const provider = new ClippedProvider();
    provider.addNewMaterials(files("a", "b"));
    // Taken before the swap on purpose. The list is then b, a; removing by the old position 0
    // would take b, while removing the material itself leaves b.
    const [a] = provider.selectedMaterials;
    m.swapMaterial(provider, 0, 1);
    if (a) provider.removeMaterial(a);
    expect(names(provider)).toEqual(["b"]);
    provider.dispose();
  });
});

describe("the voice-over guide", () => {
  it("shows on the first visit only, stored as soon as it shows", async () => {
    // The flag is stored for good, so each guide case opens its own empty store; otherwise the
    // outcome would depend on which case ran first.
    await kv.kvStore.open(kv.memoryBackend());
    expect(m.takeClipVoiceGuide(true)).toBe(true);
    // Read without waiting. `takeClipVoiceGuide` does not await its write, so the second call
    // below depends on the store showing the new value at once.
    expect(kv.kvStore.getBool(m.kGuidClipVoiceHasShown)).toBe(true);
    expect(m.takeClipVoiceGuide(true)).toBe(false);
  });

  it("with no first card shows nothing and leaves the flag unset", async () => {
    await kv.kvStore.open(kv.memoryBackend());
    expect(m.takeClipVoiceGuide(false)).toBe(false);
    // Undefined and not false: the call returned before writing, so a visit without cards does not
    // use up the one showing.
    expect(kv.kvStore.getBool(m.kGuidClipVoiceHasShown)).toBeUndefined();
    expect(m.takeClipVoiceGuide(true)).toBe(true);
  });

  it("a flag stored earlier keeps it away", async () => {
    // The backend holds text, and the stored "true" has to read back as the boolean that
    // `takeClipVoiceGuide` compares with.
    await kv.kvStore.open(kv.memoryBackend({ [m.kGuidClipVoiceHasShown]: "true" }));
    expect(m.takeClipVoiceGuide(true)).toBe(false);
  });
});
