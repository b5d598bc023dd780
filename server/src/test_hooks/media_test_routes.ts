import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { insertMaterials, type NewMaterial } from "../db/materials";
import { findLiveSession } from "../db/sessions";
import { insertWorks, plainWork } from "../db/works";
import { requestOrigin } from "../frame/origin";
import { SAMPLES_PREFIX, setSampleFault, setStorageThrottle } from "../routes/storage";

const owner = { token: z.string().min(1).optional(), user_id: z.number().int().min(1).optional() };

const materialsSchema = z.strictObject({
  ...owner,
  count: z.number().int().min(1).max(2000),
  /** Reference videos of the oral videos instead of plain own materials. */
  digital: z.boolean().optional(),
  /** Used in turn, one per material from the newest on; 2 (finished) when absent. */
  statuses: z.array(z.number().int()).min(1).optional(),
});

const worksSchema = z.strictObject({
  ...owner,
  count: z.number().int().min(1).max(500),
  /** The works' files in order, as device paths; the sample clips' addresses where absent. */
  files: z.array(z.string().min(1).max(500)).max(500).optional(),
});

const storageSchema = z.strictObject({
  chunkDelayMs: z.number().int().min(0).max(10_000).default(0),
  uploadDelayMs: z.number().int().min(0).max(30_000).default(0),
});

const sampleNamesSchema = z.strictObject({
  /** Sample names as in their addresses, without ".mp4": "square_301". */
  names: z.array(z.string().regex(/^[A-Za-z0-9_-]{1,64}$/)).max(50),
});

/** Test routes of the media area: seed data for a user and a slow object storage. */
export function installMediaTestRoutes(app: FastifyInstance): void {
  const ownerOf = (body: { token?: string; user_id?: number }): number | undefined => {
    const { db } = app.frame;
    if (body.token !== undefined) return findLiveSession(db, body.token, Date.now())?.user.id;
    if (body.user_id === undefined) return undefined;
    const row = db.prepare("SELECT id FROM users WHERE id = ?").get(body.user_id);
    return row ? body.user_id : undefined;
  };

  // Material 1 is the newest; a failed one has no address, as a rejected upload has none.
  app.post("/__test/materials", async (request, reply) => {
    const parsed = materialsSchema.safeParse(request.body);
    if (!parsed.success)
      return reply.code(400).send({ ok: false, error: z.prettifyError(parsed.error) });
    const userId = ownerOf(parsed.data);
    if (userId === undefined) return reply.code(404).send({ ok: false, error: "no such user" });
    const { count, digital = false, statuses = [2] } = parsed.data;
    const origin = requestOrigin(request);
    const now = Date.now();
    const stamp = now.toString(36);
    const rows: NewMaterial[] = Array.from({ length: count }, (_, i) => {
      const status = statuses[i % statuses.length] ?? 2;
      const base = `material_${stamp}_${i + 1}`;
      return {
        user_id: userId,
        type: "video",
        name: `示例素材${i + 1}`,
        url: status === 3 ? "" : `${origin}${SAMPLES_PREFIX}${base}.mp4`,
        cover: `${origin}${SAMPLES_PREFIX}${base}.svg`,
        duration: "15",
        status,
        is_risk: 0,
        is_ai: 2,
        is_digital: digital ? 1 : 0,
        remark: digital ? "视频口播数字人" : null,
        created_at: now - i * 60_000,
        updated_at: now - i * 60_000,
      };
    });
    return { ok: true, ids: insertMaterials(app.frame.db, rows) };
  });

  app.post("/__test/works", async (request, reply) => {
    const parsed = worksSchema.safeParse(request.body);
    if (!parsed.success)
      return reply.code(400).send({ ok: false, error: z.prettifyError(parsed.error) });
    const userId = ownerOf(parsed.data);
    if (userId === undefined) return reply.code(404).send({ ok: false, error: "no such user" });
    const origin = requestOrigin(request);
    const now = Date.now();
    const rows = Array.from({ length: parsed.data.count }, (_, i) =>
      plainWork({
        user_id: userId,
        title: `示例作品${i + 1}`,
        type: (i % 3) + 1,
        file_url: parsed.data.files?.[i] ?? `${origin}${SAMPLES_PREFIX}work_${i + 1}.mp4`,
        file_cover_url: `${origin}${SAMPLES_PREFIX}work_${i + 1}.svg`,
        status: 2,
        created_at: now - i * 60_000,
      }),
    );
    return { ok: true, ids: insertWorks(app.frame.db, rows) };
  });

  app.post("/__test/storage", async (request, reply) => {
    const parsed = storageSchema.safeParse(request.body);
    if (!parsed.success)
      return reply.code(400).send({ ok: false, error: z.prettifyError(parsed.error) });
    setStorageThrottle(app, parsed.data);
    return { ok: true };
  });

  // "unreadable": a case whose video no player can read, its clip answers bytes that are no
  // video. "broken": a download that fails, the clip's connection breaks after its first part.
  // "unsized": a download without a known total, the clip comes without its length.
  for (const fault of ["unreadable", "broken", "unsized"] as const) {
    app.post(`/__test/media/${fault}`, async (request, reply) => {
      const parsed = sampleNamesSchema.safeParse(request.body);
      if (!parsed.success)
        return reply.code(400).send({ ok: false, error: z.prettifyError(parsed.error) });
      setSampleFault(app, fault, parsed.data.names);
      return { ok: true };
    });
    app.delete(`/__test/media/${fault}`, async () => {
      setSampleFault(app, fault, []);
      return { ok: true };
    });
  }
}
