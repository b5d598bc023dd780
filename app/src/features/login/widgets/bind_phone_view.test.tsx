import { type LocalServer, startLocalServer } from "@testing/local_server_process";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

type Modules = {
  view: typeof import("./bind_phone_view");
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
let m: Modules;
let host: InstanceType<Modules["overlay"]["RecordingOverlayHost"]>;
let nextPhone = 13400000000;

beforeAll(async () => {
  server = await startLocalServer();
  vi.stubEnv("VITE_API_BASE_URL", `${server.url}/api/`);
  m = {
    view: await import("./bind_phone_view"),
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

afterAll(() => {
  vi.unstubAllEnvs();
  server.close();
});

// A device keeps its id (the server refuses calls that name another device than the session's);
// each test is a device of its own, so that no two tests send the same signed launch.
let androidId = "";

async function testRoute(method: string, route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/__test/${route}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Signs the app in as a new formal account without a phone, in audit mode or not. */
async function signInUnbound(audit: boolean): Promise<void> {
  await testRoute("DELETE", "launch");
  if (audit) await testRoute("POST", "launch", { is_audit: 1 });
  await new Promise<void>((resolve, reject) =>
    m.provider
      .readProvider(m.launch.LaunchProvider)
      .launch(() => resolve(), { onFail: () => reject(new Error("launch failed")) }),
  );
  const { token } = (await testRoute("POST", "users", { uuid: androidId })) as { token: string };
  await m.kv.kvStore.setString("token", token);
  await testRoute("DELETE", "requests");
}

beforeEach(async () => {
  androidId = `bind-view-${Math.random()}`;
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
});

function open(cancelBinding?: () => void): Promise<void> {
  let closed!: Promise<void>;
  act(() => {
    closed = m.view.showBindPhoneView({
      showTitle: true,
      needConfirm: true,
      justBindPhone: true,
      barrierDismissible: false,
      cancelBinding,
    });
  });
  return closed;
}

const byLabel = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const type = (label: string, text: string) =>
  fireEvent.change(byLabel(label), { target: { value: text } });
const button = (name: string | RegExp) => screen.getByRole("button", { name });

async function bindRequests(): Promise<unknown[]> {
  const list = (await testRoute("GET", "requests")) as { path: string; body: unknown }[];
  return list.filter((r) => r.path === "/api/user/bindphonev2").map((r) => r.body);
}

async function sendCodeFor(phone: string): Promise<string> {
  type("请输入手机号", phone);
  fireEvent.click(button("点击获取"));
  await screen.findByRole("button", { name: /^(60|59)s$/ });
  return ((await testRoute("GET", `sms/last?phone=${phone}`)) as { code: string }).code;
}

describe("BindPhoneView", () => {
  it("keeps both buttons off for 10 digits and hints while the field is focused", async () => {
    await signInUnbound(false);
    open();
    type("请输入手机号", "1340000000");
    type("请输入手机验证码", "1234");
    fireEvent.focus(byLabel("请输入手机号"));
    expect(screen.getByText("请输入正确的手机号码")).toBeTruthy();
    expect(button("点击获取").getAttribute("aria-disabled")).toBe("true");
    expect(button("立即绑定").getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(button("立即绑定"));
    fireEvent.click(button("点击获取"));
    await new Promise((r) => setTimeout(r, 100));
    expect(await bindRequests()).toEqual([]);
  });

  it("asks when the phone has another account, then binds with is_confirm 1 and closes", async () => {
    await signInUnbound(false);
    const phone = String(nextPhone++);
    await testRoute("POST", "users", { phone });
    // As after a login outside audit mode: the login dialog's box was ticked.
    m.provider.readProvider(m.login.LoginProvider).agreementChecked = true;
    const cancelBinding = vi.fn();
    const closed = open(cancelBinding);
    const code = await sendCodeFor(phone);
    type("请输入手机验证码", code);
    fireEvent.click(button("立即绑定"));
    fireEvent.click(await screen.findByRole("button", { name: "确定" }));
    // The toast of the question stands clear of the dialog that asks it.
    const asked = host.toasts.indexOf(
      "该手机号已绑定其他账号，继续绑定将解除其与原账号的绑定，是否继续？",
    );
    expect(host.toastOptions[asked]?.position).toBe("bottom");
    await closed;
    expect(await bindRequests()).toEqual([
      { phone, code, is_confirm: 0 },
      { phone, code, is_confirm: 1 },
    ]);
    expect(host.toasts).toContain("绑定成功");
    expect(m.get.Get.find(m.user.UserController).user.value?.is_bind_phone).toBe(1);
    expect(cancelBinding).not.toHaveBeenCalled();
  });

  it("asks before leaving: 继续绑定 stays, 取消绑定 closes and runs cancelBinding once", async () => {
    await signInUnbound(false);
    const cancelBinding = vi.fn();
    const closed = open(cancelBinding);
    fireEvent.click(button("关闭"));
    fireEvent.click(await screen.findByRole("button", { name: "继续绑定" }));
    await waitFor(() => expect(screen.queryByText("是否取消绑定")).toBeNull());
    expect(screen.getByRole("dialog", { name: "绑定手机号" })).toBeTruthy();
    act(() => {
      m.nav.appNavigator.maybePop();
    });
    expect(screen.getByRole("dialog", { name: "绑定手机号" })).toBeTruthy();

    fireEvent.click(button("关闭"));
    fireEvent.click(await screen.findByRole("button", { name: "取消绑定" }));
    await closed;
    expect(cancelBinding).toHaveBeenCalledOnce();
  });

  it("in audit mode starts with the box empty, even after a ticked login box, and asks first", async () => {
    await signInUnbound(true);
    m.provider.readProvider(m.login.LoginProvider).agreementChecked = true;
    const closed = open();
    expect(screen.getByRole("checkbox").matches(":checked")).toBe(false);
    const phone = String(nextPhone++);
    type("请输入手机验证码", await sendCodeFor(phone));
    fireEvent.click(button("立即绑定"));
    await screen.findByText("用户协议及隐私保护");
    expect(await bindRequests()).toEqual([]);
    fireEvent.click(button("同意并登录"));
    await closed;
    expect((await bindRequests()).length).toBe(1);
  });
});
