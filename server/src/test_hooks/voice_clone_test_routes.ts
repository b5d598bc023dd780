import type { FastifyInstance } from "fastify";
import { z } from "zod";
import {
  CLONE_READY,
  DUBBING_DONE,
  insertVoiceClone,
  insertVoiceDubbings,
} from "../db/voice_clones";
import { seedingRoute, sessionToken } from "./seeding_route";

const title = z.string().min(1).max(20);

const dubbingsSchema = z.strictObject({
  token: sessionToken,
  /** One dubbing per entry, the first the newest; null: one the user never named. */
  titles: z.array(title.nullable()).min(1).max(2000),
  status: z.number().int().min(1).max(5).default(DUBBING_DONE),
});

const clonesSchema = z.strictObject({
  token: sessionToken,
  /** One ready, saved clone per entry, the first the newest. */
  titles: z.array(title).min(1).max(200),
});

/**
 * Test routes of the voices: dubbings, which no page of the app makes, and clones without
 * the half-minute recording that makes them in the app.
 */
export function installVoiceCloneTestRoutes(app: FastifyInstance): void {
  seedingRoute(app, "/__test/voice_dubbings", dubbingsSchema, (db, userId, body, _origin, now) =>
    // Inserted oldest first, so that the first entry is the newest row.
    insertVoiceDubbings(
      db,
      [...body.titles].reverse().map((name, i) => ({
        user_id: userId,
        user_audio_clone_id: 0,
        tts_type: 3,
        tts_param_id: 0,
        platform: "local",
        task_id: "",
        ref_audio_url: "",
        ref_content: "",
        content: `本地示例配音${i + 1}`,
        title: name,
        status: body.status,
        type: 1,
        created_at: now - (body.titles.length - i) * 60_000,
        updated_at: now,
      })),
    ).reverse(),
  );
  seedingRoute(app, "/__test/voice_clones", clonesSchema, (db, userId, body, _origin, now) =>
    [...body.titles]
      .reverse()
      .map(
        (name) =>
          insertVoiceClone(db, {
            user_id: userId,
            title: name,
            ref_audio_url: "",
            ref_content: "",
            status: CLONE_READY,
            is_saved: 1,
            created_at: now,
            updated_at: now,
          }).id,
      )
      .reverse(),
  );
}
