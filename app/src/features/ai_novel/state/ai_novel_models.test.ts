/*
 * Feeds plain JSON to the novel record classes and checks what their getters, text methods and
 * toJson give back. The builders below produce complete records, and the cases change or drop
 * single keys to see whether reading falls back to null or throws. Writing is checked by round
 * trips, with key order compared separately because toEqual ignores it. Nothing is shared between
 * cases, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  AiNovelChapterModel,
  AiNovelGenerationTaskModel,
  AiNovelModel,
  AiNovelStatus,
} from "./ai_novel_models";

/** A list entry as the server sends one, every key present, in table order. */
const task = (change: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 12,
  date: "2026-12-27",
  status: 5,
  status_process: 100,
  inspiration: "雨夜里的一封信",
  unit_design: 3,
  chapter_detail_outline: 3,
  chapter_nums: 3,
  total_words: 2550,
  task_id: "n-1",
  prompt: "题材：悬疑；",
  title: "雨夜",
  is_auto: 1,
  delete_time: null,
  create_at: "2026-12-27 10:00:00",
  update_at: "2026-12-27 10:01:00",
  ...change,
});

/**
 * The title follows the id, so id 3 gives "第3章". Chapters built without an id all get 1, which the
 * models accept.
 */
const chapter = (text: string, words: number, id = 1) => ({
  id,
  date: "2026-12-27",
  title: `第${id}章`,
  text,
  total_words: words,
});

/**
 * Chapters are added last, matching the place toJson gives them.
 */
const novel = (chapters: unknown, change: Record<string, unknown> = {}) =>
  AiNovelModel.fromJson({ ...task(change), chapters });

/**
 * Copies the remaining keys and leaves the argument untouched. The parameter order also lets it
 * serve directly as a reducer.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const { [key]: _, ...rest } = json;
  return rest;
};

describe("AiNovelGenerationTaskModel", () => {
  it("reads every key, numbers cut to their whole part, and writes them back in order", () => {
    // Fractions are cut, not rounded: 3.9 becomes 3 and 2.5 becomes 2. In JavaScript 12.0 is
    // simply 12.
    const json = task({ id: 12.0, total_words: 3.9, chapter_nums: 2.5, status: 3 });
    const model = AiNovelGenerationTaskModel.fromJson(json);
    expect([model.id, model.totalWords, model.chapterNums, model.status]).toEqual([
      12,
      3,
      2,
      AiNovelStatus.chapterOutline,
    ]);
    expect(model.toJson()).toEqual({ ...json, total_words: 3, chapter_nums: 2 });
    // The order follows taskJson, so moving a key there or in the fixture breaks this line while
    // the toEqual above still passes.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(task()));
    const again = AiNovelGenerationTaskModel.fromJson(model.toJson());
    expect(again).toEqual(model);
  });

  it("keeps the optional keys null when missing", () => {
    const optional = ["date", "status_process", "inspiration", "chapter_nums", "task_id", "title"];
    // Drops one key per step from a complete entry, six in all, leaving the other ten in place.
    const json = optional.reduce(without, task());
    const model = AiNovelGenerationTaskModel.fromJson(json);
    expect([model.date, model.inspiration, model.chapterNums, model.title]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // A key that was absent is written back as null, not left out; undefined would fail here.
    for (const key of optional) expect(model.toJson()[key]).toBeNull();
  });

  // Text is not converted to a number, so status "5" fails although 5 reads. Optional keys may be
  // null or missing, but a value of the wrong type, such as title 3, still throws.
  it.each<[string, unknown]>([
    ["status 7", task({ status: 7 })],
    ["status 0", task({ status: 0 })],
    ["a missing status", without(task(), "status")],
    ["a status as text", task({ status: "5" })],
    ["a missing id", without(task(), "id")],
    ["an id as text", task({ id: "12" })],
    ["a missing create_at", without(task(), "create_at")],
    ["a null update_at", task({ update_at: null })],
    ["a title of another type", task({ title: 3 })],
    ["an inspiration object", task({ inspiration: { a: 1 } })],
    ["a list", [task()]],
  ])("refuses %s", (_name, json) => {
    expect(() => AiNovelGenerationTaskModel.fromJson(json)).toThrow();
  });

  // Covers both ends of the generating range, which is tested as status <= 4, and the two final
  // states. Exactly one flag is true in each row.
  it.each([
    [1, true, false, false],
    [4, true, false, false],
    [5, false, true, false],
    [6, false, false, true],
  ])("status %i: generating %s, done %s, failed %s", (status, generating, done, failed) => {
    const model = AiNovelGenerationTaskModel.fromJson(task({ status }));
    expect([model.isGenerating, model.isDone, model.isFailed]).toEqual([generating, done, failed]);
  });

  it("retitles into a new record, the rest unchanged", () => {
    const model = AiNovelGenerationTaskModel.fromJson(task());
    const renamed = model.withTitle("新名字");
    expect(renamed.toJson()).toEqual({ ...task(), title: "新名字" });
    // Renaming must not reach back into the old record, which other holders may still show.
    expect(model.title).toBe("雨夜");
  });
});

describe("AiNovelChapterModel", () => {
  it("truncates its integers and round-trips in key order", () => {
    const model = AiNovelChapterModel.fromJson(chapter("正文", 1200.7, 3));
    expect([model.id, model.totalWords]).toEqual([3, 1200]);
    expect(Object.keys(model.toJson())).toEqual(["id", "date", "title", "text", "total_words"]);
    expect(AiNovelChapterModel.fromJson(model.toJson())).toEqual(model);
  });

  // Unlike a task, a chapter has no optional keys, so dropping any one of the five throws.
  it.each(["id", "date", "title", "text", "total_words"])("refuses a missing %s", (key) => {
    expect(() => AiNovelChapterModel.fromJson(without(chapter("A", 1), key))).toThrow();
  });
});

describe("AiNovelModel", () => {
  it("holds any inspiration value as it came and round-trips with its chapters", () => {
    // An object as inspiration passes here, while the list record, which expects text or null,
    // refuses the same value.
    const model = novel([chapter("A", 1200, 1), chapter("B", 1350, 2)], {
      inspiration: { seed: [1, 2] },
    });
    expect(model.inspiration).toEqual({ seed: [1, 2] });
    expect(Object.keys(model.toJson())).toEqual([...Object.keys(task()), "chapters"]);
    expect(AiNovelModel.fromJson(model.toJson())).toEqual(model);
  });

  it("fails when a chapter does not read", () => {
    // One unreadable chapter fails the whole novel instead of being skipped. Text in place of the
    // list throws as well, whereas null is accepted as no chapters.
    expect(() => novel([chapter("A", 1), { id: 2 }])).toThrow();
    expect(() => novel("no list")).toThrow();
  });

  // An empty list joins to "" but a null list gives null, so callers can tell the two apart. The
  // chapter of 0 words still contributes its text.
  it.each<[string, unknown, number, string | null]>([
    [
      "three chapters",
      [chapter("A", 1200), chapter("B", 1350), chapter("C", 0)],
      2550,
      "A\n\nB\n\nC",
    ],
    ["an empty list", [], 0, ""],
    ["no chapter list", null, 0, null],
  ])("%s: countWords and getContent", (_name, chapters, words, content) => {
    const model = novel(chapters);
    // The count comes from the chapters, 1200 + 1350 + 0 = 2550, not from the record's
    // total_words: the fixture says 2550 in all three rows, yet the two without chapters give 0.
    expect(model.countWords()).toBe(words);
    expect(model.getContent()).toBe(content);
  });

  it("writes title, date and body as plain text, the missing ones empty", () => {
    const model = novel([chapter("A", 1), chapter("B", 1)], { title: "T", date: "D" });
    expect(model.toText()).toBe("标题: T\n时间: D\n\n\nA\n\nB\n\n\n");
    // With no content the three line breaks before the body and the three after it meet, which
    // makes six in a row.
    expect(novel(null, { title: null, date: null }).toText()).toBe("标题: \n时间: \n\n\n\n\n\n");
  });
});
