import type { FastifyRequest } from "fastify";

/** scheme://host[:port] of the request, as the client addressed us. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function webSocketOrigin(request: FastifyRequest): string {
  return `${request.protocol === "https" ? "wss" : "ws"}://${request.host}`;
}
