import { type LocalServer, startLocalServer } from "@testing/local_server_process";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

type Modules = {
  manager: typeof import("@features/login/state/login_manager");
  providers: typeof import("@app/ka_global_providers");
  provider: typeof import("@core/base/provider");
  launch: typeof import("@session/launch_provider");
  login: typeof import("@session/login_provider");
  kv: typeof import("@platform/kv_store");
  net: typeof import("@platform/connectivity");
  overlay: typeof import("@platform/overlay");
  build: typeof import("@core/config/build_config");
  get: typeof import("@core/base/get");
  user: typeof import("@session/user_controller");
  userProvider: typeof import("@session/user_provider");
  nav: typeof import("@core/navigator/navigator");
  navView: typeof import("@core/navigator/navigator_view");
  bridge: typeof import("@platform/native_bridge");
};

let server: LocalServer;
// A device keeps its id (the server refuses calls that name another device than the session's);
// each test is a device of its own, so that no two tests send the same signed launch.
let androidId = "";
let m: Modules;
let host: InstanceType<Modules["overlay"]["RecordingOverlayHost"]>;

beforeAll(async () => {
  server = await startLocalServer();
  vi.stubEnv("VITE_API_BASE_URL", `${server.url}/api/`);
  m = {
    manager: await import("@features/login/state/login_manager"),
    providers: await import("@app/ka_global_providers"),
    provider: await import("@core/base/provider"),
    launch: await import("@session/launch_provider"),
    login: await import("@session/login_provider"),
    kv: await import("@platform/kv_store"),
    net: await import("@platform/connectivity"),
    overlay: await import("@platform/overlay"),
    build: await import("@core/config/build_config"),
    get: await import("@core/base/get"),
    user: await import("@session/user_controller"),
    userProvider: await import("@session/user_provider"),
    nav: await import("@core/navigator/navigator"),
    navView: await import("@core/navigator/navigator_view"),
    bridge: await import("@platform/native_bridge"),
  };
  m.build.BuildConfig.instantiate(new m.build.EnvironmentConfig());
  m.bridge.webBridge.answer("appDeviceInfo", async () => ({
    code: 200,
    data: { androidId, oId: "" },
  }));
  m.nav.appNavigator.register([{ name: "/main", page: () => <div>main</div> }]);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  server.close();
});

async function launchAs(values: Record<string, unknown>): Promise<void> {
  await fetch(`${server.url}/__test/launch`, { method: "DELETE" });
  if (Object.keys(values).length > 0) {
    await fetch(`${server.url}/__test/launch`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(values),
    });
  }
  await new Promise<void>((resolve, reject) =>
    m.provider
      .readProvider(m.launch.LaunchProvider)
      .launch(() => resolve(), { onFail: () => reject(new Error("launch failed")) }),
  );
  await fetch(`${server.url}/__test/requests`, { method: "DELETE" });
}

beforeEach(async () => {
  androidId = `login-page-${Math.random()}`;
  await m.kv.kvStore.open(m.kv.memoryBackend({ appVersion: "1.0.0" }));
  m.net.connectivity.use({ checkConnectivity: async () => ["wifi"] });
  host = new m.overlay.RecordingOverlayHost();
  m.overlay.overlay.use(host);
  m.get.Get.put(new m.userProvider.UserProvider(), { permanent: true });
  m.get.Get.put(new m.user.UserController(), { permanent: true });
  void m.nav.appNavigator.offAllNamed("/main");
  render(
    <m.provider.MultiProvider root providers={m.providers.providers}>
      <m.navView.NavigatorView navigator={m.nav.appNavigator} />
    </m.provider.MultiProvider>,
  );
  await launchAs({});
});

async function sentPaths(): Promise<{ path: string; body: unknown }[]> {
  return (await (await fetch(`${server.url}/__test/requests`)).json()) as {
    path: string;
    body: unknown;
  }[];
}

function open(cancelLogin?: () => void): Promise<void> {
  let closed!: Promise<void>;
  act(() => {
    closed = m.manager.LoginManager.showLoginPage({ cancelLogin });
  });
  return closed;
}

const phoneField = () => screen.getByLabelText<HTMLInputElement>("请输入手机号");
const codeField = () => screen.getByLabelText<HTMLInputElement>("请输入验证码");
const type = (input: HTMLInputElement, text: string) =>
  fireEvent.change(input, { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

let nextPhone = 13500000000;

describe("opening the dialog", () => {
  it("starts in the phone layout with empty fields, whatever an earlier opening left", async () => {
    const closed = open();
    type(phoneField(), "13800138000");
    type(codeField(), "1234");
    tap("关闭");
    await closed;
    const login = m.provider.readProvider(m.login.LoginProvider);
    login.updateLoginType(m.login.LoginType.wx);
    open();
    expect(phoneField().value).toBe("");
    expect(screen.getByRole("button", { name: "立即登录" }).getAttribute("aria-disabled")).toBe(
      "true",
    );
    expect([login.phone, login.canLogin, login.loginType]).toEqual([undefined, false, "phone"]);
    expect(screen.getByRole("checkbox").matches(":checked")).toBe(true);
  });

  it("ignores the back action; the close button closes and calls cancelLogin once", async () => {
    const cancelLogin = vi.fn();
    const closed = open(cancelLogin);
    act(() => {
      m.nav.appNavigator.maybePop();
    });
    expect(screen.getByRole("dialog", { name: "登录" })).toBeTruthy();
    tap("关闭");
    await closed;
    expect(cancelLogin).toHaveBeenCalledOnce();
    expect(screen.queryByRole("dialog", { name: "登录" })).toBeNull();
  });
});

describe("agreement", () => {
  it("in audit mode sends no code before 确认同意; confirming ticks the box and sends it", async () => {
    await launchAs({ is_audit: 1 });
    open();
    expect(screen.getByRole("checkbox").matches(":checked")).toBe(false);
    type(phoneField(), String(nextPhone++));
    tap("发送");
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
    tap("发送");
    await screen.findByRole("button", { name: /^(60|59)s$/ });
    expect((await sentPaths()).filter((r) => r.path === "/api/login/sendCode")).toHaveLength(1);
    const code = (
      (await (await fetch(`${server.url}/__test/sms/last?phone=${phone}`)).json()) as {
        code: string;
      }
    ).code;
    type(codeField(), code);
    tap("立即登录");
    await closed;
    expect(screen.queryByText("用户协议及隐私保护")).toBeNull();
    expect(host.toasts).toContain("登录成功");
    expect(m.get.Get.find(m.user.UserController).isFormal).toBe(true);
    expect(cancelLogin).not.toHaveBeenCalled();
  });

  it("closes once the session is formal, even when the user reload then fails", async () => {
    const closed = open();
    const phone = String(nextPhone++);
    type(phoneField(), phone);
    tap("发送");
    await screen.findByRole("button", { name: /^(60|59)s$/ });
    const code = (
      (await (await fetch(`${server.url}/__test/sms/last?phone=${phone}`)).json()) as {
        code: string;
      }
    ).code;
    await fetch(`${server.url}/__test/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "user/info", mode: "nonjson", times: 2 }),
    });
    type(codeField(), code);
    tap("立即登录");
    await closed;
    expect(host.toasts).toContain("登录成功");
    expect(m.kv.kvStore.getString("token")).toMatch(/^[0-9a-f]{48}$/);
    expect(m.provider.readProvider(m.launch.LaunchProvider).launchInfo?.is_formal).toBe(1);
  });
});
