/*
 * Stores a song request as a row beside a timed task and derives everything else when it is read.
 * Creating a song checks the texts and choices, then writes both rows in one transaction. Reads
 * work out the state from the task and the current time, and the lyrics, cover and audio are
 * rebuilt from the row on each request instead of being stored. The helpers that build them must
 * therefore give the same result for the same row, and a change to one also changes songs that
 * already exist.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { userList } from "../db/paging";
import { readSeedJson } from "../db/seed_files";
import {
  createTask,
  defineTaskKind,
  nextTaskChange,
  pageTasks,
  readPageWithTasks,
  type TaskLookup,
  type TaskState,
  taskLookup,
  taskStateOf,
} from "../db/tasks";
import { ApiError, ApiStatus } from "../frame/api_error";
import { formatDateTime } from "../frame/date_time";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { keepUntil } from "../frame/reply_cache";
import { type MelodySpec, synthesizeWav } from "../media/bgm_synth";
import { checkTextRisk } from "./risk";

/*
 * AI songs: the configuration of music types, singers and style groups (sample data in
 * seed/ai_music.json), lyrics written from a prompt, and song tasks that end with a song the
 * server synthesises, a cover it draws and the lyrics the player shows.
 */

export const MUSIC_KIND = defineTaskKind({
  name: "ai_music",
  steps: [
    { status: 0, share: 1 },
    { status: 1, share: 2 },
    { status: 2, share: 2 },
  ],
  doneStatus: 3,
  failedStatus: 4,
  failReason: "歌曲生成失败，请稍后重试",
});

/** At speed 1 a song takes a minute; tests speed it up. */
const SONG_MS = 60_000;
/**
 * Used both to build the addresses in songRecord and to register the route that answers them, so
 * the two cannot drift apart.
 */
const MEDIA_PREFIX = "/media/ai_music/";

const choice = z.object({ id: z.number().int(), name: z.string(), tag: z.string() });
const configSchema = z.object({
  mode: z.array(choice),
  singer: z.array(choice),
  style: z.array(z.object({ title: z.string(), items: z.array(choice) })),
});
type MusicConfig = z.output<typeof configSchema>;

const lyricsBody = z.object({
  type: z.number().int(),
  prompt: z.string().max(2000),
});

/**
 * The two nullable fields take null for "no choice"; other values are compared with the
 * configuration later, in checkChoices.
 */
const createBody = z.object({
  custom_mode: z.number().int(),
  style: z.string().max(2000),
  is_instrumental: z.number().int().nullable(),
  singer_sex: z.number().int().nullable(),
  prompt: z.string().max(2000),
  title: z.string().max(200),
});
type CreateBody = z.output<typeof createBody>;

/**
 * Query values arrive as text, so they are coerced before the range checks; "0" or "1.5" is
 * refused.
 */
const listQuery = z.object({
  page: z.coerce.number().int().min(1),
  pageSize: z.coerce.number().int().min(1).max(50),
});

/**
 * Fifteen digits at most keep every id below 2^53, so the later conversion with Number is exact.
 */
const deleteBody = z.object({
  ids: z
    .string()
    .max(20_000)
    .regex(/^\d{1,15}(,\d{1,15})*$/, { error: "ids格式错误" }),
});

interface MusicRow {
  id: number;
  user_id: number;
  /**
   * Links the song to its task and also names its media files.
   */
  task_id: string;
  custom_mode: number;
  style: string;
  /**
   * Null when the user made no choice; songRecord turns that into 0, as it does for singer_sex.
   */
  is_instrumental: number | null;
  singer_sex: number | null;
  prompt: string;
  title: string;
  created_at: number;
}

/** Lines of a song: the user's own in lyrics mode, else verses made from the description. */
function lyricLines(row: Pick<MusicRow, "custom_mode" | "prompt" | "title">): string[] {
  // Mode 1 sings the prompt itself: "晚风吹过巷口\n蝉声落在肩头" gives two lines. A prompt of nothing but
  // separators gives none and falls through to the verses below. The cap of 40 lines limits a song
  // to 160 seconds.
  if (row.custom_mode === 1) {
    const lines = row.prompt
      .split(/[\n，。！？,.!?；;]+/)
      .map((line) => line.trim())
      .filter((line) => line !== "");
    if (lines.length > 0) return lines.slice(0, 40);
  }
  // The title wins over the prompt, and the fixed words serve when both are empty, so the first
  // verse always has a theme.
  const theme = (row.title || row.prompt || "这首歌").slice(0, 12);
  return [`${theme}在心里轻轻唱`, "风吹过熟悉的街巷", "把昨天写进月光", "我们一起走向远方"];
}

/**
 * The lyric times and the duration use this value, while melodyOf has the same four seconds built
 * in as eight beats at tempo 120. Change them together, or the sound and the lyrics drift apart.
 */
const LINE_MS = 4000;
const SONG_TASKS = pageTasks(["task_id"]);

/**
 * The JSON text the player reads: one entry per line, four seconds each, as JSON.stringify
 * writes `[{start_time, end_time, text}]`. Written out here, since every finished song of a
 * list page sends it: only the lines' texts need escaping.
 */
export function lyricsJson(lines: readonly string[]): string {
  let json = "[";
  for (let i = 0; i < lines.length; i++)
    json += `${i === 0 ? "" : ","}{"start_time":${i * LINE_MS},"end_time":"${(i + 1) * LINE_MS}","text":${JSON.stringify(`${lines[i]}\n`)}}`;
  return `${json}]`;
}

const SCALE = ["C5", "D5", "E5", "G5", "A5", "C6", "A5", "G5"];

/** A melody of two beats per second, as long as the lyrics, its notes picked from the id. */
function melodyOf(id: number, lineCount: number): MelodySpec {
  // Eight beats at 120 a minute last four seconds, one lyric line. Two lines give 16 beats or 8
  // seconds, and the minimum of 8 covers a song without lines.
  const beats = Math.max(8, lineCount * 8);
  const notes: string[] = [];
  // Seeding from the id alone makes the melody repeatable, which matters because the audio is
  // synthesised again for each request. Id 1 starts from 7932.
  let seed = id * 7919 + 13;
  for (let i = 0; i < beats; i++) {
    // The remainder keeps the seed from 0 up to 2^31 - 1, so the index into SCALE stays in range.
    // Every eighth slot gets "-" instead of a note, once per lyric line.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    notes.push(i % 8 === 7 ? "-" : (SCALE[seed % SCALE.length] ?? "C5"));
  }
  return { tempo: 120, wave: id % 2 === 0 ? "triangle" : "sine", melody: notes.join(" ") };
}

/**
 * Gives minutes and seconds padded to two digits: 8 becomes "00:08", and the longest prompt song,
 * 160 seconds, becomes "02:40".
 */
function durationText(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = Math.round(seconds % 60);
  return `${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
}

/**
 * One pass over the text replaces each character once, so the "&" of an entity just written is not
 * escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c] ?? c,
  );
}

function coverSvg(title: string, id: number): string {
  // The colours depend on the id alone, so a song keeps its cover. Id 10 gives 470 % 360 = 110,
  // and the gradient ends 60 degrees further on, at 170. The title is cut to ten before escaping,
  // as cutting afterwards could split an entity.
  const hue = (id * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,42%)"/></linearGradient></defs>
<rect width="512" height="512" fill="url(#g)"/>
<circle cx="256" cy="220" r="110" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="10"/>
<path d="M236 160v100a28 28 0 1 1-14-24v-76l70-14v84a28 28 0 1 1-14-24v-58z" fill="#fff"/>
<text x="256" y="420" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(title.slice(0, 10))}</text>
</svg>`;
}

/** A song task as the app reads it; every required integer is an integer, every text a text. */
function songRecord(row: MusicRow, state: TaskState, origin: string) {
  const lines = lyricLines(row);
  // Until the task is done, the addresses, lyrics and duration are empty texts, matching the media
  // route, which answers 404 for the same state.
  const done = state.done;
  return {
    id: row.id,
    prompt: row.prompt,
    aprompt: "",
    lyrics: done ? lyricsJson(lines) : "",
    style: row.style,
    cover_url: done ? `${origin}${MEDIA_PREFIX}${row.task_id}.svg` : "",
    create_at: formatDateTime(row.created_at),
    lyrics_request_id: "",
    audio_url: done ? `${origin}${MEDIA_PREFIX}${row.task_id}.wav` : "",
    status: state.status,
    duration: done ? durationText((lines.length * LINE_MS) / 1000) : "",
    title: row.title,
    is_instrumental: row.is_instrumental ?? 0,
    custom_mode: row.custom_mode,
    singer_sex: row.singer_sex ?? 0,
    withdraw_money: "",
    use_time: "",
  };
}

/**
 * A single read uses the default lookup, while the list passes the one that came with its page. A
 * song without a task is an error, not a state, because both rows are created in one transaction.
 */
function stateOf(
  db: Database,
  row: MusicRow,
  now: number,
  tasks: TaskLookup = taskLookup(db),
): TaskState {
  const task = tasks(row.task_id);
  if (!task) throw new Error(`music task ${row.id} has no task row`);
  return taskStateOf(task, now);
}

/** The caller's own song of that id, or undefined. */
export function findOwnSong(
  db: Database,
  userId: number,
  id: number,
  origin: string,
  now: number,
): ReturnType<typeof songRecord> | undefined {
  // Matching on the owner as well makes another user's song look the same as an unknown id: both
  // give undefined.
  const row = db
    .prepare<[number, number], MusicRow>("SELECT * FROM music_tasks WHERE id = ? AND user_id = ?")
    .get(id, userId);
  return row ? songRecord(row, stateOf(db, row, now), origin) : undefined;
}

function checkChoices(config: MusicConfig, body: CreateBody): void {
  // Null passes as "no choice"; any other value must be the id of an entry in the given list.
  const known = (list: readonly { id: number }[], id: number | null) =>
    id === null || list.some((c) => c.id === id);
  if (!known(config.mode, body.is_instrumental)) throw new ApiError(400, "音乐类型不存在");
  if (!known(config.singer, body.singer_sex)) throw new ApiError(400, "歌手性别不存在");
}

export function registerAiMusicRoutes(app: FastifyInstance): void {
  // Read once at registration; getConfig serves it and createTask checks choices against the same
  // object.
  const config = readSeedJson("ai_music.json", configSchema);

  defineRoute(app, {
    method: "GET",
    path: "MusicAi/getConfig",
    auth: "session",
    handler: () => [config],
  });

  defineRoute(app, {
    method: "POST",
    path: "MusicAi/aiLyrics",
    auth: "session",
    schema: lyricsBody,
    handler: ({ body }) => {
      const prompt = body.prompt.trim();
      // Title and theme come from the first eight characters: "写一首关于夏天的歌" has nine, so its last
      // one is dropped.
      const title = prompt === "" ? "晚风与你" : prompt.slice(0, 8);
      // Any mode but 1 makes lyricLines write verses, so the prompt is never returned as its own
      // lyrics here.
      const lines = lyricLines({ custom_mode: 2, prompt, title });
      return { title, text: lines.join("\n") };
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "MusicAi/createTask",
    auth: "session",
    schema: createBody,
    // The server's settings are renamed because config already means the song configuration in
    // this scope.
    handler: ({ body, db, user, config: server, now }) => {
      // Trimming serves only this test; the row keeps the title and prompt as they were typed.
      if (body.title.trim() === "" || body.prompt.trim() === "")
        throw new ApiError(ApiStatus.badRequest, "请输入名称和歌词内容");
      for (const text of [body.title, body.prompt])
        if (checkTextRisk(text, server.riskWords).isRisk)
          throw new ApiError(ApiStatus.badRequest, "内容包含违禁词，请修改后再试");
      checkChoices(config, body);
      // Both inserts succeed or neither does. A song row without its task would make stateOf
      // throw, and with it every list page showing that song.
      const id = inTransaction(db, () => {
        const task = createTask(db, user.id, MUSIC_KIND.name, {}, SONG_MS, server.taskSpeed, now);
        return Number(
          db
            .prepare(
              "INSERT INTO music_tasks (user_id, task_id, custom_mode, style, is_instrumental, singer_sex, prompt, title, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
            )
            .run(
              user.id,
              task.id,
              body.custom_mode,
              body.style,
              body.is_instrumental,
              body.singer_sex,
              body.prompt,
              body.title,
              now,
            ).lastInsertRowid,
        );
      });
      return replyWithMessage({ id }, "创建成功");
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "MusicAi/getDetailList",
    auth: "session",
    keep: true,
    schema: listQuery,
    handler: ({ query, db, user, origin, now }) => {
      const { rows, tasks } = readPageWithTasks<MusicRow>(
        db,
        userList("music_tasks", user.id),
        query.page,
        query.pageSize,
        SONG_TASKS,
      );
      // A status changes with time and not through a write, so the kept reply must lapse when the
      // next task on the page is due to change.
      return keepUntil(
        { data: rows.map((row) => songRecord(row, stateOf(db, row, now, tasks.find), origin)) },
        nextTaskChange(now, tasks.all),
      );
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "MusicAi/batchDeleteDetails",
    auth: "session",
    schema: deleteBody,
    handler: ({ body, db, user }) => {
      // Repeated ids collapse: "3,3,5" becomes 3 and 5.
      const ids = [...new Set(body.ids.split(",").map(Number))];
      inTransaction(db, () => {
        // The owner condition makes a foreign or unknown id match no row, and the reply reports
        // success either way. Once the row is gone, the media route no longer finds the song.
        const remove = db.prepare("DELETE FROM music_tasks WHERE id = ? AND user_id = ?");
        for (const id of ids) remove.run(id, user.id);
      });
      return replyWithMessage({}, "删除成功");
    },
  });

  // Plain routes: the player and the pictures send no signed headers. The task's own id
  // names the files, so they cannot be found by counting.
  app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}:file`, async (request, reply) => {
    // Only 32 lowercase hex digits with one of the two extensions get as far as the database.
    const match = /^([0-9a-f]{32})\.(wav|svg)$/.exec(request.params.file);
    const row = match
      ? app.frame.db
          .prepare<[string], MusicRow>("SELECT * FROM music_tasks WHERE task_id = ?")
          .get(match[1] ?? "")
      : undefined;
    // A malformed name, an unknown task and an unfinished song all get the same 404.
    if (!match || !row || !stateOf(app.frame.db, row, Date.now()).done)
      return reply.code(404).send({ error: "Not Found" });
    if (match[2] === "svg")
      return reply
        .type("image/svg+xml; charset=utf-8")
        .header("cache-control", "public, max-age=3600")
        .send(coverSvg(row.title, row.id));
    // The line count comes from the same function as the lyrics, so the audio lasts as long as the
    // record's duration says.
    const wav = synthesizeWav(melodyOf(row.id, lyricLines(row).length));
    return reply.type("audio/wav").header("cache-control", "public, max-age=3600").send(wav);
  });
}
