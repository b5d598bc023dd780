/*
 * Works the binding dialog inside the rendered app and compares what the user sees with the
 * requests that the test environment recorded. A test signs in as an account without a phone,
 * opens the dialog with `open`, and then acts through labels and button names. The promise from
 * `open` settles when the dialog has closed, so checks of the outcome come after awaiting it. The
 * environment is started once for all tests, which is why sign-in clears the request list.
 */
import { type AppViewTestEnv, startAppViewTestEnv } from "@testing/app_view_test_env";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

let env: AppViewTestEnv;
let m: AppViewTestEnv["m"];
let showBindPhoneView: typeof import("./bind_phone_view").showBindPhoneView;
let host: Awaited<ReturnType<AppViewTestEnv["renderApp"]>>;
/**
 * Counted up by each test that requests a code, so no two of them use the same number: the first
 * gets 13400000000, the next 13400000001.
 */
let nextPhone = 13400000000;

beforeAll(async () => {
  env = await startAppViewTestEnv("bind-view");
  m = env.m;
  // The `import(...)` in the type above is erased, so this file loads the view here, once the
  // environment has started.
  ({ showBindPhoneView } = await import("./bind_phone_view"));
});

afterAll(() => env.close());

/** Signs the app in as a new formal account without a phone, in audit mode or not. */
async function signInUnbound(audit: boolean): Promise<void> {
  await env.launch(audit ? { is_audit: 1 } : {});
  const { token } = (await env.testRoute("POST", "users", { uuid: env.deviceId })) as {
    token: string;
  };
  await m.kv.kvStore.setString("token", token);
  // Drops the requests made so far, so a test can compare the whole list of binding requests.
  await env.testRoute("DELETE", "requests");
}

beforeEach(async () => {
  host = await env.renderApp();
});

function open(cancelBinding?: () => void): Promise<void> {
  let closed!: Promise<void>;
  // The callback has a block body and returns nothing. If it returned the promise, `act` would
  // wait for the dialog to close, which needs the steps that follow.
  act(() => {
    closed = showBindPhoneView({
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
/**
 * Replaces the whole text of the field in one event, not key by key.
 */
const type = (label: string, text: string) =>
  fireEvent.change(byLabel(label), { target: { value: text } });
const button = (name: string | RegExp) => screen.getByRole("button", { name });

async function bindRequests(): Promise<unknown[]> {
  const list = (await env.testRoute("GET", "requests")) as { path: string; body: unknown }[];
  return list.filter((r) => r.path === "/api/user/bindphonev2").map((r) => r.body);
}

async function sendCodeFor(phone: string): Promise<string> {
  type("请输入手机号", phone);
  fireEvent.click(button("点击获取"));
  // A tick may turn 60s into 59s before the button is found, so both are accepted. The code is
  // read after the countdown shows.
  await screen.findByRole("button", { name: /^(60|59)s$/ });
  return ((await env.testRoute("GET", `sms/last?phone=${phone}`)) as { code: string }).code;
}

describe("BindPhoneView", () => {
  it("keeps both buttons off for 10 digits and hints while the field is focused", async () => {
    await signInUnbound(false);
    open();
    type("请输入手机号", "1340000000");
    // Four characters satisfy the code half of the rule, so the phone, one digit short, is what
    // keeps the bind button off.
    type("请输入手机验证码", "1234");
    fireEvent.focus(byLabel("请输入手机号"));
    expect(screen.getByText("请输入正确的手机号码")).toBeTruthy();
    expect(button("点击获取").getAttribute("aria-disabled")).toBe("true");
    expect(button("立即绑定").getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(button("立即绑定"));
    fireEvent.click(button("点击获取"));
    // Gives a request sent by mistake time to reach the list; checked at once, an empty list would
    // prove little.
    await new Promise((r) => setTimeout(r, 100));
    expect(await bindRequests()).toEqual([]);
  });

  it("asks when the phone has another account, then binds with is_confirm 1 and closes", async () => {
    await signInUnbound(false);
    const phone = String(nextPhone++);
    await env.testRoute("POST", "users", { phone });
    // As after a login outside audit mode: the login dialog's box was ticked.
    m.provider.readProvider(m.login.LoginProvider).agreementChecked = true;
    const cancelBinding = vi.fn();
    const closed = open(cancelBinding);
    const code = await sendCodeFor(phone);
    type("请输入手机验证码", code);
    fireEvent.click(button("立即绑定"));
    // Answers the question that follows the first request; its button calls `startBind(1)`.
    fireEvent.click(await screen.findByRole("button", { name: "确定" }));
    // The toast of the question stands clear of the dialog that asks it.
    const asked = host.toasts.indexOf(
      "该手机号已绑定其他账号，继续绑定将解除其与原账号的绑定，是否继续？",
    );
    expect(host.toastOptions[asked]?.position).toBe("bottom");
    await closed;
    // The second request repeats phone and code, and differs in `is_confirm` alone.
    expect(await bindRequests()).toEqual([
      { phone, code, is_confirm: 0 },
      { phone, code, is_confirm: 1 },
    ]);
    expect(host.toasts).toContain("绑定成功");
    expect(m.get.Get.find(m.user.UserController).user.value?.is_bind_phone).toBe(1);
    // A successful bind closes through the host directly, not through the close button's path that
    // carries this callback.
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
    // Asking for a pop must leave the dialog in place too, as the next check shows.
    act(() => {
      m.navigator.appNavigator.maybePop();
    });
    expect(screen.getByRole("dialog", { name: "绑定手机号" })).toBeTruthy();

    fireEvent.click(button("关闭"));
    fireEvent.click(await screen.findByRole("button", { name: "取消绑定" }));
    await closed;
    // The cancel action closes the dialog and calls this in the same run, so the call has happened
    // by the time `closed` lets the test go on.
    expect(cancelBinding).toHaveBeenCalledOnce();
  });

  it("in audit mode starts with the box empty, even after a ticked login box, and asks first", async () => {
    await signInUnbound(true);
    // Outside audit mode this would tick the box; with `is_audit` 1, `onInit` ignores it.
    m.provider.readProvider(m.login.LoginProvider).agreementChecked = true;
    const closed = open();
    expect(screen.getByRole("checkbox").matches(":checked")).toBe(false);
    const phone = String(nextPhone++);
    // The inner call is awaited first: it enters the phone and fetches the code, and then the code
    // is typed.
    type("请输入手机验证码", await sendCodeFor(phone));
    fireEvent.click(button("立即绑定"));
    await screen.findByText("用户协议及隐私保护");
    expect(await bindRequests()).toEqual([]);
    fireEvent.click(button("同意并登录"));
    await closed;
    // The phone is held by no other account, so no second request with `is_confirm` 1 follows.
    expect((await bindRequests()).length).toBe(1);
  });
});
