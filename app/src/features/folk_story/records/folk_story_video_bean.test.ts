/*
 * Checks how server JSON for a story, its scenes and its roles is decoded into records and written
 * back, and how raw status numbers become enum members. The three shared fixtures each decode as
 * they stand. A case that needs other values spreads one and overrides the fields it is about, so
 * a different outcome comes from that override alone.
 */
import { describe, expect, it } from "vitest";
import {
  FolkStoryVideoBean,
  FolkStoryVideoStatus,
  FolkStoryVideoStatusExt,
  RoleRegenerateStatus,
  RoleRegenerateStatusExt,
  StepType,
  StepTypeExt,
  StoryRoleBean,
  StorySceneBean,
  StorySceneStatus,
  StorySceneStatusExt,
} from "./folk_story_video_bean";

/**
 * Leaves out created_at, the one story field that decoding can fill in; the empty video_url and
 * cover still count as present.
 */
const story = {
  id: 7,
  is_auto: 2,
  status: 9,
  video_url: "",
  user_id: 3,
  cover: "",
};

const scene = {
  id: 11,
  original: "从前有座山",
  prompt: "山间小庙",
  role_list: ["老和尚"],
  status: 3,
  url: "https://x/1.png",
  rework_num: 0,
  rework_url: [{ id: 1, status: 8, img: "https://x/2.png", object_id: 11 }],
  draw_num: 2,
  has_re_draw: 1,
};

const role = {
  id: 5,
  name: "老和尚",
  desc: "白眉长须",
  status: 3,
  url: "https://x/r.png",
  rework_url: null,
  rework_num: 3,
};

describe("folk-story records", () => {
  it("writes a story back with all seven keys, created_at empty when absent", () => {
    const json = FolkStoryVideoBean.fromJson(story).toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "is_auto",
      "status",
      "video_url",
      "user_id",
      "cover",
      "created_at",
    ]);
    expect(json.created_at).toBe("");
    expect(FolkStoryVideoBean.fromJson({ ...story, created_at: null }).createdAt).toBe("");
  });

  it("gives a scene its defaults for null texts, draw_num and versions", () => {
    const s = StorySceneBean.fromJson({
      ...scene,
      original: null,
      prompt: null,
      url: null,
      draw_num: null,
      rework_url: null,
    });
    expect([s.original, s.prompt, s.url, s.drawNum, s.reworkUrl]).toEqual(["", "", "", 0, []]);
    expect(StoryRoleBean.fromJson(role).reworkUrl).toEqual([]);
  });

  // The columns are the raw value, the decoded flag and the number written back. Only the number 1
  // sets the flag, so the text "1" gives false, and a raw 0 comes back as 2.
  it.each([
    [1, true, 1],
    [0, false, 2],
    [2, false, 2],
    [null, false, 2],
    ["1", false, 2],
  ])("reads has_re_draw %j as %s and writes it back as %d", (raw, set, written) => {
    const s = StorySceneBean.fromJson({ ...scene, has_re_draw: raw });
    expect(s.hasReDraw).toBe(set);
    expect(s.toJson().has_re_draw).toBe(written);
  });

  it("keeps a scene's keys in order through a round trip", () => {
    const json = StorySceneBean.fromJson(scene).toJson();
    // toEqual ignores key order, and the fixture has draw_num before has_re_draw while toJson
    // writes them the other way round, so the order is checked separately.
    expect(json).toEqual(scene);
    expect(Object.keys(json)).toEqual([
      "id",
      "original",
      "prompt",
      "role_list",
      "status",
      "url",
      "rework_num",
      "rework_url",
      "has_re_draw",
      "draw_num",
    ]);
  });

  // The decodes are wrapped in functions so that they throw inside expect, not while the table is
  // built. One bad entry in rework_url fails the whole scene, though a null list decodes as empty.
  it.each([
    ["story without status", () => FolkStoryVideoBean.fromJson({ ...story, status: null })],
    ["story with a text id", () => FolkStoryVideoBean.fromJson({ ...story, id: "7" })],
    ["scene with null role_list", () => StorySceneBean.fromJson({ ...scene, role_list: null })],
    [
      "scene with a number in role_list",
      () => StorySceneBean.fromJson({ ...scene, role_list: [1] }),
    ],
    ["scene with a broken version", () => StorySceneBean.fromJson({ ...scene, rework_url: [1] })],
    ["role with null name", () => StoryRoleBean.fromJson({ ...role, name: null })],
  ])("fails to decode a %s", (_, decode) => {
    expect(decode).toThrow();
  });

  it.each([
    [0, FolkStoryVideoStatus.failed],
    [13, FolkStoryVideoStatus.failed],
    [9, FolkStoryVideoStatus.scenesDrawn],
    [11, FolkStoryVideoStatus.finished],
  ])("reads story status %d", (value, member) => {
    expect(FolkStoryVideoStatusExt.fromRawValue(value)).toBe(member);
  });

  it("falls back for unknown scene, role and step values", () => {
    expect(StorySceneStatusExt.fromValue(0)).toBe(StorySceneStatus.drawing);
    expect(StorySceneStatusExt.fromValue(8)).toBe(StorySceneStatus.sceneRedrawCompleted);
    // 4 and 5 are valid for a scene but missing from the role set, so a plain range check from 1
    // to 9 would let them through.
    expect(RoleRegenerateStatusExt.fromValue(4)).toBe(RoleRegenerateStatus.roleDrawFailed);
    expect(RoleRegenerateStatusExt.fromValue(5)).toBe(RoleRegenerateStatus.roleDrawFailed);
    expect(RoleRegenerateStatusExt.fromValue(7)).toBe(RoleRegenerateStatus.roleRedrawing);
    expect(StepTypeExt.fromRawValue(3)).toBe(StepType.writting);
    expect(StepTypeExt.fromRawValue(2)).toBe(StepType.videoGenerate);
  });
});
