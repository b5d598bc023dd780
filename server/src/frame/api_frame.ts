import type { Database } from "better-sqlite3";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerConfig } from "../config";
import type { ServerKeys } from "../db/server_keys";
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
  keys: ServerKeys;
  /** Test routes only: a last say over each API envelope before it is sent. */
  envelopeHook?: (request: FastifyRequest, env: Envelope) => Envelope;
  /** Test routes only: the content review that this request starts ends in refusal. */
  refusesReview?: (request: FastifyRequest) => boolean;
  /** Test routes only: this streamed answer is cut after its first pieces, that many ms later. */
  breaksStreamOff?: (request: FastifyRequest) => number | undefined;
  /** Test routes only: the share link this request parses resolves to no video. */
  findsNoVideo?: (request: FastifyRequest) => boolean;
  /** Test routes only: the text this request has written comes out empty or with a flagged word. */
  writtenTextFault?: (request: FastifyRequest) => WrittenTextFault | undefined;
}

export type WrittenTextFault = "empty" | "risky";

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

/** An envelope ready to go out: the test hook has had its say, and the text is JSON. */
export interface FinishedEnvelope {
  status: number;
  body: string;
  /** The body encoded once, for a reply that is sent again. */
  bytes?: Buffer;
}

/** The test hook's say over an envelope: the same envelope when it has nothing to add. */
export function hookedEnvelope(request: FastifyRequest, env: Envelope): Envelope {
  const hook = request.server.frame.envelopeHook;
  return hook ? hook(request, env) : env;
}

export function finishEnvelope(request: FastifyRequest, env: Envelope): FinishedEnvelope {
  return writeEnvelope(request, hookedEnvelope(request, env));
}

/** The envelope's JSON text, as it goes out. */
export function writeEnvelope(request: FastifyRequest, env: Envelope): FinishedEnvelope {
  let body: string;
  try {
    body = JSON.stringify(env);
  } catch (error) {
    // Data that is not JSON (a BigInt, a cycle) is a handler bug, not a reason to hang up.
    env = errorEnvelope(request, error);
    body = JSON.stringify(env);
  }
  return { status: env.status, body };
}

export function sendFinished(
  request: FastifyRequest,
  reply: FastifyReply,
  finished: FinishedEnvelope,
): void {
  envelopeStatusOf.set(request, finished.status);
  void reply
    .code(200)
    .type("application/json; charset=utf-8")
    .send(finished.bytes ?? finished.body);
}

export function sendEnvelope(request: FastifyRequest, reply: FastifyReply, env: Envelope): void {
  sendFinished(request, reply, finishEnvelope(request, env));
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

/** The client's bodies are small flat maps; these bounds leave them plenty of room. */
const API_BODY_LIMIT = 1024 * 1024;
const API_JSON_MAX_DEPTH = 32;

/** Counts brackets outside strings, so it needs no parse and no recursion. */
function jsonNestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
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
  // Size and depth are bounded before parsing: a deep enough nest overflows the stack of
  // whatever walks the parsed value.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.addContentTypeParser(
    "application/json",
    { parseAs: "string", bodyLimit: API_BODY_LIMIT },
    (request, body, done) => {
      const text = typeof body === "string" ? body : body.toString("utf8");
      if (text.trim() === "") {
        done(null, {});
        return;
      }
      if (jsonNestsDeeperThan(text, API_JSON_MAX_DEPTH)) {
        done(Object.assign(new Error("JSON body nests too deep"), { statusCode: 400 }));
        return;
      }
      parseJson(request, text, done);
    },
  );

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
