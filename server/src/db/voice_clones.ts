import { createHash, randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { MelodySpec } from "../media/bgm_synth";
import { inTransaction } from "./database";

/** A clone whose voice model is ready; the app lists only these. */
export const CLONE_READY = 3;
/** A finished dubbing; the app lists only these. */
export const DUBBING_DONE = 4;

export interface VoiceCloneRow {
  id: number;
  user_id: number;
  title: string;
  ref_audio_url: string;
  ref_content: string;
  sample_key: string;
  status: number;
  is_saved: number;
  created_at: number;
  updated_at: number;
}

export interface VoiceDubbingRow {
  id: number;
  user_id: number;
  user_audio_clone_id: number;
  tts_type: number;
  tts_param_id: number;
  platform: string;
  task_id: string;
  ref_audio_url: string;
  ref_content: string;
  content: string;
  title: string | null;
  sample_key: string;
  status: number;
  type: number;
  created_at: number;
  updated_at: number;
}

export type NewVoiceClone = Omit<VoiceCloneRow, "id" | "sample_key">;
export type NewVoiceDubbing = Omit<VoiceDubbingRow, "id" | "sample_key">;

/** The two tables whose rows the user renames and deletes; never named by input. */
const tables = { clone: "voice_clones", dubbing: "voice_dubbings" } as const;
export type VoiceTable = keyof typeof tables;

function newSampleKey(): string {
  return randomBytes(16).toString("hex");
}

// Each sample a short tune of its own: the local stand-in for a voice it cannot speak.
const tunes: readonly MelodySpec[] = [
  { tempo: 108, wave: "sine", melody: "C5 E5 G5 E5 F5 D5 C5 -" },
  { tempo: 96, wave: "triangle", melody: "A4 C5 E5 D5 C5 B4 A4 -" },
  { tempo: 120, wave: "sine", melody: "G4 B4 D5 B4 C5 A4 G4 -" },
  { tempo: 90, wave: "triangle", melody: "E4 G4 B4 A4 G4 F#4 E4 -" },
];

/** The tune of a sample, the same for the same key on every start. */
export function sampleTune(key: string): MelodySpec {
  const pick = createHash("sha256").update(key).digest()[0] ?? 0;
  return tunes[pick % tunes.length] ?? tunes[0] ?? { tempo: 100, wave: "sine", melody: "C5" };
}

/** Whole seconds of a tune, every token one beat. */
export function tuneSeconds(tune: MelodySpec): number {
  const beats = tune.melody.split(/\s+/).filter((t) => t !== "").length;
  return Math.round((beats * 60) / tune.tempo);
}

export function insertVoiceClone(db: Database, row: NewVoiceClone): VoiceCloneRow {
  const sample_key = newSampleKey();
  return inTransaction(db, () => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO voice_clones (user_id, title, ref_audio_url, ref_content, sample_key,
             status, is_saved, created_at, updated_at)
           VALUES (@user_id, @title, @ref_audio_url, @ref_content, @sample_key, @status,
             @is_saved, @created_at, @updated_at)`,
        )
        .run({ ...row, sample_key }).lastInsertRowid,
    );
    return { ...row, id, sample_key };
  });
}

export function countVoiceClones(db: Database, userId: number): number {
  return (
    db
      .prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM voice_clones WHERE user_id = ?")
      .get(userId)?.n ?? 0
  );
}

/** The caller's clones, newest first; a filter left out takes every value. */
export function listVoiceClones(
  db: Database,
  userId: number,
  filter: { status?: number; isSaved?: number },
  limit: number,
): VoiceCloneRow[] {
  return db
    .prepare<[Record<string, number | null>], VoiceCloneRow>(
      `SELECT * FROM voice_clones
       WHERE user_id = @user AND (@status IS NULL OR status = @status)
         AND (@saved IS NULL OR is_saved = @saved)
       ORDER BY id DESC LIMIT @limit`,
    )
    .all({ user: userId, status: filter.status ?? null, saved: filter.isSaved ?? null, limit });
}

/** A ready clone of the caller's, the only kind a video may speak with. */
export function findReadyClone(
  db: Database,
  userId: number,
  id: number,
): VoiceCloneRow | undefined {
  return db
    .prepare<[number, number, number], VoiceCloneRow>(
      "SELECT * FROM voice_clones WHERE id = ? AND user_id = ? AND status = ?",
    )
    .get(id, userId, CLONE_READY);
}

export function insertVoiceDubbings(db: Database, rows: readonly NewVoiceDubbing[]): number[] {
  const insert = db.prepare(
    `INSERT INTO voice_dubbings (user_id, user_audio_clone_id, tts_type, tts_param_id, platform,
       task_id, ref_audio_url, ref_content, content, title, sample_key, status, type, created_at,
       updated_at)
     VALUES (@user_id, @user_audio_clone_id, @tts_type, @tts_param_id, @platform, @task_id,
       @ref_audio_url, @ref_content, @content, @title, @sample_key, @status, @type, @created_at,
       @updated_at)`,
  );
  return inTransaction(db, () =>
    rows.map((row) => Number(insert.run({ ...row, sample_key: newSampleKey() }).lastInsertRowid)),
  );
}

/** One page of the caller's dubbings in a status, newest first, with their total. */
export function listVoiceDubbings(
  db: Database,
  userId: number,
  status: number | undefined,
  page: number,
  pageSize: number,
): { rows: VoiceDubbingRow[]; total: number } {
  const where = "user_id = @user AND (@status IS NULL OR status = @status)";
  const params = { user: userId, status: status ?? null };
  const rows = db
    .prepare<[Record<string, number | null>], VoiceDubbingRow>(
      `SELECT * FROM voice_dubbings WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: pageSize, offset: (page - 1) * pageSize });
  const total =
    db
      .prepare<[Record<string, number | null>], { n: number }>(
        `SELECT COUNT(*) AS n FROM voice_dubbings WHERE ${where}`,
      )
      .get(params)?.n ?? 0;
  return { rows, total };
}

/** Renames one of the caller's rows; 0 when the caller has no row of that id. */
export function renameVoiceRow(
  db: Database,
  table: VoiceTable,
  userId: number,
  id: number,
  title: string,
  now: number,
): number {
  return inTransaction(
    db,
    () =>
      db
        .prepare(
          `UPDATE ${tables[table]} SET title = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
        )
        .run(title, now, id, userId).changes,
  );
}

/** Deletes one of the caller's rows; 0 when the caller has no row of that id. */
export function deleteVoiceRow(
  db: Database,
  table: VoiceTable,
  userId: number,
  id: number,
): number {
  return inTransaction(
    db,
    () =>
      db.prepare(`DELETE FROM ${tables[table]} WHERE id = ? AND user_id = ?`).run(id, userId)
        .changes,
  );
}

/** The row whose sample has this key, of either table: its title, or null when untitled. */
export function findSample(
  db: Database,
  key: string,
): { table: VoiceTable; title: string | null } | undefined {
  for (const table of ["clone", "dubbing"] as const) {
    const row = db
      .prepare<[string], { title: string | null }>(
        `SELECT title FROM ${tables[table]} WHERE sample_key = ?`,
      )
      .get(key);
    if (row) return { table, title: row.title };
  }
  return undefined;
}
