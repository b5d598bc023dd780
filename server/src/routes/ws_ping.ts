import type { FastifyInstance } from "fastify";
import { sendApiNotFound } from "../frame/api_frame";

/**
 * A socket that answers "pong" to "ping", so a client or a probe can tell that sockets get
 * through to us (proxies that drop the upgrade are the usual fault).
 */
export function registerWsPingRoutes(app: FastifyInstance): void {
  app.route({
    method: "GET",
    url: "/api/ws/ping",
    // Without an upgrade there is no such endpoint of the API.
    handler: (request, reply) => sendApiNotFound(request, reply),
    wsHandler: (socket) => {
      socket.on("message", (data, isBinary) => {
        if (!isBinary && data.toString() === "ping") socket.send("pong");
      });
    },
  });
}
