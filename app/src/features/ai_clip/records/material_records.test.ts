/*
 * Checks that the material records survive a trip from JSON and back, and that malformed input
 * throws instead of yielding a half-filled record. The fixtures mirror the server's key order,
 * since several tests compare `Object.keys` and not only values. Each failing case spreads a valid
 * fixture and spoils one field, so the error can only come from that field.
 */
import { describe, expect, it } from "vitest";
import { AiMaterialItemBean, MaterialPack } from "./ai_material_item_bean";
import { AiMaterialType, aiMaterialTypeFromValue } from "./ai_material_type";
import { AiOpeningVideoItemBean, Detail } from "./ai_opening_video_item_bean";
import { AiSampleVideoItemBean } from "./ai_sample_video_item_bean";

/**
 * The duration is a number on purpose: the record holds it as text, so this fixture does not come
 * back value for value.
 */
const pack = {
  id: 31,
  material_cate_id: 3,
  material_name: "城市夜景",
  desc: "",
  cover_url: "https://example.com/p.png",
  other_config: { clips: [1, 2], tone: "warm" },
  duration: 12.5,
  sort: 1,
  status: 1,
  is_delete: 0,
  admin_id: 2,
  create_at: "2024-03-05 10:20:30",
  update_at: "2024-03-05 10:21:00",
};

/**
 * `extra` is spread last and so overrides the defaults. An override of undefined leaves the key in
 * place with no value, which serves as the missing case.
 */
const category = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  cate_name: "都市",
  desc: "",
  sort: 1,
  type: 1,
  status: 1,
  is_delete: 0,
  admin_id: 2,
  create_at: "2024-03-05 10:20:30",
  update_at: "2024-03-05 10:21:00",
  material_pack: [pack],
  ...extra,
});

const opening = {
  material_name: "片头一",
  pid: 5,
  desc: "",
  id: 51,
  video_title: "开场",
  full_video_title: "开场白",
  video_url: "https://example.com/o.mp4",
  cover_url: "https://example.com/o.png",
  duration: 8,
  audio_url: "",
};

describe("a material category", () => {
  it.each([
    { name: "without the key starts folded", extra: {}, folded: true },
    { name: "with folde false starts unfolded", extra: { folde: false }, folded: false },
  ])("$name, and writes no fold flag back", ({ extra, folded }) => {
    const bean = AiMaterialItemBean.fromJson(category(extra));
    expect(bean.folde).toBe(folded);
    expect(bean.toJson()).not.toHaveProperty("folde");
    // Compared with the category without extras, so a `folde` that did arrive must still be absent
    // from the output, and the other keys must keep their order.
    expect(Object.keys(bean.toJson())).toEqual(Object.keys(category()));
  });

  // The last case spoils a nested pack: its error has to pass up through the category and must not
  // just drop that pack.
  it.each([
    ["a missing name", { cate_name: undefined }],
    ["a text id", { id: "3" }],
    ["a date that does not parse", { create_at: "soon" }],
    ["a pack without its id", { material_pack: [{ ...pack, id: undefined }] }],
  ])("fails on %s", (_, extra) => {
    expect(() => AiMaterialItemBean.fromJson(category(extra))).toThrow();
  });
});

describe("a material pack", () => {
  it.each([
    ["the number 12.5", 12.5, "12.5"],
    ["a text", "00:12", "00:12"],
  ])("holds a duration given as %s as text", (_, duration, text) => {
    expect(MaterialPack.fromJson({ ...pack, duration }).duration).toBe(text);
  });

  it("writes its other config back as the same object, its keys in order", () => {
    const json = MaterialPack.fromJson(pack).toJson();
    expect(json.other_config).toEqual(pack.other_config);
    // Only the keys are compared for the whole pack, because some values change form: the duration
    // 12.5 is written as "12.5", and the dates as ISO text.
    expect(Object.keys(json)).toEqual(Object.keys(pack));
  });
});

describe("an opening video", () => {
  it("holds an integer duration as a real and keeps it through its pack", () => {
    const item = AiOpeningVideoItemBean.fromJson({
      pid: 5,
      material_name: "片头一",
      desc: "",
      details: [opening],
    });
    const detail = item.details[0] as Detail;
    // 8.0 and 8 are the same number in JavaScript, so this checks that the value is kept, not that
    // its type changes.
    expect(detail.duration).toBe(8.0);
    // Writes the pack, reads that output again and writes it once more; equal results show that
    // nothing is lost on the way.
    expect(AiOpeningVideoItemBean.fromJson(item.toJson()).toJson()).toEqual(item.toJson());
    expect(Object.keys(detail.toJson())).toEqual(Object.keys(opening));
  });

  it.each([
    ["absent", undefined],
    ["a text", "8"],
  ])("fails with a duration %s", (_, duration) => {
    expect(() => Detail.fromJson({ ...opening, duration })).toThrow();
  });
});

// 0 and 9 match no kind and stand for the fallback to mine.
it.each([
  [1, AiMaterialType.clip],
  [2, AiMaterialType.show],
  [3, AiMaterialType.mine],
  [0, AiMaterialType.mine],
  [9, AiMaterialType.mine],
])("tab %i is the material kind %s", (tab, kind) => {
  expect(aiMaterialTypeFromValue(tab)).toBe(kind);
});

describe("a sample video", () => {
  // The dates are already in the form `toISOString` produces, so this record can be compared
  // whole, unlike the pack above.
  const sample = {
    material_name: "城市夜景",
    id: 1001,
    material_pack_id: 10101,
    video_title: "城市夜景·样片1",
    full_video_title: "都市情感·城市夜景·样片1",
    video_url: "https://example.com/s.mp4",
    cover_url: "https://example.com/s.svg",
    duration: 5,
    scale: 1,
    filesize: 204800,
    sort: 1,
    status: 1,
    delete_time: 0,
    is_demo: 1,
    create_at: "2025-01-01T00:00:00.000Z",
    update_at: "2025-01-01T00:00:00.000Z",
    audio_url: "",
    extract_audio_id: 0,
    content: { any: ["thing"] },
  };

  it("keeps every key in order, its content as sent", () => {
    const bean = AiSampleVideoItemBean.fromJson(sample);
    expect(bean.toJson()).toEqual(sample);
    expect(Object.keys(bean.toJson())).toEqual(Object.keys(sample));
    expect(AiSampleVideoItemBean.fromJson({ ...sample, content: undefined }).content).toBe(
      undefined,
    );
  });

  it.each(["video_url", "duration", "create_at"])("fails without %s", (key) => {
    // The key stays present with null, so the readers must reject an empty value and not only an
    // absent key.
    expect(() => AiSampleVideoItemBean.fromJson({ ...sample, [key]: null })).toThrow();
  });
});
