/*
 * Checks that a material pack is read with its clips and with the promotion figures that arrive as
 * JSON text inside the JSON. Most cases spread one change over `pack`, so a failure points at that
 * one key. The round trip and the debug text are covered as well.
 */
import { describe, expect, it } from "vitest";
import { CloudVideoListBean } from "./cloud_video_list_bean";

/**
 * Carries no "content" on purpose: the first test expects it to read as an empty text.
 */
const clip = {
  id: 7001,
  sort: 1,
  video_title: "第1集",
  full_video_title: "逆光而行 第1集",
  video_url: "https://x/1.mp4",
  cover_url: "https://x/1.svg",
  duration: 180,
  create_at: "2024-05-10 10:20:00",
  update_at: "2024-05-10 10:20:00",
};
/**
 * "other_config" is encoded separately because the reader expects a text there and not a nested
 * object. The duration of 540.5 shows that fractions are kept.
 */
const pack = {
  id: 7,
  material_cate_id: 2,
  material_name: "逆光而行",
  desc: "示例",
  cover_url: "https://x/c.svg",
  other_config: JSON.stringify({
    max_income: 3200,
    join_people_num: 186,
    fans_num: 5400,
    book_name: "逆光而行",
    book_id: "B2024007",
  }),
  duration: 540.5,
  sort: 1,
  status: 1,
  vip_limit: 0,
  is_delete: 0,
  admin_id: 1,
  create_at: "2024-05-10 10:20:00",
  update_at: "2024-05-12 18:00:00",
  details: [clip],
};

describe("CloudVideoListBean", () => {
  it("reads the promotion figures from the other_config text, the book id as text", () => {
    const bean = CloudVideoListBean.fromJson(pack);
    expect(bean.otherConfig).toMatchObject({ joinPeopleNum: 186, bookId: "B2024007" });
    expect(bean.duration).toBe(540.5);
    expect(bean.details.map((d) => d.id)).toEqual([7001]);
    expect(bean.details[0]?.content).toBe("");
  });

  it.each([
    ["absent", undefined],
    ["null", null],
  ])("has no promotion figures when other_config is %s", (_name, other) => {
    expect(CloudVideoListBean.fromJson({ ...pack, other_config: other }).otherConfig).toBe(
      undefined,
    );
  });

  // Equality also covers the nested clips and figures. Without figures the key is still written,
  // as null.
  it("reads back what it writes, figures included", () => {
    const bean = CloudVideoListBean.fromJson(pack);
    const again = CloudVideoListBean.fromJson(bean.toJson());
    expect(again).toEqual(bean);
    expect(Object.keys(bean.toJson()).at(-1)).toBe("other_config");
    expect(CloudVideoListBean.fromJson({ ...pack, other_config: null }).toJson().other_config).toBe(
      null,
    );
  });

  // A change to undefined overrides the key from `pack` and so reads as missing. "[1]" is valid
  // JSON and fails only because it is no object, whereas "{book" already fails in the parse.
  it.each([
    ["without details", { details: undefined }],
    ["with other_config that is no JSON object", { other_config: "[1]" }],
    ["with other_config that is no JSON", { other_config: "{book" }],
    ["with other_config missing a figure", { other_config: JSON.stringify({ max_income: 1 }) }],
    ["with a clip missing its title", { details: [{ ...clip, video_title: undefined }] }],
    ["with a text id", { id: "7" }],
  ])("fails to read a pack %s", (_name, change) => {
    expect(() => CloudVideoListBean.fromJson({ ...pack, ...change })).toThrow();
  });

  it("reads an empty clip list as no clips", () => {
    expect(CloudVideoListBean.fromJson({ ...pack, details: [] }).details).toEqual([]);
  });

  // The book id occurs in `pack` only inside "other_config", so its absence shows that the figures
  // are left out.
  it("names its id first in its debug text, without the promotion figures", () => {
    const text = String(CloudVideoListBean.fromJson(pack));
    expect(
      text.startsWith("CloudVideoListBean{id: 7, materialCateId: 2, materialName: 逆光而行"),
    ).toBe(true);
    expect(text).not.toContain("B2024007");
  });
});
