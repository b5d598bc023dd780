import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { touchTouristDevice } from "../db/accounts";
import { inTransaction } from "../db/database";
import { issueSession } from "../db/sessions";
import { defineRoute } from "../frame/define_route";
import { buildLaunchInfo } from "./launch_info";

const touristSchema = z.object({
  uuid: z.string().min(1).max(128),
  app_version: z.string().max(64),
  sys: z.string().max(32),
});

export function registerLoginRoutes(app: FastifyInstance): void {
  // Sent with whatever token the client has stored, so it needs no session.
  defineRoute(app, {
    method: "POST",
    path: "login/tourist",
    auth: "public",
    schema: touristSchema,
    handler: ({ db, body, now, request }) => {
      const { user, token } = inTransaction(db, () => {
        const user = touchTouristDevice(
          db,
          { uuid: body.uuid, sys: body.sys, appVersion: body.app_version },
          now,
        );
        return { user, token: issueSession(db, user.id, body.uuid, now).token };
      });
      return buildLaunchInfo(request, user, token);
    },
  });
}
