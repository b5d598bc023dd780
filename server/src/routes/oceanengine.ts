import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { defineRoute } from "../frame/define_route";

/** Bounds of one event's parameters: a few short fields, so an event row stays small. */
const ATTRIBUTION_LIMITS = { keys: 32, keyLength: 64, textLength: 256 } as const;

/** The attribution parameters as the client relayed them: a flat map of short texts and numbers. */
const paramsSchema = z
  .record(
    z.string().min(1).max(ATTRIBUTION_LIMITS.keyLength),
    z.union([z.string().max(ATTRIBUTION_LIMITS.textLength), z.number()]),
  )
  .refine((params) => Object.keys(params).length <= ATTRIBUTION_LIMITS.keys, {
    error: `参数不能超过${ATTRIBUTION_LIMITS.keys}项`,
  });

export function registerOceanengineRoutes(app: FastifyInstance): void {
  for (const kind of ["success", "fail"] as const) {
    defineRoute(app, {
      method: "POST",
      path: `Oceanengine/${kind}`,
      auth: "session",
      schema: paramsSchema,
      handler: ({ db, body, user, now }) => {
        inTransaction(db, () =>
          db
            .prepare<[number, string, string, number]>(
              "INSERT INTO attribution_events (user_id, kind, params, created_at) VALUES (?, ?, ?, ?)",
            )
            .run(user.id, kind, JSON.stringify(body), now),
        );
        return {};
      },
    });
  }
}
