/*
 * Covers an extraction record in two steps: reading and writing its fields, then turning its
 * content into words. The second step depends on the file type, as a picture's content is plain
 * text while a recognition's content is a JSON list of segments. recordText gives the words or
 * undefined, and shownText puts a readable line in place of what is missing.
 */
import { describe, expect, it } from "vitest";
import { WordsTaskCellBean } from "./words_task_cell_bean";

const record = {
  id: 12,
  user_id: 3,
  file_url_md5: "5d41402abc4b2a76b9719d911017c592",
  title: "音频提取",
  platform: "local",
  file_url: "http://127.0.0.1/storage/a.mp3",
  other_param: "{}",
  ocr_type: "",
  file_type: 1,
  content: JSON.stringify([{ speaker: "1", start_time: 0, end_time: 1, text: "第一句" }]),
  request_id: "req-1",
  duration: 2.5,
  status: 3,
  error_msg: null,
  cost_integral: 0,
  integral: 0,
  delete_time: 0,
  updated_at: "2026-12-27T16:02:00.000Z",
  created_at: "2026-12-27T16:01:00.000Z",
};

/**
 * A complete record with a few fields overridden, so each case states just what it is about.
 */
const bean = (changes: Record<string, unknown> = {}) =>
  WordsTaskCellBean.fromJson({ ...record, ...changes });

describe("an extraction record as the server lists it", () => {
  it("reads every key and writes them back in the same form", () => {
    const read = bean({ error_msg: { reason: "x" } });
    expect(read.createdAt.toISOString()).toBe(record.created_at);
    expect(read.errorMsg).toEqual({ reason: "x" });
    expect(read.toJson()).toEqual({ ...record, error_msg: { reason: "x" } });
    expect(Object.keys(read.toJson())).toEqual(Object.keys(record));
  });

  // Besides missing values, near misses are refused as well: a number sent as a string is not
  // converted and 1.5 is not rounded to an integer.
  it.each([
    ["id", undefined],
    ["id", "12"],
    ["file_type", 1.5],
    ["request_id", null],
    ["duration", "2.5"],
    ["created_at", "不是时间"],
    ["updated_at", undefined],
    ["content", 7],
  ])("is unreadable with %s = %j", (key, value) => {
    expect(() => bean({ [key]: value })).toThrow();
  });

  it("takes a missing content as empty", () => {
    const { content: _, ...withoutContent } = record;
    expect(WordsTaskCellBean.fromJson(withoutContent).content).toBe("");
  });
});

describe("the words of a record", () => {
  // Builds content the way a recognition delivers it: segments("A", "") becomes
  // [{"text":"A"},{"text":""}].
  const segments = (...texts: unknown[]) => JSON.stringify(texts.map((text) => ({ text })));
  // Every kept segment ends with a line break, the last one too, so "A", "" and "B" give "A\nB\n".
  // An empty list and a list of empty segments differ: the first yields the placeholder line, the
  // second an empty string. String.raw keeps the backslashes, so that row's content is not valid
  // JSON until they are removed.
  it.each([
    ["a picture's text as it is, even when it looks like JSON", 4, segments("A"), segments("A")],
    ["one segment a line, empty ones left out", 1, segments("A", "", "B"), "A\nB\n"],
    ["segments without a text left out", 2, JSON.stringify([{}, { text: "C" }]), "C\n"],
    ["the server's extra escaping undone", 1, String.raw`[{\"text\":\"A\"}]`, "A\n"],
    ["no segments", 1, "[]", "未识别到文本内容"],
    ["null as no segments", 1, "null", "未识别到文本内容"],
    ["only empty segments: nothing", 1, segments(""), ""],
  ])("%s", (_, fileType, content, text) => {
    expect(bean({ file_type: fileType, content }).recordText).toBe(text);
  });

  // These use the default file type 1, where the content must decode to a list. The result is
  // undefined and not "", which keeps "unreadable" apart from "read, but without words".
  it.each([
    ["an empty content", ""],
    ["a text that is not JSON", "你好"],
    ["JSON that is not a list", '{"text":"A"}'],
  ])("none for %s of a recognition", (_, content) => {
    expect(bean({ content }).recordText).toBeUndefined();
  });

  // Empty content is reported as such for both kinds, before any decoding matters; the
  // nothing-recognised line stands for content that is there but cannot be decoded.
  it.each([
    ["暂无内容 for an empty content", 1, "", "暂无内容"],
    ["暂无内容 for an empty picture text", 4, "", "暂无内容"],
    ["未识别到文本内容 for a content that does not decode", 1, "你好", "未识别到文本内容"],
    ["the words otherwise", 1, segments("A"), "A\n"],
  ])("the cell shows %s", (_, fileType, content, shown) => {
    expect(bean({ file_type: fileType, content }).shownText).toBe(shown);
  });
});
