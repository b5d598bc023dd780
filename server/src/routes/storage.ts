import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { ApiError, ApiMessage, ApiStatus } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { sendMedia } from "../storage/media_reply";
import {
  COVER_PREFIX,
  checkUploadForm,
  findObject,
  issueUploadForm,
  largestUpload,
  MEDIA_TYPES,
  mediaRules,
  narrowedRule,
  OBJECT_PREFIX,
  objectFile,
  objectsDir,
  PART_FILE_PREFIX,
  StorageError,
  storeObject,
  UPLOAD_PATH,
} from "../storage/object_store";
import { coverSvg, loadSampleClips, sampleClipOf, sampleLabelOf } from "../storage/sample_media";

export const SAMPLES_PREFIX = "/storage/samples/";
/** The same sample media under the addresses the seed files write. */
const SEED_SAMPLES_PREFIX = "/samples/";

const formQuery = z.object({
  type: z.enum(MEDIA_TYPES),
  // A file extension: letters and digits only, so it can never change the key's path.
  ext: z
    .string()
    .max(9)
    .transform((ext) => ext.replace(/^\./, ""))
    .pipe(z.string().regex(/^[A-Za-z0-9]{0,8}$/, { error: "ext格式错误" }))
    .default(""),
  // A slot that takes less than its kind names what it takes ("image/jpeg,image/png" and a
  // size in bytes), and the form is signed for exactly that.
  content_types: z
    .string()
    .max(512)
    .regex(/^[\w.+-]+\/[\w.+-]+(,[\w.+-]+\/[\w.+-]+)*$/, { error: "content_types格式错误" })
    .transform((text) => text.split(","))
    .optional(),
  max_bytes: z.coerce.number().int().min(1).max(Number.MAX_SAFE_INTEGER).optional(),
});

/** Pace of the storage (delay per 16 KiB sent, delay before an upload's answer); test routes only. */
interface Throttle {
  chunkDelayMs: number;
  uploadDelayMs: number;
}

const throttles = new WeakMap<FastifyInstance, Throttle>();

export function setStorageThrottle(app: FastifyInstance, throttle: Throttle): void {
  throttles.set(app, throttle);
}

/**
 * What goes wrong with a sample's clip, by sample name; test routes only. "unreadable": bytes
 * no player can read. "broken": the connection breaks after the first part of the body.
 * "unsized": the clip comes without its length, so a download cannot tell its progress.
 */
export type SampleFault = "unreadable" | "broken" | "unsized";

const sampleFaults = new WeakMap<FastifyInstance, Map<string, SampleFault>>();

/** Puts `fault` on exactly these names: the names that had it before lose it. */
export function setSampleFault(
  app: FastifyInstance,
  fault: SampleFault,
  names: readonly string[],
): void {
  const faults = sampleFaults.get(app) ?? new Map<string, SampleFault>();
  for (const [name, had] of faults) if (had === fault) faults.delete(name);
  for (const name of names) faults.set(name, fault);
  sampleFaults.set(app, faults);
}

const UNREADABLE_CLIP = Buffer.from("this is not a video\n");

function storageFailure(reply: FastifyReply, error: StorageError) {
  return reply.code(error.status).send({ Code: error.code, Message: error.message });
}

class TooLarge extends Error {}

/**
 * A failure while reading the post: the body broke off or is no multipart at all, which is the
 * client's doing and answered like any bad post. The disk failing (an error with a syscall) and
 * multipart's own limits (with their status) stay as they are.
 */
function readFailure(error: unknown): unknown {
  if (error instanceof StorageError || error instanceof TooLarge) return error;
  const { syscall, statusCode } = error as { syscall?: unknown; statusCode?: unknown };
  if (syscall !== undefined || statusCode !== undefined) return error;
  return new StorageError(400, "MalformedPOSTRequest", "the multipart body is incomplete");
}

async function* postedParts(request: FastifyRequest) {
  try {
    for await (const part of request.parts()) yield part;
  } catch (error) {
    throw readFailure(error);
  }
}

/**
 * Writes the stream to `file` and answers its size. Past `maxBytes` nothing more is written,
 * but the rest is still read, so the client gets our answer instead of a reset connection.
 */
async function writeLimited(
  source: NodeJS.ReadableStream,
  file: string,
  maxBytes: number,
): Promise<number> {
  let size = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      done(null, size > maxBytes ? undefined : chunk);
    },
  });
  const out = fs.createWriteStream(file);
  try {
    await pipeline(source, counter, out);
  } catch (error) {
    // A file still being opened is created after the failure: wait for it to close, so that
    // the caller's removal finds it.
    if (!out.closed) await new Promise<void>((resolve) => out.once("close", () => resolve()));
    throw readFailure(error);
  }
  return size;
}

const PRIVATE_CACHE = "private, max-age=3600";

function chunkDelayOf(app: FastifyInstance): number {
  return throttles.get(app)?.chunkDelayMs ?? 0;
}

/**
 * The object storage: the upload form of the API, the form post, and the stored objects.
 * The server reads only what was posted to it; it never fetches an address.
 */
export function registerStorageRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: "GET",
    path: "image/imageUpladInfo",
    auth: "session",
    schema: formQuery,
    handler: ({ db, config, user, query, origin, now }) => {
      const rule = mediaRules[query.type];
      const foreign = query.content_types?.find((type) => !rule.contentTypes.includes(type));
      if (foreign !== undefined) {
        throw new ApiError(
          ApiStatus.badRequest,
          `${ApiMessage.badRequestPrefix}content_types不支持${foreign}`,
        );
      }
      return issueUploadForm(
        db,
        config,
        app.frame.keys.storage,
        user.id,
        query.type,
        query.ext,
        origin,
        now,
        narrowedRule(rule, { contentTypes: query.content_types, maxBytes: query.max_bytes }),
      );
    },
  });

  app.register(async (scope) => {
    await scope.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: largestUpload + 1, files: 1, fields: 8, fieldSize: 16 * 1024, parts: 9 },
    });

    scope.post(UPLOAD_PATH, async (request, reply) => {
      const { db, config } = app.frame;
      if (!request.isMultipart()) {
        return storageFailure(reply, new StorageError(400, "InvalidArgument", "multipart only"));
      }
      const now = Date.now();
      const fields: Record<string, string> = {};
      try {
        for await (const part of postedParts(request)) {
          if (part.type === "field") {
            fields[part.fieldname] = String(part.value);
            continue;
          }
          // The file comes last: every field it is checked against has arrived by then.
          let form: ReturnType<typeof checkUploadForm>;
          try {
            if (part.fieldname !== "file") {
              throw new StorageError(400, "InvalidArgument", "the file field is 'file'");
            }
            form = checkUploadForm(db, config, app.frame.keys.storage, fields, now);
            if (!form.contentTypes.includes(part.mimetype)) {
              throw new StorageError(400, "InvalidPolicyDocument", "content type not allowed");
            }
          } catch (error) {
            part.file.resume();
            if (error instanceof StorageError) return storageFailure(reply, error);
            throw error;
          }
          fs.mkdirSync(objectsDir(config), { recursive: true });
          const tempFile = path.join(
            objectsDir(config),
            `${PART_FILE_PREFIX}${randomBytes(8).toString("hex")}`,
          );
          try {
            const size = await writeLimited(part.file, tempFile, form.maxBytes);
            if (size === 0 || size > form.maxBytes || part.file.truncated) throw new TooLarge();
            storeObject(
              db,
              config,
              form,
              { tempFile, contentType: part.mimetype, size, originalName: part.filename },
              now,
            );
          } catch (error) {
            fs.rmSync(tempFile, { force: true });
            if (error instanceof TooLarge) {
              return storageFailure(
                reply,
                new StorageError(400, "EntityTooLarge", "file is empty or above the form's limit"),
              );
            }
            if (error instanceof StorageError) return storageFailure(reply, error);
            throw error;
          }
          const wait = throttles.get(app)?.uploadDelayMs ?? 0;
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
          return reply.code(200).send("");
        }
      } catch (error) {
        // The body broke off between parts (readFailure made it a StorageError).
        if (error instanceof StorageError) return storageFailure(reply, error);
        throw error;
      }
      return storageFailure(reply, new StorageError(400, "InvalidArgument", "no file"));
    });
  });

  app.get(`${OBJECT_PREFIX}*`, async (request, reply) => {
    const { db, config } = app.frame;
    const key = (request.params as { "*": string })["*"];
    const object = findObject(db, key);
    if (!object) return reply.code(404).send({ Code: "NoSuchKey", Message: "no such object" });
    const file = objectFile(config, object.id);
    const { size } = await fs.promises.stat(file);
    return sendMedia(
      request,
      reply,
      { file, size },
      {
        contentType: object.content_type,
        cacheControl: PRIVATE_CACHE,
        chunkDelayMs: chunkDelayOf(app),
      },
    );
  });

  app.get(`${COVER_PREFIX}*`, async (request, reply) => {
    const key = (request.params as { "*": string })["*"];
    if (!findObject(app.frame.db, key)) {
      return reply.code(404).send({ Code: "NoSuchKey", Message: "no such object" });
    }
    return sendSvg(request, reply, coverSvg("视频封面", key));
  });

  // Sample media of the seed data and of resolved share links: any plain name is a sample,
  // its ratio suffix ("_16x9") picks the clip and the cover's shape.
  const clips = loadSampleClips();
  const sendSample = async (
    request: FastifyRequest<{ Params: { name: string } }>,
    reply: FastifyReply,
  ) => {
    const match = /^([A-Za-z0-9_-]{1,64})\.(mp4|svg)$/.exec(request.params.name);
    if (!match) return reply.code(404).send({ Code: "NoSuchKey", Message: "no such sample" });
    const [, base = "", ext] = match;
    const clip = sampleClipOf(base);
    if (ext === "svg") return sendSvg(request, reply, coverSvg(sampleLabelOf(base), base, clip));
    const fault = sampleFaults.get(app)?.get(base);
    return sendMedia(
      request,
      reply,
      { bytes: fault === "unreadable" ? UNREADABLE_CLIP : clips(clip) },
      {
        contentType: "video/mp4",
        cacheControl: PRIVATE_CACHE,
        chunkDelayMs: chunkDelayOf(app),
        breaks: fault === "broken",
        unsized: fault === "unsized",
      },
    );
  };
  app.get(`${SAMPLES_PREFIX}:name`, sendSample);
  app.get(`${SEED_SAMPLES_PREFIX}:name`, sendSample);

  function sendSvg(request: FastifyRequest, reply: FastifyReply, svg: string) {
    return sendMedia(
      request,
      reply,
      { bytes: Buffer.from(svg) },
      {
        contentType: "image/svg+xml",
        cacheControl: PRIVATE_CACHE,
        chunkDelayMs: chunkDelayOf(app),
      },
    );
  }
}
