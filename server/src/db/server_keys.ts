import { hkdfSync, randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { ServerConfig } from "../config";

/** Beside the database; readable by the server's own user only. */
export const SERVER_KEY_FILE = "server.key";

export interface ServerKeys {
  /** Signs the upload forms (HMAC-SHA1, as the storage expects). */
  storage: string;
  /** Keys the SMS code hashes (HMAC-SHA-256). */
  smsCodes: Buffer;
}

const KEY_TEXT = /^[0-9a-f]{64}$/;

function readKeyFile(file: string): string {
  const text = fs.readFileSync(file, "utf8").trim();
  if (!KEY_TEXT.test(text)) throw new Error(`${file} is not a key of this server`);
  // A copy that lost its mode (a backup, an archive) is closed again.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  return text;
}

/** The key file's secret: made once with mode 0600, then read on every start. */
function keyFileSecret(dataDir: string): string {
  const file = path.join(dataDir, SERVER_KEY_FILE);
  try {
    return readKeyFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const secret = randomBytes(32).toString("hex");
  try {
    // "wx": a second server starting at the same moment keeps the first one's key.
    fs.writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: "wx" });
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    return readKeyFile(file);
  }
}

/**
 * The server's secret is the STORAGE_SECRET setting when given, else the key file in the data
 * folder; it never sits in the database, so a copy of the database signs nothing. Each use gets
 * its own key derived from it.
 */
export function loadServerKeys(config: ServerConfig): ServerKeys {
  const secret = config.storageSecret !== "" ? config.storageSecret : keyFileSecret(config.dataDir);
  const smsCodes = Buffer.from(hkdfSync("sha256", secret, "", "quillora sms codes", 32));
  return { storage: secret, smsCodes };
}
