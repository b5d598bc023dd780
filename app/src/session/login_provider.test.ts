// @vitest-environment node

import type { RecordingOverlayHost } from "@platform/overlay";
import type { WechatResponse, WechatSdk } from "@platform/wechat";
import { type AppTestEnv, startAppTestEnv } from "@testing/app_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer } from "../../../server/src/testing/test_server";

// Loaded after the server is up, so that the build's API base points at it.
type Modules = AppTestEnv["m"] & {
  /**
   * `typeof import` is a type only and is erased, so naming these modules here does not load them.
   */
  login: typeof import("./login_provider");
  launch: typeof import("./launch_provider");
  user: typeof import("./user_controller");
  userProvider: typeof import("./user_provider");
  wechat: typeof import("@platform/wechat");
  bridge: typeof import("@platform/native_bridge");
};

/**
 * Both are filled in by `beforeAll`. The bodies of `describe` run earlier, during collection, so
 * `m` may be read only inside hooks, tests and the helpers they call.
 */
let env: AppTestEnv;
let m: Modules;

/** Records each toast together with the token stored at that moment. */
class Screen {
  readonly seen: { toast: string; token: string | undefined }[] = [];
  readonly host: RecordingOverlayHost;
  constructor() {
    // The class comes from `m`, so a `Screen` can be built only after `beforeAll` has run.
    const host = new m.overlay.RecordingOverlayHost();
    // The original method is bound before the property is replaced, so the wrapper can still call
    // it with the right `this`. The token is read before the toast is passed on, which is what
    // lets a test prove the order of the two.
    const show = host.showToast.bind(host);
    host.showToast = (text: string) => {
      this.seen.push({ toast: text, token: m.kv.kvStore.getString("token") });
      show(text);
    };
    this.host = host;
  }
  toasts(): string[] {
    return this.seen.map((s) => s.toast);
  }
}

/** Stands in for the WeChat app: the test decides what it answers. */
class ScriptedWechat implements WechatSdk {
  installed = true;
  requests: { scope: string; state: string }[] = [];
  /**
   * Holds one listener: a second `onResponse` replaces the first, and unsubscribing clears
   * whichever is current.
   */
  private listener: ((r: WechatResponse) => void) | undefined;
  async registerApp() {
    return true;
  }
  async isWeChatInstalled() {
    return this.installed;
  }
  /**
   * Only records the request and resolves. No answer follows until the test calls `answer`.
   */
  async sendAuth(request: { scope: string; state: string }) {
    this.requests.push(request);
  }
  onResponse(listener: (r: WechatResponse) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  /**
   * Does nothing while no listener is subscribed.
   */
  answer(response: WechatResponse) {
    this.listener?.(response);
  }
}

let screen: Screen;
let launch: InstanceType<Modules["launch"]["LaunchProvider"]>;

beforeAll(async () => {
  env = await startAppTestEnv(await startTestServer({ testHooks: true, devWechatAuth: true }));
  m = {
    ...env.m,
    login: await import("./login_provider"),
    launch: await import("./launch_provider"),
    user: await import("./user_controller"),
    userProvider: await import("./user_provider"),
    wechat: await import("@platform/wechat"),
    bridge: await import("@platform/native_bridge"),
  };
  // The host's bridge names the device, as on a phone.
  m.bridge.webBridge.answer("appDeviceInfo", async () => ({
    code: 200,
    data: { androidId: "login-unit-device", oId: "" },
  }));
  // The pages render nothing because only `currentRoute` is checked. Tests start on "/somewhere",
  // so a return to "/main" can be told from staying put.
  m.navigator.appNavigator.register([
    { name: "/main", page: () => null },
    { name: "/somewhere", page: () => null },
  ]);
});

afterAll(() => env.close());

beforeEach(async () => {
  // Must come before `freshDevice`, which receives the host that records the toasts.
  screen = new Screen();
  await env.freshDevice({ host: screen.host });
  m.get.Get.put(new m.userProvider.UserProvider(), { permanent: true });
  m.get.Get.put(new m.user.UserController(), { permanent: true });
  void m.navigator.appNavigator.offAllNamed("/somewhere");
  launch = new m.launch.LaunchProvider();
  // Wraps the launch callbacks in a promise. `onSuccess` runs only after the token is stored, so
  // each test starts with a tourist token in place.
  await new Promise<void>((resolve, reject) =>
    launch.launch(() => resolve(), { onFail: () => reject(new Error("launch failed")) }),
  );
  // The launch itself has sent requests; clearing the log leaves `requestPaths` with those of the
  // test alone.
  await env.testRoute("DELETE", "requests");
});

/**
 * The launch provider is passed as a function, so the variable is read when the login code asks
 * for it. The default SDK never answers by itself.
 */
function provider(sdk: WechatSdk = new ScriptedWechat()) {
  return new m.login.LoginProvider(() => launch, sdk);
}

/**
 * Grows with each use so that tests do not share a number: the first call takes 13600000000, the
 * next 13600000001.
 */
let nextPhone = 13600000000;

/** A fresh number with a code the server has sent to it. */
async function phoneWithCode(p: InstanceType<Modules["login"]["LoginProvider"]>): Promise<void> {
  const phone = String(nextPhone++);
  p.changePhoneNO(phone);
  // The failure callback comes first, the success callback second. Waiting here ensures that the
  // code has been sent before it is read back for this phone.
  await new Promise<void>((resolve, reject) =>
    p.getVCode(
      (_c, message) => reject(new Error(message)),
      () => resolve(),
    ),
  );
  p.changeVCode(((await env.testRoute("GET", `sms/last?phone=${phone}`)) as { code: string }).code);
}

async function requestPaths(): Promise<string[]> {
  const list = (await env.testRoute("GET", "requests")) as { path: string }[];
  return list.map((r) => r.path);
}

describe("form state", () => {
  it.each<[string, string, boolean, boolean]>([
    ["11 digits, 3-digit code", "123", true, false],
    ["11 digits, 4-digit code", "1234", true, true],
  ])("%s", (_name, code, phoneValid, canLogin) => {
    const p = provider();
    p.changePhoneNO("13800138000");
    p.changeVCode(code);
    expect([p.phoneValid, p.canLogin]).toEqual([phoneValid, canLogin]);
    // One digit fewer turns both flags false although the code is unchanged, so `canLogin` depends
    // on the phone as well as on the code.
    p.changePhoneNO("1380013800");
    expect([p.phoneValid, p.canLogin]).toEqual([false, false]);
  });

  it("keeps the login-type history; one-click replaces it", () => {
    const p = provider();
    p.updateLoginType(m.login.LoginType.phone);
    // The repeat is deliberate: the history keeps duplicates.
    p.updateLoginType(m.login.LoginType.phone);
    expect(p.loginTypeHistory).toEqual(["phone", "phone"]);
    p.updateLoginType(m.login.LoginType.oneKey);
    expect(p.loginTypeHistory).toEqual(["oneKey"]);
  });

  it("forgets an earlier dialog's texts when a new one opens", () => {
    const p = provider();
    // Every field is given a value first, so the undefined results below can only come from the
    // reset.
    p.changePhoneNO("13800138000");
    p.changeVCode("1234");
    p.afterLoginAction = () => {};
    p.prepareForDialog();
    expect([p.phone, p.code, p.phoneValid, p.canLogin, p.afterLoginAction]).toEqual([
      undefined,
      undefined,
      false,
      false,
      undefined,
    ]);
    expect(p.loginType).toBe("phone");
  });
});

describe("phone login reply", () => {
  it("stores the token before 登录成功, updates the launch record and runs the action once", async () => {
    const p = provider();
    await phoneWithCode(p);
    // Kept for comparison, since a token already exists before the login; merely finding one
    // afterwards would prove nothing.
    const touristToken = m.kv.kvStore.getString("token");
    const ran = vi.fn();
    p.afterLoginAction = ran;
    await p.loginWithVCode();
    // Polls for the toast, so the test does not depend on it having appeared by the time
    // `loginWithVCode` resolves.
    await vi.waitFor(() => expect(screen.toasts()).toContain("登录成功"));

    const token = m.kv.kvStore.getString("token");
    expect(token).not.toBe(touristToken);
    // Compares the token recorded with the toast. Reading the store now would show only the final
    // value, not that it was written first.
    expect(screen.seen.find((s) => s.toast === "登录成功")?.token).toBe(token);
    expect(launch.launchInfo).toMatchObject({ token, is_formal: 1 });
    expect(ran).toHaveBeenCalledOnce();
    expect(p.afterLoginAction).toBeUndefined();
    // No action: back to the main page.
    expect(m.navigator.appNavigator.currentRoute).toBe("/somewhere");
    await vi.waitFor(() => expect(m.get.Get.find(m.user.UserController).isFormal).toBe(true));
    expect(screen.host.loading.visible).toBe(false);
  });

  it("returns to the main page when no action is waiting", async () => {
    const p = provider();
    await phoneWithCode(p);
    await p.loginWithVCode();
    await vi.waitFor(() => expect(m.navigator.appNavigator.currentRoute).toBe("/main"));
  });

  it("toasts the server's message for a wrong code and changes nothing", async () => {
    const p = provider();
    await phoneWithCode(p);
    // Picks a code that is sure to be wrong: 0000, or 1111 when the real code happens to be 0000.
    p.changeVCode(p.code === "0000" ? "1111" : "0000");
    const before = m.kv.kvStore.getString("token");
    await p.loginWithVCode();
    await vi.waitFor(() => expect(screen.toasts()).toContain("验证码错误"));
    expect(m.kv.kvStore.getString("token")).toBe(before);
    expect(screen.host.loading.visible).toBe(false);
  });

  // A complete config, so that each row using it fails for the one field it leaves out.
  const config = { privacy: "p", protocol: "q", customer_service: "c" };
  it.each<[string, unknown]>([
    ["no token", { user_id: 7, config }],
    ["no user_id", { token: "t", config }],
    ["no config", { user_id: 7, token: "t" }],
    [
      "a config without privacy",
      { user_id: 7, token: "t", config: { protocol: "q", customer_service: "c" } },
    ],
    ["no data", null],
  ])("an unreadable reply (%s) shows 数据解析错误！ and keeps the session", async (_name, data) => {
    const p = provider();
    const before = m.kv.kvStore.getString("token");
    const ran = vi.fn();
    p.afterLoginAction = ran;
    // `handleLoginResponse` is called directly, with no request before it to show the loading
    // overlay. Showing it by hand makes the last check meaningful: the failure path has to hide
    // it.
    m.overlay.overlay.showLoading();
    expect(await p.handleLoginResponse({ status: 200, data })).toBe(false);
    // Comparing the whole list also proves that no second toast appeared.
    expect(screen.toasts()).toEqual(["数据解析错误！"]);
    expect(m.kv.kvStore.getString("token")).toBe(before);
    expect(launch.launchInfo?.is_formal).toBe(0);
    expect(ran).not.toHaveBeenCalled();
    expect(screen.host.loading.visible).toBe(false);
  });

  it("stops without 登录成功 when the token cannot be stored", async () => {
    const backend = m.kv.memoryBackend();
    await m.kv.kvStore.open({
      ...backend,
      // Fails for the token alone and passes other keys to the real backend, so the test isolates
      // that single write.
      set: async (key, value) => {
        if (key === "token") throw new Error("disk full");
        await backend.set(key, value);
      },
    });
    const p = provider();
    const ran = vi.fn();
    p.afterLoginAction = ran;
    // The reply carries the fields that the unreadable ones above leave out, so the failing write
    // is what is put to the test.
    const ok = await p.handleLoginResponse({
      status: 200,
      data: {
        user_id: 7,
        token: "f".repeat(48),
        config: { privacy: "", protocol: "", customer_service: "" },
      },
    });
    expect(ok).toBe(false);
    expect(screen.toasts()).not.toContain("登录成功");
    expect(ran).not.toHaveBeenCalled();
    // The launch record must still describe the tourist: it may not turn formal when the token was
    // not saved.
    expect(launch.launchInfo?.is_formal).toBe(0);
  });
});

describe("WeChat login", () => {
  it("without WeChat toasts 请先安装微信 and asks nothing", async () => {
    const sdk = new ScriptedWechat();
    sdk.installed = false;
    await provider(sdk).wxLogin();
    expect(screen.toasts()).toEqual(["请先安装微信"]);
    expect(sdk.requests).toEqual([]);
  });

  it("asks with snsapi_userinfo and auth; an error answer or other answers send nothing", async () => {
    const sdk = new ScriptedWechat();
    const p = provider(sdk);
    // Has to precede the answers, because the scripted SDK delivers only to a listener that is
    // already subscribed.
    p.subscribeWXLoginResp();
    await p.wxLogin();
    expect(sdk.requests).toEqual([{ scope: "snsapi_userinfo", state: "auth" }]);
    // An answer of another kind comes first; the next one is a login answer with an error code,
    // and it is the one found in `lastWxResponse`.
    sdk.answer({ kind: "other", type: "share" });
    sdk.answer({ kind: "auth", errCode: -2 });
    expect(p.lastWxResponse).toEqual({ kind: "auth", errCode: -2 });
    // The code is 0, but the answer holds nothing else to log in with. The three answers together
    // leave exactly one toast.
    sdk.answer({ kind: "auth", errCode: 0 });
    expect(screen.toasts()).toEqual(["微信登陆失败，请稍后再试"]);
    // An absence cannot be polled for, so a short wait gives a stray request time to reach the
    // server's log.
    await new Promise((r) => setTimeout(r, 100));
    expect(await requestPaths()).not.toContain("/api/login/wx");
    expect(screen.host.loading.visible).toBe(false);
  });

  it("completes through the local server's development authorisation", async () => {
    const sdk = new m.wechat.BrowserWechat(true, "true");
    const p = provider(sdk);
    const ran = vi.fn();
    p.afterLoginAction = ran;
    // The real browser SDK answers by itself here, so the provider must be listening before
    // `wxLogin` starts.
    p.subscribeWXLoginResp();
    await p.wxLogin();
    await vi.waitFor(() => expect(ran).toHaveBeenCalledOnce());
    expect(screen.toasts()).toEqual(["登录成功"]);
    expect(launch.launchInfo?.is_formal).toBe(1);
    p.cancelSubscribeWXLoginResp();
  });

  it("fails the authorisation where the build has no development authorisation", async () => {
    // Differs from the SDK of the previous test only in the first argument, which is false here.
    const sdk = new m.wechat.BrowserWechat(false, "true");
    const answers: WechatResponse[] = [];
    // Listens to the SDK directly, without a login provider. The answer returns the `state` that
    // was sent, and the empty request log shows that the failure is decided without asking the
    // server.
    sdk.onResponse((r) => answers.push(r));
    await sdk.sendAuth({ scope: "snsapi_userinfo", state: "auth" });
    await vi.waitFor(() => expect(answers).toEqual([{ kind: "auth", errCode: -1, state: "auth" }]));
    expect(await requestPaths()).toEqual([]);
  });
});
