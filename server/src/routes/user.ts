/*
 * Registers the session-only routes through which a caller reads the profile, logs out, cancels
 * the account and uploads device details. Handlers take the account from the session that
 * defineRoute hands them, never from the body, so no request can name another user. The writes run
 * inside inTransaction and carry the request's own time.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { UserRow } from "../db/accounts";
import { cancelAccount, findDeviceOfUser, saveDeviceDetails } from "../db/accounts";
import { inTransaction } from "../db/database";
import { revokeSession } from "../db/sessions";
import { ApiError, ApiStatus } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { DEVICE_MISMATCH, sessionDevice } from "./session_device";

export function buildUserInfo(user: UserRow, origin: string) {
  // Only the number 1 counts as formal. Tourist 42 with an empty nick_name is shown as 游客42, while
  // a formal user keeps an empty name.
  const formal = user.is_formal === 1;
  return {
    avatar: user.avatar,
    nick_name: formal || user.nick_name !== "" ? user.nick_name : `游客${user.id}`,
    user_id: user.id,
    is_bind_wx: user.is_bind_wx,
    is_bind_phone: user.is_bind_phone,
    phone: user.phone,
    is_open_web: 0,
    complaint_url: "",
    kf_url: `${origin}/index/kf/nouser`,
    is_formal: formal ? 1 : 0,
  };
}

const id = z.string().min(1).max(128);
/**
 * Unlike an id, a short text may be empty, so an app that cannot read its brand still passes.
 */
const short = z.string().max(64);

/** The device map the app uploads after every launch; every value is a text. */
const deviceSchema = z.object({
  uuid: id,
  android: id,
  imei: id,
  oaid: z.string().max(128),
  brand: short,
  sys_version: short,
  model: short,
  app_versions: short,
  um_device_tokens: z.string().max(256).optional(),
});

export function registerUserRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: "GET",
    path: "user/info",
    auth: "session",
    handler: ({ user, origin }) => buildUserInfo(user, origin),
  });

  // Only this token ends; the app follows with a new tourist launch.
  defineRoute(app, {
    method: "POST",
    path: "user/logout",
    auth: "session",
    handler: ({ db, session, now }) => {
      // The session is named by its token's hash, so the handler needs no plain token.
      inTransaction(db, () => revokeSession(db, session.token_hash, now));
      return replyWithMessage({}, "退出成功");
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "user/accountCancellations",
    auth: "session",
    handler: ({ db, user, now }) => {
      inTransaction(db, () => cancelAccount(db, user.id, now));
      return replyWithMessage({}, "注销成功");
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "user/device",
    auth: "session",
    schema: deviceSchema,
    handler: ({ db, body, user, session, now }) => {
      // A map about another device is refused rather than written onto that device's row.
      const uuid = sessionDevice(session, body.uuid);
      inTransaction(db, () => {
        // A null uuid stops here before any lookup. Check and save share one transaction, and the
        // throw leaves it before anything is saved.
        if (uuid === null || !findDeviceOfUser(db, uuid, user.id)) {
          throw new ApiError(ApiStatus.badRequest, DEVICE_MISMATCH);
        }
        // The push token is undefined when the app left it out.
        saveDeviceDetails(
          db,
          uuid,
          {
            brand: body.brand,
            model: body.model,
            sysVersion: body.sys_version,
            appVersions: body.app_versions,
            oaid: body.oaid,
            pushToken: body.um_device_tokens,
          },
          now,
        );
      });
      return {};
    },
  });
}
