/*
 * Drives the login dialog in the rendered app against the test API, from opening to closing. Each
 * test launches the app with chosen launch values, opens the dialog through `LoginManager` and
 * then acts on the visible fields and buttons. The promise from opening tells when the dialog has
 * closed. Results are read from the request log, the host's toasts and the session state.
 */
import { type AppViewTestEnv, startAppViewTestEnv } from "@testing/app_view_test_env";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

let env: AppViewTestEnv;
let m: AppViewTestEnv["m"];
/**
 * Filled in by `beforeAll`; the `typeof import` gives the type without loading the module early.
 */
let LoginManager: typeof import("@features/login/state/login_manager").LoginManager;
let host: Awaited<ReturnType<AppViewTestEnv["renderApp"]>>;

beforeAll(async () => {
  env = await startAppViewTestEnv("login-page");
  m = env.m;
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block.
  ({ LoginManager } = await import("@features/login/state/login_manager"));
});

afterAll(() => env.close());

async function launchAs(values: Record<string, unknown>): Promise<void> {
  await env.launch(values);
  // Clears the log after the launch, so the launch's own requests do not count in a test.
  await env.testRoute("DELETE", "requests");
}

beforeEach(async () => {
  host = await env.renderApp();
  await launchAs({});
});

async function sentPaths(): Promise<{ path: string; body: unknown }[]> {
  return (await env.testRoute("GET", "requests")) as { path: string; body: unknown }[];
}

function open(cancelLogin?: () => void): Promise<void> {
  // The `!` tells the compiler that the value is set before use: `act` runs its callback
  // synchronously, so `closed` is assigned by the time it is returned.
  let closed!: Promise<void>;
  act(() => {
    closed = LoginManager.showLoginPage({ cancelLogin });
  });
  return closed;
}

const phoneField = () => screen.getByLabelText<HTMLInputElement>("请输入手机号");
const codeField = () => screen.getByLabelText<HTMLInputElement>("请输入验证码");
const type = (input: HTMLInputElement, text: string) =>
  fireEvent.change(input, { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

/**
 * Counted up at each use, so tests that send a code do not share a phone number and one test's
 * code cannot be taken for another's.
 */
let nextPhone = 13500000000;

describe("opening the dialog", () => {
  it("starts in the phone layout with empty fields, whatever an earlier opening left", async () => {
    const closed = open();
    type(phoneField(), "13800138000");
    type(codeField(), "1234");
    tap("关闭");
    await closed;
    const login = m.provider.readProvider(m.login.LoginProvider);
    // Leaves a layout other than the phone one behind, which the next opening has to undo.
    login.updateLoginType(m.login.LoginType.wx);
    open();
    expect(phoneField().value).toBe("");
    expect(screen.getByRole("button", { name: "立即登录" }).getAttribute("aria-disabled")).toBe(
      "true",
    );
    // The provider outlives the dialog, so its own values are checked as well as the fields.
    expect([login.phone, login.canLogin, login.loginType]).toEqual([undefined, false, "phone"]);
    expect(screen.getByRole("checkbox").matches(":checked")).toBe(true);
  });

  it("ignores the back action; the close button closes and calls cancelLogin once", async () => {
    const cancelLogin = vi.fn();
    const closed = open(cancelLogin);
    act(() => {
      m.navigator.appNavigator.maybePop();
    });
    // The dialog must still be there after the back action, and `closed` is still pending.
    expect(screen.getByRole("dialog", { name: "登录" })).toBeTruthy();
    tap("关闭");
    await closed;
    expect(cancelLogin).toHaveBeenCalledOnce();
    expect(screen.queryByRole("dialog", { name: "登录" })).toBeNull();
  });
});

describe("agreement", () => {
  it("in audit mode sends no code before 确认同意; confirming ticks the box and sends it", async () => {
    // Launches again over the plain launch of `beforeEach`, before the dialog opens, because the
    // box starts unticked in this mode.
    await launchAs({ is_audit: 1 });
    open();
    expect(screen.getByRole("checkbox").matches(":checked")).toBe(false);
    type(phoneField(), String(nextPhone++));
    tap("发送");
    // From here two buttons named "关闭" are on screen; the question's is the last in document
    // order, so it is picked by position and not with `tap`.
    await screen.findByRole("button", { name: "确认同意" });
    // Closing the question sends nothing and leaves the button usable.
    fireEvent.click(screen.getAllByRole("button", { name: "关闭" }).at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByText("用户协议及隐私保护")).toBeNull());
    expect((await sentPaths()).map((r) => r.path)).not.toContain("/api/login/sendCode");
    expect(screen.getByRole("button", { name: "发送" }).getAttribute("aria-disabled")).toBe(
      "false",
    );

    tap("发送");
    fireEvent.click(await screen.findByRole("button", { name: "确认同意" }));
    // The countdown may have ticked once before the query sees it, so both 60 and 59 are accepted.
    await screen.findByRole("button", { name: /^(60|59)s$/ });
    expect((await sentPaths()).filter((r) => r.path === "/api/login/sendCode")).toHaveLength(1);
    expect(screen.getByRole("checkbox").matches(":checked")).toBe(true);
  });

  it("outside audit mode logs in without asking; the dialog closes once the user is formal", async () => {
    const cancelLogin = vi.fn();
    const closed = open(cancelLogin);
    const phone = String(nextPhone++);
    type(phoneField(), phone);
    // A second quick tap sends nothing more.
    tap("发送");
    // Comes straight after the first tap, before any reply could have disabled the button.
    tap("发送");
    await screen.findByRole("button", { name: /^(60|59)s$/ });
    expect((await sentPaths()).filter((r) => r.path === "/api/login/sendCode")).toHaveLength(1);
    // The test route hands out the last code sent to this phone, in place of a real text message.
    const code = ((await env.testRoute("GET", `sms/last?phone=${phone}`)) as { code: string }).code;
    type(codeField(), code);
    tap("立即登录");
    await closed;
    expect(screen.queryByText("用户协议及隐私保护")).toBeNull();
    expect(host.toasts).toContain("登录成功");
    expect(m.get.Get.find(m.user.UserController).isFormal).toBe(true);
    // A successful login also closes the dialog but must not count as a cancel.
    expect(cancelLogin).not.toHaveBeenCalled();
  });

  it("closes once the session is formal, even when the user reload then fails", async () => {
    const closed = open();
    const phone = String(nextPhone++);
    type(phoneField(), phone);
    tap("发送");
    await screen.findByRole("button", { name: /^(60|59)s$/ });
    const code = ((await env.testRoute("GET", `sms/last?phone=${phone}`)) as { code: string }).code;
    // Armed after the code has been sent and read, right before the login, so that the reload
    // after it meets the failure.
    await env.testRoute("POST", "faults", { path: "user/info", mode: "nonjson", times: 2 });
    type(codeField(), code);
    tap("立即登录");
    await closed;
    expect(host.toasts).toContain("登录成功");
    // The token is stored as 48 lowercase hexadecimal digits although the user reload failed.
    expect(m.kv.kvStore.getString("token")).toMatch(/^[0-9a-f]{48}$/);
    expect(m.provider.readProvider(m.launch.LaunchProvider).launchInfo?.is_formal).toBe(1);
  });
});
