import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import type { ServerConfig } from "../config";
import type { UserRow } from "../db/accounts";
import type { SessionRow } from "../db/sessions";
import { findLiveSession } from "../db/sessions";
import { ApiError, ApiMessage, ApiStatus } from "./api_error";
import type { FinishedEnvelope, FrameServices } from "./api_frame";
import { errorEnvelope, finishEnvelope, sendFinished } from "./api_frame";
import type { Envelope } from "./envelope";
import { ApiReply, envelope } from "./envelope";
import { requestOrigin } from "./origin";
import { RepeatGuard } from "./repeat_guard";
import { apiNameOf } from "./request_path";
import { isSignValid, signedRequestKey, tokenOf } from "./sign_check";
import { chineseErrorMap, validationMessage } from "./validation_message";

export type RouteMethod = "GET" | "POST";

/** "session": the token must belong to a live session. "public": a session is used when there is one. */
export type RouteAuth = "session" | "public";

type Authed<A extends RouteAuth, T> = A extends "session" ? T : T | null;

interface BaseContext<A extends RouteAuth> {
  /** From the token's session, never from the request's own fields. */
  user: Authed<A, UserRow>;
  session: Authed<A, SessionRow>;
  db: Database;
  config: ServerConfig;
  /** scheme://host as the client reached us, for links we hand back. */
  origin: string;
  request: FastifyRequest;
  /** Unix milliseconds when the request arrived; one clock per request. */
  now: number;
}

export type RouteContext<M extends RouteMethod, A extends RouteAuth, Input> = BaseContext<A> &
  (M extends "GET" ? { query: Input } : { body: Input });

export interface RouteDefinition<M extends RouteMethod, A extends RouteAuth, S extends z.ZodType> {
  method: M;
  /** Relative to the API base, exactly as the client writes it: "user/info". */
  path: string;
  auth: A;
  /** Validates the query of a GET or the JSON body of a POST; an empty object when omitted. */
  schema?: S;
  /** Returns the reply's "data" (or `replyWithMessage`); throws `ApiError` for a failure envelope. */
  handler: (ctx: RouteContext<M, A, z.output<S>>) => unknown;
}

const emptyInput = z.object({});

const BODY_NOT_ALLOWED = `${ApiMessage.badRequestPrefix}此请求不能带请求体`;

// One per server: the first replies of its signed POSTs.
const repeatGuards = new WeakMap<FrameServices, RepeatGuard<FinishedEnvelope>>();

function repeatGuardOf(frame: FrameServices): RepeatGuard<FinishedEnvelope> {
  let guard = repeatGuards.get(frame);
  if (!guard) {
    guard = new RepeatGuard();
    repeatGuards.set(frame, guard);
  }
  return guard;
}

function carriesBody(request: FastifyRequest): boolean {
  const length = request.headers["content-length"];
  return (
    request.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0")
  );
}

/**
 * What makes a POST the same request again: its signed headers, path and body. Null when the
 * sign does not pass, so a refused request is never kept.
 */
function repeatKeyOf(
  request: FastifyRequest,
  now: number,
  windowSeconds: number,
): { key: string; expiresAt: number } | null {
  const nowSeconds = Math.floor(now / 1000);
  if (!isSignValid(request.headers, nowSeconds, windowSeconds)) return null;
  const q = request.url.indexOf("?");
  const target = `${apiNameOf(request.url) ?? ""}${q === -1 ? "" : request.url.slice(q)}`;
  return signedRequestKey(
    request.headers,
    target,
    JSON.stringify(request.body ?? null),
    windowSeconds,
  );
}

export function defineRoute<
  M extends RouteMethod,
  A extends RouteAuth,
  S extends z.ZodType = typeof emptyInput,
>(app: FastifyInstance, route: RouteDefinition<M, A, S>): void {
  if (!/^[A-Za-z0-9_.-]+(\/[A-Za-z0-9_.-]+)*$/.test(route.path)) {
    throw new Error(`bad API path "${route.path}": write it as the client does, without "/api/"`);
  }
  const schema: z.ZodType = route.schema ?? emptyInput;

  async function run(request: FastifyRequest, now: number): Promise<Envelope> {
    const { db, config } = app.frame;
    // Framing first: a GET is answered from its address alone, never from a body.
    if (route.method === "GET" && carriesBody(request)) {
      throw new ApiError(ApiStatus.badRequest, BODY_NOT_ALLOWED);
    }
    if (!isSignValid(request.headers, Math.floor(now / 1000), config.signWindowSeconds)) {
      throw new ApiError(ApiStatus.badSign, ApiMessage.badSign);
    }
    const found = findLiveSession(db, tokenOf(request.headers), now);
    if (route.auth === "session" && !found) {
      throw new ApiError(ApiStatus.sessionExpired, ApiMessage.sessionExpired);
    }
    const raw = route.method === "GET" ? request.query : (request.body ?? {});
    const parsed = schema.safeParse(raw, { error: chineseErrorMap });
    if (!parsed.success) {
      throw new ApiError(ApiStatus.badRequest, validationMessage(parsed.error));
    }
    const base = {
      user: found?.user ?? null,
      session: found?.session ?? null,
      db,
      config,
      origin: requestOrigin(request),
      request,
      now,
    };
    const input = route.method === "GET" ? { query: parsed.data } : { body: parsed.data };
    // The context's user/session are non-null exactly when auth is "session" (checked above).
    const ctx = { ...base, ...input } as unknown as RouteContext<M, A, z.output<S>>;
    const result = await route.handler(ctx);
    if (result instanceof ApiReply) return envelope(ApiStatus.ok, result.message, result.data);
    return envelope(ApiStatus.ok, ApiMessage.ok, result);
  }

  async function answer(request: FastifyRequest, now: number): Promise<FinishedEnvelope> {
    let env: Envelope;
    try {
      env = await run(request, now);
    } catch (error) {
      env = errorEnvelope(request, error);
    }
    return finishEnvelope(request, env);
  }

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const now = Date.now();
    // The client sends a POST again after a time-out or a dropped connection, with the first
    // attempt's headers: that repeat gets the first reply, so nothing is created twice.
    const repeat =
      route.method === "POST"
        ? repeatKeyOf(request, now, app.frame.config.signWindowSeconds)
        : null;
    const finished = repeat
      ? repeatGuardOf(app.frame).once(repeat.key, repeat.expiresAt, now, () => answer(request, now))
      : answer(request, now);
    sendFinished(request, reply, await finished);
  };

  // Callers that write a leading "/" arrive as "/api//…"; both resolve the same.
  for (const url of [`/api/${route.path}`, `/api//${route.path}`]) {
    app.route({ method: route.method, url, handler });
  }
}
