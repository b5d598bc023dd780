import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { createFormalUser, findPhoneOwner } from "../db/formal_accounts";
import { issueSession } from "../db/sessions";
import { PHONE_PATTERN } from "../routes/login";
import { lastSmsCode } from "../routes/sms_outbox";

const lastCodeQuery = z.object({ phone: z.string().regex(PHONE_PATTERN) });
const userSchema = z.strictObject({
  phone: z.string().regex(PHONE_PATTERN).optional(),
  /** A device that launched before: the account is signed in there, as a formal login would. */
  uuid: z.string().min(1).max(128).optional(),
});

/** Test routes of the logins; installed with the other test routes. */
export function installLoginTestRoutes(app: FastifyInstance): void {
  app.get("/__test/sms/last", async (request, reply) => {
    const parsed = lastCodeQuery.safeParse(request.query);
    if (!parsed.success) return reply.code(400).send({ ok: false, error: "phone" });
    const code = lastSmsCode(app.frame, parsed.data.phone);
    if (code === undefined) return reply.code(404).send({ ok: false, error: "no code" });
    return { code };
  });

  // A formal account signed in nowhere or on a launched device: with a bound phone, or (for the
  // binding flow) without.
  app.post("/__test/users", async (request, reply) => {
    const parsed = userSchema.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ ok: false, error: "phone" });
    const { db } = app.frame;
    const phone = parsed.data.phone;
    if (phone !== undefined && findPhoneOwner(db, phone)) {
      return reply.code(409).send({ ok: false, error: "phone taken" });
    }
    const uuid = parsed.data.uuid;
    if (uuid !== undefined && !db.prepare("SELECT 1 FROM devices WHERE uuid = ?").get(uuid)) {
      return reply.code(400).send({ ok: false, error: "no such device" });
    }
    const now = Date.now();
    return inTransaction(db, () => {
      const user = createFormalUser(db, phone, now);
      if (uuid !== undefined)
        db.prepare("UPDATE devices SET user_id = ?, last_seen = ? WHERE uuid = ?").run(
          user.id,
          now,
          uuid,
        );
      return { user_id: user.id, token: issueSession(db, user.id, uuid ?? null, now).token };
    });
  });
}
