import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import type { ServerConfig } from "../config";
import type { UserRow } from "../db/accounts";
import { writeMark } from "../db/database";
import type { SessionRow } from "../db/sessions";
import { findLiveSession } from "../db/sessions";
import { ApiError, ApiMessage, ApiStatus } from "./api_error";
import type { FinishedEnvelope, FrameServices } from "./api_frame";
import { errorEnvelope, hookedEnvelope, sendFinished, writeEnvelope } from "./api_frame";
import type { Envelope } from "./envelope";
import { ApiReply, envelope } from "./envelope";
import { requestOrigin } from "./origin";
import { RepeatGuard } from "./repeat_guard";
import { KeepableReply, type KeptReply, ReplyCache } from "./reply_cache";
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
  /**
   * A GET of a session whose reply the frame may send again (a list): the handler answers
   * `keepUntil(data, changesAt)`, and the same read gets the same bytes until anything is
   * written to the database or that time comes.
   */
  keep?: M extends "GET" ? (A extends "session" ? boolean : never) : never;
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

// One per server: the replies of its list reads that may be sent again.
const replyCaches = new WeakMap<FrameServices, ReplyCache>();

function replyCacheOf(frame: FrameServices): ReplyCache {
  let cache = replyCaches.get(frame);
  if (!cache) {
    cache = new ReplyCache();
    replyCaches.set(frame, cache);
  }
  return cache;
}

/** A list read's answer: one kept from before, or a new one that may be kept under `key`. */
type Answer =
  | { kept: KeptReply }
  | { env: Envelope; keep?: { key: string; mark: string; changesAt: number | null } };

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

  async function run(request: FastifyRequest, now: number): Promise<Answer> {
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
    // The mark is read before the handler: a write of its own leaves what it keeps stale.
    const kept =
      route.keep && found
        ? {
            key: ReplyCache.keyOf(found.user.id, base.origin, request.url),
            mark: writeMark(db),
          }
        : null;
    if (kept) {
      const reply = replyCacheOf(app.frame).find(kept.key, kept.mark, now);
      if (reply) return { kept: reply };
    }
    const result = await route.handler(ctx);
    if (result instanceof ApiReply)
      return { env: envelope(ApiStatus.ok, result.message, result.data) };
    if (result instanceof KeepableReply) {
      const env = envelope(ApiStatus.ok, ApiMessage.ok, result.data);
      return kept ? { env, keep: { ...kept, changesAt: result.changesAt } } : { env };
    }
    return { env: envelope(ApiStatus.ok, ApiMessage.ok, result) };
  }

  async function answer(request: FastifyRequest, now: number): Promise<FinishedEnvelope> {
    let answered: Answer;
    try {
      answered = await run(request, now);
    } catch (error) {
      answered = { env: errorEnvelope(request, error) };
    }
    if ("kept" in answered) {
      const out = hookedEnvelope(request, answered.kept.env);
      return out === answered.kept.env ? answered.kept.finished : writeEnvelope(request, out);
    }
    const out = hookedEnvelope(request, answered.env);
    const finished = writeEnvelope(request, out);
    // Only the reply as the handler made it is kept, never one the test hook added to.
    if (answered.keep && out === answered.env && finished.status === ApiStatus.ok) {
      replyCacheOf(app.frame).keep(answered.keep.key, {
        mark: answered.keep.mark,
        builtAt: now,
        changesAt: answered.keep.changesAt,
        env: answered.env,
        finished: { ...finished, bytes: Buffer.from(finished.body) },
      });
    }
    return finished;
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
