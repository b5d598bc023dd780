// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let ShortShowDetailsProvider: typeof import("./short_show_details_provider").ShortShowDetailsProvider;

beforeAll(async () => {
  env = await startApiTestEnv();
  // The class is loaded here, after `startApiTestEnv` has finished, while the declaration above
  // takes only its type. The outer parentheses are needed, as a statement that starts with `{`
  // would be read as a block.
  ({ ShortShowDetailsProvider } = await import("./short_show_details_provider"));
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
});

/** A provider for `idList` with the clips of `playId` loaded; what `onLoaded` was handed. */
async function loaded(playId: number, idList: number[] = []) {
  const provider = new ShortShowDetailsProvider(idList);
  // Stays undefined when the callback is not called, which tells a failed load from one that
  // brought an empty list.
  let handed: number[] | undefined;
  await provider.loadCloudVideosForName(playId, (list) => {
    handed = list.map((clip) => clip.id);
  });
  return { provider, handed };
}

describe("the clips of a play", () => {
  it("are asked for all at once and kept in the server's order", async () => {
    const { provider, handed } = await loaded(101);
    expect(handed).toEqual([10101, 10102, 10103, 10104, 10105, 10106]);
    expect(provider.detailBeans.map((clip) => clip.id)).toEqual(handed);
    const asked = (await env.testRoute("GET", "requests")) as { path: string; query: unknown }[];
    // The loader passes `page` and `pageSize` as numbers; the recorded query holds them as text.
    expect(asked.find((r) => r.path.endsWith("getMaterialDetail"))?.query).toMatchObject({
      id: "101",
      page: "1",
      pageSize: "500",
    });
    provider.dispose();
  });

  it("leave an empty grid after a failed request, which says why", async () => {
    await env.testRoute("POST", "faults", {
      path: "MultiMedia/getMaterialDetail",
      mode: "http500",
    });
    // Clip 10101 belongs to play 101 and would be chosen after a successful load, so the empty
    // selection below also shows that no preselection ran.
    const { provider, handed } = await loaded(101, [10101]);
    expect(handed).toBeUndefined();
    expect(provider.detailBeans).toEqual([]);
    expect(provider.getSelectedVideoIdsList()).toEqual([]);
    expect(env.host.toasts.length).toBe(1);
    provider.dispose();
  });
});

describe("the preselection", () => {
  it.each([
    ["the caller's clips, in the caller's order", 101, [10104, 10102], [10104, 10102]],
    ["only the caller's clips of this play", 101, [10501, 10103], [10103]],
    [
      "the first three when none of the ids is of this play",
      101,
      [10501, 10502],
      [10101, 10102, 10103],
    ],
    ["the first three without ids", 101, [], [10101, 10102, 10103]],
    ["nothing for a play of fewer than three clips", 106, [], []],
  ])("takes %s", async (_case, playId, idList, chosen) => {
    // Ids are matched against the loaded clips: of 10501 and 10103 in play 101 the first finds
    // nothing and drops out, the second is index 2, which gives [10103].
    const { provider } = await loaded(playId, idList);
    expect(provider.getSelectedVideoIdsList()).toEqual(chosen);
    provider.dispose();
  });
});

describe("choosing clips", () => {
  it("holds five at most, lets one go at any time and hands the ids in the order chosen", async () => {
    // Clip 10504 is index 3, so the four taps lead to the indexes [3, 4, 0, 7, 2] and the limit of
    // five is reached.
    const { provider } = await loaded(105, [10504]);
    expect([4, 0, 7, 2].map((index) => provider.tapClip(index))).toEqual([true, true, true, true]);
    expect(provider.tapClip(5)).toBe(false);
    expect(env.host.toasts).toEqual(["最多选择5个素材"]);
    expect(provider.getSelectedVideoIdsList()).toEqual([10504, 10505, 10501, 10508, 10503]);
    // A chosen one always lets go, also at the limit; the freed place takes the next.
    expect(provider.tapClip(0)).toBe(true);
    // Letting index 0 go left [3, 4, 7, 2]; index 5 is appended, so 10506 comes last and does not
    // take the old place of 10501.
    expect(provider.tapClip(5)).toBe(true);
    expect(provider.getSelectedVideoIdsList()).toEqual([10504, 10505, 10508, 10503, 10506]);
    provider.dispose();
  });
});
