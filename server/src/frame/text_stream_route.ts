import { Readable } from "node:stream";
import formBody from "@fastify/formbody";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { z } from "zod";
import { findLiveSession } from "../db/sessions";
import { isSignValid, tokenOf } from "./sign_check";

/** A long text still arrives in about this many pieces. */
const TARGET_PIECES = 60;
/** Added to the base piece size in turn: sizes that are not multiples of 3 cut Chinese characters apart. */
const SIZE_STEPS = [0, 1, 2, 4, 5, 7];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Code points, not UTF-16 units: a cut never leaves half a character in the text itself. */
export function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join("");
}

/** Byte pieces of the UTF-8 text, in sizes that often end inside a character. */
function splitPieces(bytes: Uint8Array): Uint8Array[] {
  const base = Math.max(1, Math.floor(bytes.length / TARGET_PIECES));
  const out: Uint8Array[] = [];
  for (let offset = 0, i = 0; offset < bytes.length; i++) {
    const size = base + (SIZE_STEPS[i % SIZE_STEPS.length] ?? 0);
    out.push(bytes.subarray(offset, offset + size));
    offset += size;
  }
  return out;
}

async function* paced(pieces: Uint8Array[], pauseMs: number): AsyncGenerator<Buffer> {
  for (const [i, piece] of pieces.entries()) {
    if (i > 0) await pause(pauseMs);
    yield Buffer.from(piece);
  }
}

/** How many pieces a stream that a test breaks off still sends. */
export const BREAKOFF_PIECES = 3;

/**
 * The first pieces, then the connection ends without the closing chunk: the client has
 * some text and then a broken body, as when a network drops mid-answer.
 */
async function breakOff(
  request: FastifyRequest,
  reply: FastifyReply,
  pieces: Uint8Array[],
  pauseMs: number,
  delayMs: number,
): Promise<void> {
  reply.hijack();
  const socket = request.raw.socket;
  reply.raw.writeHead(200, {
    "content-type": "text/plain; charset=utf-8",
    "cache-control": "no-store",
  });
  for (const [i, piece] of pieces.slice(0, BREAKOFF_PIECES).entries()) {
    if (i > 0) await pause(pauseMs);
    if (socket.destroyed) return;
    reply.raw.write(piece);
  }
  await pause(delayMs);
  // end(), not destroy(): what was written still goes out before the close.
  socket.end();
}

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type("text/plain; charset=utf-8").send(text);
}

/**
 * The streamed answers are plain UTF-8 text, not envelopes: failures are HTTP statuses,
 * which the app reports by their reason phrase.
 */
export function streamRoute<S extends z.ZodType>(
  scope: FastifyInstance,
  path: string,
  schema: S,
  pauseMs: number,
  textOf: (input: z.output<S>) => string,
): void {
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const { db, config } = scope.frame;
    const now = Date.now();
    if (!isSignValid(request.headers, Math.floor(now / 1000), config.signWindowSeconds)) {
      return refuse(reply, 403, "签名校验失败");
    }
    if (!findLiveSession(db, tokenOf(request.headers), now)) {
      return refuse(reply, 401, "登录已失效，请重新登录");
    }
    const parsed = schema.safeParse(request.body ?? {});
    if (!parsed.success) {
      return refuse(reply, 400, "参数错误");
    }
    const pieces = splitPieces(Buffer.from(textOf(parsed.data), "utf8"));
    const breakDelay = scope.frame.breaksStreamOff?.(request);
    if (breakDelay !== undefined) return breakOff(request, reply, pieces, pauseMs, breakDelay);
    // Returned, not just sent: an async handler that resolves first would end the stream empty.
    return reply
      .code(200)
      .type("text/plain; charset=utf-8")
      .header("cache-control", "no-store")
      .send(Readable.from(paced(pieces, pauseMs)));
  };
  for (const url of [`/api/${path}`, `/api//${path}`]) scope.post(url, handler);
}

/** Streamed routes in a scope of their own: form bodies are parsed only there, every other endpoint takes JSON. */
export function registerTextStreams(
  app: FastifyInstance,
  routes: (scope: FastifyInstance) => void,
): void {
  void app.register(async (scope) => {
    await scope.register(formBody);
    routes(scope);
  });
}
