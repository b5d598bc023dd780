/*
 * Binds a phone to the signed-in formal account, taking it over from another account once the user
 * has confirmed. One transaction looks up the phone's owner, checks the SMS code and binds, and
 * hands its result out as a value. The handler turns that value into a reply or an error. A
 * takeover needs two requests with the same code, so the first one must not use the code up.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { bindPhoneToUser, findPhoneOwner } from "../db/formal_accounts";
import { checkSmsCode } from "../db/sms_codes";
import { ApiError, ApiStatus } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { requirePhone, type SmsFailure, smsCheckError } from "./login";

/** The client asks the user and sends the request again with "is_confirm" 1. */
export const BIND_CONFIRM_STATUS = 100;

export const BindMessage = {
  notFormal: "请先登录",
  phoneTaken: "该手机号已绑定其他账号，继续绑定将解除其与原账号的绑定，是否继续？",
  bound: "绑定成功",
} as const;

/**
 * Only lengths and the 0/1 flag are bounded here; the phone's format is left to requirePhone.
 */
const bindSchema = z.object({
  phone: z.string().max(32),
  code: z.string().max(16),
  is_confirm: z.number().int().min(0).max(1),
});

type BindOutcome = { failed: SmsFailure } | { askConfirm: true } | { bound: true };

export function registerBindPhoneRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: "POST",
    path: "user/bindphonev2",
    auth: "session",
    schema: bindSchema,
    handler: ({ db, body, user, now, request }) => {
      if (user.is_formal !== 1) throw new ApiError(ApiStatus.badRequest, BindMessage.notFormal);
      requirePhone(body.phone);
      const { keys } = request.server.frame;
      const outcome = inTransaction(db, (): BindOutcome => {
        const owner = findPhoneOwner(db, body.phone);
        // True only for another account's phone without confirmation. With owner 5, user 9 and
        // is_confirm 0 it asks; with owner 9 or is_confirm 1 it goes on to bind and consumes the
        // code.
        const askConfirm = owner !== undefined && owner.id !== user.id && body.is_confirm === 0;
        // The code is checked before anything about the phone is told, and kept for the confirmed retry.
        const check = checkSmsCode(db, keys.smsCodes, body.phone, body.code, now, {
          consume: !askConfirm,
        });
        if (check !== "ok") return { failed: check };
        if (askConfirm) return { askConfirm: true };
        // Reached for a free phone, the user's own phone or a confirmed takeover.
        bindPhoneToUser(db, user.id, body.phone);
        return { bound: true };
      });
      // Refusals are thrown after the transaction has returned, not from inside it.
      if ("failed" in outcome) throw smsCheckError(outcome.failed);
      if ("askConfirm" in outcome) throw new ApiError(BIND_CONFIRM_STATUS, BindMessage.phoneTaken);
      return replyWithMessage({}, BindMessage.bound);
    },
  });
}
