import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchBrowser, newPhone, snap } from "./browser";
import { visibleRoute } from "./fixtures";
import { startServer, type TestServer } from "./server";

type Hooks = {
  login(): Promise<void>;
  checkLogin(): Promise<boolean>;
  wechat: { setInstalled(installed: boolean): void };
  user(): { isFormal: boolean; user: { value?: { is_bind_phone: number } } };
};
type HookWindow = Window & { __quillora: Hooks; __gate?: Promise<boolean> };

async function postTest(server: TestServer, route: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/__test/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST /__test/${route}: HTTP ${res.status}`);
  return res.json();
}

async function smsCode(server: TestServer, phone: string): Promise<string> {
  const res = await fetch(`${server.url}/__test/sms/last?phone=${phone}`);
  if (!res.ok) throw new Error(`no code for ${phone}`);
  return ((await res.json()) as { code: string }).code;
}

/** The login dialog as the user sees it. */
class LoginDialog {
  constructor(private readonly page: Page) {}
  get root() {
    return this.page.getByRole("dialog", { name: "登录" });
  }
  get phone() {
    return this.page.getByLabel("请输入手机号");
  }
  get code() {
    return this.page.getByLabel("请输入验证码");
  }
  get send() {
    return this.root.getByRole("button", { name: /^(发送|重新发送|\d+s)$/ });
  }
  get login() {
    return this.page.getByRole("button", { name: "立即登录" });
  }
  get agreement() {
    return this.root.getByRole("checkbox", { name: "同意用户协议和隐私政策" });
  }
  get agreementDialog() {
    return this.page.getByText("用户协议及隐私保护");
  }
}

describe("login", () => {
  let browser: Browser;
  let server: TestServer;
  let context: BrowserContext;
  let page: Page;
  let dialog: LoginDialog;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    server = await startServer();
    context = await newPhone(browser, { storage: { kAgreementChecked: "true" } });
    page = await context.newPage();
    dialog = new LoginDialog(page);
  });
  afterEach(async () => {
    await context.close();
    await server.close();
  });

  const toast = (text: string) => page.getByRole("status").filter({ hasText: text });
  const requestsTo = async (path: string) =>
    (await server.requests()).filter((r) => r.path === `/api/${path}`);

  /** A screenshot once the dialogs have finished sliding and fading in. */
  async function settledSnap(name: string): Promise<void> {
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== "running" ||
            a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    );
    await snap(page, name);
  }

  async function openMain(): Promise<void> {
    await page.goto(server.url);
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    // The browser says no WeChat unless told otherwise; these phones have it.
    await page.evaluate(() =>
      (window as unknown as HookWindow).__quillora.wechat.setInstalled(true),
    );
  }

  async function openLogin(): Promise<void> {
    await openMain();
    await page.evaluate(() => {
      void (window as unknown as HookWindow).__quillora.login();
    });
    await expect.poll(() => dialog.root.isVisible()).toBe(true);
  }

  /** Starts the login gate; its answer is read later with `gateAnswer`. */
  async function startGate(): Promise<void> {
    await page.evaluate(() => {
      const w = window as unknown as HookWindow;
      w.__gate = w.__quillora.checkLogin();
    });
  }
  const gateAnswer = () => page.evaluate(() => (window as unknown as HookWindow).__gate);

  async function phoneLogin(phone: string): Promise<void> {
    await dialog.phone.fill(phone);
    await dialog.send.click();
    await expect.poll(() => toast("验证码已发送").count()).toBe(1);
    await dialog.code.fill(await smsCode(server, phone));
    await dialog.login.click();
  }

  it("logs in by phone: the number is cleaned, 发送 counts down, the code logs in", async () => {
    await openLogin();
    await settledSnap("login-dialog");
    const tokenBefore = await page.evaluate(() => localStorage.getItem("CapacitorStorage.token"));

    await dialog.phone.fill("138 0013-8000");
    await expect(dialog.phone.inputValue()).resolves.toBe("13800138000");
    await dialog.send.click();
    await expect.poll(() => dialog.send.textContent()).toMatch(/^(60|59)s$/);
    await expect.poll(() => toast("验证码已发送").count()).toBe(1);
    await settledSnap("login-code-sent");
    const [sent] = await requestsTo("login/sendCode");
    expect(sent?.body).toMatchObject({ phone: "13800138000", uuid: expect.any(String) });

    await dialog.code.fill(await smsCode(server, "13800138000"));
    await dialog.login.click();
    await expect.poll(() => toast("登录成功").count()).toBe(1);
    await expect.poll(() => dialog.root.count()).toBe(0);
    const token = await page.evaluate(() => localStorage.getItem("CapacitorStorage.token"));
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(token).not.toBe(tokenBefore);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HookWindow).__quillora.user().isFormal))
      .toBe(true);
  });

  it("a 10-digit number keeps 立即登录 pale, warns while focused and sends nothing", async () => {
    await openLogin();
    await dialog.phone.fill("1380013800");
    await expect.poll(() => page.getByText("请输入正确的手机号码").isVisible()).toBe(true);
    await dialog.code.fill("1234");
    await expect(dialog.login.getAttribute("aria-disabled")).resolves.toBe("true");
    // Pale buttons still take taps; they just do nothing.
    await dialog.login.click({ force: true });
    await dialog.send.click({ force: true });
    await page.waitForTimeout(300);
    expect(await requestsTo("login/sendCode")).toHaveLength(0);
    expect(await requestsTo("login/phone")).toHaveLength(0);
    await expect(dialog.send.textContent()).resolves.toBe("发送");
  });

  it("in audit mode asks for the agreement before a code is sent and before a login", async () => {
    await postTest(server, "launch", { is_audit: 1 });
    await openLogin();
    await expect(dialog.agreement.isChecked()).resolves.toBe(false);
    await dialog.phone.fill("13800138001");

    // Closing the question sends nothing.
    await dialog.send.click();
    await expect.poll(() => dialog.agreementDialog.isVisible()).toBe(true);
    await page.getByRole("button", { name: "关闭" }).last().click();
    await expect.poll(() => dialog.agreementDialog.count()).toBe(0);
    expect(await requestsTo("login/sendCode")).toHaveLength(0);

    await dialog.send.click();
    await expect.poll(() => page.getByRole("button", { name: "确认同意" }).isVisible()).toBe(true);
    await settledSnap("login-audit-confirm");
    expect(await requestsTo("login/sendCode")).toHaveLength(0);
    await page.getByRole("button", { name: "确认同意" }).click();
    await expect.poll(async () => (await requestsTo("login/sendCode")).length).toBe(1);
    await expect(dialog.agreement.isChecked()).resolves.toBe(true);

    // With the box emptied again, the login asks once and leaves the box as it was.
    await dialog.agreement.click({ force: true });
    await expect(dialog.agreement.isChecked()).resolves.toBe(false);
    await dialog.code.fill(await smsCode(server, "13800138001"));
    await dialog.login.click();
    await expect
      .poll(() => page.getByRole("button", { name: "同意并登录" }).isVisible())
      .toBe(true);
    await settledSnap("login-audit-agreement");
    expect(await requestsTo("login/phone")).toHaveLength(0);
    await page.getByRole("button", { name: "同意并登录" }).click();
    await expect.poll(() => toast("登录成功").count()).toBe(1);
    await expect.poll(() => dialog.root.count()).toBe(0);
  });

  it("logs in with WeChat through the development authorisation", async () => {
    await openLogin();
    await page.getByRole("button", { name: "微信登录" }).click();
    await expect.poll(() => toast("登录成功").count()).toBe(1);
    await expect.poll(() => dialog.root.count()).toBe(0);
    const [wx] = await requestsTo("login/wx");
    expect(wx?.body).toEqual({ code: expect.stringMatching(/^[0-9a-f]{32}$/) });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HookWindow).__quillora.user().isFormal))
      .toBe(true);
  });

  it("without WeChat says 请先安装微信 and asks nobody", async () => {
    await openLogin();
    await page.evaluate(() =>
      (window as unknown as HookWindow).__quillora.wechat.setInstalled(false),
    );
    await page.getByRole("button", { name: "微信登录" }).click();
    await expect.poll(() => toast("请先安装微信").count()).toBe(1);
    await settledSnap("login-no-wechat");
    expect(await requestsTo("dev/wechat/authorize")).toHaveLength(0);
    await expect(dialog.root.isVisible()).resolves.toBe(true);
  });

  it("ignores the back action; the close button ends the gate without its action", async () => {
    await openMain();
    await startGate();
    await expect.poll(() => dialog.root.isVisible()).toBe(true);
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(dialog.root.isVisible()).resolves.toBe(true);
    await dialog.root.getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => dialog.root.count()).toBe(0);
    await expect(gateAnswer()).resolves.toBe(false);
  });

  it("a formal user without a phone binds one; a phone of another account is confirmed first", async () => {
    const phone = "13900139000";
    await postTest(server, "users", { phone });
    await openMain();
    await startGate();
    await expect.poll(() => dialog.root.isVisible()).toBe(true);
    await page.getByRole("button", { name: "微信登录" }).click();

    const bind = page.getByRole("dialog", { name: "绑定手机号" });
    await expect.poll(() => bind.isVisible()).toBe(true);
    await settledSnap("bind-phone-dialog");

    // Closing asks first; "继续绑定" stays.
    await bind.getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => page.getByText("是否取消绑定").isVisible()).toBe(true);
    await settledSnap("bind-phone-leave");
    await page.getByRole("button", { name: "继续绑定" }).click();
    await expect.poll(() => page.getByText("是否取消绑定").count()).toBe(0);
    await expect(bind.isVisible()).resolves.toBe(true);

    await bind.getByLabel("请输入手机号").fill(phone);
    await bind.getByRole("button", { name: "点击获取" }).click();
    await expect.poll(() => bind.getByRole("button", { name: /^(60|59)s$/ }).count()).toBe(1);
    await bind.getByLabel("请输入手机验证码").fill(await smsCode(server, phone));
    await bind.getByRole("button", { name: "立即绑定" }).click();
    await expect
      .poll(() => page.getByText("已绑定其他账号", { exact: false }).first().isVisible())
      .toBe(true);
    await settledSnap("bind-phone-confirm");
    await page.getByRole("button", { name: "确定" }).click();

    await expect.poll(() => toast("绑定成功").count()).toBe(1);
    await expect.poll(() => bind.count()).toBe(0);
    await expect(gateAnswer()).resolves.toBe(true);
    const binds = await requestsTo("user/bindphonev2");
    expect(binds.map((r) => (r.body as { is_confirm: number }).is_confirm)).toEqual([0, 1]);
  });

  it("取消绑定 closes the binding dialog and the gate does not act", async () => {
    await openMain();
    await startGate();
    await expect.poll(() => dialog.root.isVisible()).toBe(true);
    await page.getByRole("button", { name: "微信登录" }).click();
    const bind = page.getByRole("dialog", { name: "绑定手机号" });
    await expect.poll(() => bind.isVisible()).toBe(true);
    await bind.getByRole("button", { name: "关闭" }).click();
    await page.getByRole("button", { name: "取消绑定" }).click();
    await expect.poll(() => bind.count()).toBe(0);
    await expect(gateAnswer()).resolves.toBe(false);
  });

  it("a tourist tapping 我的 logs in and lands on the mine tab", async () => {
    await openMain();
    await page.getByRole("button", { name: "我的" }).click();
    await expect.poll(() => dialog.root.isVisible()).toBe(true);
    await phoneLogin("13700137000");
    await expect.poll(() => toast("登录成功").count()).toBe(1);
    await expect.poll(() => dialog.root.count()).toBe(0);
    await expect
      .poll(() => page.getByRole("button", { name: "我的" }).getAttribute("aria-current"))
      .toBe("page");
    await settledSnap("login-mine-tab");
  });
});
