// @vitest-environment node
import fs from "node:fs";
import type { Database } from "better-sqlite3";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DRAW_KIND } from "../routes/ai_draw";
import { MUSIC_KIND } from "../routes/ai_music";
import { AI_VIDEO_TASK } from "../routes/ai_video";
import { insertCreatorRecords } from "../routes/ai_writing";
import { FOLK_STORY_TASK } from "../routes/folk_story_production";
import type { TestServer } from "../testing/test_server";
import {
  callApi,
  makeTempDir,
  postTestRoute,
  startTestServer,
  touristLogin,
} from "../testing/test_server";
import { AI_NOVEL_TASK, listAiNovels } from "./ai_novel_tasks";
import { openDatabase } from "./database";
import { DRAMA_TASKS } from "./drama_tasks";
import { ERASE_STATUS, insertEraseRecord, listEraseRecords } from "./erase_records";
import { AUDIO_RECOGNITION_TASK, listExtractTexts } from "./extract_texts";
import { listMaterials } from "./materials";
import { migrations, runMigrations } from "./migrations";
import { PAGE_SHIFTS, readPage, userList } from "./paging";
import { listParseRecords } from "./parse_records";
import { listPhotoFixes, PHOTO_FIX_TASK } from "./photo_fix_tasks";
import { listStoryRecords } from "./story_messages";
import { createTask, type TaskKind, taskStateOf } from "./tasks";
import {
  countVideoRecords,
  HOT_COPY_TASK,
  listVideoRecords,
  PICTURE_TASK,
  VIDEO_TASK,
} from "./video_records";
import { countWorks, listWorks, WORKS_PAGE_SIZE } from "./works";

/**
 * Shared by the first describe block only: beforeAll fills this database once and the tests in
 * that block read and change it in turn, so a later test sees the rows as the earlier ones left
 * them. The HTTP block has its own server and database.
 */
let dir: string;
let db: Database;
const USERS = [1, 2, 3];
/** The user whose lists are read; the others' rows sit between theirs. */
const ME = 2;

/** A fixed sequence of numbers in [0, 1), so that every run writes the same rows. */
function sequence(seed: number): () => number {
  // A linear congruential generator: the state stays a whole number below 2^31, so the quotient is
  // never 1. Seed 7 gives 1282168116 first, returned as about 0.597. The product can pass 2^53 and
  // be rounded, but doubles round the same way on each run, so the rows still repeat.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Times that jump around: bursts in the same millisecond, seconds, hours and days apart, and
 * in no order with the ids (the test routes make the newest row first).
 */
function times(count: number, next: () => number): number[] {
  // Two of the seven steps are zero, so about two rows in seven share the time of the one made
  // before; those ties make the id part of the sort order matter. The average step is some 10.4
  // hours, which spreads 10,000 rows over roughly twelve years.
  const steps = [0, 0, 1, 1000, 60_000, 3_600_000, 3 * 86_400_000];
  let at = Date.UTC(2024, 0, 1);
  const list: number[] = [];
  for (let i = 0; i < count; i++) {
    // With seed 7 the first draw is about 0.597, and 0.597 * 7 floors to 4, a step of one minute.
    // The index stays within 0 to 6 because next() is below 1, so the fallback to 0 is there for
    // the type checker.
    at += steps[Math.floor(next() * steps.length)] ?? 0;
    list.push(at);
  }
  // Shuffled, so that the ids follow no time order.
  for (let i = list.length - 1; i > 0; i--) {
    // Fisher-Yates from the end: j lies in 0 to i, so a slot may keep its own value and no time is
    // lost or doubled. It draws from the same generator as the steps, so the shuffle repeats as
    // well.
    const j = Math.floor(next() * (i + 1));
    [list[i], list[j]] = [list[j] as number, list[i] as number];
  }
  return list;
}

beforeAll(() => {
  dir = makeTempDir("quillora-paging-");
  db = openDatabase(dir);
  // One generator feeds the times, the owners and the column values. Adding, removing or moving a
  // draw shifts the ones after it and so changes the rows written from there on; the tests cope
  // because they compute what they expect from the tables.
  const next = sequence(7);
  const insertUser = db.prepare("INSERT INTO users (id, created_at) VALUES (?, 0)");
  for (const id of USERS) insertUser.run(id);
  const material = db.prepare(
    `INSERT INTO materials (user_id, type, name, url, status, is_ai, is_digital, created_at, updated_at)
     VALUES (?, ?, '素材', '', 2, ?, ?, ?, ?)`,
  );
  const work = db.prepare(
    `INSERT INTO works (user_id, title, type, file_url, file_cover_url, status, created_at, updated_at)
     VALUES (?, '作品', ?, '', '', ?, ?, ?)`,
  );
  const record = db.prepare(
    `INSERT INTO video_records (user_id, query_type, entrance_source, title, text, scale, settings, stage, created_at, updated_at)
     VALUES (?, ?, ?, '作品', '', '9:16', '{}', ?, ?, ?)`,
  );
  const drawing = db.prepare(
    "INSERT INTO ai_drawings (user_id, status, prompt, pic_url, ratio, created_at) VALUES (?, 3, '', '', '3:4', ?)",
  );
  const message = db.prepare(
    "INSERT INTO chat_messages (user_id, ask, answer, kind, created_at) VALUES (?, '问', '答', ?, ?)",
  );
  const extraction = db.prepare(
    "INSERT INTO extract_texts (user_id, file_type, title, file_url, content, created_at) VALUES (?, 4, '图片', '', '文字', ?)",
  );
  const parse = db.prepare(
    "INSERT INTO parse_records (user_id, share_url, share_url_md5, content, created_at) VALUES (?, '', '', '{}', ?)",
  );
  const erase = db.prepare(
    "INSERT INTO erase_records (user_id, file_url, picture_key, status, created_at, updated_at) VALUES (?, '', ?, 2, ?, ?)",
  );
  const photoFix = db.prepare(
    "INSERT INTO photo_fix_tasks (user_id, type, task_id, ref_image_url, picture_key, created_at) VALUES (?, ?, ?, '', ?, ?)",
  );
  const novel = db.prepare(
    `INSERT INTO ai_novel_tasks (user_id, task_id, title, prompt, is_auto, inspiration, chapters, chapter_nums, total_words, created_at)
     VALUES (?, ?, '小说', '', 1, '', '[]', 0, 0, ?)`,
  );
  // Numbers the picture keys so that no two rows share one. The erase row takes the value before
  // the increment and the photo row of the same round the value after it: the first round writes
  // key0 and fix1.
  let erased = 0;
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)] as T;
  // One transaction around 10,000 rounds of ten inserts. Without it SQLite would commit each of
  // the 100,000 rows separately, which is far slower on a database in a file.
  db.transaction(() => {
    // A duration of 0 makes a task that is over as soon as it starts. All photo and novel rows
    // point at these two tasks, whoever owns the row, since the paging tests compare ids and not
    // task states.
    const fixTask = createTask(db, ME, PHOTO_FIX_TASK.name, {}, 0, 1, 0).id;
    const novelTask = createTask(db, ME, AI_NOVEL_TASK.name, {}, 0, 1, 0).id;
    for (const at of times(10_000, next)) {
      // Mostly the one user, with the others' rows in between.
      const user = next() < 0.7 ? ME : pick(USERS);
      material.run(user, pick(["video", "bgm"]), pick([1, 2]), pick([0, 1]), at, at);
      work.run(user, pick([1, 2, 3, 4]), pick([1, 2]), at, at);
      record.run(user, pick([1, 2]), pick([1, 2, 3]), pick([0, 1, 2]), at, at);
      drawing.run(user, at);
      message.run(user, pick(["chat", "story"]), at);
      extraction.run(pick(USERS), at);
      erase.run(pick(USERS), `key${erased++}`, at, at);
      parse.run(pick(USERS), at);
      photoFix.run(user, pick([1, 2]), fixTask, `fix${erased}`, at);
      novel.run(user, novelTask, at);
    }
  })();
});
afterAll(() => {
  // Closed before the directory goes: some systems refuse to delete a file that is still open.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Pairs a list function with the plain SQL that defines the right answer. Both sides must describe
 * the same rows in the same order; page returns ids only, so differences in the other columns are
 * not noticed. A case without total has just its pages checked.
 */
interface Case {
  name: string;
  /** What a plain walk over the table gives, in order. */
  naive: { table: string; where: string; params: (string | number)[]; order: string };
  page: (page: number, size: number) => number[];
  total?: () => number;
  /** Page sizes the list takes; the works list has one of its own. */
  sizes?: number[];
}

const ids = (rows: readonly { id: number }[]) => rows.map((row) => row.id);
/**
 * The id settles rows made in the same millisecond. Without it their order would be open, and a
 * row could turn up on two pages or on none.
 */
const byTime = "created_at DESC, id DESC";
/** The story records list the messages from a time on: here about half of them. */
const STORIES_SINCE = Date.UTC(2029, 0, 1);

const cases: Case[] = [
  {
    name: "materials of one tab",
    naive: {
      table: "materials",
      where: "user_id = ? AND type = 'video' AND is_ai = 2 AND is_digital = 0",
      params: [ME],
      order: byTime,
    },
    // The filter values are not the column values throughout: isOnlyDigital 2 stands against
    // is_digital = 0 in the plain walk, while isAi 2 matches is_ai = 2.
    page: (page, size) =>
      ids(listMaterials(db, ME, { type: "video", isAi: 2, isOnlyDigital: 2 }, page, size).rows),
    // The total covers the whole list whatever page is read with it, so the smallest page is
    // enough.
    total: () => listMaterials(db, ME, { type: "video", isAi: 2, isOnlyDigital: 2 }, 1, 1).total,
  },
  {
    name: "materials of a type in any tab",
    naive: {
      table: "materials",
      where: "user_id = ? AND type = 'bgm'",
      params: [ME],
      order: byTime,
    },
    // Fields left out of the filter do not narrow the list: with neither isAi nor isOnlyDigital,
    // rows with any is_ai and is_digital values belong to it.
    page: (page, size) => ids(listMaterials(db, ME, { type: "bgm" }, page, size).rows),
    total: () => listMaterials(db, ME, { type: "bgm" }, 1, 1).total,
  },
  {
    name: "finished works of three types",
    naive: {
      table: "works",
      where: "user_id = ? AND status = 2 AND type IN (1, 2, 3)",
      params: [ME],
      order: byTime,
    },
    // The list takes no size, so the argument is dropped. The sizes entry below has to name the
    // list's own page size, because the expected slices are cut with it.
    page: (page) => ids(listWorks(db, ME, [1, 2, 3], 2, page)),
    sizes: [WORKS_PAGE_SIZE],
  },
  {
    name: "records of one kind, drafts left out",
    naive: {
      table: "video_records",
      where: "user_id = ? AND entrance_source = 1 AND query_type = 2 AND stage > 0",
      params: [ME],
      order: byTime,
    },
    // The filter says nothing about drafts; the list itself must leave out stage 0, and
    // countVideoRecords must do the same or the total would disagree with the pages.
    page: (page, size) =>
      ids(listVideoRecords(db, ME, { entranceSource: 1, queryType: 2 }, page, size).rows),
    total: () => countVideoRecords(db, ME, { entranceSource: 1, queryType: 2 }),
  },
  {
    name: "records of every kind of an entrance",
    naive: {
      table: "video_records",
      where: "user_id = ? AND entrance_source = 3 AND stage > 0",
      params: [ME],
      order: byTime,
    },
    page: (page, size) => ids(listVideoRecords(db, ME, { entranceSource: 3 }, page, size).rows),
    total: () => countVideoRecords(db, ME, { entranceSource: 3 }),
  },
  {
    name: "drawings by id",
    naive: { table: "ai_drawings", where: "user_id = ?", params: [ME], order: "id DESC" },
    // Goes straight to readPage with the list of one user, so it tests the paging itself with no
    // list function around it. It yields rows only, hence no total here.
    page: (page, size) =>
      ids(readPage<{ id: number }>(db, userList("ai_drawings", ME), page, size)),
  },
  {
    name: "words extractions by id",
    naive: { table: "extract_texts", where: "user_id = ?", params: [ME], order: "id DESC" },
    page: (page, size) => ids(listExtractTexts(db, ME, page, size, 0).data as { id: number }[]),
    total: () => listExtractTexts(db, ME, 1, 1, 0).total,
  },
  {
    name: "picture erases by id",
    naive: { table: "erase_records", where: "user_id = ?", params: [ME], order: "id DESC" },
    page: (page, size) => ids(listEraseRecords(db, ME, page, size, "").data),
    total: () => listEraseRecords(db, ME, 1, 1, "").total,
  },
  {
    name: "share-link parses by id",
    naive: { table: "parse_records", where: "user_id = ?", params: [ME], order: "id DESC" },
    page: (page, size) => ids(listParseRecords(db, ME, page, size).data),
    total: () => listParseRecords(db, ME, 1, 1).total,
  },
  {
    name: "photo restorations of one type by id",
    naive: {
      table: "photo_fix_tasks",
      where: "user_id = ? AND type = 2",
      params: [ME],
      order: "id DESC",
    },
    page: (page, size) => ids(listPhotoFixes(db, ME, 2, page, size, 0, "").data),
    total: () => listPhotoFixes(db, ME, 2, 1, 1, 0, "").total,
  },
  {
    name: "AI novels by id",
    naive: { table: "ai_novel_tasks", where: "user_id = ?", params: [ME], order: "id DESC" },
    page: (page, size) => ids(listAiNovels(db, ME, page, size, 0).data),
    total: () => listAiNovels(db, ME, 1, 1, 0).total,
  },
  {
    name: "story messages of the kept days",
    naive: {
      table: "chat_messages",
      where: "user_id = ? AND kind = 'story' AND created_at >= ?",
      params: [ME, STORIES_SINCE],
      order: byTime,
    },
    // The lower time bound is part of the list, so pages are numbered among the messages from that
    // time on, and older ones must not be counted in when a deep page is looked up.
    page: (page, size) => ids(listStoryRecords(db, ME, STORIES_SINCE, page, size)),
  },
];

/**
 * The yardstick for the paged reads: it loads all matching ids with no LIMIT and no page counts.
 * It queries afresh on each call, so it follows the deletes and updates. Table, clause and order
 * go into the SQL as text and must be constants of this test; only the params are bound.
 */
function naiveIds({ table, where, params, order }: Case["naive"]): number[] {
  return db
    .prepare<unknown[], { id: number }>(`SELECT id FROM ${table} WHERE ${where} ORDER BY ${order}`)
    .all(...params)
    .map((row) => row.id);
}

/**
 * Pages of `size` give the plain walk's rows of that page: the first forty (walked, then
 * found through the counts), every seventh after them, the last and one past the end.
 */
function expectPagesOf(list: Case, size: number): void {
  // Read once, then sliced for each page. With 645 rows and size 10, last is 65: the loop adds
  // pages 1 to 40, 47, 54 and 61, and the set adds 64, 65 and 66. Page 65 must hold five rows and
  // page 66 none.
  const all = naiveIds(list.naive);
  const last = Math.ceil(all.length / size);
  // Needs a list of at least two pages, or last - 1 would not be a real page. The set drops the
  // numbers that the loop adds a second time.
  const pages = new Set([last - 1, last, last + 1]);
  for (let page = 1; page <= last; page += page < 40 ? 1 : 7) pages.add(page);
  for (const page of pages)
    expect(list.page(page, size), `page ${page} of ${size}`).toEqual(
      all.slice((page - 1) * size, page * size),
    );
  if (list.total) expect(list.total()).toBe(all.length);
}

describe("a list's pages", () => {
  it.each(cases)("$name: pages and total match a plain walk", (list) => {
    // Enough rows that the deep pages are found through the page counts.
    expect(naiveIds(list.naive).length).toBeGreaterThan(600);
    for (const size of list.sizes ?? [10, 7, 50]) expectPagesOf(list, size);
  });

  it.each(cases)("$name: still match after deletes and changes", (list) => {
    // Runs again for each case, on the same database. The deletes and the moves to ME find nothing
    // new after the first run, but the flips of is_digital, status, stage and kind go on, so rows
    // keep entering and leaving the lists. The changes are plain SQL that calls no list function,
    // so the page counts must stay right without help from one.
    db.transaction(() => {
      db.prepare("DELETE FROM materials WHERE id % 7 = 3").run();
      db.prepare("UPDATE materials SET is_digital = 1 - is_digital WHERE id % 11 = 5").run();
      db.prepare("DELETE FROM works WHERE id % 5 = 1").run();
      // Swaps 1 and 2: a finished work with status 2 becomes 1 and leaves the list, and one with
      // status 1 enters it.
      db.prepare("UPDATE works SET status = 3 - status WHERE id % 9 = 4").run();
      // Turns 0 into 1, 1 into 2 and 2 into 0, so drafts join the list, finished records drop out
      // as drafts, and some rows change while staying listed.
      db.prepare("UPDATE video_records SET stage = (stage + 1) % 3 WHERE id % 4 = 2").run();
      db.prepare("DELETE FROM video_records WHERE id % 13 = 0").run();
      db.prepare("DELETE FROM ai_drawings WHERE id % 3 = 0").run();
      // Changes the owner of a row that stays in the table: one user's count has to fall and the
      // other's to rise.
      db.prepare("UPDATE ai_drawings SET user_id = ? WHERE id % 17 = 1").run(ME);
      db.prepare("DELETE FROM chat_messages WHERE id % 6 = 2").run();
      db.prepare("DELETE FROM extract_texts WHERE id % 5 = 2").run();
      db.prepare("UPDATE erase_records SET user_id = ? WHERE id % 13 = 6").run(ME);
      db.prepare("DELETE FROM erase_records WHERE id % 8 = 1").run();
      db.prepare("DELETE FROM parse_records WHERE id % 4 = 3").run();
      db.prepare(
        "UPDATE chat_messages SET kind = CASE kind WHEN 'chat' THEN 'story' ELSE 'chat' END WHERE id % 10 = 3",
      ).run();
    })();
    for (const size of list.sizes ?? [10, 23]) expectPagesOf(list, size);
  });

  it("counts the mine tab's works by type in any status", () => {
    const all = naiveIds({
      table: "works",
      where: "user_id = ? AND type IN (1, 4)",
      params: [ME],
      order: "id",
    });
    // Takes no status, so works of both statuses count. This runs after the deletes and flips
    // above, and the expected number is read from the table as it stands now.
    expect(countWorks(db, ME, [1, 4])).toBe(all.length);
  });

  it("takes a database made before the counts: they are made from its rows", () => {
    // Starts bare and in memory, because openDatabase hands back a database whose tables already
    // exist, while this test has to stop the migrations halfway.
    const old = new BetterSqlite3(":memory:");
    try {
      // Stops at version 17, so the records below are written before the counts exist. The second
      // runMigrations call then has to apply just the remaining steps and count the rows already
      // there.
      const before = migrations.filter((m) => m.version < 18);
      runMigrations(old, before);
      old.exec("INSERT INTO users (id, created_at) VALUES (1, 0)");
      const insert = old.prepare(
        `INSERT INTO video_records (user_id, query_type, entrance_source, title, text, scale, settings, stage, created_at, updated_at)
         VALUES (1, 2, 1, '', '', '9:16', '{}', ?, ?, 0)`,
      );
      // Stages run 0, 1, 2, 3 over 600 rows, so 150 are drafts and 450 are listed. The times lie
      // one hour apart, which leaves no ties.
      for (let i = 0; i < 600; i++) insert.run(i % 4, Date.UTC(2024, 0, 1) + i * 3_600_000);
      runMigrations(old);
      const listed = old
        .prepare<[], { id: number }>(
          "SELECT id FROM video_records WHERE stage > 0 ORDER BY created_at DESC, id DESC",
        )
        .all()
        .map((row) => row.id);
      const filter = { entranceSource: 1, queryType: 2 };
      expect(countVideoRecords(old, 1, filter)).toBe(450);
      // Page 40 of ten skips 39 * 10 = 390 rows, hence the slice from 390 to 400.
      expect(ids(listVideoRecords(old, 1, filter, 40, 10).rows)).toEqual(listed.slice(390, 400));
    } finally {
      old.close();
    }
  });

  it("keeps its counts at the bucket sizes the reads go down", () => {
    const shifts = (table: string) =>
      db
        .prepare<[], { shift: number }>(
          `SELECT DISTINCT shift FROM ${table}_pages ORDER BY shift DESC`,
        )
        .all()
        .map((row) => row.shift);
    // Compared in order, so PAGE_SHIFTS has to run from the largest shift down. A size that is
    // kept but not listed there, or listed but not kept, fails here. Lists sorted by time and
    // lists sorted by id have separate sets.
    expect(shifts("materials")).toEqual(PAGE_SHIFTS.created_at);
    expect(shifts("ai_drawings")).toEqual(PAGE_SHIFTS.id);
  });
});

describe("a list read over HTTP", () => {
  let server: TestServer;
  let token: string;
  let user: number;
  /** Deep enough that page 30 of ten is found through the page counts, and page 31 is short. */
  const ROWS = 305;
  /** Rows behind a task each, bound as (user, task, time). */
  const rowsWithTask = {
    drawing:
      "ai_drawings (user_id, status, prompt, pic_url, ratio, task_id, created_at) VALUES (?, 3, '画', '', '3:4', ?, ?)",
    song: "music_tasks (user_id, custom_mode, style, prompt, title, task_id, created_at) VALUES (?, 2, '流行', '歌', '歌', ?, ?)",
    video:
      "ai_video_tasks (user_id, type, prompt, duration, aspect_ratio, cfg_scale, mode, task_id, created_at) VALUES (?, 1, '视频', 5, '16:9', 0.5, 'std', ?, ?)",
    story: "folk_stories (user_id, is_auto, task_id, created_at) VALUES (?, 1, ?, ?)",
    extraction:
      "extract_texts (user_id, file_type, title, file_url, task_id, created_at) VALUES (?, 1, '音频', '', ?, ?)",
    presenter: `drama_tasks (user_id, kind, task_id, ref_video_url, ref_cover_url, ref_audio_url, user_audio_tts_id, content, template_id, scale, created_at)
      VALUES (?, 'presenter', ?, '', '', '', 0, '文案', NULL, '9:16', ?)`,
    record: `video_records (user_id, query_type, entrance_source, title, text, scale, settings, stage, task_id, created_at, updated_at)
      VALUES (?, 2, 1, '作品', '', '9:16', '{}', 2, ?, ?, 0)`,
    photoFix: `photo_fix_tasks (user_id, type, task_id, ref_image_url, picture_key, created_at)
      VALUES (?, 1, ?, '', lower(hex(randomblob(16))), ?)`,
    novel: `ai_novel_tasks (user_id, task_id, title, prompt, is_auto, inspiration, chapters, chapter_nums, total_words, created_at)
      VALUES (?, ?, '小说', '', 1, '', '[]', 3, 900, ?)`,
    hotCopy: `video_records (user_id, query_type, entrance_source, title, text, scale, settings, stage, task_id, created_at, updated_at)
      VALUES (?, 3, 0, '复刻', '', '9:16', '{}', 2, ?, ?, 0)`,
  };

  beforeAll(async () => {
    // The test routes used for seeding come with testHooks. The server runs in this process, which
    // is what lets the tests reach its database and, further down, its clock.
    server = await startTestServer({ testHooks: true });
    const launch = await touristLogin(server, "paging-device");
    token = launch.token;
    user = launch.user_id;
    const seed = async (route: string, body: Record<string, unknown>) =>
      expect((await postTestRoute(server, route, { token, ...body })).status).toBe(200);
    await seed("materials", { count: ROWS });
    await seed("works", { count: ROWS });
    // The records route makes at most 200 at a time.
    await seed("video_records", { count: 200, statuses: [5, 2] });
    // 200 + 105 makes the 305 rows that the other lists have.
    await seed("video_records", { count: ROWS - 200, statuses: [5, 2] });
    const live = server.app.frame.db;
    const now = Date.now();
    // One row a minute, the last the newest: row 0 is 305 minutes old and row 304 one minute old.
    // None lies at or after now, which the kept-list tests rely on to put their own row first.
    const at = (i: number) => now - (ROWS - i) * 60_000;
    const rows = Array.from({ length: ROWS }, (_, i) => i);
    insertCreatorRecords(
      live,
      user,
      rows.map((i) => ({ creatorId: "1", sketch: "", ask: "问", answer: "答", createdAt: at(i) })),
    );
    // Each behind a finished task.
    const withTask: [string, string][] = [
      [rowsWithTask.drawing, DRAW_KIND.name],
      [rowsWithTask.song, MUSIC_KIND.name],
      [rowsWithTask.video, AI_VIDEO_TASK.name],
      [rowsWithTask.story, FOLK_STORY_TASK.name],
      [rowsWithTask.extraction, AUDIO_RECOGNITION_TASK.name],
      [rowsWithTask.photoFix, PHOTO_FIX_TASK.name],
      [rowsWithTask.novel, AI_NOVEL_TASK.name],
    ];
    live.transaction(() => {
      for (const [into, kind] of withTask)
        for (const i of rows)
          live
            .prepare(`INSERT INTO ${into}`)
            .run(user, createTask(live, user, kind, {}, 0, 1, at(i)).id, at(i));
      for (const i of rows)
        insertEraseRecord(live, {
          user_id: user,
          file_url: "",
          status: ERASE_STATUS.done,
          error_msg: null,
          created_at: at(i),
          updated_at: at(i),
        });
    })();
  });
  afterAll(async () => {
    await server.close();
  });

  interface Run {
    sql: string;
    params: unknown[];
  }

  /** The statements that one request runs, with their values, in order. */
  async function statementsOf(path: string, query: Record<string, string>): Promise<Run[]> {
    const live = server.app.frame.db;
    const prepare = live.prepare;
    const runs: Run[] = [];
    // Swaps prepare on the live database for the length of one request, so only statements
    // prepared during it are recorded and two calls must not overlap. The saved function is called
    // without its object, so it has to work without a this.
    live.prepare = ((sql: string) => {
      const statement = prepare(sql);
      const watched = new Proxy(statement, {
        get(target, key) {
          // Read from and later applied to the real statement, since native methods do not accept
          // the proxy as their this. Running through all, get or run is what logs a statement;
          // preparing it alone does not.
          const value = Reflect.get(target, key, target) as unknown;
          if (typeof value !== "function") return value;
          return (...args: unknown[]) => {
            if (key === "all" || key === "get" || key === "run") runs.push({ sql, params: args });
            const result = (value as (...a: unknown[]) => unknown).apply(target, args);
            // Mode setters answer the statement itself: keep watching it.
            return result === target ? watched : result;
          };
        },
      });
      return watched;
    }) as typeof live.prepare;
    try {
      const { envelope } = await callApi(server, "GET", path, { token, query });
      expect(envelope.status).toBe(200);
    } finally {
      // Put back even when the request or the check fails, or later tests would go on logging into
      // this list.
      live.prepare = prepare;
    }
    return runs;
  }

  // Asks SQLite how it would run a recorded statement, with the same values bound. It is called
  // after statementsOf has restored prepare, so the EXPLAIN itself is not recorded.
  const planOf = ({ sql, params }: Run) =>
    server.app.frame.db
      .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .map((row) => row.detail);

  // Each list at two deep pages, a full one and one that holds fewer rows.
  const lists: [string, Record<string, string>, Record<string, string>][] = [
    [
      "Material/getSelfMaterial",
      { type: "video", is_ai: "2", is_only_digital: "2", page: "300", size: "1" },
      { type: "video", is_ai: "2", is_only_digital: "2", page: "30", size: "10" },
    ],
    [
      "video/getMyVideoParamsV2",
      // Two records, a finished one and one that is not: every kind of read of a page.
      { need_delete: "0", page: "150", size: "2", video_query_type: "2", entrance_source: "1" },
      { need_delete: "0", page: "30", size: "10", video_query_type: "2", entrance_source: "1" },
    ],
    ["PavrelImage/allpictures", { page: "300", size: "1" }, { page: "30", size: "10" }],
    [
      "UserWorkLog/getWorkList",
      { type: "1,2,3", status: "2", page: "31" },
      { type: "1,2,3", status: "2", page: "30" },
    ],
    ["MusicAi/getDetailList", { page: "300", pageSize: "1" }, { page: "30", pageSize: "10" }],
    [
      "creator/chatlist",
      { history: "1", page: "300", limit: "1" },
      { history: "1", page: "30", limit: "10" },
    ],
    ["VideoAi/getAiVideoTaskList", { page: "31" }, { page: "30" }],
    ["folkStory/getFolkStoryList", { page: "300", pageSize: "1" }, { page: "30", pageSize: "10" }],
    [
      "ExtractText/getExtractTextList",
      { page: "300", pageSize: "1" },
      { page: "30", pageSize: "10" },
    ],
    ["FileErase/getEraseList", { page: "300", page_size: "1" }, { page: "30", page_size: "10" }],
    [
      "image/getRefixImageList",
      { type: "1", page: "300", pageSize: "1" },
      { type: "1", page: "30", pageSize: "10" },
    ],
    ["AiNovel/getTaskList", { page: "300", pageSize: "1" }, { page: "30", pageSize: "10" }],
    // Seed lists: read from memory, never from the database.
    [
      "Lomenvik/getNovelList",
      { type: "hot_copy_novel", page: "12", size: "1" },
      { type: "hot_copy_novel", page: "1", size: "10" },
    ],
    [
      "MultiMedia/getMaterialListWithDetail",
      { type: "3", page: "12", pageSize: "1", platform: "1" },
      { type: "3", page: "1", pageSize: "10", title: "" },
    ],
  ];

  it.each(lists)(
    "%s reads a page in the same few statements whatever it holds, none a write or a scan",
    async (path, few, many) => {
      // For most lists this is one row against ten: page 300 of size 1 and page 30 of size 10.
      // Lists with a fixed page size use page 31, which holds the last 5 of 305 rows.
      const small = await statementsOf(path, few);
      const large = await statementsOf(path, many);
      // A statement per row would make the fuller page run more of them. The page size is
      // written into the page's text, so it is left out of the comparison.
      const shapes = (runs: readonly Run[]) =>
        runs.map((run) => run.sql.replace(/\bLIMIT \d+/g, "LIMIT n"));
      expect(shapes(large)).toEqual(shapes(small));
      // Each plan step that begins with SCAN must be one of the small sources named in the
      // pattern. The $ after page matters: it admits the cut page itself but not a table whose
      // name merely starts with that word.
      for (const run of [...small, ...large]) {
        expect(run.sql).toMatch(/^\s*SELECT/);
        // SQLite plans with a bound LIMIT's value: such a statement compiles again every run.
        expect(run.sql).not.toMatch(/\bLIMIT \?/);
        // A page is cut on its index before it is joined: "page" is those rows only; the
        // database's write mark is read from a one-row table.
        for (const step of planOf(run))
          expect(step, run.sql).not.toMatch(
            /^SCAN (?!json_each|page$|pragma_data_version|\(subquery|\d+-ROW VALUES)/,
          );
      }
    },
  );

  type Newest = (data: Record<string, { status: number }[]>) => number | undefined;
  const newestOf =
    (key: string): Newest =>
    (data) =>
      data[key]?.[0]?.status;
  // Called while the tests are being collected, when server and user are not set yet, so only the
  // inner function may touch them. The SQL must take its three values in the order user, task,
  // time.
  const insert = (into: string) => (task: string, at: number) =>
    Number(server.app.frame.db.prepare(`INSERT INTO ${into}`).run(user, task, at).lastInsertRowid);
  const records = { page: "1", size: "10", video_query_type: "2", entrance_source: "1" };
  // Each list kept while its newest row's task runs, and read afresh once the task has moved on.
  const taskLists: {
    name: string;
    path: string;
    query: Record<string, string>;
    kind: TaskKind;
    /** Adds the newest row behind `task`, made at `at`. */
    add: (task: string, at: number) => void;
    newest: Newest;
  }[] = [
    {
      name: "the songs",
      path: "MusicAi/getDetailList",
      query: { page: "1", pageSize: "10" },
      kind: MUSIC_KIND,
      add: insert(rowsWithTask.song),
      newest: newestOf("data"),
    },
    {
      name: "the AI videos",
      path: "VideoAi/getAiVideoTaskList",
      query: { page: "1" },
      kind: AI_VIDEO_TASK,
      add: insert(rowsWithTask.video),
      newest: newestOf("data"),
    },
    {
      name: "the folk stories",
      path: "folkStory/getFolkStoryList",
      query: { page: "1", pageSize: "10" },
      kind: FOLK_STORY_TASK,
      add: insert(rowsWithTask.story),
      newest: newestOf("data"),
    },
    {
      name: "the words extractions",
      path: "ExtractText/getExtractTextList",
      query: { page: "1", pageSize: "10" },
      kind: AUDIO_RECOGNITION_TASK,
      add: insert(rowsWithTask.extraction),
      newest: newestOf("data"),
    },
    {
      name: "the presenter works",
      path: "DigitalHuman/getDigitalHumanList",
      query: { page: "1", pageSize: "10" },
      kind: DRAMA_TASKS.presenter,
      add: insert(rowsWithTask.presenter),
      newest: newestOf("data"),
    },
    {
      name: "the photo restorations",
      path: "image/getRefixImageList",
      query: { type: "1", page: "1", pageSize: "10" },
      kind: PHOTO_FIX_TASK,
      add: insert(rowsWithTask.photoFix),
      newest: newestOf("data"),
    },
    {
      name: "the AI novels",
      path: "AiNovel/getTaskList",
      query: { page: "1", pageSize: "10" },
      kind: AI_NOVEL_TASK,
      add: insert(rowsWithTask.novel),
      newest: newestOf("data"),
    },
    {
      name: "the comic dramas, by a video being made",
      path: "video/getMyVideoParamsV2",
      query: records,
      kind: VIDEO_TASK,
      add: insert(rowsWithTask.record),
      newest: newestOf("items"),
    },
    {
      name: "the hot-case replicas",
      path: "video/getMyVideoParamsV2",
      query: { need_delete: "0", page: "1", size: "10", platform: "hotCopy" },
      kind: HOT_COPY_TASK,
      add: insert(rowsWithTask.hotCopy),
      newest: newestOf("items"),
    },
    {
      name: "the comic dramas, by a picture being drawn",
      path: "video/getMyVideoParamsV2",
      query: records,
      kind: PICTURE_TASK,
      // Here the record has no task of its own; its picture does, so the record's status has to
      // come from there. The record goes in first because the picture row needs its id, and stage
      // 1 keeps it from being left out as a draft.
      add: (task, at) => {
        const live = server.app.frame.db;
        const record = live
          .prepare(
            `INSERT INTO video_records (user_id, query_type, entrance_source, title, text, scale, settings, stage, created_at, updated_at)
             VALUES (?, 2, 1, '作品', '', '9:16', '{}', 1, ?, 0)`,
          )
          .run(user, at).lastInsertRowid;
        live
          .prepare(
            `INSERT INTO video_record_pictures (record_id, position, text, prompt, draw_key, is_ai, task_id, updated_at)
             VALUES (?, 0, '段落', '段落', 'kept', 2, ?, 0)`,
          )
          .run(record, task);
      },
      newest: newestOf("items"),
    },
  ];

  it.each(taskLists)(
    "$name: a kept list still shows its task stepping on",
    async ({ path, query, kind, add, newest }) => {
      // Sends a new request each time. The first call lets the server keep the list, and the later
      // ones must not get an outdated status from it.
      const statusNow = async () =>
        newest((await callApi(server, "GET", path, { token, query })).envelope.data as never);
      // Ahead of every seeded row, so that the new one is the newest.
      vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 120_000 });
      try {
        const start = Date.now();
        const task = createTask(server.app.frame.db, user, kind.name, {}, 600_000, 1, start);
        add(task.id, start);
        const first = kind.steps[0]?.status;
        expect(await statusNow()).toBe(first);
        // The moment the task leaves its first step. One millisecond earlier the list must still
        // show the first status, and at the end of the 600,000 ms the done status, with no write
        // to the row in between.
        const stepsOn = taskStateOf(task, start).changesAt ?? 0;
        vi.setSystemTime(stepsOn - 1);
        expect(await statusNow()).toBe(first);
        vi.setSystemTime(start + 600_000);
        expect(await statusNow()).toBe(kind.doneStatus);
      } finally {
        // Back to the real clock even after a failure, since the next case adds its two minutes to
        // Date.now() and would otherwise start from a shifted time.
        vi.useRealTimers();
      }
    },
  );
});
