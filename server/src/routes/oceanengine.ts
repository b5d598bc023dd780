import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { defineRoute } from "../frame/define_route";

/** The attribution parameters as the client relayed them: any JSON object. */
const paramsSchema = z.record(z.string(), z.unknown());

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
