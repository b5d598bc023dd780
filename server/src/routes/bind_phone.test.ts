// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, postTestRoute, startTestServer, touristLogin } from "../testing/test_server";

/**
 * One server serves the whole file, so accounts and bindings made by one test are still there in
 * the next.
 */
let server: TestServer;
/**
 * Each test that needs a fresh phone takes the next number, since a phone bound earlier would no
 * longer count as free.
 */
let nextPhone = 13700000000;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * Without a phone the body is empty, and the account starts unbound, which the tests that bind a
 * first phone rely on.
 */
async function formalUser(phone?: string): Promise<{ user_id: number; token: string }> {
  const res = await postTestRoute(server, "users", phone === undefined ? {} : { phone });
  return (await res.json()) as { user_id: number; token: string };
}

// The test route's accounts are signed in on no device, so the body names none.
async function codeFor(phone: string, token: string): Promise<string> {
  // The code is requested through the real route, then read back from the test hook by phone,
  // which needs the server started with testHooks.
  const { envelope } = await callApi(server, "POST", "login/sendCode", {
    token,
    body: { phone },
  });
  // Stops here when sending is refused, so that a test does not go on with some other code.
  if (envelope.status !== 200) throw new Error(envelope.message);
  return (
    (await (await fetch(`${server.url}/__test/sms/last?phone=${phone}`)).json()) as { code: string }
  ).code;
}

function bind(token: string, phone: string, code: string, isConfirm = 0) {
  return callApi(server, "POST", "user/bindphonev2", {
    token,
    body: { phone, code, is_confirm: isConfirm },
  });
}

async function info(token: string) {
  return (await callApi(server, "GET", "user/info", { token })).envelope.data as {
    is_bind_phone: number;
    phone: string;
  };
}

describe("user/bindphonev2", () => {
  it("binds a free phone to the formal user of the token", async () => {
    const phone = String(nextPhone++);
    const user = await formalUser();
    const { envelope } = await bind(user.token, phone, await codeFor(phone, user.token));
    expect(envelope).toEqual({ status: 200, message: "绑定成功", data: {} });
    expect(await info(user.token)).toMatchObject({ is_bind_phone: 1, phone });
  });

  it("asks with code 100 for a phone of another account, then moves it with is_confirm 1", async () => {
    const phone = String(nextPhone++);
    const owner = await formalUser(phone);
    const user = await formalUser();
    const code = await codeFor(phone, user.token);
    const asked = await bind(user.token, phone, code);
    expect(asked.envelope).toMatchObject({
      status: 100,
      message: expect.stringContaining("已绑定其他账号"),
    });
    // The question alone must change nothing: the asking account is still unbound.
    expect(await info(user.token)).toMatchObject({ is_bind_phone: 0 });

    // The code survives the question.
    expect((await bind(user.token, phone, code, 1)).envelope.status).toBe(200);
    expect(await info(user.token)).toMatchObject({ is_bind_phone: 1, phone });
    // A confirmed move also takes the phone away from its former owner, so one number never ends
    // up on both accounts.
    expect(await info(owner.token)).toMatchObject({ is_bind_phone: 0, phone: "" });
  });

  it("checks the code before it tells anything about the phone", async () => {
    const phone = String(nextPhone++);
    await formalUser(phone);
    const user = await formalUser();
    const code = await codeFor(phone, user.token);
    // Always differs from the real code: "0000" unless that is the code itself, then "1111".
    const wrong = code === "0000" ? "1111" : "0000";
    // The phone has another owner and is_confirm is 0, so a handler that looked at ownership first
    // would answer 100 here instead of 400.
    expect((await bind(user.token, phone, wrong)).envelope).toMatchObject({
      status: 400,
      message: "验证码错误",
    });
  });

  it("refuses a tourist and a malformed phone", async () => {
    const tourist = await touristLogin(server, "bind-tourist");
    // No code was requested for this number, yet the answer is about signing in: the account kind
    // is checked before the code.
    expect((await bind(tourist.token, "13711111111", "1234")).envelope).toMatchObject({
      status: 400,
      message: "请先登录",
    });
    const user = await formalUser();
    // Ten digits, one short of a mobile number; the format is refused before the code is looked
    // at.
    expect((await bind(user.token, "1371111111", "1234")).envelope.message).toBe(
      "请输入正确的手机号码",
    );
    expect((await bind("", "13711111111", "1234")).envelope.status).toBe(401);
  });
});
