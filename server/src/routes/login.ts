/*
 * Registers four POST routes that sign a client in: one opens a tourist session for a device, one
 * sends an SMS code, and two exchange a phone code or a WeChat code for a formal account. The
 * tourist route is public and issues the session that the other three demand, so a client has to
 * launch first. Each handler does its database work in one transaction and reports a refused code
 * after that transaction has returned. The three logins end in buildLaunchInfo, so the client gets
 * the same kind of record from each.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { UserRow } from "../db/accounts";
import { touchTouristDevice } from "../db/accounts";
import { inTransaction } from "../db/database";
import {
  findOrCreatePhoneUser,
  findOrCreateWechatUser,
  signInFormalUser,
} from "../db/formal_accounts";
import { issueSession } from "../db/sessions";
import type { SmsCheck } from "../db/sms_codes";
import { checkSmsCode, issueSmsCode } from "../db/sms_codes";
import { takeWechatCode } from "../db/wechat_codes";
import { ApiError, ApiStatus } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { tokenOf } from "../frame/sign_check";
import { buildLaunchInfo } from "./launch_info";
import { sessionDevice } from "./session_device";
import { deliverSmsCode } from "./sms_outbox";

const touristSchema = z.object({
  uuid: z.string().min(1).max(128),
  app_version: z.string().max(64),
  sys: z.string().max(32),
});

/** A mainland mobile number: 11 digits starting with 1. */
export const PHONE_PATTERN = /^1\d{10}$/;

export const LoginMessage = {
  badPhone: "请输入正确的手机号码",
  codeSent: "验证码已发送",
  tooSoon: "验证码发送过于频繁，请稍后再试",
  tooMany: "验证码获取次数过多，请稍后再试",
  codeWrong: "验证码错误",
  codeExpired: "验证码已失效，请重新获取",
  codeLocked: "验证码错误次数过多，请重新获取",
  wechatCodeInvalid: "微信授权已失效，请重新授权",
  loggedIn: "登录成功",
} as const;

// "uuid" is the client's own device id; only the session's device is ever used.
const sendCodeSchema = z.object({
  phone: z.string().max(32),
  uuid: z.string().max(128).optional(),
});

const phoneLoginSchema = z.object({
  phone: z.string().max(32),
  code: z.string().max(16),
  uuid: z.string().max(128).optional(),
});

const wechatLoginSchema = z.object({ code: z.string().max(128) });

/**
 * Nothing is trimmed or normalised first, so "138 0013 8000" fails on its spaces. Handlers call
 * this before their transaction, which keeps a bad number out of the tables and spends no attempt.
 */
export function requirePhone(phone: string): void {
  if (!PHONE_PATTERN.test(phone)) throw new ApiError(ApiStatus.badRequest, LoginMessage.badPhone);
}

export type SmsFailure = Exclude<SmsCheck, "ok">;

interface SignedIn {
  user: UserRow;
  token: string;
}

/** The failure envelope of a code check that did not pass. */
export function smsCheckError(check: SmsFailure): ApiError {
  // Whatever is neither "wrong" nor "locked" reads as expired, so a used code and a phone that was
  // sent none get the same answer.
  const message =
    check === "wrong"
      ? LoginMessage.codeWrong
      : check === "locked"
        ? LoginMessage.codeLocked
        : LoginMessage.codeExpired;
  return new ApiError(ApiStatus.badRequest, message);
}

export function registerLoginRoutes(app: FastifyInstance): void {
  // Sent with whatever token the client has stored, so it needs no session.
  defineRoute(app, {
    method: "POST",
    path: "login/tourist",
    auth: "public",
    schema: touristSchema,
    handler: ({ db, body, now, request, session, user: signedIn }) => {
      const { user, token } = inTransaction(db, () => {
        const tourist = touchTouristDevice(
          db,
          { uuid: body.uuid, sys: body.sys, appVersion: body.app_version },
          now,
        );
        // A formal login stays across restarts: the stored token proves it, on its own device.
        if (signedIn?.is_formal === 1 && session?.device_uuid === body.uuid) {
          // The same token goes back and no session is issued, so the client's stored token stays
          // good over restarts.
          return { user: signedIn, token: tokenOf(request.headers) };
        }
        return { user: tourist, token: issueSession(db, tourist.id, body.uuid, now).token };
      });
      return buildLaunchInfo(request, user, token);
    },
  });

  // Used by the login dialog and by the phone binding alike, always after the tourist launch.
  defineRoute(app, {
    method: "POST",
    path: "login/sendCode",
    auth: "session",
    schema: sendCodeSchema,
    handler: ({ db, body, session, now, request }) => {
      const device = sessionDevice(session, body.uuid);
      requirePhone(body.phone);
      const { keys } = request.server.frame;
      // Sending is limited per session and per client address as well as per phone, so the issuer
      // needs to know who is asking.
      const requester = {
        sessionHash: session.token_hash,
        deviceUuid: device ?? "",
        clientAddr: request.ip,
      };
      const issued = inTransaction(db, () =>
        issueSmsCode(db, keys.smsCodes, body.phone, requester, now),
      );
      if ("refused" in issued) {
        throw new ApiError(
          ApiStatus.badRequest,
          issued.refused === "tooSoon" ? LoginMessage.tooSoon : LoginMessage.tooMany,
        );
      }
      // Delivery comes after the transaction has returned and refusals have been thrown, so a code
      // goes out once its row is stored.
      deliverSmsCode(request.server.frame, body.phone, issued.code);
      return replyWithMessage({}, LoginMessage.codeSent);
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "login/phone",
    auth: "session",
    schema: phoneLoginSchema,
    handler: ({ db, body, session, now, request }) => {
      const device = sessionDevice(session, body.uuid);
      requirePhone(body.phone);
      const { keys } = request.server.frame;
      // A wrong code must still count its attempt, so the failure is thrown after the commit.
      const outcome = inTransaction(db, (): SignedIn | { failed: SmsFailure } => {
        // A passing check consumes the code in the same transaction that finds the account and
        // opens the session, so one code gives one login.
        const check = checkSmsCode(db, keys.smsCodes, body.phone, body.code, now, {
          consume: true,
        });
        if (check !== "ok") return { failed: check };
        const user = findOrCreatePhoneUser(db, body.phone, now);
        return { user, token: signInFormalUser(db, user.id, device, now) };
      });
      if ("failed" in outcome) throw smsCheckError(outcome.failed);
      return replyWithMessage(
        buildLaunchInfo(request, outcome.user, outcome.token),
        LoginMessage.loggedIn,
      );
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "login/wx",
    auth: "session",
    schema: wechatLoginSchema,
    handler: ({ db, body, session, now, request }) => {
      const signedIn = inTransaction(db, (): SignedIn | undefined => {
        // An empty code skips the lookup and ends in the same refusal as an unknown or used one.
        const openid = body.code === "" ? undefined : takeWechatCode(db, body.code, now);
        if (openid === undefined) return undefined;
        const user = findOrCreateWechatUser(db, openid, now);
        // The body of this route names no device, so the session's own device is the one signed
        // in.
        return { user, token: signInFormalUser(db, user.id, session.device_uuid, now) };
      });
      if (!signedIn) throw new ApiError(ApiStatus.badRequest, LoginMessage.wechatCodeInvalid);
      return replyWithMessage(
        buildLaunchInfo(request, signedIn.user, signedIn.token),
        LoginMessage.loggedIn,
      );
    },
  });
}
