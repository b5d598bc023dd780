import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { issueWechatCode } from "../db/wechat_codes";

const authorizeSchema = z.object({
  scope: z.literal("snsapi_userinfo"),
  state: z.string().max(64),
  /** The browser profile's development WeChat account. */
  identity: z.string().regex(/^[A-Za-z0-9_-]{8,64}$/),
});

export const WECHAT_DEV_AUTHORIZE_PATH = "/api/dev/wechat/authorize";

/**
 * Stands in for the WeChat app's authorisation, so the browser build can log in with WeChat.
 * Answers like the SDK would (errCode 0 with a one-time code for "login/wx"). It signs anyone in
 * as any WeChat account, so it is registered only when DEV_WECHAT_AUTH asks for it.
 */
export function registerWechatDevAuthRoutes(app: FastifyInstance): void {
  if (!app.frame.config.devWechatAuth) return;
  app.post(WECHAT_DEV_AUTHORIZE_PATH, async (request, reply) => {
    const parsed = authorizeSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ errCode: -1, error: "bad request" });
    const { db } = app.frame;
    const code = inTransaction(db, () =>
      issueWechatCode(db, `dev-${parsed.data.identity}`, Date.now()),
    );
    return { errCode: 0, code, state: parsed.data.state };
  });
}
