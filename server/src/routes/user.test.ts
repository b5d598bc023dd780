// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DeviceRow } from "../db/accounts";
import { issueSession } from "../db/sessions";
import type { TestServer } from "../testing/test_server";
import { callApi, freshHeaders, startTestServer, touristLogin } from "../testing/test_server";

/**
 * Tests logout, account cancellation and device reports against one shared server. Requests go
 * through the API, while the server's own database is used to set up states and to read rows that
 * no answer shows. Tests share that database and stay apart through device names, since a repeated
 * tourist login on a device returns to the same user. Whether a session still lives is judged by
 * asking user/info with its token.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/** The client's logout and deletion: a POST with no body at all. */
async function postEmpty(path: string, token: string) {
  // Sent with fetch directly to combine a JSON content type with no body. Fastify's stock JSON
  // parser refuses that combination, so these calls also prove that the server accepts it.
  const res = await fetch(`${server.url}/api/${path}`, {
    method: "POST",
    headers: { ...freshHeaders(server, token), "content-type": "application/json" },
  });
  return (await res.json()) as { status: number; message: string };
}

/**
 * Serves as the probe for a session: 200 while the token works, 401 once it has ended.
 */
async function infoStatus(token: string): Promise<number> {
  return (await callApi(server, "GET", "user/info", { token })).envelope.status;
}

function device(uuid: string): DeviceRow {
  const row = server.app.frame.db
    .prepare<[string], DeviceRow>("SELECT * FROM devices WHERE uuid = ?")
    .get(uuid);
  // Throwing on a missing row lets callers read columns without a check and names the device in
  // the failure.
  if (!row) throw new Error(`no device ${uuid}`);
  return row;
}

/** A formal account signed in on the device; the formal logins are not built yet. */
function signInFormal(uuid: string, phone: string): { userId: number; token: string } {
  const db = server.app.frame.db;
  const now = Date.now();
  const userId = Number(
    db
      .prepare(
        "INSERT INTO users (is_formal, nick_name, phone, is_bind_phone, created_at) VALUES (1, '小明', ?, 1, ?)",
      )
      .run(phone, now).lastInsertRowid,
  );
  // Only user_id changes; tourist_user_id keeps pointing at the device's tourist. The device must
  // have had a tourist login before, because an UPDATE that matches no row passes silently.
  db.prepare("UPDATE devices SET user_id = ? WHERE uuid = ?").run(userId, uuid);
  return { userId, token: issueSession(db, userId, uuid, now).token };
}

describe("user/logout", () => {
  it("ends only the caller's token; a new tourist launch works", async () => {
    const first = await touristLogin(server, "logout-device");
    // The second launch sends the first token along, yet gets a token of its own and leaves the
    // first one working. That gives two live sessions on one device, of which just one is then
    // logged out.
    const second = await touristLogin(server, "logout-device", first.token);
    expect(await postEmpty("user/logout", second.token)).toEqual({
      status: 200,
      message: "退出成功",
      data: {},
    });
    expect(await infoStatus(second.token)).toBe(401);
    // A token that has ended cannot log out again; it is refused like any dead session.
    expect(await postEmpty("user/logout", second.token)).toMatchObject({ status: 401 });
    expect(await infoStatus(first.token)).toBe(200);

    // Launching with the dead token still succeeds and leads back to the same user, so logging out
    // loses no tourist account.
    const again = await touristLogin(server, "logout-device", second.token);
    expect(again.user_id).toBe(first.user_id);
    expect(await infoStatus(again.token)).toBe(200);
  });
});

describe("user/accountCancellations", () => {
  it("cancels a formal account everywhere and hands its device back to the tourist", async () => {
    const tourist = await touristLogin(server, "cancel-formal");
    await touristLogin(server, "cancel-formal-2");
    const formal = signInFormal("cancel-formal", "13800000001");
    // A second session of the same account on another device, to show that cancelling ends
    // sessions beyond the one that made the request.
    const elsewhere = issueSession(
      server.app.frame.db,
      formal.userId,
      "cancel-formal-2",
      Date.now(),
    );

    expect(await postEmpty("user/accountCancellations", formal.token)).toEqual({
      status: 200,
      message: "注销成功",
      data: {},
    });
    expect(await infoStatus(formal.token)).toBe(401);
    expect(await infoStatus(elsewhere.token)).toBe(401);
    expect(device("cancel-formal").user_id).toBe(tourist.user_id);
    const user = server.app.frame.db
      .prepare("SELECT phone, is_bind_phone, cancelled_at FROM users WHERE id = ?")
      .get(formal.userId);
    // The row stays, marked with the time of cancellation, while the phone number and its bound
    // flag are cleared.
    expect(user).toEqual({ phone: "", is_bind_phone: 0, cancelled_at: expect.any(Number) });

    // The device's tourist was not the cancelled account: it stays, with its own session.
    expect(await infoStatus(tourist.token)).toBe(200);
    // The next launch carries the cancelled account's token and must still arrive at the tourist
    // the device had before.
    const next = await touristLogin(server, "cancel-formal", formal.token);
    expect(next.user_id).toBe(tourist.user_id);
  });

  it("gives the device a fresh tourist when its own tourist is cancelled", async () => {
    const tourist = await touristLogin(server, "cancel-tourist");
    // Same device, so the same tourist with a second token. Cancelling through the first token
    // must end this one as well.
    const other = await touristLogin(server, "cancel-tourist");
    expect((await postEmpty("user/accountCancellations", tourist.token)).status).toBe(200);
    for (const token of [tourist.token, other.token]) expect(await infoStatus(token)).toBe(401);

    const next = await touristLogin(server, "cancel-tourist", tourist.token);
    expect(next.user_id).not.toBe(tourist.user_id);
    const { envelope } = await callApi(server, "GET", "user/info", { token: next.token });
    expect(envelope.data).toMatchObject({ user_id: next.user_id, is_formal: 0 });
    // Both columns must move to the new user. If tourist_user_id kept the old value, the device
    // would still be tied to the cancelled account.
    expect(device("cancel-tourist")).toMatchObject({
      tourist_user_id: next.user_id,
      user_id: next.user_id,
    });
  });
});

describe("user/device", () => {
  // A complete, valid report in which the uuid also fills android and imei. extra is spread last,
  // so it can add a key or replace one; a key set to undefined disappears when the body is written
  // as JSON.
  const map = (uuid: string, extra: Record<string, unknown> = {}) => ({
    uuid,
    android: uuid,
    imei: uuid,
    oaid: "oaid-1",
    brand: "Xiaomi",
    sys_version: "14",
    model: "23049RAD8C",
    app_versions: "1.0.3",
    ...extra,
  });

  it("stores the map on the caller's device and keeps the push token when it is left out", async () => {
    const { token } = await touristLogin(server, "dev-a");
    const withPush = await callApi(server, "POST", "user/device", {
      token,
      body: map("dev-a", { um_device_tokens: "push-1" }),
    });
    expect(withPush.envelope).toEqual({ status: 200, message: "success", data: {} });
    // The second report leaves out um_device_tokens, and push-1 must survive. Keys that are sent
    // do overwrite: app_versions goes from 1.0.3 to 1.0.4.
    const later = await callApi(server, "POST", "user/device", {
      token,
      body: map("dev-a", { oaid: "", app_versions: "1.0.4" }),
    });
    expect(later.envelope.status).toBe(200);
    expect(device("dev-a")).toMatchObject({
      brand: "Xiaomi",
      model: "23049RAD8C",
      sys_version: "14",
      app_versions: "1.0.4",
      oaid: "",
      push_token: "push-1",
      info_updated_at: expect.any(Number),
    });
  });

  it("never writes onto another user's device", async () => {
    const victim = await touristLogin(server, "dev-victim");
    await callApi(server, "POST", "user/device", {
      token: victim.token,
      body: map("dev-victim", { um_device_tokens: "victim-push" }),
    });
    // Taken after the owner's own report, so the row already holds real values that an overwrite
    // would change.
    const before = device("dev-victim");
    const { token } = await touristLogin(server, "dev-intruder");
    const { envelope } = await callApi(server, "POST", "user/device", {
      token,
      body: map("dev-victim", { brand: "Evil", um_device_tokens: "stolen" }),
    });
    expect(envelope).toEqual({ status: 400, message: "参数错误：设备信息不符", data: {} });
    // Compares the whole row, which also covers columns such as the push token and the update
    // time.
    expect(device("dev-victim")).toEqual(before);
  });

  // Each row spoils one key of an otherwise valid report: one is missing, two have the wrong type.
  // The push token may be left out, but when present it must be text.
  it.each<[string, Record<string, unknown>, string]>([
    ["a missing key", { model: undefined }, "参数错误：缺少model"],
    ["a number", { sys_version: 14 }, "参数错误：sys_version类型错误"],
    ["a numeric push token", { um_device_tokens: 5 }, "参数错误：um_device_tokens类型错误"],
  ])("refuses %s", async (_name, extra, message) => {
    const { token } = await touristLogin(server, "dev-bad");
    const { envelope } = await callApi(server, "POST", "user/device", {
      token,
      body: map("dev-bad", extra),
    });
    expect(envelope).toEqual({ status: 400, message, data: {} });
    // Still null means that nothing was stored. The rows share one device, so a report wrongly
    // accepted in an earlier row would show here too.
    expect(device("dev-bad").info_updated_at).toBeNull();
  });

  it("needs a session", async () => {
    // The device may already exist from an earlier test; without a token the report is refused all
    // the same.
    const { envelope } = await callApi(server, "POST", "user/device", { body: map("dev-a") });
    expect(envelope.status).toBe(401);
  });
});
