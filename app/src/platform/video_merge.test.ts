// @vitest-environment node

import { describe, expect, it } from "vitest";
import { memoryFileSystem } from "./file_system";
import { createVideoMerge, type MergeSource, type VideoMergeBackend } from "./video_merge";

/** A backend that joins the bytes in the order it is handed them, and notes each call. */
function joiningBackend(options: { onCombine?: () => void; fails?: boolean } = {}) {
  // One entry per `combine` call, with the texts in the order given; an empty list proves the
  // backend was not asked to join anything.
  const calls: string[][] = [];
  const backend: VideoMergeBackend = {
    extension: "webm",
    async combine(videos) {
      const texts = await Promise.all(videos.map((v) => v.text()));
      calls.push(texts);
      // Runs once the inputs are read but before the result is returned, so a test can abort while
      // the merge is waiting on `combine`.
      options.onCombine?.();
      if (options.fails) throw new Error("unreadable");
      return new Blob([texts.join("+")]);
    },
  };
  return { backend, calls };
}

function setUp(options: Parameters<typeof joiningBackend>[0] = {}) {
  const files = memoryFileSystem({ cache: "/CACHE" });
  const { backend, calls } = joiningBackend(options);
  const merge = createVideoMerge({
    files: () => files,
    backend: async () => backend,
    // A fixed clock makes the output name predictable: 1700 gives `1700_merged.webm`.
    now: () => 1700,
  });
  return { files, calls, merge };
}

/**
 * Without a signal from the test, a fresh one that nothing aborts is used.
 */
const run = (
  merge: ReturnType<typeof setUp>["merge"],
  sources: MergeSource[],
  signal?: AbortSignal,
) => merge.merge(sources, signal ?? new AbortController().signal);

describe("merging several videos", () => {
  it("joins them in the given order, whether their bytes are at hand or on the device", async () => {
    const { files, calls, merge } = setUp();
    await files.write("/DOCUMENTS/b.mp4", new Blob(["B"]));
    // Only b is in the file system. The other two succeed because bytes at hand are used without
    // looking up the path, and the order C, B, A shows that nothing sorts by name.
    const merged = await run(merge, [
      { path: "/x/c.mp4", file: new Blob(["C"]) },
      { path: "/DOCUMENTS/b.mp4" },
      { path: "a.mp4", file: new Blob(["A"]) },
    ]);
    expect(calls).toEqual([["C", "B", "A"]]);
    expect(merged?.path).toBe("/CACHE/videos/1700_merged.webm");
    expect(await merged?.file.text()).toBe("C+B+A");
    // The merge returns the joined blob without reading it back, so the stored copy is checked
    // separately.
    expect(await files.read("/CACHE/videos/1700_merged.webm").then((b) => b.text())).toBe("C+B+A");
  });

  // The rows fail at different stages: a missing file ends the merge while bytes are gathered,
  // before the backend is loaded, whereas the second row gets as far as `combine`, whose rejection
  // is caught and becomes undefined.
  it.each([
    ["a source whose file is gone", { fails: false }, [{ path: "/DOCUMENTS/gone.mp4" }]],
    ["a video the backend cannot read", { fails: true }, []],
  ])("fails on %s and leaves no merged file", async (_name, options, extra) => {
    const { files, merge } = setUp(options);
    const merged = await run(merge, [
      { path: "/x/a.mp4", file: new Blob(["A"]) },
      { path: "/x/b.mp4", file: new Blob(["B"]) },
      ...extra,
    ]);
    expect(merged).toBeUndefined();
    // The sources were passed as blobs and never written, so any key here would be a leftover of
    // the merge.
    expect([...files.files.keys()]).toEqual([]);
  });

  it("when cancelled while it records, yields nothing and removes its file", async () => {
    const cancel = new AbortController();
    // The abort fires inside `combine`, which still returns its blob; the merge sees the signal on
    // its next check and returns before writing.
    const { files, merge } = setUp({ onCombine: () => cancel.abort() });
    const merged = await run(
      merge,
      [
        { path: "/x/a.mp4", file: new Blob(["A"]) },
        { path: "/x/b.mp4", file: new Blob(["B"]) },
      ],
      cancel.signal,
    );
    expect(merged).toBeUndefined();
    expect([...files.files.keys()]).toEqual([]);
  });
});

describe("a single video", () => {
  it("is taken as it is, without a recording or a copy", async () => {
    const { files, calls, merge } = setUp();
    await files.write("/DOCUMENTS/only.mp4", new Blob(["ONLY"]));
    // The bytes are still read, but the merge returns with the source's own path before it asks
    // for a backend.
    const merged = await run(merge, [{ path: "/DOCUMENTS/only.mp4" }]);
    expect(merged?.path).toBe("/DOCUMENTS/only.mp4");
    expect(await merged?.file.text()).toBe("ONLY");
    expect(calls).toEqual([]);
    expect([...files.files.keys()]).toEqual(["/DOCUMENTS/only.mp4"]);
  });

  // No source passes the gathering loop untouched and stops at the empty blob list; a missing file
  // stops inside the loop.
  it.each([
    ["no source", []],
    ["a single source whose file is gone", [{ path: "/DOCUMENTS/gone.mp4" }]],
  ])("fails with %s", async (_name, sources: MergeSource[]) => {
    const { calls, merge } = setUp();
    expect(await run(merge, sources)).toBeUndefined();
    expect(calls).toEqual([]);
  });
});
