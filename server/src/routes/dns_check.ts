import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { ApiError, ApiMessage, ApiStatus } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";

export const DNS_CHECK_REFUSED = "该链接不在白名单内，无法打开";
const REFUSED_STATUS = 403;

/** The hosts allowed for a request that reached us as `ownHost` (a host name, no port). */
export function allowedHosts(configured: readonly string[] | null, ownHost: string): Set<string> {
  return new Set(configured ?? [ownHost.toLowerCase(), "localhost", "127.0.0.1"]);
}

export function registerDnsCheckRoutes(app: FastifyInstance): void {
  // Public: the agreement links are tapped before the first tourist launch. The address is
  // only parsed and compared with the list, never fetched.
  defineRoute(app, {
    method: "POST",
    path: "dns/check",
    auth: "public",
    schema: z.object({ url: z.string().min(1).max(4096) }),
    handler: ({ body, config, request }) => {
      let url: URL;
      try {
        url = new URL(body.url);
      } catch {
        throw new ApiError(ApiStatus.badRequest, `${ApiMessage.badRequestPrefix}链接格式错误`);
      }
      const web = url.protocol === "http:" || url.protocol === "https:";
      if (!web || !allowedHosts(config.dnsCheckHosts, request.hostname).has(url.hostname)) {
        throw new ApiError(REFUSED_STATUS, DNS_CHECK_REFUSED);
      }
      return {};
    },
  });
}
