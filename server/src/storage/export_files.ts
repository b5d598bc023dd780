import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { FrameServices } from "../frame/api_frame";
import { DOCX_CONTENT_TYPE } from "./docx_document";

/*
 * Files the exports make (Word documents, texts), served under a random key for an hour; the
 * newest few only, in memory. The key is all it takes to read one, as with an upload.
 */

const EXPORTS_PREFIX = "/exports/";

const CONTENT_TYPES = {
  docx: DOCX_CONTENT_TYPE,
  txt: "text/plain; charset=utf-8",
} as const;

type ExportKind = keyof typeof CONTENT_TYPES;

export interface ExportFile {
  kind: ExportKind;
  bytes: Buffer;
  /** The name a download is offered under, without the extension. */
  name: string;
}

const EXPORT_KEEP_MS = 60 * 60 * 1000;
/** A batch of a hundred novels must not push out its own first files. */
const EXPORTS_KEPT = 200;

interface Kept extends ExportFile {
  until: number;
}

const exportsOf = new WeakMap<FrameServices, Map<string, Kept>>();

/** Keeps the file and answers its address. */
export function keepExportFile(
  frame: FrameServices,
  file: ExportFile,
  origin: string,
  now: number,
): string {
  const kept = exportsOf.get(frame) ?? new Map<string, Kept>();
  exportsOf.set(frame, kept);
  for (const [key, entry] of kept) if (entry.until < now) kept.delete(key);
  while (kept.size >= EXPORTS_KEPT) {
    const oldest = kept.keys().next().value;
    if (oldest === undefined) break;
    kept.delete(oldest);
  }
  const key = randomBytes(16).toString("hex");
  kept.set(key, { ...file, until: now + EXPORT_KEEP_MS });
  return `${origin}${EXPORTS_PREFIX}${key}.${file.kind}`;
}

/** `attachment` with an ASCII fallback name and the real one for clients that read it. */
function dispositionOf(file: ExportFile): string {
  const ascii = file.name.replace(/[^\w.-]/g, "") || "export";
  const utf8 = encodeURIComponent(`${file.name}.${file.kind}`).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}.${file.kind}"; filename*=UTF-8''${utf8}`;
}

export function registerExportFileRoutes(app: FastifyInstance): void {
  // A plain route: a download sends no signed headers.
  app.get<{ Params: { file: string } }>(`${EXPORTS_PREFIX}:file`, async (request, reply) => {
    const match = /^([0-9a-f]{32})\.(docx|txt)$/.exec(request.params.file);
    const entry = match?.[1] ? exportsOf.get(app.frame)?.get(match[1]) : undefined;
    if (!entry || entry.kind !== match?.[2] || entry.until < Date.now())
      return reply.code(404).send({ error: "Not Found" });
    return reply
      .type(CONTENT_TYPES[entry.kind])
      .header("cache-control", "private, no-store")
      .header("x-content-type-options", "nosniff")
      .header("content-disposition", dispositionOf(entry))
      .send(entry.bytes);
  });
}
