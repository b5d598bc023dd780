// @vitest-environment node

import type { MergeSource, VideoMerge } from "@platform/video_merge";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * Runs `runRecreateParsing` on real providers with a fake merge, so no video is processed. The
 * helper `run` starts it and returns the pending end together with two logs, the sources handed to
 * the merge and the pages opened. Tests await the end first and then read the logs, the provider
 * and the toasts. The server environment is shared by the file, and a fresh user is set before a
 * test.
 */
let env: ApiTestEnv;
let m: typeof import("./recreate_parsing");
let ClippedProvider: typeof import("@ui/material/clipped_provider").ClippedProvider;
let ShowRecreateProvider: typeof import("@ui/material/show_recreate_provider").ShowRecreateProvider;

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./recreate_parsing");
  // The declarations above are types only, so the classes have to be fetched here to be
  // constructed. The parentheses are needed because a statement that begins with a brace is read
  // as a block.
  ({ ClippedProvider } = await import("@ui/material/clipped_provider"));
  ({ ShowRecreateProvider } = await import("@ui/material/show_recreate_provider"));
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.freshUser("recreate-parsing");
});

/** A merge that answers `result` and notes what it was handed. */
function fakeMerge(result: "ok" | "fails") {
  // Holds one inner list per merge call, so an empty outer list proves that the merge was never
  // called.
  const handed: MergeSource[][] = [];
  const merge: VideoMerge = {
    async merge(sources) {
      handed.push([...sources]);
      // `undefined` is how a merge reports failure; `runRecreateParsing` turns it into "failed".
      return result === "ok"
        ? { path: "/CACHE/videos/1_merged.webm", file: new Blob(["v"]) }
        : undefined;
    },
  };
  return { merge, handed };
}

/**
 * Leaves the end unawaited, so a test can still abort while the merge is pending. Without a signal
 * of its own, a run gets one that is never aborted.
 */
function run(
  provider: InstanceType<typeof ClippedProvider> | InstanceType<typeof ShowRecreateProvider>,
  options: { isDelicate: boolean; result: "ok" | "fails"; signal?: AbortSignal },
) {
  const { merge, handed } = fakeMerge(options.result);
  const opened: string[] = [];
  const end = m.runRecreateParsing(provider, {
    isDelicate: options.isDelicate,
    merge,
    signal: options.signal ?? new AbortController().signal,
    openRoleLines: () => void opened.push("role lines"),
  });
  return { end, handed, opened };
}

/**
 * A gallery item carries a name and its bytes but no `path`, which is the case `mergeSource` has
 * to convert.
 */
const asset = {
  id: "7",
  kind: "video" as const,
  name: "picked.mp4",
  mimeType: "video/mp4",
  size: 1,
  file: new Blob(["p"]),
};

describe("the parsing page's run", () => {
  it("hands every material in grid order, a gallery item under its name with its bytes", async () => {
    const provider = new ShowRecreateProvider();
    provider.addNewMaterials([
      { path: "/DOCUMENTS/b.mp4" },
      asset,
      { path: "/CACHE/videos/a.mp4" },
    ]);
    const { end, handed } = run(provider, { isDelicate: true, result: "ok" });
    expect(await end).toBe("merged");
    // The outer list has a single entry: the three materials go into one merge, with the gallery
    // item keeping its middle place.
    expect(handed).toEqual([
      [
        { path: "/DOCUMENTS/b.mp4" },
        { path: "picked.mp4", file: asset.file },
        { path: "/CACHE/videos/a.mp4" },
      ],
    ]);
  });

  // The columns are fine mode, the merge's result, the expected end, the pages opened and whether
  // the merged video is recorded. `as const` keeps "ok" and "fails" as literal types, which `run`
  // requires.
  it.each([
    ["fine mode goes on to the role lines", true, "ok", "merged", ["role lines"], true],
    ["speedy mode stays after the merge", false, "ok", "merged", [], true],
    [
      "a failed merge shows the failure rows and records nothing",
      true,
      "fails",
      "failed",
      [],
      false,
    ],
  ] as const)("%s", async (_name, isDelicate, result, expected, pages, recorded) => {
    const provider = new ShowRecreateProvider();
    provider.addNewMaterials([{ path: "/CACHE/videos/a.mp4" }]);
    const { end, opened } = run(provider, { isDelicate, result });
    expect(await end).toBe(expected);
    expect(opened).toEqual(pages);
    expect(provider.assetSpeedy).toEqual(
      recorded ? { path: "/CACHE/videos/1_merged.webm", file: expect.any(Blob) } : undefined,
    );
  });

  it("with no material says 请先添加素材 and merges nothing", async () => {
    const { end, handed } = run(new ShowRecreateProvider(), { isDelicate: true, result: "ok" });
    expect(await end).toBe("idle");
    expect(handed).toEqual([]);
    expect(env.host.toasts).toEqual(["请先添加素材"]);
  });

  // The project does have a material, so it is the check of the provider's type that ends the run,
  // before the check for an empty selection.
  it("does nothing for a clip project", async () => {
    const provider = new ClippedProvider();
    provider.addNewMaterials([{ path: "/CACHE/videos/a.mp4" }]);
    const { end, handed } = run(provider, { isDelicate: true, result: "ok" });
    expect(await end).toBe("idle");
    expect(handed).toEqual([]);
  });

  it("once left, neither records the video nor opens the next step", async () => {
    const provider = new ShowRecreateProvider();
    provider.addNewMaterials([{ path: "/CACHE/videos/a.mp4" }]);
    const left = new AbortController();
    const { end, opened } = run(provider, { isDelicate: true, result: "ok", signal: left.signal });
    // By now the merge has been called, since the run goes on synchronously up to its first await.
    // The merge still succeeds, but the signal is checked before the result is recorded, so the
    // run ends as "idle".
    left.abort();
    expect(await end).toBe("idle");
    expect(opened).toEqual([]);
    expect(provider.assetSpeedy).toBeUndefined();
  });
});
