/*
 * Checks the preview hook across a run of file changes: picked, none, picked, then a plain path. A
 * probe component logs the file and source of each render, and stubbed URL functions number the
 * blobs and record the freed ones.
 */
import { render } from "@testing-library/react";
import type { LocalFile } from "@ui/media/ka_ffmpeg_util";
import { afterEach, describe, expect, it, vi } from "vitest";
import { usePreviewSource } from "./use_preview_source";

afterEach(() => vi.restoreAllMocks());

/** Every source the hook gave, render by render, with the file it was given then. */
function Probe({ file, seen }: { file: LocalFile | undefined; seen: [string, string][] }) {
  // Renders before the hook's effect has run are logged too, with "-" as the source; a stale
  // source would show up here.
  seen.push([file?.path ?? "-", usePreviewSource(file) ?? "-"]);
  return null;
}

describe("usePreviewSource", () => {
  it("never hands a file the source of the one before it, nor a freed blob", () => {
    let n = 0;
    const freed = new Set<string>();
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:${++n}`);
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void freed.add(url));
    const seen: [string, string][] = [];
    const picked = (path: string): LocalFile => ({ path, file: new Blob([path]) });
    const view = render(<Probe file={picked("a.mp4")} seen={seen} />);
    view.rerender(<Probe file={undefined} seen={seen} />);
    view.rerender(<Probe file={picked("b.mp4")} seen={seen} />);
    view.rerender(<Probe file={{ path: "/cache/c.mp4" }} seen={seen} />);
    const given = seen.filter(([, source]) => source !== "-");
    // The set drops repeated renders of one pair, so the render count does not matter.
    expect([...new Set(given.map((pair) => pair.join(" ")))]).toEqual([
      "a.mp4 blob:1",
      "b.mp4 blob:2",
      "/cache/c.mp4 /cache/c.mp4",
    ]);
    expect([...freed]).toEqual(["blob:1", "blob:2"]);
  });
});
