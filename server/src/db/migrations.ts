/*
 * Brings a database's schema up to date by running, in list order, the migrations whose versions
 * it has not recorded yet. Each migration is plain SQL text, and some of that text is generated:
 * the counter tables behind paged lists, with the triggers that maintain them, come from one
 * shared builder. The text is put together when the module loads, so the builder and the bucket
 * sizes must be defined before the list. The runner checks the order of the list first, then
 * commits each migration together with its record, so a failed start can be taken up again where
 * it stopped.
 */
import type { Database } from "better-sqlite3";

/**
 * The version alone identifies a migration in a database; its SQL is not stored or compared. An
 * edit to an applied migration would therefore reach new databases only, and the two kinds would
 * differ in schema from then on. Renumbering 28 to 29 would make a database that has recorded 28
 * run the same SQL again, and its CREATE TABLE would fail because the table exists.
 */
export interface Migration {
  /** Strictly increasing; never renumber or edit a migration that has shipped. */
  version: number;
  /**
   * Kept in schema_migrations and shown in the out-of-order error. It plays no part in deciding
   * what runs, so two migrations with one name would not clash.
   */
  name: string;
  sql: string;
}

/**
 * SQL of a table `<table>_pages` that counts the rows of `table` (those that meet `when`) per
 * value of `keys` and per bucket of the list's order column `on`, at several bucket sizes:
 * the bucket of a row at `shift` is `on >> shift`.
 * Triggers keep it in every write's own transaction. A list's total is the sum of its largest
 * buckets, and a deep page is found by going down the buckets to the smallest one holding
 * it (db/paging.ts), instead of walking every row before it.
 * Migrations 18, 19, 23, 24, 26, 27 and 28 are made with it: what it writes is shipped, so
 * change it only in a new copy.
 */
function pageCountsSql(
  table: string,
  keys: readonly { name: string; type: "INTEGER" | "TEXT" }[],
  on: string,
  shifts: readonly number[],
  when?: { columns: readonly string[]; condition: (row: string) => string },
): string {
  // The table name goes unquoted into this name and into those of the three triggers: drama_tasks
  // gives drama_tasks_pages, drama_tasks_paged_insert, drama_tasks_paged_delete and
  // drama_tasks_paged_update. It must be a plain identifier from the code, not input. A second
  // call for the same table would fail at CREATE TABLE, since the names are taken.
  const pages = `${table}_pages`;
  // The order of the keys matters, because the first one becomes the leading column of the primary
  // key and the rest follow the bucket. There must be at least one key. Each key column must also
  // be free of nulls in the counted rows: the counter columns are NOT NULL, so a null would make
  // the trigger fail and undo the write that fired it.
  const names = keys.map((key) => key.name);
  // The user (the first key), the size and the bucket lead: a total reads only the largest
  // buckets, and a deep page reads a range of buckets in order, whichever other keys it names.
  const [lead, ...rest] = names;
  // For works this gives "user_id, shift, bucket, status, type". The same text serves as primary
  // key, as insert column list and as ON CONFLICT target. The conflict target has to name the
  // columns of a unique key, or SQLite rejects the upsert. The values helper below must list its
  // expressions in this same order, or counts would land under the wrong columns without an error
  // as long as the types fit.
  const columns = [lead, "shift", "bucket", ...rest].join(", ");
  // A small table of the bucket sizes, such as "(VALUES (40), (28), (22), (16)) AS s". SQLite
  // names the column of a bare VALUES list column1, hence the "s.column1" used below. Selecting
  // from it yields one row per size, so a single statement reaches the counters of all the sizes.
  const sizes = `(VALUES ${shifts.map((shift) => `(${shift})`).join(", ")}) AS s`;
  // "WHERE" even when there is no condition: an upsert's SELECT needs one to parse.
  const where = (row: string) => (when ? when.condition(row) : "true");
  // Starts with AND because it is added after the key comparisons of the UPDATE. It keeps a row
  // that was not counted from being subtracted. For video_records it reads " AND old.stage > 0":
  // when a draft goes from stage 0 to 1, nothing is taken off and the new row adds 1; from 1 to 2,
  // one goes off and one comes on. Without it, deleting a draft would lower a count that belongs
  // to other records.
  const also = (row: string) => (when ? ` AND ${when.condition(row)}` : "");
  // The row's values for `columns`, at the bucket size `shift`.
  const values = (row: string, shift: string) =>
    [
      `${row}${lead}`,
      shift,
      `${row}${on} >> ${shift}`,
      ...rest.map((name) => `${row}${name}`),
    ].join(", ");
  // Counts one row at every bucket size, creating a counter at 1 or raising the one that is there.
  // A drama_tasks row with id 20000 has the buckets 0, 0, 1 and 78 at the shifts 30, 20, 14 and 8,
  // since 20000 / 16384 rounds down to 1 and 20000 / 256 to 78, so four counters change. The
  // opposite step below lowers the same four but deletes none. A counter can therefore stay behind
  // at 0, and a reader must go by n, not by the presence of a counter row.
  const add = (row: string) =>
    `INSERT INTO ${pages} (${columns}, n)
          SELECT ${values(row, "s.column1")}, 1 FROM ${sizes}
          WHERE ${where(row)}
          ON CONFLICT (${columns}) DO UPDATE SET n = n + 1;`;
  // A list of (size, bucket) pairs, so that each is found by the primary key.
  const remove = (row: string) =>
    `UPDATE ${pages} SET n = n - 1
          WHERE ${names.map((name) => `${name} = ${row}${name}`).join(" AND ")}${also(row)}
            AND (shift, bucket) IN (VALUES ${shifts.map((shift) => `(${shift}, ${row}${on} >> ${shift})`).join(", ")});`;
  // The update trigger fires only when an UPDATE sets one of these columns, so a change of a title
  // or a url costs no counter work. Every column that moves a row to another counter has to be
  // here: the keys, the order column and whatever the condition reads. A condition on a column
  // missing from when.columns would leave the counts stale after an update of that column. Setting
  // a column to the value it already has still fires the trigger, but the minus and the plus
  // cancel out.
  const watched = [...names, on, ...(when?.columns ?? [])].join(", ");
  // The order is table, then fill, then triggers. The fill pairs each existing row with each size
  // and groups the pairs, so 10 rows of one user with equal keys and ids below 256 become four
  // counters of 10. On a table made in the same migration it adds nothing. All of it runs in the
  // migration's transaction, so no other connection's write can slip in between the fill and the
  // triggers. The call must come after the table and every column it names exist. WITHOUT ROWID
  // stores the counters in primary key order, so a range of buckets is read in one pass.
  return `
      CREATE TABLE ${pages} (
        ${keys.map((key) => `${key.name} ${key.type} NOT NULL`).join(",\n        ")},
        shift INTEGER NOT NULL,
        bucket INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (${columns})
      ) WITHOUT ROWID;
      INSERT INTO ${pages} (${columns}, n)
        SELECT ${values("t.", "s.column1")}, COUNT(*) FROM ${table} AS t, ${sizes}
        WHERE ${where("t.")} GROUP BY ${values("t.", "s.column1")};
      CREATE TRIGGER ${table}_paged_insert AFTER INSERT ON ${table} BEGIN
        ${add("new.")}
      END;
      CREATE TRIGGER ${table}_paged_delete AFTER DELETE ON ${table} BEGIN
        ${remove("old.")}
      END;
      CREATE TRIGGER ${table}_paged_update AFTER UPDATE OF ${watched} ON ${table} BEGIN
        ${remove("old.")}
        ${add("new.")}
      END;`;
}

/**
 * Stands first in every call, which makes the user the leading column of each counter table. The
 * const assertion keeps the type as the literal "INTEGER"; widened to string, it would not fit the
 * parameter of pageCountsSql.
 */
const userKey = { name: "user_id", type: "INTEGER" } as const;
// Bucket sizes in shifts (db/paging.ts reads the same): the largest, 2^40 ms (35 years) or
// 2^30 ids, holds the totals; the others, down to 2^16 ms (a minute) or 2^8 ids, lead a deep
// page to the few rows it walks, each size holding at most 64 of the next.
const TIME_SHIFTS = [40, 28, 22, 16];
/**
 * Ids below 2^30 (1,073,741,824) all fall into bucket 0 of the largest size, so a user's total
 * there is one counter for each combination of the other keys. A bucket of 2^20 ids splits into 64
 * of 2^14, and one of those into 64 of 2^8, while the step from 2^30 to 2^20 is wider, at 1,024.
 * Both lists end up in the SQL of applied migrations: a changed number would reach new databases
 * only, while older ones kept counters of the former sizes and the reader could match just one of
 * the two.
 */
const ID_SHIFTS = [30, 20, 14, 8];

// Append new migrations at the end; each runs once, in its own transaction.
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: "accounts",
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        is_formal INTEGER NOT NULL DEFAULT 0,
        nick_name TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        is_bind_phone INTEGER NOT NULL DEFAULT 0,
        is_bind_wx INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );

      -- tourist_user_id is the device's own anonymous account and never changes;
      -- user_id is the account last signed in on the device (a formal login may move it).
      CREATE TABLE devices (
        uuid TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        tourist_user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
        sys TEXT NOT NULL DEFAULT '',
        app_version TEXT NOT NULL DEFAULT '',
        last_seen INTEGER NOT NULL
      );
      CREATE INDEX devices_user_id ON devices(user_id);

      -- Only the SHA-256 of a token is kept, so a copied database cannot sign anyone in.
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        device_uuid TEXT REFERENCES devices(uuid),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_user_id ON sessions(user_id);
    `,
  },
  {
    version: 2,
    name: "cancellation_device_info_attribution",
    sql: `
      -- A cancelled account keeps its id (rows elsewhere point at it) but can never sign in again.
      ALTER TABLE users ADD COLUMN cancelled_at INTEGER;

      -- What "user/device" reports; the push token is kept when an upload leaves it out.
      ALTER TABLE devices ADD COLUMN brand TEXT NOT NULL DEFAULT '';
      ALTER TABLE devices ADD COLUMN model TEXT NOT NULL DEFAULT '';
      ALTER TABLE devices ADD COLUMN sys_version TEXT NOT NULL DEFAULT '';
      ALTER TABLE devices ADD COLUMN app_versions TEXT NOT NULL DEFAULT '';
      ALTER TABLE devices ADD COLUMN oaid TEXT NOT NULL DEFAULT '';
      ALTER TABLE devices ADD COLUMN push_token TEXT NOT NULL DEFAULT '';
      ALTER TABLE devices ADD COLUMN info_updated_at INTEGER;

      -- The attribution events the client relayed, as it reported them.
      CREATE TABLE attribution_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        kind TEXT NOT NULL CHECK (kind IN ('success', 'fail')),
        params TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX attribution_events_user_id ON attribution_events(user_id);
    `,
  },
  {
    version: 3,
    name: "formal_logins",
    sql: `
      -- The WeChat account behind a formal user; cleared when the account is cancelled.
      ALTER TABLE users ADD COLUMN wx_openid TEXT;
      CREATE UNIQUE INDEX users_wx_openid ON users(wx_openid) WHERE wx_openid IS NOT NULL;
      -- One account per phone: a bound phone belongs to exactly one user.
      CREATE UNIQUE INDEX users_bound_phone ON users(phone) WHERE is_bind_phone = 1;

      -- SMS codes keep only a hash; attempts count wrong entries of this code.
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        device_uuid TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);
      CREATE INDEX sms_codes_device ON sms_codes(device_uuid, created_at);

      -- One-time codes of the development WeChat authorisation.
      CREATE TABLE wechat_codes (
        code_hash TEXT PRIMARY KEY,
        openid TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `,
  },
  {
    version: 4,
    name: "media_storage_materials_works",
    sql: `
      -- Keys the server signs with, made once per data folder unless a setting gives one.
      CREATE TABLE server_keys (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      -- An issued upload form; the object key is ours and can be filled once.
      CREATE TABLE upload_forms (
        object_key TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        media_type TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );

      -- A stored object; the bytes live under the data folder in a file named by the row id.
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        object_key TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        original_name TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX uploads_user_id ON uploads(user_id);

      -- A user's own materials (uploaded videos, reference videos of the oral videos, music).
      CREATE TABLE materials (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        type TEXT NOT NULL,
        name TEXT NOT NULL,
        url TEXT NOT NULL,
        cover TEXT NOT NULL DEFAULT '',
        duration TEXT NOT NULL DEFAULT '0',
        status INTEGER NOT NULL,
        is_risk INTEGER NOT NULL DEFAULT 0,
        is_ai INTEGER NOT NULL DEFAULT 2,
        is_digital INTEGER NOT NULL DEFAULT 0,
        remark TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX materials_user ON materials(user_id, type, created_at);

      -- Finished and running works of the work log, with their files.
      CREATE TABLE works (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        title TEXT NOT NULL,
        type INTEGER NOT NULL,
        file_url TEXT NOT NULL,
        file_cover_url TEXT NOT NULL,
        status INTEGER NOT NULL,
        video_scale TEXT NOT NULL DEFAULT '9:16',
        font_name TEXT,
        video_model TEXT NOT NULL DEFAULT '',
        video_special_effects TEXT NOT NULL DEFAULT 'null',
        bgm_url TEXT,
        need_video_audio INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX works_user ON works(user_id, status, created_at);

      -- Tasks whose status follows from the time since they were made (see db/tasks.ts).
      CREATE TABLE tasks (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        kind TEXT NOT NULL,
        input TEXT NOT NULL,
        duration_ms INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX tasks_user ON tasks(user_id, kind);
    `,
  },
  {
    version: 5,
    name: "secrets_out_of_tables_sms_limits",
    sql: `
      -- The signing secret now comes from a setting or the key file beside the database.
      DROP TABLE server_keys;

      -- Codes count per session and per client address as well as per phone.
      ALTER TABLE sms_codes ADD COLUMN session_hash TEXT NOT NULL DEFAULT '';
      ALTER TABLE sms_codes ADD COLUMN client_addr TEXT NOT NULL DEFAULT '';
      DROP INDEX sms_codes_device;
      CREATE INDEX sms_codes_session ON sms_codes(session_hash, created_at);
      CREATE INDEX sms_codes_client ON sms_codes(client_addr, created_at);
      -- Hashes made without the server's key can no longer be checked: those codes are spent.
      UPDATE sms_codes SET used_at = created_at WHERE used_at IS NULL;
    `,
  },
  {
    version: 6,
    name: "task_failures",
    sql: `
      -- A task that fails reads as failed from fail_at on (until then it runs as usual).
      ALTER TABLE tasks ADD COLUMN fail_at INTEGER;
      ALTER TABLE tasks ADD COLUMN fail_reason TEXT NOT NULL DEFAULT '';

      -- Failures waiting for a task of their kind (a test setting): the task made when skip
      -- has counted down to 0 runs its steps and then fails instead of finishing.
      CREATE TABLE task_faults (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        skip INTEGER NOT NULL,
        reason TEXT NOT NULL
      );
      CREATE INDEX task_faults_kind ON task_faults(kind);
    `,
  },
  {
    version: 7,
    name: "video_records",
    sql: `
      -- The video records of the records pages: comic dramas (query_type 2) and AI clips (1).
      -- A record's status follows from its stage and its tasks (see db/video_records.ts).
      CREATE TABLE video_records (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        query_type INTEGER NOT NULL,
        entrance_source INTEGER NOT NULL,
        title TEXT NOT NULL,
        text TEXT NOT NULL,
        scale TEXT NOT NULL,
        settings TEXT NOT NULL,
        -- 0 saved (step 1), 1 pictures drawn for the user to check, 2 rendering (task_id).
        stage INTEGER NOT NULL DEFAULT 0,
        is_auto_video INTEGER NOT NULL DEFAULT 0,
        task_id TEXT REFERENCES tasks(id),
        material_platform_id INTEGER NOT NULL DEFAULT 0,
        promotion_url TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX video_records_user ON video_records(user_id, query_type, entrance_source, created_at);

      -- One picture per paragraph of a comic drama.
      CREATE TABLE video_record_pictures (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        record_id INTEGER NOT NULL REFERENCES video_records(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        text TEXT NOT NULL,
        -- What the picture shows: the paragraph, a redraw's description or a search keyword.
        prompt TEXT NOT NULL,
        -- Our own picture: a drawing (draw_key) or a search result (search_index); none when cleared.
        draw_key TEXT UNIQUE,
        search_index INTEGER,
        is_ai INTEGER NOT NULL DEFAULT 2,
        changed_count INTEGER NOT NULL DEFAULT 0,
        task_id TEXT REFERENCES tasks(id),
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX video_record_pictures_record ON video_record_pictures(record_id, position);
    `,
  },
  {
    version: 8,
    name: "folk_stories",
    sql: `
      -- A saved folk story: the app knows it by a number, its production runs as a task.
      CREATE TABLE folk_stories (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        task_id TEXT NOT NULL REFERENCES tasks(id),
        is_auto INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX folk_stories_user ON folk_stories(user_id, created_at);
    `,
  },
  {
    version: 9,
    name: "material_reviews",
    sql: `
      -- A material under the server's content review: when it ends and how. Both NULL once
      -- the review has ended (or when none was asked for).
      ALTER TABLE materials ADD COLUMN review_due_at INTEGER;
      ALTER TABLE materials ADD COLUMN review_verdict INTEGER;
    `,
  },
  {
    version: 10,
    name: "ai_videos",
    sql: `
      -- The AI video tasks of the AI video tab; the status follows from the task (db/tasks.ts).
      CREATE TABLE ai_video_tasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        task_id TEXT NOT NULL REFERENCES tasks(id),
        type INTEGER NOT NULL,
        prompt TEXT NOT NULL,
        image TEXT,
        image_tail TEXT,
        multi_image TEXT,
        bgm_url TEXT,
        duration INTEGER NOT NULL,
        aspect_ratio TEXT NOT NULL,
        cfg_scale REAL NOT NULL,
        mode TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX ai_video_tasks_user ON ai_video_tasks(user_id, id);

      -- The user's AI drawings, as far as the AI video tab picks them as pictures.
      CREATE TABLE ai_drawings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        status INTEGER NOT NULL,
        prompt TEXT NOT NULL,
        pic_url TEXT NOT NULL,
        ratio TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX ai_drawings_user ON ai_drawings(user_id, id);
    `,
  },
  {
    version: 11,
    name: "chat_messages",
    sql: `
      -- One question of the AI chat with the answer the server made for it; its id is the
      -- ticket that the answer socket and the delete name.
      CREATE TABLE chat_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        ask TEXT NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX chat_messages_user ON chat_messages(user_id, id);
    `,
  },
  {
    version: 12,
    name: "music_tasks",
    sql: `
      -- A song the user asked for: the app knows it by a number, its making runs as a task.
      CREATE TABLE music_tasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        task_id TEXT NOT NULL REFERENCES tasks(id),
        custom_mode INTEGER NOT NULL,
        style TEXT NOT NULL,
        is_instrumental INTEGER,
        singer_sex INTEGER,
        prompt TEXT NOT NULL,
        title TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX music_tasks_user ON music_tasks(user_id, id);
      -- Our numbers start above the sample songs', so an id names one song only.
      INSERT INTO sqlite_sequence (name, seq) VALUES ('music_tasks', 1000);
    `,
  },
  {
    version: 13,
    name: "ai_drawing_tasks",
    sql: `
      -- A drawing the user asks for runs as a task; its style is kept for the same-style create.
      ALTER TABLE ai_drawings ADD COLUMN model_id INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE ai_drawings ADD COLUMN model TEXT NOT NULL DEFAULT '通用';
      ALTER TABLE ai_drawings ADD COLUMN task_id TEXT REFERENCES tasks(id);
      CREATE INDEX ai_drawings_task ON ai_drawings(task_id);
    `,
  },
  {
    version: 14,
    name: "folk_story_videos",
    sql: `
      -- A manual story's video is rendered by a task of its own, made when the user asks.
      ALTER TABLE folk_stories ADD COLUMN video_task_id TEXT REFERENCES tasks(id);
    `,
  },
  {
    version: 15,
    name: "folk_story_scenes",
    sql: `
      -- The scenes cut from a story, each drawn by a task; the picture key names its file.
      CREATE TABLE folk_story_scenes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        story_id INTEGER NOT NULL REFERENCES folk_stories(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        original TEXT NOT NULL,
        prompt TEXT NOT NULL,
        role_list TEXT NOT NULL,
        task_id TEXT NOT NULL REFERENCES tasks(id),
        pic_key TEXT NOT NULL UNIQUE,
        -- The redrawn version the user kept; NULL while the first drawing stands.
        kept_version_id INTEGER,
        UNIQUE (story_id, position)
      );
      -- Every redraw of a scene is a version with a task of its own.
      CREATE TABLE folk_story_scene_versions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        scene_id INTEGER NOT NULL REFERENCES folk_story_scenes(id) ON DELETE CASCADE,
        task_id TEXT NOT NULL REFERENCES tasks(id),
        prompt TEXT NOT NULL,
        pic_key TEXT NOT NULL UNIQUE
      );
      CREATE INDEX folk_story_scene_versions_scene ON folk_story_scene_versions(scene_id, id);
    `,
  },
  {
    version: 16,
    name: "creator_records",
    sql: `
      -- One question to a writing assistant with its answer. The app names a record by its
      -- "token", a random text, so records cannot be found by counting.
      CREATE TABLE creator_records (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        token TEXT NOT NULL UNIQUE,
        creator_id TEXT NOT NULL,
        sketch TEXT NOT NULL,
        ask TEXT NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        answer_start_at INTEGER NOT NULL,
        answer_end_at INTEGER NOT NULL
      );
      CREATE INDEX creator_records_user ON creator_records(user_id, id);
    `,
  },
  {
    version: 17,
    name: "folk_story_roles",
    sql: `
      -- The roles cut from a folk story, made when they are first asked for, and their redraws.
      -- A picture is served under its random key, so its address tells nothing about the story.
      CREATE TABLE folk_story_roles (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        story_id INTEGER NOT NULL REFERENCES folk_stories(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        desc TEXT NOT NULL,
        -- The picture in force and the description it was drawn from.
        picture_key TEXT NOT NULL,
        picture_desc TEXT NOT NULL,
        rework_num INTEGER NOT NULL,
        UNIQUE (story_id, position)
      );
      CREATE TABLE folk_story_role_versions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        role_id INTEGER NOT NULL REFERENCES folk_story_roles(id) ON DELETE CASCADE,
        task_id TEXT NOT NULL REFERENCES tasks(id),
        desc TEXT NOT NULL,
        picture_key TEXT NOT NULL UNIQUE
      );
      CREATE INDEX folk_story_role_versions_role ON folk_story_role_versions(role_id, id);
    `,
  },
  {
    version: 18,
    name: "list_indexes_and_counts",
    sql: `
      -- A list walks its page on an index that holds every column it filters and orders by
      -- (the row id comes with each entry), then reads only the page's rows.
      CREATE INDEX materials_list ON materials(user_id, type, is_ai, is_digital, created_at);
      -- The id is spelled out so that the order stays (created_at, id) with the type after it;
      -- it takes the place of the index without the type.
      CREATE INDEX works_list ON works(user_id, status, created_at, id, type);
      DROP INDEX works_user;
      -- Drafts of step 1 are never listed; the stage is held too, as the lists name it. These
      -- take the place of the index that left the stage to the table.
      DROP INDEX video_records_user;
      CREATE INDEX video_records_listed
        ON video_records(user_id, entrance_source, query_type, created_at, id, stage)
        WHERE stage > 0;
      CREATE INDEX video_records_listed_any
        ON video_records(user_id, entrance_source, created_at, id, stage) WHERE stage > 0;

      -- Reviews and drawings are settled by the time they are next due, found by index, so a
      -- read that finds nothing due writes nothing.
      CREATE INDEX materials_review_due
        ON materials(user_id, review_due_at) WHERE review_due_at IS NOT NULL;
      -- When the drawing's status next changes; NULL once it has ended. Open ones are due now.
      ALTER TABLE ai_drawings ADD COLUMN settle_at INTEGER;
      UPDATE ai_drawings SET settle_at = 0 WHERE task_id IS NOT NULL AND status < 3;
      CREATE INDEX ai_drawings_settle ON ai_drawings(user_id, settle_at) WHERE settle_at IS NOT NULL;
      ${pageCountsSql(
        "materials",
        [
          userKey,
          { name: "type", type: "TEXT" },
          { name: "is_ai", type: "INTEGER" },
          { name: "is_digital", type: "INTEGER" },
        ],
        "created_at",
        TIME_SHIFTS,
      )}
      ${pageCountsSql(
        "works",
        [userKey, { name: "status", type: "INTEGER" }, { name: "type", type: "INTEGER" }],
        "created_at",
        TIME_SHIFTS,
      )}
      ${pageCountsSql(
        "video_records",
        [
          userKey,
          { name: "entrance_source", type: "INTEGER" },
          { name: "query_type", type: "INTEGER" },
        ],
        "created_at",
        TIME_SHIFTS,
        { columns: ["stage"], condition: (row) => `${row}stage > 0` },
      )}
      ${pageCountsSql("folk_stories", [userKey], "created_at", TIME_SHIFTS)}
      ${pageCountsSql("ai_drawings", [userKey], "id", ID_SHIFTS)}
      ${pageCountsSql("music_tasks", [userKey], "id", ID_SHIFTS)}
      ${pageCountsSql("creator_records", [userKey], "id", ID_SHIFTS)}
      ${pageCountsSql("ai_video_tasks", [userKey], "id", ID_SHIFTS)}
    `,
  },
  {
    version: 19,
    name: "drama_tasks",
    sql: `
      -- The talking-presenter videos and the anime videos, each made by a task. One table and
      -- one id space, since one delete takes ids of either kind.
      CREATE TABLE drama_tasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        kind TEXT NOT NULL CHECK (kind IN ('presenter', 'anime')),
        task_id TEXT NOT NULL REFERENCES tasks(id),
        ref_video_url TEXT NOT NULL DEFAULT '',
        ref_cover_url TEXT NOT NULL DEFAULT '',
        ref_audio_url TEXT NOT NULL DEFAULT '',
        user_audio_tts_id INTEGER NOT NULL DEFAULT 0,
        content TEXT NOT NULL DEFAULT '',
        template_id INTEGER,
        scale TEXT NOT NULL DEFAULT '9:16',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX drama_tasks_list ON drama_tasks(user_id, kind, id);
      ${pageCountsSql("drama_tasks", [userKey, { name: "kind", type: "TEXT" }], "id", ID_SHIFTS)}
    `,
  },
  {
    version: 20,
    name: "voice_clones_and_dubbings",
    sql: `
      -- The user's cloned voices. sample_key names the addresses of the voice's sample and
      -- picture: random, since audio elements send no signed headers.
      CREATE TABLE voice_clones (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        title TEXT NOT NULL,
        ref_audio_url TEXT NOT NULL,
        ref_content TEXT NOT NULL,
        sample_key TEXT NOT NULL UNIQUE,
        status INTEGER NOT NULL,
        is_saved INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX voice_clones_user ON voice_clones(user_id, id);

      -- Speech made with one of the user's voices; a NULL title was never given one.
      CREATE TABLE voice_dubbings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        user_audio_clone_id INTEGER NOT NULL,
        tts_type INTEGER NOT NULL,
        tts_param_id INTEGER NOT NULL,
        platform TEXT NOT NULL,
        task_id TEXT NOT NULL,
        ref_audio_url TEXT NOT NULL,
        ref_content TEXT NOT NULL,
        content TEXT NOT NULL,
        title TEXT,
        sample_key TEXT NOT NULL UNIQUE,
        status INTEGER NOT NULL,
        type INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX voice_dubbings_user ON voice_dubbings(user_id, status, id);
    `,
  },
  {
    version: 21,
    name: "clip_speeches",
    sql: `
      -- The voice-over of an AI clip; the clip's save names it by this integer id.
      CREATE TABLE clip_speeches (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        task_id TEXT NOT NULL REFERENCES tasks(id),
        speaker TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX clip_speeches_user ON clip_speeches(user_id, id);
    `,
  },
  {
    version: 22,
    name: "story_messages",
    sql: `
      -- The story assistant's questions and follow-ups share the chat's rows (one answer socket
      -- serves both) but stay out of the chat's history. A follow-up names the message it
      -- continues. The socket keeps how much of a story answer it delivered, so a reconnect
      -- sends only the rest.
      ALTER TABLE chat_messages ADD COLUMN kind TEXT NOT NULL DEFAULT 'chat';
      ALTER TABLE chat_messages ADD COLUMN parent_id INTEGER;
      ALTER TABLE chat_messages ADD COLUMN delivered_chars INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    version: 23,
    name: "story_records",
    sql: `
      -- The story records list a message by its short title, newest first within the days the
      -- server keeps them; the counts lead a deep page there. A writing assistant's answer
      -- streams over the same socket, which keeps how much of it was delivered, as for stories.
      ALTER TABLE chat_messages ADD COLUMN sketch TEXT NOT NULL DEFAULT '';
      CREATE INDEX chat_messages_kind_listed ON chat_messages(user_id, kind, created_at, id);
      ${pageCountsSql("chat_messages", [userKey, { name: "kind", type: "TEXT" }], "created_at", TIME_SHIFTS)}
      ALTER TABLE creator_records ADD COLUMN delivered_chars INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    version: 24,
    name: "extract_texts_and_erase_records",
    sql: `
      -- One row per words extraction: a picture's text is kept here at once; a recognition
      -- (of an audio file or of a video's sound) reads its state and lines from its task.
      CREATE TABLE extract_texts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        file_type INTEGER NOT NULL CHECK (file_type IN (1, 2, 4)),
        ocr_type TEXT NOT NULL DEFAULT '',
        title TEXT NOT NULL,
        file_url TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        task_id TEXT REFERENCES tasks(id),
        duration REAL NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX extract_texts_user ON extract_texts(user_id, id);
      ${pageCountsSql("extract_texts", [userKey], "id", ID_SHIFTS)}

      -- One row per picture erase. picture_key names the erased picture's address: random,
      -- since a picture element sends no signed headers.
      CREATE TABLE erase_records (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        file_url TEXT NOT NULL,
        picture_key TEXT NOT NULL UNIQUE,
        status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
        error_msg TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX erase_records_user ON erase_records(user_id, id);
      ${pageCountsSql("erase_records", [userKey], "id", ID_SHIFTS)}
    `,
  },
  {
    version: 25,
    name: "work_details",
    sql: `
      -- The files a work was made from, in the order the user put them. A clipping work names
      -- files on the user's device: the paths are kept as text and never opened here.
      CREATE TABLE work_details (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        work_id INTEGER NOT NULL REFERENCES works(id),
        file_url TEXT NOT NULL,
        file_type INTEGER NOT NULL CHECK (file_type IN (3, 4)),
        file_cover_url TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX work_details_work ON work_details(work_id, id);
    `,
  },
  {
    version: 26,
    name: "parse_records",
    sql: `
      -- One row per share link that resolved to a video: the text as sent, its MD5 (which names
      -- the client's cached file) and the parse's reply as JSON text.
      CREATE TABLE parse_records (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        share_url TEXT NOT NULL,
        share_url_md5 TEXT NOT NULL,
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX parse_records_user ON parse_records(user_id, id);
      ${pageCountsSql("parse_records", [userKey], "id", ID_SHIFTS)}
    `,
  },
  {
    version: 27,
    name: "photo_fix_tasks",
    sql: `
      -- One row per photo restoration, of a type (1 HD, 2 old photo). object_id is the upload
      -- the result is made from (null for a drawn sample); picture_key names the result's
      -- address: random, since a picture element sends no signed headers.
      CREATE TABLE photo_fix_tasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        type INTEGER NOT NULL CHECK (type IN (1, 2)),
        task_id TEXT NOT NULL REFERENCES tasks(id),
        ref_image_url TEXT NOT NULL,
        object_id INTEGER REFERENCES uploads(id),
        picture_key TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX photo_fix_tasks_list ON photo_fix_tasks(user_id, type, id);
      ${pageCountsSql("photo_fix_tasks", [userKey, { name: "type", type: "INTEGER" }], "id", ID_SHIFTS)}
    `,
  },
  {
    version: 28,
    name: "ai_novel_tasks",
    sql: `
      -- One row per AI novel. The inspiration and the chapters (JSON text of
      -- [{title, text, total_words}]) are written when the task is made and shown once its
      -- steps have reached them; renamed_at is the last retitling (null: never).
      CREATE TABLE ai_novel_tasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        task_id TEXT NOT NULL REFERENCES tasks(id),
        title TEXT NOT NULL,
        prompt TEXT NOT NULL,
        is_auto INTEGER NOT NULL,
        inspiration TEXT NOT NULL,
        chapters TEXT NOT NULL,
        chapter_nums INTEGER NOT NULL,
        total_words INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        renamed_at INTEGER
      );
      CREATE INDEX ai_novel_tasks_list ON ai_novel_tasks(user_id, id);
      ${pageCountsSql("ai_novel_tasks", [userKey], "id", ID_SHIFTS)}
    `,
  },
];

/**
 * Checks the whole list first, then applies what the database lacks, oldest first. A second call
 * on an up-to-date database changes nothing. An error from a migration goes on to the caller and
 * stops the loop: if version 5 fails, 1 to 4 stay applied, 5 is rolled back, and the next call
 * begins at 5 again. The list parameter lets a caller run another list, or stop at an earlier
 * version by passing the first part of this one.
 */
export function runMigrations(db: Database, list: readonly Migration[] = migrations): void {
  // Starts at 1 because each entry is compared with the one before it. An empty list or a single
  // migration passes without a check.
  for (let i = 1; i < list.length; i++) {
    const prev = list[i - 1];
    const cur = list[i];
    // Equal versions are refused along with falling ones: with two entries of version 28, the
    // second would be skipped as already applied or break the primary key of schema_migrations.
    // Gaps are fine, so 1, 2, 5 passes. The tests of prev and cur are there for the type checker,
    // as the loop bounds already keep both indexes inside the list.
    if (prev && cur && cur.version <= prev.version) {
      // Thrown before any SQL has run, so a list in the wrong order leaves the database untouched.
      throw new Error(`migration ${cur.version} (${cur.name}) is out of order`);
    }
  }
  // Has to exist before the two statements below are prepared, because better-sqlite3 compiles a
  // statement at once and fails on a missing table. It can't be a migration itself, since it is
  // what tells which migrations have run. The primary key also guards the record: a version
  // entered twice would fail and roll back the transaction around it.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  // A set of versions, not just the highest one. With 1, 2 and 4 recorded and 3 in the list, 3
  // still runs, although after 4. Recorded versions that the list doesn't hold are ignored, so a
  // database that is ahead of the list raises no error here. One read before the loop is enough,
  // because the order check has ruled out a version that comes up twice in the list.
  const applied = new Set(
    db
      .prepare<[], { version: number }>("SELECT version FROM schema_migrations")
      .all()
      .map((row) => row.version),
  );
  // Prepared once and run inside each migration's transaction. SQLite compiles it again by itself
  // when a migration has changed the schema in between, so it stays usable through the whole loop.
  const record = db.prepare<[number, string, number]>(
    "INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)",
  );
  // List order is version order after the check above. Later entries rely on it: version 22 adds
  // the kind column that the counters of version 23 use as a key, and version 5 drops a table that
  // version 4 creates.
  for (const migration of list) {
    // Goes by version alone. Most CREATE and ALTER statements in the list have no IF NOT EXISTS,
    // so without this skip a second start would fail on the first table of version 1.
    if (applied.has(migration.version)) continue;
    // db.transaction only wraps the function; the call at the end runs it. It commits when the
    // function returns and rolls back when it throws. SQLite includes schema changes in a
    // transaction, so a migration that breaks halfway leaves no table, column or trigger behind.
    // One transaction per migration, rather than one around the loop, keeps the finished ones when
    // a later one fails. The function must stay synchronous, as better-sqlite3 can't hold a
    // transaction open across an await.
    db.transaction(() => {
      // Uses exec because it runs a text of many statements, where prepare accepts a single one.
      // It binds no parameters, so every value has to be part of the SQL text already.
      db.exec(migration.sql);
      // In the same transaction as the SQL, so the schema and its record can't drift apart.
      // Recorded outside it, a crash between the two would leave the tables made but the version
      // missing, and the next start would run the migration again and fail on them. The time is
      // the moment this migration was applied, in milliseconds, and nothing here reads it back.
      record.run(migration.version, migration.name, Date.now());
    })();
  }
}
