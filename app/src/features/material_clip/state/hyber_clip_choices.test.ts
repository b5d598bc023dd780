// @vitest-environment node

import type { PickedAsset } from "@platform/file_picker";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * Assigned in `beforeAll`, once the environment is up; the module under test is imported there and
 * not at the top of the file.
 */
let env: ApiTestEnv;
let m: typeof import("./hyber_clip_choices");
let ClippedProvider: typeof import("@ui/material/clipped_provider").ClippedProvider;

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./hyber_clip_choices");
  ({ ClippedProvider } = await import("@ui/material/clipped_provider"));
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.freshUser("hyber-clip");
});

const song = new Blob([new Uint8Array([1, 2, 3])], { type: "audio/mpeg" });
/**
 * `chooseBgm` decides by `size` and does not look into the blob, so the two are kept in agreement
 * here: size 0 comes with an empty blob.
 */
const asset = (size: number): PickedAsset => ({
  id: "a1",
  kind: "audio",
  name: "song.mp3",
  mimeType: "audio/mpeg",
  size,
  file: size > 0 ? song : new Blob(),
});

/** A picker that answers with `assets`, or never calls back (a cancel) when undefined. */
const picker = (assets: PickedAsset[] | undefined) => (onPicked: (a: PickedAsset[]) => void) => {
  // Calls back synchronously, which lets the cases check the provider right after `chooseBgm`
  // without waiting.
  if (assets) onPicked(assets);
};

describe("the background-music cells", () => {
  it("本地上传 keeps the picked file's path and contents beside its position", () => {
    const provider = new ClippedProvider();
    m.chooseBgm(provider, 2, picker([asset(3)]));
    expect(provider.selectedBgmIndex).toBe(2);
    // The path is the asset's `name`, as a picked asset has no path on the device; the contents
    // travel separately as the very same blob.
    expect(provider.selectedBgmPath).toBe("song.mp3");
    expect(provider.selectedBgmFile).toBe(song);
    // Going back to a plain option forgets the file.
    m.chooseBgm(provider, 1, picker(undefined));
    // `chooseBgm` passes a label for cell 1, yet the path must read back empty, so the label
    // cannot be taken for a file.
    expect([provider.selectedBgmIndex, provider.selectedBgmPath]).toEqual([1, ""]);
    expect(provider.selectedBgmFile).toBeUndefined();
    provider.dispose();
  });

  // Three ways to end up with no usable file: the callback never runs, `assets[0]` is undefined,
  // or the size is 0.
  it.each([
    ["a cancelled pick", undefined],
    ["an empty pick", []],
    ["a pick without contents", [asset(0)]],
  ] as const)("%s keeps the previous choice", (_name, assets) => {
    const provider = new ClippedProvider();
    // Starts from cell 1 and not from the initial 0, so that keeping the choice can be told from
    // resetting it. The listener is added afterwards and hears only the second call.
    m.chooseBgm(provider, 1, picker(undefined));
    let calls = 0;
    provider.addListener(() => calls++);
    m.chooseBgm(provider, 2, picker(assets ? [...assets] : undefined));
    expect(provider.selectedBgmIndex).toBe(1);
    expect(calls).toBe(0);
    provider.dispose();
  });
});

describe("the selected cells", () => {
  it("start on the first option of every grid", () => {
    const provider = new ClippedProvider();
    // Filtering each grid through its own predicate shows how many cells light up, so a second lit
    // cell would fail as well. Music is matched by position, the others by text.
    const firsts = [
      provider.ratios.filter((t) => m.isSelected.ratio(provider, t)),
      provider.subTitles.filter((t) => m.isSelected.subTitle(provider, t)),
      provider.modes.filter((t) => m.isSelected.mode(provider, t)),
      provider.speciaEffects.filter((t) => m.isSelected.effect(provider, t)),
      provider.bgms.filter((_, i) => m.isSelected.bgm(provider, i)),
    ];
    expect(firsts).toEqual([["原始"], ["无字幕"], ["雪花开幕"], ["基础去重"], ["无"]]);
    // Dubbing has no option chosen at the start, unlike the grids: its index lies before the first
    // entry.
    expect(provider.selectedDubbingIdx).toBe(-1);
    provider.dispose();
  });

  it("follow a tap, one per grid", () => {
    const provider = new ClippedProvider();
    provider.updateSelectedRatio("9:16");
    provider.updateSelectedModes("噪点");
    expect(provider.ratios.filter((t) => m.isSelected.ratio(provider, t))).toEqual(["9:16"]);
    // The mode lit at the start has gone out: a tap replaces the stored mode and does not add to
    // it.
    expect(provider.modes.filter((t) => m.isSelected.mode(provider, t))).toEqual(["噪点"]);
    provider.dispose();
  });
});
