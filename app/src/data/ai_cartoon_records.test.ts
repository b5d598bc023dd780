/*
 * Pins down how strictly each record reader treats its JSON. Fonts, ratios and story cases throw
 * on a missing key, voices fill in defaults, and form rows reject an unknown type. The sample
 * records are shared by several tests, so variants are made as copies and the originals stay
 * untouched.
 */
import { describe, expect, it } from "vitest";
import { AiCartoonBgmCatBean } from "./ai_cartoon_bgm_cat_bean";
import { AiBgmLocalStaus, AiBgmLocalStausExt } from "./ai_cartoon_bgm_local_bean";
import { AiCartoonDubbingBean } from "./ai_cartoon_dubbing_bean";
import { AiCartoonItemBean, AiCartoonItemBeanType } from "./ai_cartoon_item_bean";
import { AiCartoonRandomTemplateBean } from "./ai_cartoon_random_template_bean";
import { AiCartoonVideoFontBean } from "./ai_cartoon_video_font_bean";
import { AiCartoonVideoRatioBean } from "./ai_cartoon_video_ratio_bean";

const tts = {
  id: 3.0,
  name: "",
  header_image: "",
  title: "",
  speaker: "",
  need_vip: 0,
  integral: 0,
  show_name: "",
  demo_url: "",
  isCollect: 0,
  mx_speed: 1.5,
  mx_intonation: 1,
};
const template = {
  category: "都市",
  text: "故事",
  scale: { id: 1, scale: "9:16", unselect: "", selected: "" },
  style: { id: 2, title: "动漫", url: "" },
  tts,
};

/**
 * The delete works on a shallow copy; deleting from the argument itself would break the shared
 * samples for later rows.
 */
function without(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...map };
  delete copy[key];
  return copy;
}

describe("records with required keys", () => {
  // Each row holds a name, a reader, a complete record and the same record with one key gone. The
  // last row removes a key inside tts, to show that a nested gap fails the whole case.
  it.each([
    [
      "font",
      (j: unknown) => AiCartoonVideoFontBean.fromJson(j),
      { id: 1, title: "黑体", url: "u" },
      { id: 1, url: "u" },
    ],
    [
      "ratio",
      (j: unknown) => AiCartoonVideoRatioBean.fromJson(j),
      { id: 1, scale: "9:16" },
      { id: 1 },
    ],
    [
      "random case",
      (j: unknown) => AiCartoonRandomTemplateBean.fromJson(j),
      template,
      without(template, "tts"),
    ],
    [
      "random case's tts",
      (j: unknown) => AiCartoonRandomTemplateBean.fromJson(j),
      template,
      { ...template, tts: without(tts, "demo_url") },
    ],
  ] as const)("a %s without a required key fails to read", (_name, read, full, broken) => {
    expect(() => read(full)).not.toThrow();
    expect(() => read(broken)).toThrow();
  });

  it("a whole list fails with one bad element", () => {
    const list = [{ id: 1, scale: "9:16" }, { id: 2 }];
    // Unlike readEach, a plain map catches nothing, so the second element's error ends the whole
    // read. fromJson can be passed bare because it names its class instead of using this.
    expect(() => list.map(AiCartoonVideoRatioBean.fromJson)).toThrow();
  });

  it("a case's numbers are truncated and equal cases compare equal", () => {
    const a = AiCartoonRandomTemplateBean.fromJson(template);
    // mx_speed was sent as 1.5 and is cut to 1, not rounded to 2.
    expect([a.tts.id, a.tts.mxSpeed]).toEqual([3, 1]);
    // The second read makes new nested objects, so this passes only because fields are compared
    // instead of references.
    expect(a.equals(AiCartoonRandomTemplateBean.fromJson(template))).toBe(true);
    expect(a.equals(AiCartoonRandomTemplateBean.fromJson({ ...template, text: "别的" }))).toBe(
      false,
    );
  });
});

describe("a voice takes defaults for every key", () => {
  it.each([
    [{ id: 7 }, { id: 7, name: "", speaker: "", needVip: 0, speakSpeed: "1.00" }],
    [{ name: "温柔" }, { id: -1, name: "温柔" }],
  ])("%j", (json, want) => {
    // toMatchObject checks only the listed fields, so the second row pins the id of -1 without
    // repeating every other default.
    expect(AiCartoonDubbingBean.fromJson(json)).toMatchObject(want);
  });
});

describe("form rows", () => {
  // No value is given, so the row starts unset; the tests below can share it because copyWith
  // returns a new row.
  const row = AiCartoonItemBean.fromJson({
    type: AiCartoonItemBeanType.font,
    title: "字幕样式",
    placeholder: "请选择字幕样式",
    imgPath: "p",
  });

  it("copyWith never clears a value and changes only the value", () => {
    const set = row.copyWith({ value: "x" });
    // An argument left out and an empty object both fall back to the row's own "x".
    expect([set.value, set.copyWith().value, set.copyWith({}).value]).toEqual(["x", "x", "x"]);
    expect(set.toJson()).toEqual({ ...row.toJson(), value: "x" });
  });

  it.each([
    [undefined, false],
    ["", false],
    ["黑体", true],
  ])("hasValue of %j is %s", (value, want) => {
    // An undefined value keeps the row's own, which is unset here. An empty text does replace it,
    // and hasValue then counts it as no value.
    expect(row.copyWith({ value }).hasValue).toBe(want);
  });

  it("a row of an unknown type does not read", () => {
    expect(() => AiCartoonItemBean.fromJson({ ...row.toJson(), type: "music" })).toThrow();
  });
});

describe("music records", () => {
  const category = {
    id: 1,
    title: "热门",
    sort: 1,
    status: 1,
    create_at: "2024-05-01 08:30:00",
    update_at: "2024-05-02 09:00:00",
  };

  it("a category's creation time is written back as ISO-8601 with a T and milliseconds", () => {
    const created = AiCartoonBgmCatBean.fromJson(category).toJson().create_at;
    // The text carries no zone and is parsed as local time, while toISOString writes UTC, so the
    // hour depends on the machine and is left open. At UTC+8, 08:30 becomes 00:30 on the same day.
    expect(created).toMatch(/^2024-05-01T\d{2}:30:00\.000Z$/);
    // "昨天" parses to an invalid date, which the reader turns into an error instead of keeping.
    expect(() => AiCartoonBgmCatBean.fromJson({ ...category, create_at: "昨天" })).toThrow();
  });

  // 0 and 4 lie on either side of the known codes and both take the fallback.
  it.each([
    [0, AiBgmLocalStaus.recommented],
    [1, AiBgmLocalStaus.underReview],
    [2, AiBgmLocalStaus.reviewApproved],
    [3, AiBgmLocalStaus.reviewRejected],
    [4, AiBgmLocalStaus.recommented],
  ])("own music status %i reads as %s", (status, want) => {
    expect(AiBgmLocalStausExt.fromRawValue(status)).toBe(want);
  });
});
