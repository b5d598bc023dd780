// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import type { DeviceRow } from "../db/accounts";
import type { TestServer } from "../testing/test_server";
import { callApi, postTestRoute, startTestServer, touristLogin } from "../testing/test_server";
import { WECHAT_DEV_AUTHORIZE_PATH } from "./wechat_dev_auth";

const servers: TestServer[] = [];
async function start(overrides: Parameters<typeof startTestServer>[0] = {}) {
  // The overrides are spread last, so a test can switch off the hooks and the WeChat route that
  // are on by default here.
  const server = await startTestServer({ testHooks: true, devWechatAuth: true, ...overrides });
  servers.push(server);
  return server;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test's cleanup does not
  // close them a second time.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

const phone = "13800138000";

// Like the client, every call after the launch carries the token of the device's tourist launch.
const launches = new WeakMap<TestServer, Map<string, string>>();
/**
 * The first call for a uuid launches the device and later calls reuse that token. A launch per
 * call would open a new session each time, and the limit per session could not be reached. Tokens
 * are kept per server because the tests reuse names such as "dev-1" on servers with separate
 * databases.
 */
async function deviceToken(server: TestServer, uuid: string): Promise<string> {
  let tokens = launches.get(server);
  if (!tokens) {
    tokens = new Map();
    launches.set(server, tokens);
  }
  let token = tokens.get(uuid);
  if (token === undefined) {
    token = (await touristLogin(server, uuid)).token;
    tokens.set(uuid, token);
  }
  return token;
}

/**
 * Without a token the call uses the session of the named device. Passing one lets a test send with
 * a session that belongs to a different device than the body names.
 */
async function sendCode(server: TestServer, to: string, uuid: string, token?: string) {
  return callApi(server, "POST", "login/sendCode", {
    token: token ?? (await deviceToken(server, uuid)),
    body: { phone: to, uuid },
  });
}

/**
 * The query has to name its result n, as in "SELECT COUNT(*) AS n", because that is the column
 * read here.
 */
function count(server: TestServer, sql: string): number {
  return (server.app.frame.db.prepare(sql).get() as { n: number }).n;
}

/**
 * Reads the code through a test route, so it needs a server started with testHooks. A missing code
 * throws here, which points at the send and not at a later login.
 */
async function lastCode(server: TestServer, to: string): Promise<string> {
  const res = await fetch(`${server.url}/__test/sms/last?phone=${to}`);
  if (!res.ok) throw new Error(`no code for ${to}: HTTP ${res.status}`);
  return ((await res.json()) as { code: string }).code;
}

async function phoneLogin(
  server: TestServer,
  to: string,
  code: string,
  uuid: string,
  token?: string,
) {
  return callApi(server, "POST", "login/phone", {
    token: token ?? (await deviceToken(server, uuid)),
    body: { phone: to, code, uuid },
  });
}

/** Moves every code of the server back in time, as if `ms` had passed. */
function age(server: TestServer, ms: number): void {
  // Both columns move by the same amount, so the resend wait, the hourly limits and the expiry
  // agree on how much time has passed. Sessions and devices keep their times, so the tokens in use
  // are unaffected.
  server.app.frame.db
    .prepare("UPDATE sms_codes SET created_at = created_at - ?, expires_at = expires_at - ?")
    .run(ms, ms);
}

function device(server: TestServer, uuid: string): DeviceRow {
  const row = server.app.frame.db
    .prepare<[string], DeviceRow>("SELECT * FROM devices WHERE uuid = ?")
    .get(uuid);
  // Without this, a test comparing a row before and after could pass by finding no row both times.
  if (!row) throw new Error(`no device ${uuid}`);
  return row;
}

/**
 * Asks the server who a token belongs to, so a test can check that a returned token opens the
 * account it claims to.
 */
async function userInfo(server: TestServer, token: string) {
  const { envelope } = await callApi(server, "GET", "user/info", { token });
  return envelope.data as {
    user_id: number;
    is_formal: number;
    is_bind_phone: number;
    is_bind_wx: number;
    phone: string;
  };
}

describe("login/sendCode", () => {
  // In order: ten digits, twelve digits, a wrong first digit, spaces between the digits, and
  // nothing at all.
  it.each(["1380013800", "138001380001", "23800138000", "138 0013 8000", ""])(
    "refuses %j and sends nothing",
    async (bad) => {
      const server = await start();
      const { envelope } = await sendCode(server, bad, "dev-1");
      expect(envelope).toEqual({ status: 400, message: "请输入正确的手机号码", data: {} });
      const n = server.app.frame.db.prepare("SELECT COUNT(*) AS n FROM sms_codes").get() as {
        n: number;
      };
      // The phone is checked before the transaction starts, so a refused number leaves no row
      // behind.
      expect(n.n).toBe(0);
    },
  );

  it("sends a 4-digit code, logs it with the phone masked and stores no code", async () => {
    const server = await start();
    const { envelope } = await sendCode(server, phone, "dev-1");
    expect(envelope).toEqual({ status: 200, message: "验证码已发送", data: {} });
    const code = await lastCode(server, phone);
    expect(code).toMatch(/^\d{4}$/);
    // Set apart by a blank line, so it is found among the request lines.
    const at = server.logs.indexOf(`【开发】短信验证码 138****8000: ${code}`);
    // indexOf gives -1 for a missing line, and 0 would leave no line before it to be the blank one
    // checked next.
    expect(at).toBeGreaterThan(0);
    expect(server.logs[at - 1]).toBe("");
    expect(server.logs.join("\n")).not.toContain(phone);
    const rows = server.app.frame.db.prepare("SELECT * FROM sms_codes").all();
    // The quotes make this look for the code as a whole stored text value. Four bare digits could
    // turn up by chance inside a timestamp or a hash and fail the test for no reason.
    expect(JSON.stringify(rows)).not.toContain(`"${code}"`);
  });

  it("prints no code outside development mode", async () => {
    const server = await start({ devMode: false, testHooks: false, devWechatAuth: false });
    // The request still succeeds here. What changes outside development mode is that the log stays
    // silent and the test route is gone.
    expect((await sendCode(server, phone, "dev-1")).envelope.status).toBe(200);
    expect(server.logs.join("\n")).not.toContain("短信验证码");
    expect((await fetch(`${server.url}/__test/sms/last?phone=${phone}`)).status).toBe(404);
  });

  it("waits 60 s between codes of a phone, and only the newest code counts", async () => {
    const server = await start();
    await sendCode(server, phone, "dev-1");
    const first = await lastCode(server, phone);
    // dev-2 brings a session and a device of its own, so the refusal can come from the phone
    // alone.
    expect((await sendCode(server, phone, "dev-2")).envelope).toMatchObject({
      status: 400,
      message: "验证码发送过于频繁，请稍后再试",
    });
    // One second more than the wait, so the next send is allowed while the first code is still
    // young enough not to have expired.
    age(server, 61_000);
    expect((await sendCode(server, phone, "dev-1")).envelope.status).toBe(200);
    const second = await lastCode(server, phone);
    // Two random four-digit codes can be equal, and then the first one would rightly be accepted.
    // When they differ, this wrong try costs one attempt and the second code still works below.
    if (first !== second) {
      expect((await phoneLogin(server, phone, first, "dev-1")).envelope.message).toBe("验证码错误");
    }
    expect((await phoneLogin(server, phone, second, "dev-1")).envelope.status).toBe(200);
  });

  // Each row holds one thing constant and varies the others, so the named limit is the one that is
  // reached. The first keeps the phone and changes devices, the second keeps one session and
  // changes phones, and the third changes both, leaving the address. The padding keeps the phones
  // at 11 digits: i = 7 gives 13900000007.
  it.each<[string, (i: number) => [string, string], number]>([
    ["a phone", () => [phone, `dev-${Math.random()}`], 5],
    ["a session", (i) => [`139000000${String(i).padStart(2, "0")}`, "one-device"], 10],
    // A new tourist launch per code: a fresh session each time, but one address.
    ["a client address", (i) => [`137000000${String(i).padStart(2, "0")}`, `dev-${i}`], 20],
  ])("limits the codes per hour of %s", async (_name, target, limit) => {
    const server = await start();
    for (let i = 0; i < limit; i++) {
      const [to, uuid] = target(i);
      expect((await sendCode(server, to, uuid)).envelope.status).toBe(200);
      // Steps over the 60 s wait, which would otherwise refuse the next send for a phone used
      // again. Even 20 rounds add up to 1220 s, so all the codes still fall within one hour.
      age(server, 61_000);
    }
    const [to, uuid] = target(limit);
    // This send is one past the limit, for example the eleventh of a session. The message differs
    // from the one about the 60 s wait, which shows which rule refused it.
    expect((await sendCode(server, to, uuid)).envelope).toMatchObject({
      status: 400,
      message: "验证码获取次数过多，请稍后再试",
    });
    // Another full hour puts the earlier codes outside the counted window, so the same sender is
    // served again.
    age(server, 3600_000);
    expect((await sendCode(server, to, uuid)).envelope.status).toBe(200);
  });

  it("counts a session's own codes: another session naming its device spends none of them", async () => {
    const server = await start();
    const victim = await touristLogin(server, "victim-device");
    const intruder = await touristLogin(server, "intruder-device");
    // Ten is the hourly limit of a session. If these calls counted against the named device or its
    // session, the send at the end would be refused.
    for (let i = 0; i < 10; i++) {
      const { envelope } = await sendCode(
        server,
        `1390000000${i}`,
        "victim-device",
        intruder.token,
      );
      expect(envelope).toEqual({ status: 400, message: "参数错误：设备信息不符", data: {} });
    }
    // The device check throws before the code is issued, so not one of the ten calls stored a row.
    expect(count(server, "SELECT COUNT(*) AS n FROM sms_codes")).toBe(0);
    expect(
      (await sendCode(server, "13911111111", "victim-device", victim.token)).envelope.status,
    ).toBe(200);
  });

  it("needs the session of the tourist launch", async () => {
    const server = await start();
    const { envelope } = await callApi(server, "POST", "login/sendCode", {
      body: { phone, uuid: "dev-1" },
    });
    expect(envelope.status).toBe(401);
    expect(count(server, "SELECT COUNT(*) AS n FROM sms_codes")).toBe(0);
  });

  // uuid is optional in the body. Leaving it out must still record a device, the one that the
  // session was opened for.
  it("takes the session's device when the body names none", async () => {
    const server = await start();
    const { token } = await touristLogin(server, "dev-quiet");
    const { envelope } = await callApi(server, "POST", "login/sendCode", {
      token,
      body: { phone },
    });
    expect(envelope.status).toBe(200);
    const row = server.app.frame.db.prepare("SELECT device_uuid FROM sms_codes").get();
    expect(row).toEqual({ device_uuid: "dev-quiet" });
  });
});

describe("login/phone", () => {
  it("turns the tourist into a formal account; the device keeps its own tourist", async () => {
    const server = await start();
    const tourist = await touristLogin(server, "dev-a");
    await sendCode(server, phone, "dev-a", tourist.token);
    const { envelope } = await phoneLogin(
      server,
      phone,
      await lastCode(server, phone),
      "dev-a",
      tourist.token,
    );
    expect(envelope.status).toBe(200);
    expect(envelope.message).toBe("登录成功");
    const data = envelope.data as Record<string, unknown>;
    // The same keys as the launch record.
    expect(Object.keys(data).sort()).toEqual(Object.keys(tourist).sort());
    // The pattern fixes the token's form at 48 lowercase hex digits.
    expect(data).toMatchObject({ is_formal: 1, token: expect.stringMatching(/^[0-9a-f]{48}$/) });
    // The login moves to a separate user row and does not upgrade the tourist's row in place.
    expect(data.user_id).not.toBe(tourist.user_id);

    const info = await userInfo(server, data.token as string);
    expect(info).toMatchObject({ user_id: data.user_id, is_formal: 1, is_bind_phone: 1, phone });
    // user_id now names the formal account while tourist_user_id still names the tourist. The
    // second value is what lets a logout return the device to the same tourist.
    expect(device(server, "dev-a")).toMatchObject({
      user_id: data.user_id,
      tourist_user_id: tourist.user_id,
    });
  });

  it("keeps the formal account across restarts on its own device until the logout", async () => {
    const server = await start();
    const tourist = await touristLogin(server, "dev-a");
    await sendCode(server, phone, "dev-a", tourist.token);
    const login = await phoneLogin(
      server,
      phone,
      await lastCode(server, phone),
      "dev-a",
      tourist.token,
    );
    const formal = login.envelope.data as { user_id: number; token: string };

    // The token sent belongs to a formal user and its session was opened on dev-a, so the launch
    // returns the account and the same token.
    const restart = await touristLogin(server, "dev-a", formal.token);
    expect(restart).toMatchObject({ user_id: formal.user_id, is_formal: 1, token: formal.token });
    // The token alone does not carry the account to another device.
    const elsewhere = await touristLogin(server, "dev-b", formal.token);
    expect(elsewhere).toMatchObject({ is_formal: 0 });
    expect(elsewhere.user_id).not.toBe(formal.user_id);

    const logout = await callApi(server, "POST", "user/logout", { token: formal.token });
    expect(logout.envelope.status).toBe(200);
    // After the logout the old token no longer identifies the formal user, so the launch gives
    // back the device's first tourist with a new token.
    const after = await touristLogin(server, "dev-a", formal.token);
    expect(after).toMatchObject({ user_id: tourist.user_id, is_formal: 0 });
    expect(after.token).not.toBe(formal.token);
  });

  it("keeps one account per phone across devices", async () => {
    const server = await start();
    const ids: unknown[] = [];
    for (const uuid of ["dev-a", "dev-b"]) {
      const { token } = await touristLogin(server, uuid);
      // The second round sends to the same phone and would otherwise run into the 60 s wait. In
      // the first round there is no code yet and nothing changes.
      age(server, 61_000);
      await sendCode(server, phone, uuid, token);
      const { envelope } = await phoneLogin(
        server,
        phone,
        await lastCode(server, phone),
        uuid,
        token,
      );
      ids.push((envelope.data as { user_id: number }).user_id);
    }
    expect(ids[0]).toBe(ids[1]);
  });

  it("takes a code once, refuses another phone's code, and expires codes", async () => {
    const server = await start();
    await sendCode(server, phone, "dev-a");
    const code = await lastCode(server, phone);
    // No code was sent to this other phone, so the answer is "expired" and not "wrong". The try
    // leaves the real phone's code untouched, as the next login shows.
    expect((await phoneLogin(server, "13900139000", code, "dev-a")).envelope.message).toBe(
      "验证码已失效，请重新获取",
    );
    expect((await phoneLogin(server, phone, code, "dev-a")).envelope.status).toBe(200);
    expect((await phoneLogin(server, phone, code, "dev-a")).envelope.message).toBe(
      "验证码已失效，请重新获取",
    );

    age(server, 61_000);
    await sendCode(server, phone, "dev-a");
    const late = await lastCode(server, phone);
    // Five minutes is enough for the code to lapse, although it was neither used nor replaced.
    age(server, 5 * 60_000);
    expect((await phoneLogin(server, phone, late, "dev-a")).envelope.message).toBe(
      "验证码已失效，请重新获取",
    );
  });

  it("locks the code after five wrong tries, even for the right code", async () => {
    const server = await start();
    await sendCode(server, phone, "dev-a");
    const code = await lastCode(server, phone);
    // The real code is random, so the wrong one is picked to differ from it: "0000" unless that
    // happens to be the code.
    const wrong = code === "0000" ? "1111" : "0000";
    // All five tries answer "wrong", the fifth included, and the lock shows at the sixth. This
    // depends on each failed attempt being committed, which is why the route returns the failure
    // from its transaction before throwing.
    for (let i = 0; i < 5; i++) {
      expect((await phoneLogin(server, phone, wrong, "dev-a")).envelope).toMatchObject({
        status: 400,
        message: "验证码错误",
      });
    }
    expect((await phoneLogin(server, phone, code, "dev-a")).envelope.message).toBe(
      "验证码错误次数过多，请重新获取",
    );
    // A locked code must not leave a formal account behind, even though the last try carried the
    // right digits.
    expect(count(server, "SELECT COUNT(*) AS n FROM users WHERE is_formal = 1")).toBe(0);
  });

  it("never signs another device in: a body naming it is refused and its row stays", async () => {
    const server = await start();
    const victim = await touristLogin(server, "victim-device");
    const before = device(server, "victim-device");
    const intruder = await touristLogin(server, "intruder-device");
    await sendCode(server, phone, "intruder-device", intruder.token);
    const code = await lastCode(server, phone);
    // The session is for intruder-device and the body names victim-device. The route compares the
    // two before it looks at the code, so the code stays unspent.
    const { envelope } = await phoneLogin(server, phone, code, "victim-device", intruder.token);
    expect(envelope).toEqual({ status: 400, message: "参数错误：设备信息不符", data: {} });
    expect(device(server, "victim-device")).toEqual(before);
    // The refusal spent no attempt: the intruder's own login still takes the code.
    const own = await phoneLogin(server, phone, code, "intruder-device", intruder.token);
    expect(own.envelope.status).toBe(200);
    // The whole row is compared, so a change to any column of the other device would show, not
    // just a change of user.
    expect(device(server, "victim-device")).toEqual(before);
    expect(device(server, "intruder-device").user_id).toBe(
      (own.envelope.data as { user_id: number }).user_id,
    );
    // The victim's push token is out of reach too.
    const upload = await callApi(server, "POST", "user/device", {
      token: (own.envelope.data as { token: string }).token,
      body: {
        uuid: "victim-device",
        android: "a",
        imei: "i",
        oaid: "",
        brand: "Evil",
        sys_version: "1",
        model: "m",
        app_versions: "1",
        um_device_tokens: "stolen",
      },
    });
    // The device upload applies the same rule as the logins: a formal token does not open the row
    // of a device other than its own.
    expect(upload.envelope.message).toBe("参数错误：设备信息不符");
    expect(device(server, "victim-device")).toEqual(before);
    expect(before.user_id).toBe(victim.user_id);
  });

  it("needs the session of the tourist launch", async () => {
    const server = await start();
    // No code was sent beforehand, and none is needed: the missing session is refused before the
    // handler looks at the code.
    const { envelope } = await callApi(server, "POST", "login/phone", {
      body: { phone, code: "1234", uuid: "dev-1" },
    });
    expect(envelope.status).toBe(401);
  });
});

/**
 * Plays the part of the WeChat app: it trades an identity for a code that login/wx takes. The same
 * identity leads to the same account, so a test picks its WeChat user by this string. The HTTP
 * status is returned too, for the tests of refused requests.
 */
async function authorize(server: TestServer, identity: string, scope = "snsapi_userinfo") {
  const res = await fetch(`${server.url}${WECHAT_DEV_AUTHORIZE_PATH}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ scope, state: "auth", identity }),
  });
  return {
    status: res.status,
    body: (await res.json()) as { errCode: number; code?: string; state?: string },
  };
}

describe("login/wx with the development authorisation", () => {
  it("logs in a WeChat account without a phone, the same account every time", async () => {
    const server = await start();
    const tourist = await touristLogin(server, "dev-w");
    const ids: number[] = [];
    for (let i = 0; i < 2; i++) {
      // A code works once, so each round asks for a new one under the same identity. The tourist
      // token is reused, because the login does not end the tourist session.
      const { body } = await authorize(server, "browser-profile-1");
      expect(body).toMatchObject({ errCode: 0, state: "auth", code: expect.any(String) });
      const { envelope } = await callApi(server, "POST", "login/wx", {
        token: tourist.token,
        body: { code: body.code },
      });
      expect(envelope).toMatchObject({ status: 200, message: "登录成功", data: { is_formal: 1 } });
      const data = envelope.data as { user_id: number; token: string };
      ids.push(data.user_id);
      expect(await userInfo(server, data.token)).toMatchObject({
        is_formal: 1,
        is_bind_wx: 1,
        is_bind_phone: 0,
      });
    }
    expect(ids[0]).toBe(ids[1]);
    // After two logins tourist_user_id still names the tourist, so the second login did not
    // overwrite it with the formal account.
    expect(device(server, "dev-w")).toMatchObject({
      user_id: ids[0],
      tourist_user_id: tourist.user_id,
    });
  });

  it.each([["used"], ["unknown"], ["empty"]])("refuses a %s code", async (kind) => {
    const server = await start();
    const token = await deviceToken(server, "dev-w");
    // The run of f's is a code that was not issued on this server. The "used" case replaces it
    // below with a real one.
    let code = kind === "empty" ? "" : "f".repeat(32);
    if (kind === "used") {
      code = (await authorize(server, "browser-profile-1")).body.code ?? "";
      // Spends the code with a login whose result does not matter here. The call below sends it a
      // second time.
      await callApi(server, "POST", "login/wx", { token, body: { code } });
    }
    expect((await callApi(server, "POST", "login/wx", { token, body: { code } })).envelope).toEqual(
      {
        status: 400,
        message: "微信授权已失效，请重新授权",
        data: {},
      },
    );
  });

  it("gives a cancelled WeChat account's owner a new account", async () => {
    const server = await start();
    // Both calls use one identity and the device's cached tourist token, so a different user_id
    // can come only from the cancellation in between.
    const login = async () => {
      const code = (await authorize(server, "browser-profile-2")).body.code;
      const { envelope } = await callApi(server, "POST", "login/wx", {
        token: await deviceToken(server, "dev-w"),
        body: { code },
      });
      return envelope.data as { user_id: number; token: string };
    };
    const first = await login();
    await callApi(server, "POST", "user/accountCancellations", { token: first.token });
    expect((await login()).user_id).not.toBe(first.user_id);
  });

  it("refuses another scope and a malformed identity", async () => {
    const server = await start();
    // This changes only the scope and the next line only the identity, so each 400 has a single
    // cause.
    expect((await authorize(server, "browser-profile-1", "snsapi_base")).status).toBe(400);
    expect((await authorize(server, "x")).status).toBe(400);
  });

  it("needs the session of the tourist launch", async () => {
    const server = await start();
    const code = (await authorize(server, "browser-profile-1")).body.code;
    expect((await callApi(server, "POST", "login/wx", { body: { code } })).envelope.status).toBe(
      401,
    );
  });

  it.each([
    ["DEV_WECHAT_AUTH is off (the default)", { devWechatAuth: false }],
    ["development mode is off", { devMode: false, testHooks: false, devWechatAuth: false }],
  ])("does not exist when %s", async (_when, overrides) => {
    const server = await start(overrides);
    const { status, body } = await authorize(server, "browser-profile-1");
    // An unknown path answers with HTTP 200 and carries the 404 inside the envelope, so both
    // levels are checked.
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: 404, message: "接口不存在" });
  });
});

describe("login test routes", () => {
  it("create formal users, refuse a taken phone and exist only with the test routes", async () => {
    const server = await start();
    const post = (body: unknown) => postTestRoute(server, "users", body);
    const unbound = (await (await post({})).json()) as { token: string };
    expect(await userInfo(server, unbound.token)).toMatchObject({ is_formal: 1, is_bind_phone: 0 });
    expect((await post({ phone })).status).toBe(200);
    // The line above has just given this phone to a user, so a second user with it is a conflict.
    expect((await post({ phone })).status).toBe(409);
    expect((await post({ phone: "123" })).status).toBe(400);

    // A second server, with the hooks off, in the same test. start() registers it as well, so both
    // are closed afterwards.
    const closed = await start({ testHooks: false });
    expect((await fetch(`${closed.url}/__test/users`, { method: "POST" })).status).toBe(404);
  });
});
