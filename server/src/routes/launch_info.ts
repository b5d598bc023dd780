import type { FastifyRequest } from "fastify";
import type { UserRow } from "../db/accounts";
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

/** The launch record of the tourist launch; the formal logins answer with the same keys. */
export function buildLaunchInfo(request: FastifyRequest, user: UserRow, token: string) {
  const origin = requestOrigin(request);
  return {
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
}
