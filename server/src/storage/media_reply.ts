import fs from "node:fs";
import { Readable } from "node:stream";
import type { FastifyReply, FastifyRequest } from "fastify";
import rangeParser from "range-parser";

/** Media in memory, or a file on disk of a known size (read only for the part asked). */
export type MediaBody = { bytes: Buffer } | { file: string; size: number };

export interface MediaOptions {
  contentType: string;
  cacheControl: string;
  /** Test routes only: a pause before each 16 KiB sent, to show progress and stalls. */
  chunkDelayMs?: number;
  /** Test routes only: the connection breaks after the first 16 KiB of the body. */
  breaks?: boolean;
  /** Test routes only: sent chunked, without a Content-Length. */
  unsized?: boolean;
}

const CHUNK = 16 * 1024;

function sizeOf(body: MediaBody): number {
  return "bytes" in body ? body.bytes.length : body.size;
}

function partOf(
  body: MediaBody,
  start: number,
  end: number,
  { chunkDelayMs: delayMs = 0, breaks = false, unsized = false }: MediaOptions,
): Buffer | Readable {
  // A buffer always goes out with its length: an unsized body must be a stream.
  if ("bytes" in body && delayMs === 0 && !breaks && !unsized)
    return body.bytes.subarray(start, end + 1);
  const source =
    "bytes" in body
      ? Readable.from(chunksOf(body.bytes.subarray(start, end + 1)))
      : fs.createReadStream(body.file, { start, end, highWaterMark: CHUNK });
  if (delayMs === 0 && !breaks) return source;
  async function* slowly() {
    for await (const chunk of source) {
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      yield chunk;
      // A failed stream after its headers: the reply's socket is destroyed mid-body.
      if (breaks) throw new Error("test fault: the clip's connection breaks");
    }
  }
  return Readable.from(slowly());
}

function* chunksOf(bytes: Buffer) {
  for (let at = 0; at < bytes.length; at += CHUNK) yield bytes.subarray(at, at + CHUNK);
}

/**
 * Sends media so that players can seek: one byte range gets 206 with its part, a range
 * past the end 416; several ranges or a header we cannot read get the whole body.
 */
export function sendMedia(
  request: FastifyRequest,
  reply: FastifyReply,
  body: MediaBody,
  options: MediaOptions,
): FastifyReply {
  const size = sizeOf(body);
  reply
    .header("content-type", options.contentType)
    .header("accept-ranges", "bytes")
    .header("x-content-type-options", "nosniff")
    .header("cache-control", options.cacheControl);
  let start = 0;
  let end = size - 1;
  const header = request.headers.range;
  if (header !== undefined) {
    const ranges = rangeParser(size, header, { combine: true });
    if (ranges === -1) {
      return reply.code(416).header("content-range", `bytes */${size}`).send();
    }
    const [only] = ranges === -2 || ranges.type !== "bytes" || ranges.length !== 1 ? [] : ranges;
    if (only) {
      ({ start, end } = only);
      reply.code(206).header("content-range", `bytes ${start}-${end}/${size}`);
    }
  }
  if (!options.unsized) reply.header("content-length", String(end - start + 1));
  return reply.send(partOf(body, start, end, options));
}
