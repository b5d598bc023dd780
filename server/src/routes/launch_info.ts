import type { FastifyRequest } from "fastify";
import { z } from "zod";
import type { UserRow } from "../db/accounts";
import type { FrameServices } from "../frame/api_frame";
import { formatDateTime } from "../frame/date_time";
import { requestOrigin, webSocketOrigin } from "../frame/origin";

/** The launch configuration the server hands every client; one place, so each can become a setting. */
export const launchSettings = {
  version: "1.0.0",
  versionDes: "",
  versionUrl: "",
  update: 0,
  forceUpdate: 0,
  appTaste: 0,
  isAudit: 0,
  upgradeNotice: "",
  canBoundCode: false,
  wsuri2: "",
};

/** Launch values a test may lay over every launch record; the session's own keys stay ours. */
export const launchOverridesSchema = z.strictObject({
  wsuri: z.string().optional(),
  wsuri2: z.string().optional(),
  app_taste: z.number().int().optional(),
  config: z
    .strictObject({ privacy: z.string(), protocol: z.string(), customer_service: z.string() })
    .optional(),
  update: z.number().int().optional(),
  force_update: z.number().int().optional(),
  version: z.string().optional(),
  version_des: z.string().optional(),
  version_url: z.string().optional(),
  can_bound_code: z.boolean().optional(),
  is_audit: z.number().int().optional(),
  upgrade_notice: z.string().optional(),
  user_created_at: z.string().optional(),
});
export type LaunchOverrides = z.output<typeof launchOverridesSchema>;

// Keyed by the server's services, so two servers in one process never share overrides.
const overridesOf = new WeakMap<FrameServices, LaunchOverrides>();

/** Replaces the overrides of this server; `undefined` clears them. */
export function setLaunchOverrides(frame: FrameServices, overrides: LaunchOverrides | undefined) {
  if (overrides === undefined) overridesOf.delete(frame);
  else overridesOf.set(frame, overrides);
}

export function launchOverrides(frame: FrameServices): LaunchOverrides {
  return overridesOf.get(frame) ?? {};
}

/** The launch record of the tourist launch; the formal logins answer with the same keys. */
export function buildLaunchInfo(request: FastifyRequest, user: UserRow, token: string) {
  const origin = requestOrigin(request);
  const record = {
    user_id: user.id,
    token,
    is_formal: user.is_formal === 1 ? 1 : 0,
    wsuri: webSocketOrigin(request),
    wsuri2: launchSettings.wsuri2,
    app_taste: launchSettings.appTaste,
    config: {
      privacy: `${origin}/api/common3/privacy`,
      protocol: `${origin}/api/common3/protocol`,
      customer_service: `${origin}/index/kf/nouser`,
    },
    update: launchSettings.update,
    force_update: launchSettings.forceUpdate,
    version: launchSettings.version,
    version_des: launchSettings.versionDes,
    version_url: launchSettings.versionUrl,
    can_bound_code: launchSettings.canBoundCode,
    is_audit: launchSettings.isAudit,
    upgrade_notice: launchSettings.upgradeNotice,
    user_created_at: formatDateTime(user.created_at),
  };
  return { ...record, ...launchOverrides(request.server.frame) };
}
