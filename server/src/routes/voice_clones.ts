/*
 * Serves a signed-in user's voice clones and dubbings, with the sound and picture behind each row.
 * A clone request is checked against the user's stored uploads and the seed texts, becomes a row,
 * and goes back as JSON whose media addresses carry the row's random key. The lists map rows
 * through the same JSON builders, and one loop gives both tables their rename and delete handlers.
 * A media request comes without a session: the key in the file name finds the row, and the WAV or
 * SVG is computed from the key on the spot.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson } from "../db/seed_files";
import {
  CLONE_READY,
  countVoiceClones,
  deleteVoiceRow,
  findSample,
  insertVoiceClone,
  listVoiceClones,
  listVoiceDubbings,
  renameVoiceRow,
  sampleTune,
  tuneSeconds,
  type VoiceCloneRow,
  type VoiceDubbingRow,
  type VoiceTable,
} from "../db/voice_clones";
import { ApiError } from "../frame/api_error";
import { formatDateTime } from "../frame/date_time";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { synthesizeWav } from "../media/bgm_synth";
import { sendMedia } from "../storage/media_reply";
import { findOwnObject } from "../storage/object_store";
import { avatarSvg, sendNotFound, sendSvg } from "./svg_reply";

/**
 * At least one text is required, since a clone is accepted only when its text is in this list. The
 * tips may be empty.
 */
const seedSchema = z.object({
  tip: z.array(z.string().min(1)),
  content: z.array(z.string().min(1)).min(1),
});

/** Samples and pictures of the user's voices, by the row's random key. */
const MEDIA_PREFIX = "/media/voice_sample/";

/** The longest name a voice or a dubbing may be given. */
export const VOICE_TITLE_MAX = 20;
/** The most rows one list reply holds. */
const LIST_MAX = 100;

/**
 * The key and extension built here must keep matching the pattern in the media route at the end,
 * or the addresses stored in replies lead to its not-found answer.
 */
export const sampleUrl = (origin: string, key: string, ext: "wav" | "svg") =>
  `${origin}${MEDIA_PREFIX}${key}.${ext}`;

/**
 * The reference text goes out under two names, ref_content and content. The duration is text,
 * worked out from the tune the key yields; the media route plays that same tune, so the stated
 * length follows the sound.
 */
function cloneJson(row: VoiceCloneRow, origin: string) {
  return {
    id: row.id,
    user_id: row.user_id,
    task_id: `clone_${row.id}`,
    title: row.title,
    cover_url: sampleUrl(origin, row.sample_key, "svg"),
    ref_audio_url: row.ref_audio_url,
    audio_url: sampleUrl(origin, row.sample_key, "wav"),
    ref_content: row.ref_content,
    content: row.ref_content,
    duration: String(tuneSeconds(sampleTune(row.sample_key))),
    status: row.status,
    delete_time: 0,
    created_at: formatDateTime(row.created_at),
    updated_at: formatDateTime(row.updated_at),
  };
}

/**
 * Its time fields are create_at and update_at, where cloneJson has created_at and updated_at, so
 * the two shapes can't share a builder as they stand.
 */
function dubbingJson(row: VoiceDubbingRow, origin: string) {
  // Cut to ten characters for "date", which relies on the formatted time starting with a
  // YYYY-MM-DD date.
  const created = formatDateTime(row.created_at);
  return {
    id: row.id,
    date: created.slice(0, 10),
    user_id: row.user_id,
    tts_type: row.tts_type,
    tts_param_id: row.tts_param_id,
    user_audio_clone_id: row.user_audio_clone_id,
    platform: row.platform,
    task_id: row.task_id,
    ref_audio_url: row.ref_audio_url,
    ref_content: row.ref_content,
    content: row.content,
    // Untitled dubbings send none; the app names them itself.
    title: row.title,
    audio_url: sampleUrl(origin, row.sample_key, "wav"),
    delete_time: 0,
    type: row.type,
    status: row.status,
    create_at: created,
    update_at: formatDateTime(row.updated_at),
  };
}

/** An id as the app sends it: a number, or its decimal text. */
const rowId = z.union([
  z.number().int().positive(),
  z
    .string()
    .regex(/^\d{1,15}$/, { error: "id格式错误" })
    .transform(Number),
]);

/**
 * The 200 here is only a coarse bound on the raw text; checkedTitle trims it and applies the real
 * limit of 20 with its own message.
 */
const renameBody = z.object({ id: rowId, title: z.string().max(200) });
const deleteBody = z.object({ id: rowId });
/**
 * Query values arrive as text, so "1" becomes 1. A value left out stays undefined, while an empty
 * one is coerced to 0.
 */
const flag = z.coerce.number().int().optional();

function checkedTitle(title: string): string {
  const name = title.trim();
  if (name === "") throw new ApiError(400, "请输入名称");
  // Spreading counts code points, not UTF-16 units: twenty emoji of one code point each pass,
  // although their length is 40.
  if ([...name].length > VOICE_TITLE_MAX) {
    throw new ApiError(400, `名称不能超过${VOICE_TITLE_MAX}个字`);
  }
  return name;
}

/** The user's cloned voices and dubbings: the clone texts, the clone, lists, renames, deletes. */
export function registerVoiceCloneRoutes(app: FastifyInstance): void {
  // Read once at registration and shared by the text endpoint and the clone check, so the texts
  // offered and the texts accepted are the same list.
  const seed = readSeedJson("audio_clone.json", seedSchema);

  defineRoute(app, {
    method: "GET",
    path: "UserAudioClone/getDefaultTxt",
    auth: "session",
    schema: z.object({}),
    handler: () => ({ content: seed.content, tip: seed.tip }),
  });

  // Only a recording this user uploaded to us, read aloud from one of our texts, is cloned.
  defineRoute(app, {
    method: "POST",
    path: "UserAudioClone/createUserAudioClone",
    auth: "session",
    schema: z.object({
      audioUrl: z.string().max(2048),
      content: z.string().max(2000),
      direct_save: z.coerce.number().int().optional(),
    }),
    handler: ({ body, db, user, origin, now }) => {
      // The user's id goes into the lookup, and the later checks rely on the object it returns, so
      // this has to come first.
      const object = findOwnObject(db, user.id, body.audioUrl, origin);
      if (!object) throw new ApiError(400, "录音文件不存在，请重新录制");
      if (!object.content_type.startsWith("audio/")) {
        throw new ApiError(400, "录音文件格式不符，请重新录制");
      }
      // The whole text must equal a seed text exactly; one extra space is enough for a refusal.
      if (!seed.content.includes(body.content)) throw new ApiError(400, "请朗读指定的文案");
      // The row is ready as soon as it is inserted, with no job to wait for. The title takes the
      // count plus one, so with two clones counted the new one is "我的声音3". Only a direct_save of
      // exactly 1 marks it saved; a missing or other number gives 0.
      const row = insertVoiceClone(db, {
        user_id: user.id,
        title: `我的声音${countVoiceClones(db, user.id) + 1}`,
        ref_audio_url: body.audioUrl,
        ref_content: body.content,
        status: CLONE_READY,
        is_saved: body.direct_save === 1 ? 1 : 0,
        created_at: now,
        updated_at: now,
      });
      return replyWithMessage(cloneJson(row, origin), "克隆成功");
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "UserAudioClone/getUserAudioCloneList",
    auth: "session",
    schema: z.object({ status: flag, isSaved: flag }),
    handler: ({ query, db, user, origin }) => {
      const rows = listVoiceClones(
        db,
        user.id,
        { status: query.status, isSaved: query.isSaved },
        LIST_MAX,
      );
      // This list has no pages, so the total is simply the number of rows in the reply; the
      // dubbing list below gets its total from the query instead.
      return { data: rows.map((row) => cloneJson(row, origin)), total: rows.length };
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "UserAudioTTS/getUserAudioTTSList",
    auth: "session",
    schema: z.object({
      status: flag,
      page: z.coerce.number().int().min(1).max(100_000).default(1),
      pageSize: z.coerce.number().int().min(1).max(LIST_MAX).default(LIST_MAX),
    }),
    handler: ({ query, db, user, origin }) => {
      const { rows, total } = listVoiceDubbings(
        db,
        user.id,
        query.status,
        query.page,
        query.pageSize,
      );
      // The page and size are echoed after defaults, so a request without them is told 1 and 100.
      return {
        data: rows.map((row) => dubbingJson(row, origin)),
        total,
        page: query.page,
        pageSize: query.pageSize,
      };
    },
  });

  // "UserAudioClone/renameUserAudioClone", "UserAudioTTS/deleteUserAudioTTS" and the other two.
  const edits: ReadonlyArray<{ table: VoiceTable; area: string; missing: string }> = [
    { table: "clone", area: "UserAudioClone", missing: "音色不存在" },
    { table: "dubbing", area: "UserAudioTTS", missing: "音频不存在" },
  ];
  // Each pass closes over its own table and message, which keeps the four handlers tied to the
  // right table.
  for (const { table, area, missing } of edits) {
    defineRoute(app, {
      method: "POST",
      path: `${area}/rename${area}`,
      auth: "session",
      schema: renameBody,
      handler: ({ body, db, user, now }) => {
        // The trimmed title is both stored and sent back: " 旁白 " is answered as "旁白".
        const title = checkedTitle(body.title);
        if (renameVoiceRow(db, table, user.id, body.id, title, now) === 0) {
          throw new ApiError(400, missing);
        }
        return replyWithMessage({ id: body.id, title }, "修改成功");
      },
    });
    defineRoute(app, {
      method: "POST",
      path: `${area}/delete${area}`,
      auth: "session",
      schema: deleteBody,
      handler: ({ body, db, user }) => {
        if (deleteVoiceRow(db, table, user.id, body.id) === 0) throw new ApiError(400, missing);
        return replyWithMessage({}, "删除成功");
      },
    });
  }

  // Plain routes: audio and picture elements send no signed headers; the key is the secret.
  app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}:file`, async (request, reply) => {
    // Anchored at both ends, so a name that isn't 32 lowercase hex digits plus a known extension
    // never reaches the database.
    const match = /^([0-9a-f]{32})\.(wav|svg)$/.exec(request.params.file);
    const key = match?.[1];
    const found = key ? findSample(app.frame.db, key) : undefined;
    // A malformed name and an unknown key get the same reply.
    if (!match || !key || !found) return sendNotFound(reply);
    if (match[2] === "svg") {
      // The first two hex digits give each voice a fixed hue from 0 to 255: a key starting "80"
      // gets 128.
      const hue = Number.parseInt(key.slice(0, 2), 16) % 360;
      return sendSvg(reply, avatarSvg(found.title ?? "声", hue));
    }
    // The WAV is synthesised anew for each request that gets here. A browser may replay its own
    // copy for an hour, even if the row is deleted meanwhile; "private" keeps shared caches from
    // storing it.
    return sendMedia(
      request,
      reply,
      { bytes: synthesizeWav(sampleTune(key)) },
      { contentType: "audio/wav", cacheControl: "private, max-age=3600" },
    );
  });
}
