// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { uploadAs } from "../../../../../server/src/testing/test_server";
import { MusicModel, VoiceType } from "../records/music_model";
import type { AiOralDubbingAnchorProvider } from "./ai_oral_dubbing_anchor_provider";
import type { AiOralVideosProvider } from "./ai_oral_videos_provider";

/**
 * Checks the state of the create page against a started test API: the texts offered for cloning,
 * the reference videos, the voices and the presenter task built from them. Videos, clones and
 * uploads are first put on the server for the case's own user, then read back through providers,
 * so ids and addresses are ones the server knows. The voice reaches a task as a MusicModel made
 * from either an anchor or a clone, and the last cases follow that choice into the request body.
 * Server faults are armed just before the call they should hit.
 */
let env: ApiTestEnv;
let Videos: typeof AiOralVideosProvider;
let Anchors: typeof AiOralDubbingAnchorProvider;
let videoNameAt: typeof import("./ai_oral_videos_provider").videoNameAt;

beforeAll(async () => {
  env = await startApiTestEnv();
  // Only types are imported from the providers at the top; their code is loaded here, after the
  // environment has started.
  ({ AiOralVideosProvider: Videos, videoNameAt } = await import("./ai_oral_videos_provider"));
  ({ AiOralDubbingAnchorProvider: Anchors } = await import("./ai_oral_dubbing_anchor_provider"));
});
afterAll(async () => {
  await env.close();
});

/** Each case works on a user of its own. */
let token: string;
beforeEach(async () => {
  token = await env.freshUser("oral");
});

/**
 * By default a fault covers a single request, so later calls to the same path answer normally.
 */
const fault = (path: string, mode: string, times = 1) =>
  env.testRoute("POST", "faults", { path, mode, times });

async function asked(path: string): Promise<Record<string, unknown>[]> {
  const all = (await env.testRoute("GET", "requests")) as {
    path: string;
    query: Record<string, unknown>;
    body?: Record<string, unknown>;
  }[];
  // Values read from a query are text, while a posted body can keep numbers, null and booleans;
  // the expectations below differ accordingly.
  return all.filter((r) => r.path === `/api/${path}`).map((r) => r.body ?? r.query);
}

/** Reference videos of the user in these statuses (2 approved, 1 under review); their ids. */
async function seedVideos(statuses: number[]): Promise<number[]> {
  const answer = await env.testRoute("POST", "materials", {
    token,
    count: statuses.length,
    digital: true,
    statuses,
  });
  return (answer as { ids: number[] }).ids;
}

/**
 * Without the loading on construction, a case decides itself which requests are made and when.
 */
const quiet = () => new Videos({ load: false });

describe("the texts offered for cloning", () => {
  it("are loaded on construction, one of them offered", async () => {
    const videos = new Videos();
    // The constructor cannot be awaited, so the index is polled until it leaves -1, the value that
    // means no text is offered.
    await expect.poll(() => videos.currentDefaultTxtIndex).toBeGreaterThanOrEqual(0);
    expect(videos.currentDefaultTxt).toBe(videos.defaultTxtList[videos.currentDefaultTxtIndex]);
    expect(videos.tipList.length).toBeGreaterThan(0);
    videos.dispose();
  });

  it("move to another text on every pick, and keep a single one", () => {
    const videos = quiet();
    videos.defaultTxtList = ["甲", "乙", "丙"];
    videos.currentDefaultTxtIndex = 1;
    // One pick could differ by luck. If picks among three texts could repeat, 30 changes in a row
    // would have a chance of (2/3)^30, about 1 in 190,000.
    for (let i = 0; i < 30; i++) {
      const before = videos.currentDefaultTxtIndex;
      videos.pickRandomDefaultTxtIndex();
      expect(videos.currentDefaultTxtIndex).not.toBe(before);
    }
    // The index may still be 1 or 2 from the longer list, so with a single text it has to come
    // back to 0 rather than merely stay put.
    videos.defaultTxtList = ["唯一"];
    videos.pickRandomDefaultTxtIndex();
    expect(videos.currentDefaultTxtIndex).toBe(0);
  });

  it("offer none when the reply has none, and then no clone is asked for", async () => {
    await fault("UserAudioClone/getDefaultTxt", "emptydata");
    const videos = quiet();
    await videos.getDefaultTxt();
    expect(videos.currentDefaultTxtIndex).toBe(-1);
    let failed = 0;
    // With no text on offer the call answers undefined and runs the failure callback once.
    expect(await videos.createUserAudioClone("https://example.com/a.wav", () => failed++)).toBe(
      undefined,
    );
    expect(failed).toBe(1);
    // The empty record shows that the call gave up before sending anything, not that the server
    // refused it.
    expect(await asked("UserAudioClone/createUserAudioClone")).toEqual([]);
  });
});

describe("the reference videos", () => {
  it.each([
    ["the chosen video under review", [1, 2], 0, true],
    ["the chosen video approved", [1, 2], 1, false],
    ["a chosen id no longer listed", [1], -2, false],
  ])("%s: underReview %s", async (_name, statuses, pick, expected) => {
    const ids = await seedVideos(statuses);
    const videos = quiet();
    // The pick is a position in the seeded ids, except -2, which stands for an id the server does
    // not list. For [1, 2], pick 0 selects the video under review and pick 1 the approved one.
    videos.updateSelectedUserVideoId(pick === -2 ? 999_999 : (ids[pick] ?? -1));
    expect(await videos.loadMyVideoList()).toBe(expected);
    expect(videos.underReview).toBe(expected);
    // Both sides are sorted because only the set of videos matters here, not the order in which
    // the server lists them.
    expect(videos.myVideoList.map((v) => v.id).sort()).toEqual([...ids].sort());
  });

  it("leave underReview alone while none is chosen", async () => {
    await seedVideos([2]);
    const videos = quiet();
    // The flag starts as true although the only video is approved. Had loading worked it out anew
    // it would turn false, so true afterwards means it was left alone.
    videos.underReview = true;
    expect(await videos.loadMyVideoList()).toBe(true);
    expect((await asked("Material/getSelfMaterial"))[0]).toMatchObject({
      page: "1",
      size: "100",
      type: "video",
      remark: "视频口播数字人",
    });
  });

  it("save an upload in whole seconds under its dated name, and answer its id", async () => {
    // Real uploads, although only a few zero bytes each, supply the video and cover addresses that
    // the save sends.
    const video = await uploadAs(
      env.server,
      token,
      "video",
      new Blob([new Uint8Array(64)], { type: "video/webm" }),
    );
    const cover = await uploadAs(
      env.server,
      token,
      "image",
      new Blob([new Uint8Array(16)], { type: "image/png" }),
    );
    const videos = quiet();
    // Months count from 0 in a Date, so 2 is March. The parts of the name are not padded: 2024, 3,
    // 5 gives 202435 and 9, 7, 3 gives 973.
    const at = new Date(2024, 2, 5, 9, 7, 3);
    // The length is handed over in milliseconds and cut down, not rounded: 20,999 ms is saved as
    // 20 seconds, not 21.
    const id = await videos.saveUserVideo(cover, 20_999, video, at);
    expect(id).toBeGreaterThan(0);
    expect((await asked("Material/saveSelfMaterial"))[0]).toEqual({
      type: "video",
      url: video,
      duration: 20,
      needRisk: 1,
      cover,
      remark: "视频口播数字人",
      name: "VIDEO_202435_973",
    });
    // Month 10 is November, hence the 11; two-digit parts appear whole.
    expect(videoNameAt(new Date(2024, 10, 25, 23, 59, 59))).toBe("VIDEO_20241125_235959");
  });

  it.each([
    ["a refusal", "http500"],
    ["a reply without an id", "emptydata"],
  ])("clear the uploading flag after %s", async (_name, mode) => {
    await fault("Material/saveSelfMaterial", mode);
    const videos = quiet();
    // The flag is raised by hand first, so finding it false afterwards shows that the failed save
    // lowered it.
    videos.updateUploading(true);
    expect(await videos.saveUserVideo("", 20_000, "https://example.com/v.mp4")).toBe(undefined);
    expect(videos.uploading).toBe(false);
  });
});

describe("the presenter task", () => {
  /** An approved reference video's address. */
  async function approvedVideo(): Promise<string> {
    // The new id is looked up again in the loaded list, because a task needs the address of the
    // video and seeding answers only ids.
    const [id] = await seedVideos([2]);
    const videos = quiet();
    await videos.loadMyVideoList();
    return videos.myVideoList.find((v) => v.id === id)?.url ?? "";
  }

  async function firstAnchor() {
    const anchors = new Anchors();
    // Nothing is selected in a new provider, so loading takes the first anchor, and selectedAnchor
    // then finds it in the list.
    await anchors.loadDubbingList();
    const anchor = anchors.selectedAnchor;
    if (!anchor) throw new Error("no anchor");
    return MusicModel.fromAnchor(anchor);
  }

  async function newClone(): Promise<MusicModel> {
    const [id = 0] = (
      (await env.testRoute("POST", "voice_clones", { token, titles: ["我的声音"] })) as {
        ids: number[];
      }
    ).ids;
    // A separate provider reads the clone list, so the one under test starts without any of this
    // state.
    const videos = quiet();
    await videos.getUserAudioCloneList();
    const clone = videos.cloneList.find((c) => c.id === id);
    if (!clone) throw new Error("no clone");
    return MusicModel.fromClone(clone);
  }

  it("speaks with an anchor: ttsType 1, no clone", async () => {
    const url = await approvedVideo();
    const anchor = await firstAnchor();
    const videos = quiet();
    videos.updateSelectedMusic(anchor);
    expect(await videos.createDigitalHuman("大家好", url)).toBeGreaterThan(0);
    // The whole body is compared, so an extra or missing field fails too. The script goes out
    // twice, as content and as refContent, and both clone ids are null for an anchor.
    expect((await asked("DigitalHuman/createDigitalHuman"))[0]).toEqual({
      refVideoUrl: url,
      refAudioUrl: "",
      userAudioTTSId: null,
      face_restoration: false,
      task_type: 2,
      ttsType: 1,
      content: "大家好",
      ttsParamId: anchor.id,
      userAudioCloneId: null,
      referenceAudioUrl: anchor.audioUrl,
      refContent: "大家好",
    });
  });

  it("sends the new clone as userAudioTTSId only while it is the chosen voice", async () => {
    const url = await approvedVideo();
    const clone = await newClone();
    const anchor = await firstAnchor();
    const videos = quiet();
    // This id stays set for both tasks while the voice changes from the clone to the anchor. The
    // second body must still hold null, so the id alone is not enough: the chosen voice has to
    // match it.
    videos.selectedDubbingId = clone.id;
    videos.updateSelectedMusic(clone);
    expect(clone.voiceType).toBe(VoiceType.clone);
    expect(await videos.createDigitalHuman("第一条", url)).toBeGreaterThan(0);
    videos.updateSelectedMusic(anchor);
    expect(await videos.createDigitalHuman("第二条", url)).toBeGreaterThan(0);
    // The two bodies are told apart by the order in which the server recorded them.
    const [first, second] = await asked("DigitalHuman/createDigitalHuman");
    expect(first).toMatchObject({ ttsType: 3, ttsParamId: clone.id, userAudioTTSId: clone.id });
    expect(second).toMatchObject({ ttsType: 1, ttsParamId: anchor.id, userAudioTTSId: null });
  });

  it("a deleted clone is no longer the voice", async () => {
    const clone = await newClone();
    const videos = quiet();
    // The clone is referred to in three places: as the new clone, as the voice and as the selected
    // clone. Deleting it must leave none of them pointing to an id that is gone.
    videos.selectedDubbingId = clone.id;
    videos.updateSelectedMusic(clone);
    videos.updateSelectedCloneId(clone.id);
    expect(await videos.deleteUserAudioClone(clone.id)).toBe(true);
    // An id of -1 means that no voice is chosen.
    expect(videos.selectedMusic.id).toBe(-1);
    expect(videos.userAudioTTSId).toBe(null);
    expect(videos.selectedCloneId).toBe(-1);
    expect(videos.cloneList).toEqual([]);
  });
});

describe("the anchors", () => {
  it.each([
    ["a fresh provider takes the first anchor", -1, true, 0],
    ["without loadFirstSelected none is taken", -1, false, -1],
    ["a chosen anchor stays, and its place follows it", 2, true, 1],
  ])("%s", async (_name, preset, loadFirstSelected, index) => {
    // A first provider loads without selecting, just to learn the ids in the server's order; the
    // expected positions are read against that list.
    const probe = new Anchors();
    await probe.loadDubbingList({ loadFirstSelected: false });
    const ids = probe.anchorList.map((a) => a.id);
    const anchors = new Anchors();
    // The preset acts only as a switch: with anything but -1 the second anchor, ids[1], is chosen
    // before loading, so its expected position is 1.
    if (preset !== -1) anchors.selectAiMusicId = ids[1] ?? -1;
    await anchors.loadDubbingList({ loadFirstSelected });
    expect(anchors.selectAiMusicId).toBe(index === -1 ? -1 : ids[index]);
    // With no anchor selected the position is not updated and keeps its initial -1, even though
    // the list itself has loaded.
    expect(anchors.selectedAnchorIndex).toBe(index);
  });
});
