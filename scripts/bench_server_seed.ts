/**
 * The server benchmark's data: one user with `rows` rows of every kind the app pages through,
 * written straight into a fresh data folder in one transaction (through HTTP this would take
 * longer than the benchmark itself). The rows look like the ones the server makes: finished
 * tasks behind most of them, a few still running, drafts and other kinds mixed in so that the
 * lists' filters have something to leave out.
 */
import type { Database } from "better-sqlite3";
import { openDatabase } from "../server/src/db/database";
import { shareTextMd5 } from "../server/src/db/parse_records";
import { issueSession } from "../server/src/db/sessions";
import { STORY_KEPT_MS } from "../server/src/db/story_messages";

export interface BenchUser {
  userId: number;
  token: string;
}

const HOUR_MS = 3600_000;
/** Rows are a minute apart, the newest a minute old. */
const STEP_MS = 60_000;

/** Task ids as the engine makes them (32 hex digits), counted so that the inserts append. */
function taskIds(): () => string {
  let next = 0;
  return () => (++next).toString(16).padStart(32, "0");
}

function seedAll(db: Database, rows: number, now: number): BenchUser {
  const userId = Number(
    db
      .prepare("INSERT INTO users (is_formal, nick_name, created_at) VALUES (1, '压测用户', ?)")
      .run(now - 400 * 24 * HOUR_MS).lastInsertRowid,
  );
  const { token } = issueSession(db, userId, null, now);
  const nextTaskId = taskIds();
  const insertTask = db.prepare(
    "INSERT INTO tasks (id, user_id, kind, input, duration_ms, created_at) VALUES (?, ?, ?, '{}', ?, ?)",
  );
  /** A task made at `createdAt`; `running` ones last an hour, the others are long done. */
  const task = (kind: string, createdAt: number, running: boolean): string => {
    const id = nextTaskId();
    insertTask.run(id, userId, kind, running ? HOUR_MS : 1000, createdAt);
    return id;
  };
  // Row 0 is the newest (made last, so it has the highest id); the newest few still run.
  const at = (i: number) => now - (i + 1) * STEP_MS;
  const running = (i: number) => i < 3;

  // Materials: mostly the user's own videos, some oral-video references, some music; the
  // newest are still under review.
  const material = db.prepare(
    `INSERT INTO materials (user_id, type, name, url, cover, duration, status, is_ai, is_digital, remark, created_at, updated_at, review_due_at, review_verdict)
     VALUES (?, ?, ?, ?, '', '12', ?, 2, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = rows - 1; i >= 0; i--) {
    const digital = i % 10 === 8 ? 1 : 0;
    const type = i % 10 === 9 ? "bgm" : "video";
    const reviewing = running(i);
    material.run(
      userId,
      type,
      `素材${i + 1}`,
      `https://example.invalid/m/${i}.mp4`,
      reviewing ? 1 : 2,
      digital,
      digital ? "视频口播数字人" : null,
      at(i),
      at(i),
      reviewing ? now + HOUR_MS : null,
      reviewing ? 2 : null,
    );
  }

  // Works of the work log: the three kinds the mine tab lists, a few still running.
  const work = db.prepare(
    `INSERT INTO works (user_id, title, type, file_url, file_cover_url, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = rows - 1; i >= 0; i--) {
    work.run(
      userId,
      `作品${i + 1}`,
      (i % 3) + 1,
      `https://example.invalid/w/${i}.mp4`,
      `https://example.invalid/w/${i}.jpg`,
      i % 20 === 19 ? 1 : 2,
      at(i),
      at(i),
    );
  }

  // Comic-drama records with three paragraph pictures each; every tenth is a draft of step 1,
  // every other one is rendered.
  const record = db.prepare(
    `INSERT INTO video_records (user_id, query_type, entrance_source, title, text, scale, settings, stage, task_id, created_at, updated_at)
     VALUES (?, 2, 1, ?, ?, '9:16', '{}', ?, ?, ?, ?)`,
  );
  const picture = db.prepare(
    `INSERT INTO video_record_pictures (record_id, position, text, prompt, draw_key, is_ai, task_id, updated_at)
     VALUES (?, ?, ?, ?, ?, 2, ?, ?)`,
  );
  const paragraphs = [
    "清晨的小镇笼罩在薄雾里。",
    "小女孩背着书包跑过石桥。",
    "她在桥头遇见一只小白猫。",
  ];
  for (let i = rows - 1; i >= 0; i--) {
    const stage = i % 10 === 9 ? 0 : i % 2 === 0 ? 2 : 1;
    const video = stage === 2 ? task("ai_cartoon_video", at(i), running(i)) : null;
    const id = Number(
      record.run(userId, `示例作品${i + 1}`, paragraphs.join(""), stage, video, at(i), at(i))
        .lastInsertRowid,
    );
    if (stage === 0) continue;
    paragraphs.forEach((text, position) => {
      const drawing = task("ai_cartoon_picture", at(i), running(i));
      picture.run(id, position, text, text, drawing.slice(8), drawing, at(i));
    });
  }

  // Short-play commentaries: clip videos of the short-play entrance, each behind its video task.
  const commentary = db.prepare(
    `INSERT INTO video_records (user_id, query_type, entrance_source, title, text, scale, settings, stage, task_id, created_at, updated_at)
     VALUES (?, 1, 2, '', ?, '3:4', '{}', 2, ?, ?, ?)`,
  );
  for (let i = rows - 1; i >= 0; i--)
    commentary.run(
      userId,
      `示例解说${i + 1}：主角在逆境中步步为营。`,
      task("ai_cartoon_video", at(i), running(i)),
      at(i),
      at(i),
    );

  // Hot-case replicas: records of their own kind, outside every entrance, each behind its task.
  const replica = db.prepare(
    `INSERT INTO video_records (user_id, query_type, entrance_source, title, text, scale, settings, stage, task_id, created_at, updated_at)
     VALUES (?, 3, 0, ?, '', '9:16', '{}', 2, ?, ?, ?)`,
  );
  for (let i = rows - 1; i >= 0; i--)
    replica.run(userId, `示例复刻${i + 1}`, task("hot_copy", at(i), running(i)), at(i), at(i));

  // AI drawings: finished and settled but for the newest few, which are still drawing.
  const drawing = db.prepare(
    `INSERT INTO ai_drawings (user_id, status, prompt, pic_url, ratio, model_id, model, task_id, created_at)
     VALUES (?, ?, ?, ?, '3:4', 1, '通用', ?, ?)`,
  );
  for (let i = rows - 1; i >= 0; i--) {
    const id = task("ai_draw", at(i), running(i));
    const done = !running(i);
    drawing.run(
      userId,
      done ? 3 : 0,
      `绘画${i + 1}`,
      done ? `http://127.0.0.1/media/ai_draw/${id}_3x4.svg` : "",
      id,
      at(i),
    );
  }

  const song = db.prepare(
    `INSERT INTO music_tasks (user_id, task_id, custom_mode, style, is_instrumental, singer_sex, prompt, title, created_at)
     VALUES (?, ?, 2, '流行', 0, 1, ?, ?, ?)`,
  );
  for (let i = rows - 1; i >= 0; i--)
    song.run(
      userId,
      task("ai_music", at(i), running(i)),
      `歌曲描述${i + 1}`,
      `歌曲${i + 1}`,
      at(i),
    );

  const writing = db.prepare(
    `INSERT INTO creator_records (user_id, token, creator_id, sketch, ask, answer, created_at, answer_start_at, answer_end_at)
     VALUES (?, ?, '1', '短视频文案', ?, ?, ?, ?, ?)`,
  );
  for (let i = rows - 1; i >= 0; i--)
    writing.run(
      userId,
      `w${i.toString(16).padStart(31, "0")}`,
      `问题${i + 1}`,
      `回答${i + 1}`,
      at(i),
      at(i) + 1000,
      at(i) + 6000,
    );

  const aiVideo = db.prepare(
    `INSERT INTO ai_video_tasks (user_id, task_id, type, prompt, duration, aspect_ratio, cfg_scale, mode, created_at)
     VALUES (?, ?, 1, ?, 5, '16:9', 0.5, 'std', ?)`,
  );
  for (let i = rows - 1; i >= 0; i--)
    aiVideo.run(userId, task("ai_video", at(i), running(i)), `视频描述${i + 1}`, at(i));

  // Presenter and anime videos share one table: every other row is of each kind.
  const drama = db.prepare(
    `INSERT INTO drama_tasks (user_id, kind, task_id, ref_video_url, scale, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 2 * rows - 1; i >= 0; i--) {
    const presenter = i % 2 === 0;
    drama.run(
      userId,
      presenter ? "presenter" : "anime",
      task(presenter ? "digital_human" : "ai_anime", at(i), running(i)),
      presenter ? `https://example.invalid/r/${i}.mp4` : "",
      presenter ? "9:16" : "3:4",
      at(i),
    );
  }

  const story = db.prepare(
    "INSERT INTO folk_stories (user_id, task_id, is_auto, created_at) VALUES (?, ?, 1, ?)",
  );
  for (let i = rows - 1; i >= 0; i--)
    story.run(userId, task("folk_story", at(i), running(i)), at(i));

  // Words extractions: every third the speech of an audio file behind its recognition, the
  // others a picture's text.
  const extraction = db.prepare(
    `INSERT INTO extract_texts (user_id, file_type, ocr_type, title, file_url, content, task_id, duration, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = rows - 1; i >= 0; i--) {
    const audio = i % 3 === 0;
    extraction.run(
      userId,
      audio ? 1 : 4,
      audio ? "" : "Advanced",
      `文件${i + 1}`,
      `https://example.invalid/x/${i}`,
      audio ? "" : `图片里的文字${i + 1}`,
      audio ? task("audio_recognition", at(i), running(i)) : null,
      audio ? 7.8 : 0,
      at(i),
    );
  }

  // Picture erases, done but for the newest few.
  const erase = db.prepare(
    `INSERT INTO erase_records (user_id, file_url, picture_key, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (let i = rows - 1; i >= 0; i--)
    erase.run(
      userId,
      `https://example.invalid/e/${i}.png`,
      i.toString(16).padStart(32, "0"),
      running(i) ? 1 : 2,
      at(i),
      at(i),
    );

  // Share-link parses, each with the reply it was kept with.
  const parse = db.prepare(
    `INSERT INTO parse_records (user_id, share_url, share_url_md5, content, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (let i = rows - 1; i >= 0; i--) {
    const link = `https://example.invalid/s/${i}`;
    const content = {
      author: { uid: `u${i}`, name: "作者", avatar: `${link}.svg` },
      title: `视频${i + 1}`,
      video_url: `${link}.mp4`,
      music_url: "",
      cover_url: `${link}.svg`,
      images: [],
    };
    parse.run(userId, `分享 ${link}`, shareTextMd5(`分享 ${link}`), JSON.stringify(content), at(i));
  }
  // Photo restorations, HD and old photo in turn, done but for the newest few.
  const photoFix = db.prepare(
    `INSERT INTO photo_fix_tasks (user_id, type, task_id, ref_image_url, picture_key, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 2 * rows - 1; i >= 0; i--)
    photoFix.run(
      userId,
      i % 2 === 0 ? 1 : 2,
      task("photo_fix", at(i), running(i)),
      `https://example.invalid/p/${i}.png`,
      i.toString(16).padStart(32, "0"),
      at(i),
    );

  // Story messages within the days the records list them, every tenth a chat message, so that
  // a deep page is still a full one and the list's filter has something to leave out.
  const storyStep = Math.min(STEP_MS, Math.floor(STORY_KEPT_MS / (2 * rows)));
  const message = db.prepare(
    `INSERT INTO chat_messages (user_id, ask, answer, kind, sketch, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (let i = Math.ceil(rows * 1.2) - 1; i >= 0; i--) {
    const chat = i % 10 === 9;
    message.run(
      userId,
      `问题${i + 1}`,
      `回答${i + 1}`,
      chat ? "chat" : "story",
      chat ? "" : `故事${i + 1}`,
      now - (i + 1) * storyStep,
    );
  }

  return { userId, token };
}

/** Makes the data folder's database and fills it; the folder is ready for the server. */
export function seedBenchData(dataDir: string, rows: number, now: number): BenchUser {
  const db = openDatabase(dataDir);
  try {
    const user = db.transaction(() => seedAll(db, rows, now))();
    db.pragma("wal_checkpoint(TRUNCATE)");
    return user;
  } finally {
    db.close();
  }
}
