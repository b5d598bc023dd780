import type { Database } from "better-sqlite3";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerConfig } from "../config";
import { ApiError, ApiMessage, ApiStatus } from "./api_error";
import type { Envelope } from "./envelope";
import { envelope } from "./envelope";
import type { LineLog } from "./line_log";
import { isApiPath, pathOf } from "./request_path";

/** What every endpoint may use; one instance per server. */
export interface FrameServices {
  db: Database;
  config: ServerConfig;
  log: LineLog;
  /** Test routes only: a last say over each API envelope before it is sent. */
  envelopeHook?: (request: FastifyRequest, env: Envelope) => Envelope;
}

declare module "fastify" {
  interface FastifyInstance {
    frame: FrameServices;
  }
}

// Kept aside for the request log line; the envelope itself is never logged.
const envelopeStatusOf = new WeakMap<FastifyRequest, number>();

/** Handler errors become envelopes: ApiError as given, anything else logged and hidden. */
export function errorEnvelope(request: FastifyRequest, error: unknown): Envelope {
  if (error instanceof ApiError) return envelope(error.status, error.message, error.data);
  request.server.frame.log.error(`${request.method} ${pathOf(request.url)} failed`, error);
  return envelope(ApiStatus.internal, ApiMessage.internal);
}

export function sendEnvelope(request: FastifyRequest, reply: FastifyReply, env: Envelope): void {
  const hook = request.server.frame.envelopeHook;
  if (hook) env = hook(request, env);
  let body: string;
  try {
    body = JSON.stringify(env);
  } catch (error) {
    // Data that is not JSON (a BigInt, a cycle) is a handler bug, not a reason to hang up.
    env = errorEnvelope(request, error);
    body = JSON.stringify(env);
  }
  envelopeStatusOf.set(request, env.status);
  void reply.code(200).type("application/json; charset=utf-8").send(body);
}

export function sendApiNotFound(request: FastifyRequest, reply: FastifyReply): void {
  sendEnvelope(request, reply, envelope(ApiStatus.notFound, ApiMessage.notFound));
}

/**
 * How a request outside the API is named in the log: by its route ("/storage/o/*"), never by
 * its path, since an object's key in "/storage/o/<key>" is all it takes to read the upload.
 */
function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? "-";
}

function bodyErrorText(error: FastifyError): string {
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return "请求体过大";
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "不支持的请求格式";
    default:
      return "请求体格式错误";
  }
}

export function installApiFrame(app: FastifyInstance, services: FrameServices): void {
  app.decorate("frame", services);

  // A POST without a body (the client's logout and account deletion) is an empty object;
  // anything else goes to Fastify's own parser, which guards against prototype poisoning.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, {});
      return;
    }
    parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (isApiPath(pathOf(request.url))) {
      if (status >= 400 && status < 500) {
        sendEnvelope(
          request,
          reply,
          envelope(ApiStatus.badRequest, ApiMessage.badRequestPrefix + bodyErrorText(error)),
        );
        return;
      }
      sendEnvelope(request, reply, errorEnvelope(request, error));
      return;
    }
    if (status >= 500) services.log.error(`${request.method} ${routeOf(request)} failed`, error);
    void reply
      .code(status)
      .send({ error: status >= 500 ? "Internal Server Error" : error.message });
  });

  // API requests only: a line per static file or media part would bury everything else.
  if (services.config.logRequests) {
    app.addHook("onResponse", async (request, reply) => {
      if (!isApiPath(pathOf(request.url))) return;
      const envStatus = envelopeStatusOf.get(request);
      services.log.info(
        `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${envStatus ?? "-"} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }
}
