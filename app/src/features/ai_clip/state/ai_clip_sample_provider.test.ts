// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, expect, it } from "vitest";

let env: ApiTestEnv;
let m: typeof import("./ai_clip_sample_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ai_clip_sample_provider");
});
afterAll(async () => {
  await env.close();
});

it("pages a category's 18 samples by 10 and ends; a refresh starts over from page 1", async () => {
  const samples = new m.AiClipSampleProvider(1);
  // With 18 samples at 10 a page, the first page brings 10 and more to come, the second the last
  // 8.
  expect(await samples.samples.refresh()).toEqual({ kind: "loaded", hasMore: true });
  expect(samples.samples.items).toHaveLength(10);
  expect(await samples.samples.loadMore()).toEqual({ kind: "loaded", hasMore: false });
  // Ids 1001 to 1018 in order show that the second page is appended without a gap or a repeat.
  expect(samples.samples.items.map((s) => s.id)).toEqual(
    Array.from({ length: 18 }, (_, i) => 1001 + i),
  );
  expect(samples.samples.items.every((s) => s.videoUrl.endsWith(".mp4"))).toBe(true);
  await samples.samples.refresh();
  // Back to 10, not 28: a refresh replaces what was paged in.
  expect(samples.samples.items).toHaveLength(10);
  samples.dispose();
});

it("a category without samples lists none", async () => {
  const samples = new m.AiClipSampleProvider(999);
  // An empty category is a successful load that has ended, not a failure.
  expect(await samples.samples.refresh()).toEqual({ kind: "loaded", hasMore: false });
  expect(samples.samples.items).toEqual([]);
  samples.dispose();
});
