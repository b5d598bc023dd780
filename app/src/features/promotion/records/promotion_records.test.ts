/*
 * Checks the three promotion records against plain JSON: what they read they write back unchanged,
 * a novel's optional fields get defaults, and a missing or wrongly typed required key throws.
 */
import { describe, expect, it } from "vitest";
import { HotCreateCategoryBean } from "./hot_create_category_bean";
import { HotCreateNovelBean } from "./hot_create_novel_bean";
import { Platformbean } from "./platform_bean";

const category = {
  id: 3,
  title: "都市",
  icon_url: "",
  sort: 1,
  status: 1,
  delete_time: 0,
  desc: "",
  type: "hot_copy_novel",
  create_at: "2026-01-01 10:00:00",
  update_at: "2026-01-02 10:00:00",
};

/**
 * The spaces around `desc` show that text is not trimmed, and manage_category_id is text although
 * a category's own id is a number.
 */
const novel = {
  id: 11,
  manage_category_id: "3",
  title: "夜航",
  author_name: "林舟",
  cover_url: "",
  desc: "  一段简介 ",
  max_income: "1.2万",
  join_people_num: 35,
  tag_ids: [1, 2],
  fans_num: 9,
  sort: 2,
  status: 1,
  updated_at: "2026-01-02 10:00:00",
  created_at: "2026-01-01 10:00:00",
  details_text: "正文",
};

describe("the records round-trip with their keys in order", () => {
  it.each([
    ["category", HotCreateCategoryBean.fromJson, category],
    ["novel", HotCreateNovelBean.fromJson, novel],
    ["platform", Platformbean.fromJson, { id: 2, name: "快手" }],
  ] as const)("%s", (_, fromJson, json) => {
    const written = fromJson(json).toJson();
    // toEqual ignores the order of keys, so the next line compares the key lists separately.
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it("keeps a novel's income text and its tags as sent", () => {
    const bean = HotCreateNovelBean.fromJson({ ...novel, tag_ids: "a,b" });
    expect([bean.maxIncome, bean.tagIds]).toEqual(["1.2万", "a,b"]);
  });
});

describe("a novel without its text or tags", () => {
  it.each([
    ["missing", {}],
    ["null", { details_text: null, tag_ids: null }],
  ])("reads %s as an empty text and no tags", (_, extra) => {
    // Both keys are removed first, so the "missing" case really lacks them and the "null" case
    // puts them back as null.
    const { details_text: _text, tag_ids: _tags, ...rest } = novel;
    const bean = HotCreateNovelBean.fromJson({ ...rest, ...extra });
    expect([bean.detailsText, bean.tagIds]).toEqual(["", null]);
  });
});

describe("records that cannot be read", () => {
  // Each case spoils one key of a valid record, except the platform, which is written out without
  // its name. An undefined title counts as a missing one.
  it.each([
    ["a novel without its title", HotCreateNovelBean.fromJson, { ...novel, title: undefined }],
    [
      "a novel whose category id is a number",
      HotCreateNovelBean.fromJson,
      { ...novel, manage_category_id: 3 },
    ],
    ["a novel whose income is a number", HotCreateNovelBean.fromJson, { ...novel, max_income: 12 }],
    [
      "a novel whose promoters are text",
      HotCreateNovelBean.fromJson,
      { ...novel, join_people_num: "35" },
    ],
    [
      "a category without its icon",
      HotCreateCategoryBean.fromJson,
      { ...category, icon_url: null },
    ],
    ["a category whose id is text", HotCreateCategoryBean.fromJson, { ...category, id: "3" }],
    ["a platform without its name", Platformbean.fromJson, { id: 1 }],
  ] as const)("%s", (_, fromJson, json) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => fromJson(json)).toThrow();
  });
});
