import type { FastifyInstance } from "fastify";
import type { UserRow } from "../db/accounts";
import { defineRoute } from "../frame/define_route";

export function buildUserInfo(user: UserRow, origin: string) {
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

export function registerUserRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: "GET",
    path: "user/info",
    auth: "session",
    handler: ({ user, origin }) => buildUserInfo(user, origin),
  });
}
