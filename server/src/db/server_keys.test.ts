// @vitest-environment node
import { createHash, createHmac } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, makeTempDir, startTestServer, touristLogin } from "../testing/test_server";
import { migrations, runMigrations } from "./migrations";
import { SERVER_KEY_FILE } from "./server_keys";

/**
 * Whatever a test opens is collected in these two lists, so afterEach can release it even when an
 * expectation throws halfway through.
 */
const servers: TestServer[] = [];
const dirs: string[] = [];
async function start(overrides: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer({ testHooks: true, ...overrides });
  servers.push(server);
  return server;
}
/**
 * The server leaves the list before it closes, so afterEach does not close it a second time. Pass
 * only a server that start returned and that is still listed: for another one indexOf gives -1,
 * and splice would then drop the last entry instead.
 */
async function stop(server: TestServer) {
  servers.splice(servers.indexOf(server), 1);
  await server.close();
}
function tempDir(): string {
  const dir = makeTempDir("quillora-keys-");
  dirs.push(dir);
  return dir;
}
// Servers close before their folders go, because a running server still uses its data folder.
// splice(0) empties each list while handing over its content, so the next test begins with empty
// lists.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const phone = "13800138000";

async function issueForm(server: TestServer, token: string) {
  const { envelope } = await callApi(server, "GET", "image/imageUpladInfo", {
    token,
    query: { type: "image", ext: "png" },
  });
  return envelope.data as Record<string, string> & { url: string; policy: string };
}

/**
 * Posts the signed fields first and the file last, and answers only the HTTP status. A field
 * absent from the form is sent as empty text, so the storage route decides about it rather than
 * this helper.
 */
async function upload(form: Record<string, string> & { url: string }) {
  const body = new FormData();
  for (const name of ["OSSAccessKeyId", "policy", "Signature", "key"]) {
    body.append(name, form[name] ?? "");
  }
  body.append("success_action_status", "200");
  body.append("file", new Blob([new Uint8Array(8).fill(1)], { type: "image/png" }), "a.png");
  return (await fetch(form.url, { method: "POST", body })).status;
}

describe("the server's key file", () => {
  it("is made once with mode 0600 beside the database and survives a restart", async () => {
    const dataDir = tempDir();
    const file = path.join(dataDir, SERVER_KEY_FILE);
    const first = await start({ dataDir });
    // The mask drops the file type bits that stat also puts in mode, leaving the permission bits
    // alone to compare.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const key = fs.readFileSync(file, "utf8");
    // 32 random bytes written as hex give 64 characters; trim removes the newline that ends the
    // file.
    expect(key.trim()).toMatch(/^[0-9a-f]{64}$/);
    const { token } = await touristLogin(first, "keys-device");
    // The form and the SMS code are both made under the first run and used after the restart, so
    // together they cover the storage key and the SMS key derived from the same file.
    const form = await issueForm(first, token);
    await callApi(first, "POST", "login/sendCode", { token, body: { phone } });
    const code = (await (await fetch(`${first.url}/__test/sms/last?phone=${phone}`)).json()) as {
      code: string;
    };
    await stop(first);

    // A copy that lost its mode is closed again; the key itself stays.
    fs.chmodSync(file, 0o644);
    const second = await start({ dataDir });
    expect(fs.readFileSync(file, "utf8")).toBe(key);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // What the first run signed still holds.
    expect(await upload({ ...form, url: `${second.url}/storage/upload` })).toBe(200);
    // The first run stored this code's hash under its own HMAC key, so the login succeeds only if
    // the second run derives the same key again.
    const login = await callApi(second, "POST", "login/phone", {
      token,
      body: { phone, code: code.code },
    });
    expect(login.envelope.status).toBe(200);
  });

  it("keys the SMS code hashes: a row is no plain digest of the code", async () => {
    const server = await start();
    const { token } = await touristLogin(server, "keys-device");
    await callApi(server, "POST", "login/sendCode", { token, body: { phone } });
    const { code } = (await (
      await fetch(`${server.url}/__test/sms/last?phone=${phone}`)
    ).json()) as { code: string };
    const row = server.app.frame.db.prepare("SELECT code_hash FROM sms_codes").get() as {
      code_hash: string;
    };
    const sha = (text: string) => createHash("sha256").update(text).digest("hex");
    // Rules out both unkeyed forms, then pins the exact keyed one. A change of key, of separator
    // or of the order of phone and code shows up here.
    expect(row.code_hash).not.toBe(sha(`${phone}:${code}`));
    expect(row.code_hash).not.toBe(sha(code));
    expect(row.code_hash).toBe(
      createHmac("sha256", server.app.frame.keys.smsCodes).update(`${phone}:${code}`).digest("hex"),
    );
  });

  it("gives way to STORAGE_SECRET: forms are signed with the setting and no file is made", async () => {
    const dataDir = tempDir();
    const server = await start({ dataDir, storageSecret: "a-secret-from-the-setting" });
    expect(fs.existsSync(path.join(dataDir, SERVER_KEY_FILE))).toBe(false);
    const form = await issueForm(server, (await touristLogin(server, "keys-device")).token);
    // The setting is used as the storage key unchanged, so the signature can be worked out here
    // from the plain text; only the SMS key goes through a derivation.
    expect(form.Signature).toBe(
      createHmac("sha1", "a-secret-from-the-setting").update(form.policy).digest("base64"),
    );
    expect(await upload(form)).toBe(200);
  });

  it("refuses to start on a key file that holds no key", async () => {
    const dataDir = tempDir();
    // Only a file that does not exist leads to a new key. One that exists but fails the 64-digit
    // pattern stops the start, so its content is never silently replaced.
    fs.writeFileSync(path.join(dataDir, SERVER_KEY_FILE), "not a key\n", { mode: 0o600 });
    await expect(start({ dataDir })).rejects.toThrow(/not a key/);
  });
});

describe("the migration off the key table", () => {
  it("drops the stored signing secret and spends the codes hashed without a key", () => {
    const db = new BetterSqlite3(":memory:");
    try {
      // Stopping at version 4 gives a schema that still has the server_keys table, so rows can be
      // put in before the second run brings the same database up to date.
      const before = migrations.filter((m) => m.version <= 4);
      runMigrations(db, before);
      db.prepare("INSERT INTO server_keys (name, value) VALUES ('storage_secret', 'abc')").run();
      // The code expires a minute from now and has no used_at, so it would still count as open;
      // the value found afterwards can only come from the migration.
      db.prepare(
        "INSERT INTO sms_codes (phone, code_hash, device_uuid, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
      ).run(phone, "00", "d", 1, Date.now() + 60_000);
      runMigrations(db);
      const table = db.prepare("SELECT name FROM sqlite_master WHERE name = 'server_keys'").get();
      expect(table).toBeUndefined();
      // checkSmsCode reads only rows whose used_at is null, so any value here is enough to make
      // the old code unusable.
      expect(db.prepare("SELECT used_at FROM sms_codes").get()).toEqual({ used_at: 1 });
    } finally {
      db.close();
    }
  });
});
