import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Database } from "better-sqlite3";
import type { ServerConfig } from "../config";
import { inTransaction } from "../db/database";

export const MEDIA_TYPES = ["video", "audio", "image", "link"] as const;
export type MediaType = (typeof MEDIA_TYPES)[number];

/** What the files of one form may be: at most `maxBytes`, of one of `contentTypes`. */
export interface MediaRule {
  maxBytes: number;
  contentTypes: readonly string[];
}

const MiB = 1024 * 1024;
const imageTypes = ["image/png", "image/jpeg", "image/gif", "image/webp", "image/bmp"];
const videoTypes = ["video/mp4", "video/quicktime", "video/webm", "video/x-m4v", "video/3gpp"];
const audioTypes = [
  "audio/mpeg",
  "audio/mp3",
  "audio/wav",
  "audio/x-wav",
  "audio/wave",
  "audio/mp4",
  "audio/x-m4a",
  "audio/aac",
  "audio/ogg",
  "audio/webm",
  "audio/flac",
];

/** What one form may carry, by the kind it was issued for. No SVG or HTML: they would run script. */
export const mediaRules: Readonly<Record<MediaType, MediaRule>> = {
  image: { maxBytes: 10 * MiB, contentTypes: imageTypes },
  video: { maxBytes: 200 * MiB, contentTypes: videoTypes },
  // The speech recognition takes a material's video as it is (the server takes its sound out),
  // so the audio form carries videos too, up to the video form's size.
  audio: { maxBytes: 200 * MiB, contentTypes: [...audioTypes, ...videoTypes] },
  link: { maxBytes: 200 * MiB, contentTypes: [...imageTypes, ...videoTypes, ...audioTypes] },
};

export const largestUpload = Math.max(...Object.values(mediaRules).map((rule) => rule.maxBytes));

/**
 * The limits of a form that a slot asked to narrow: only types of its kind and never above its
 * kind's size, so a client can ask for less than the kind allows but never for more.
 */
export function narrowedRule(
  rule: MediaRule,
  asked: { contentTypes?: readonly string[]; maxBytes?: number },
): MediaRule {
  return {
    maxBytes: Math.min(rule.maxBytes, asked.maxBytes ?? rule.maxBytes),
    contentTypes: asked.contentTypes
      ? rule.contentTypes.filter((type) => asked.contentTypes?.includes(type))
      : rule.contentTypes,
  };
}

/** Where the storage answers; the app posts its forms and reads its objects here. */
export const STORAGE_PREFIX = "/storage";
export const UPLOAD_PATH = `${STORAGE_PREFIX}/upload`;
export const OBJECT_PREFIX = `${STORAGE_PREFIX}/o/`;
export const COVER_PREFIX = `${STORAGE_PREFIX}/cover/`;

export function objectUrl(origin: string, key: string): string {
  return `${origin}${OBJECT_PREFIX}${key}`;
}

export function objectsDir(config: ServerConfig): string {
  return path.join(config.dataDir, "objects");
}

/** The file of a stored object: named by its row id, never by anything a client sent. */
export function objectFile(config: ServerConfig, uploadId: number): string {
  return path.join(objectsDir(config), String(uploadId));
}

/** Temporary files of uploads still being received; the name tells them from stored objects. */
export const PART_FILE_PREFIX = ".part-";

/**
 * At start no upload can be running, so any part file is what a killed server left behind.
 * Stored objects (named by their row id) are kept.
 */
export function removeUnfinishedUploads(config: ServerConfig): number {
  let names: string[];
  try {
    names = fs.readdirSync(objectsDir(config));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return 0;
    throw error;
  }
  const parts = names.filter((name) => name.startsWith(PART_FILE_PREFIX));
  for (const name of parts) fs.rmSync(path.join(objectsDir(config), name), { force: true });
  return parts.length;
}

function sign(secret: string, policy: string): string {
  return createHmac("sha1", secret).update(policy, "utf8").digest("base64");
}

/** The form as "image/imageUpladInfo" answers it. */
export interface UploadForm {
  OSSAccessKeyId: string;
  policy: string;
  key: string;
  url: string;
  Signature: string;
  object_url: string;
  cover_url: string;
}

interface PolicyDocument {
  expiration: string;
  conditions: unknown[];
}

function dayStamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10).replaceAll("-", "");
}

/**
 * `ext` is already checked to be letters and digits only; `rule` is the kind's own or one
 * narrowed from it (`narrowedRule`), and is what the signed policy carries.
 */
export function issueUploadForm(
  db: Database,
  config: ServerConfig,
  secret: string,
  userId: number,
  mediaType: MediaType,
  ext: string,
  origin: string,
  now: number,
  rule: MediaRule = mediaRules[mediaType],
): UploadForm {
  const suffix = ext === "" ? "" : `.${ext.toLowerCase()}`;
  const key = `u/${mediaType}/${dayStamp(now)}/${randomBytes(12).toString("hex")}${suffix}`;
  const expiresAt = now + config.uploadFormTtlSeconds * 1000;
  const document: PolicyDocument = {
    expiration: new Date(expiresAt).toISOString(),
    conditions: [
      ["eq", "$key", key],
      ["content-length-range", 1, rule.maxBytes],
      ["in", "$content-type", rule.contentTypes],
      ["eq", "$success_action_status", "200"],
    ],
  };
  const policy = Buffer.from(JSON.stringify(document), "utf8").toString("base64");
  inTransaction(db, () => {
    db.prepare(
      "INSERT INTO upload_forms (object_key, user_id, media_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    ).run(key, userId, mediaType, now, expiresAt);
  });
  return {
    OSSAccessKeyId: config.storageAccessKeyId,
    policy,
    key,
    url: `${origin}${UPLOAD_PATH}`,
    Signature: sign(secret, policy),
    object_url: objectUrl(origin, key),
    cover_url: mediaType === "video" ? `${origin}${COVER_PREFIX}${key}` : "",
  };
}

/** Why the storage refused a post; `status` is the HTTP status it answers with. */
export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface CheckedForm {
  key: string;
  userId: number;
  maxBytes: number;
  contentTypes: readonly string[];
}

interface FormRow {
  object_key: string;
  user_id: number;
  media_type: MediaType;
  expires_at: number;
}

function equalText(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Checks the form fields of a post against the signature, the policy and the issued form. */
export function checkUploadForm(
  db: Database,
  config: ServerConfig,
  secret: string,
  fields: Readonly<Record<string, string>>,
  now: number,
): CheckedForm {
  const policy = fields.policy ?? "";
  const signature = fields.Signature ?? "";
  if (fields.OSSAccessKeyId !== config.storageAccessKeyId) {
    throw new StorageError(403, "InvalidAccessKeyId", "access key id does not match");
  }
  if (policy === "" || !equalText(sign(secret, policy), signature)) {
    throw new StorageError(403, "SignatureDoesNotMatch", "signature does not match");
  }
  // Signed by us, so well-formed; the checks below still only trust the issued row.
  const document = JSON.parse(Buffer.from(policy, "base64").toString("utf8")) as PolicyDocument;
  const expiration = Date.parse(document.expiration);
  if (!(expiration > now)) throw new StorageError(403, "AccessDenied", "policy expired");
  const key = fields.key ?? "";
  const signedKey = document.conditions.find(
    (c): c is [string, string, string] => Array.isArray(c) && c[0] === "eq" && c[1] === "$key",
  )?.[2];
  if (key === "" || key !== signedKey) {
    throw new StorageError(403, "AccessDenied", "key is not the form's key");
  }
  if (fields.success_action_status !== "200") {
    throw new StorageError(400, "InvalidArgument", "success_action_status must be 200");
  }
  const form = db
    .prepare<[string], FormRow>(
      "SELECT object_key, user_id, media_type, expires_at FROM upload_forms WHERE object_key = ?",
    )
    .get(key);
  if (!form || form.expires_at <= now) throw new StorageError(403, "AccessDenied", "no such form");
  // The policy is ours (signed above) and may be narrower than the kind; never wider.
  const rule = narrowedRule(mediaRules[form.media_type], policyLimits(document));
  return { key, userId: form.user_id, ...rule };
}

/** The size and type conditions of a policy document, as far as it has them. */
function policyLimits(document: PolicyDocument): { contentTypes?: string[]; maxBytes?: number } {
  const limits: { contentTypes?: string[]; maxBytes?: number } = {};
  for (const condition of document.conditions) {
    if (!Array.isArray(condition)) continue;
    // ["content-length-range", min, max] and ["in", "$content-type", [types]].
    const [op, second, third] = condition as unknown[];
    if (op === "content-length-range" && typeof third === "number") {
      limits.maxBytes = third;
    } else if (op === "in" && second === "$content-type" && Array.isArray(third)) {
      limits.contentTypes = third.filter((type): type is string => typeof type === "string");
    }
  }
  return limits;
}

export interface StoredObject {
  id: number;
  object_key: string;
  user_id: number;
  content_type: string;
  size: number;
}

/** Moves the received file into place and records it; a form fills its key once. */
export function storeObject(
  db: Database,
  config: ServerConfig,
  form: CheckedForm,
  received: { tempFile: string; contentType: string; size: number; originalName: string },
  now: number,
): StoredObject {
  return inTransaction(db, () => {
    const taken = db.prepare("SELECT 1 FROM uploads WHERE object_key = ?").get(form.key);
    if (taken) throw new StorageError(409, "ObjectAlreadyExists", "the form was used already");
    const result = db
      .prepare(
        "INSERT INTO uploads (object_key, user_id, content_type, size, original_name, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(
        form.key,
        form.userId,
        received.contentType,
        received.size,
        received.originalName.slice(0, 255),
        now,
      );
    const id = Number(result.lastInsertRowid);
    // Inside the transaction: a failed move leaves no row pointing at nothing.
    fs.renameSync(received.tempFile, objectFile(config, id));
    return {
      id,
      object_key: form.key,
      user_id: form.userId,
      content_type: received.contentType,
      size: received.size,
    };
  });
}

export function findObject(db: Database, key: string): StoredObject | undefined {
  return db
    .prepare<[string], StoredObject>(
      "SELECT id, object_key, user_id, content_type, size FROM uploads WHERE object_key = ?",
    )
    .get(key);
}

/** The key of one of our object addresses, or null for any other address. */
export function objectKeyOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!parsed.pathname.startsWith(OBJECT_PREFIX)) return null;
  return decodeURIComponent(parsed.pathname.slice(OBJECT_PREFIX.length));
}

/**
 * The object behind an address, when it is exactly our address of an upload of this user's;
 * undefined for any other address (another host, someone else's upload, none at all).
 */
export function findOwnObject(
  db: Database,
  userId: number,
  url: string,
  origin: string,
): StoredObject | undefined {
  const key = objectKeyOf(url);
  if (key === null || url !== objectUrl(origin, key)) return undefined;
  const object = findObject(db, key);
  return object?.user_id === userId ? object : undefined;
}
