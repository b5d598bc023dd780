import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { z } from "zod";

/** `server/seed/`, wherever the server is started from. */
export const SEED_DIR = fileURLToPath(new URL("../../seed/", import.meta.url));

export function readSeedText(name: string): string {
  return fs.readFileSync(path.join(SEED_DIR, name), "utf8");
}

/** Read and checked at start, so a broken seed file stops the server instead of a reply. */
export function readSeedJson<S extends z.ZodType>(name: string, schema: S): z.output<S> {
  let raw: unknown;
  try {
    raw = JSON.parse(readSeedText(name));
  } catch (error) {
    throw new Error(`seed ${name} is not valid JSON`, { cause: error });
  }
  const parsed = schema.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`seed ${name}: ${issue?.path.join(".") ?? ""} ${issue?.message ?? "invalid"}`);
  }
  return parsed.data;
}

/** A copy of seed content with "{origin}" filled in every text, at any depth. */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === "string") return value.replaceAll("{origin}", origin) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => withOrigin(v, origin)) as T;
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]),
    ) as T;
  }
  return value;
}
