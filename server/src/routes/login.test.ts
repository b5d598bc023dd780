// @vitest-environment node
import fs from "node:fs";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { migrations as allMigrations } from "../db/migrations";
import type { TestServer } from "../testing/test_server";
import { callApi, makeTempDir, startTestServer, touristLogin } from "../testing/test_server";

const servers: TestServer[] = [];
/**
 * Tests start servers through this helper so that each one is recorded and closed after the test,
 * even when an assertion throws.
 */
async function start(overrides: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer(overrides);
  servers.push(server);
  return server;
}
afterEach(async () => {
  // Taking the entries out with splice also empties the list, so the next test does not close the
  // same servers again.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

const dirs: string[] = [];
// Runs after the last test, when the servers using these folders have been closed.
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe("login/tourist", () => {
  it("answers the full launch record with every key and type", async () => {
    const server = await start();
    const data = await touristLogin(server, "device-a");
    const origin = server.url;
    // The whole record is compared, so a missing key or an additional one with a value fails the
    // test, not just a wrong value.
    expect(data).toEqual({
      user_id: expect.any(Number),
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
      is_formal: 0,
      wsuri: origin.replace("http://", "ws://"),
      wsuri2: "",
      app_taste: 0,
      config: {
        privacy: `${origin}/api/common3/privacy`,
        protocol: `${origin}/api/common3/protocol`,
        customer_service: `${origin}/index/kf/nouser`,
      },
      update: 0,
      force_update: 0,
      version: "1.0.0",
      version_des: "",
      version_url: "",
      can_bound_code: false,
      is_audit: 0,
      upgrade_notice: "",
      user_created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // Matching any Number would also accept a fraction, hence the separate integer check.
    expect(Number.isInteger(data.user_id)).toBe(true);
  });

  it("creates the device's user once and issues a fresh token on every launch", async () => {
    const server = await start();
    const first = await touristLogin(server, "device-b");
    // The client sends whatever token it had stored: the old one, or one from elsewhere.
    const second = await touristLogin(server, "device-b", first.token);
    // This token has the right shape, 48 hex digits, but was not issued by the server; the device
    // must still lead to its own user.
    const third = await touristLogin(server, "device-b", "f".repeat(48));
    const other = await touristLogin(server, "device-c");

    expect(second.user_id).toBe(first.user_id);
    expect(third.user_id).toBe(first.user_id);
    // A set of three means that no two launches shared a token.
    expect(new Set([first.token, second.token, third.token]).size).toBe(3);
    expect(other.user_id).not.toBe(first.user_id);
    expect(second.user_created_at).toBe(first.user_created_at);

    const db = server.app.frame.db;
    const users = db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number };
    // Four launches came from two devices, so two users are expected.
    expect(users.n).toBe(2);
    // Tokens are kept only as hashes.
    const stored = db.prepare("SELECT token_hash FROM sessions").all() as { token_hash: string }[];
    // One session row per launch: a new token is added beside the earlier ones and does not
    // replace them.
    expect(stored).toHaveLength(4);
    expect(stored.map((s) => s.token_hash)).not.toContain(first.token);
  });

  it("keeps every issued token usable", async () => {
    const server = await start();
    const first = await touristLogin(server, "device-d");
    const second = await touristLogin(server, "device-d", first.token);
    // The older token is tried as well, because a later launch must not end the session before it.
    for (const token of [first.token, second.token]) {
      const { envelope } = await callApi(server, "GET", "user/info", { token });
      expect((envelope.data as { user_id: number }).user_id).toBe(first.user_id);
    }
  });

  it.each<[string, unknown, string]>([
    ["no uuid", { app_version: "1.0.0", sys: "android" }, "参数错误：缺少uuid"],
    ["an empty uuid", { uuid: "", app_version: "1.0.0", sys: "android" }, "参数错误：uuid不能为空"],
    [
      "a too long uuid",
      { uuid: "x".repeat(129), app_version: "1.0.0", sys: "android" },
      "参数错误：uuid长度不能超过128",
    ],
    [
      "a numeric app_version",
      { uuid: "d", app_version: 1, sys: "android" },
      "参数错误：app_version类型错误",
    ],
  ])("refuses %s and writes nothing", async (_name, body, message) => {
    const server = await start();
    const { envelope } = await callApi(server, "POST", "login/tourist", { body });
    // The refusal is read from the envelope, which carries status 400, the exact message and an
    // empty object as data.
    expect(envelope).toEqual({ status: 400, message, data: {} });
    const count = server.app.frame.db.prepare("SELECT COUNT(*) AS n FROM devices").get() as {
      n: number;
    };
    // Validation has to come before any write, so a refused launch leaves no device behind.
    expect(count.n).toBe(0);
  });

  it("treats a uuid with SQL in it as plain text", async () => {
    const server = await start();
    // The quote would end a string literal if the uuid were pasted into a statement, and the rest
    // would then run as SQL.
    const uuid = "x'; DROP TABLE users; --";
    const a = await touristLogin(server, uuid);
    const b = await touristLogin(server, uuid);
    // Getting the same user back shows that the uuid was stored and found unchanged and that the
    // users table still exists.
    expect(b.user_id).toBe(a.user_id);
  });
});

describe("user/info", () => {
  it("answers the tourist's record with all ten keys and no null", async () => {
    const server = await start();
    const { user_id, token } = await touristLogin(server, "device-e");
    const { envelope } = await callApi(server, "GET", "user/info", { token });
    // Comparing the full envelope pins the key set; the nickname and the help address are built
    // from this run's user id and server address.
    expect(envelope).toEqual({
      status: 200,
      message: "success",
      data: {
        avatar: "",
        nick_name: `游客${user_id}`,
        user_id,
        is_bind_wx: 0,
        is_bind_phone: 0,
        phone: "",
        is_open_web: 0,
        complaint_url: "",
        kf_url: `${server.url}/index/kf/nouser`,
        is_formal: 0,
      },
    });
  });
});

describe("persistence", () => {
  it("keeps users and sessions across a restart on the same data folder", async () => {
    const dataDir = makeTempDir();
    // Registered before the first server starts, so the folder is removed even if the test fails
    // halfway.
    dirs.push(dataDir);
    const first = await start({ dataDir });
    const launch = await touristLogin(first, "device-f");
    // The first server must let go of the data folder before the second one opens it.
    await first.close();
    // It is already closed, so it leaves the list to keep the cleanup from closing it a second
    // time.
    servers.splice(servers.indexOf(first), 1);

    const second = await start({ dataDir });
    // The token came from the first server, so it can only work here if the session was read back
    // from the folder.
    const info = await callApi(second, "GET", "user/info", { token: launch.token });
    expect(info.envelope.status).toBe(200);
    expect((info.envelope.data as { user_id: number }).user_id).toBe(launch.user_id);
    const again = await touristLogin(second, "device-f", launch.token);
    expect(again.user_id).toBe(launch.user_id);
    const migrations = second.app.frame.db
      .prepare("SELECT version FROM schema_migrations")
      .all() as { version: number }[];
    // Comparing the whole list also catches a restart that records a migration twice.
    expect(migrations.map((m) => m.version)).toEqual(allMigrations.map((m) => m.version));
  });
});
