/*
 * Checks the ways into a formal account: phone code, WeChat, the agreement question of audit mode,
 * and binding a phone to a WeChat account. Tests act on the dialogs in the page and then read the
 * server's request log, to prove both what was sent and what was held back. The login gate's
 * answer is a promise kept on the page's window: it is started first, the dialog is worked while
 * it is pending, and it is read at the end. Every test has its own server, so accounts and request
 * counts start afresh.
 */
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { afterAppRequests, inApp } from "./hooks";
import { loginByPhone } from "./pages/login_dialog";
import { pressBack, storedToken, toast, visibleRoute } from "./pages/screen";

/** Where a test keeps the login gate's answer in the page until it reads it. */
type GateWindow = Window & { __gate?: Promise<boolean> };

describe("login", () => {
  // The development WeChat account is one per server, and several tests change it.
  const phone = usePhone({ serverPerTest: true });

  // Matches the whole path, so `login/phone` does not pick up a longer one. The log is not cleared
  // in these tests; counts run from the start of the test.
  const requestsTo = async (path: string) =>
    (await phone.server.requests()).filter((r) => r.path === `/api/${path}`);

  async function openMain(): Promise<void> {
    await phone.openMain();
    // The browser says no WeChat unless told otherwise; these phones have it.
    await inApp(phone.page, (hooks) => hooks.wechat.setInstalled(true));
  }

  // Opens the dialog directly, with no gate waiting on it. Tests that need the gate's answer call
  // `openMain` and `startGate` instead.
  async function openLogin(): Promise<void> {
    await openMain();
    await phone.loginDialog.open();
  }

  /** Starts the login gate; its answer is read later with `gateAnswer`. */
  async function startGate(): Promise<void> {
    // The braces matter: the callback stores the promise and returns nothing. If it returned the
    // promise, the call would wait for an answer that comes only after the test has worked the
    // dialog.
    await inApp(phone.page, (hooks) => {
      (window as GateWindow).__gate = hooks.checkLogin();
    });
  }
  // `evaluate` waits for the promise, so this settles once the gate has decided. It needs a
  // preceding `startGate` in the same page load; otherwise it gives undefined.
  const gateAnswer = () => phone.page.evaluate(() => (window as GateWindow).__gate);

  /** The gate, then a WeChat login of an account without a phone: the binding dialog. */
  async function bindingDialog(): Promise<Locator> {
    const { page, loginDialog: dialog } = phone;
    await openMain();
    await startGate();
    await expect.poll(() => dialog.root.isVisible()).toBe(true);
    await dialog.wechat.click();
    const bind = page.getByRole("dialog", { name: "绑定手机号" });
    await expect.poll(() => bind.isVisible()).toBe(true);
    return bind;
  }

  it("logs in by phone: the number is cleaned, 发送 counts down, the code logs in", async () => {
    const { page, server, loginDialog: dialog } = phone;
    await openLogin();
    await settledSnap(page, "login-dialog");
    // The launch has already stored a tourist's token. It is kept to show that the login replaces
    // it.
    const tokenBefore = await storedToken(page);

    // The space and the dash are dropped, which leaves the eleven digits 13800138000.
    await dialog.phone.fill("138 0013-8000");
    await expect(dialog.phone.inputValue()).resolves.toBe("13800138000");
    await dialog.send.click();
    // The countdown may have ticked once before the poll reads it, so 59 is accepted next to 60.
    await expect.poll(() => dialog.send.textContent()).toMatch(/^(60|59)s$/);
    await expect.poll(() => toast(page, "验证码已发送").count()).toBe(1);
    await settledSnap(page, "login-code-sent");
    const [sent] = await requestsTo("login/sendCode");
    expect(sent?.body).toMatchObject({ phone: "13800138000", uuid: expect.any(String) });

    // Read after 发送, so that it is the code issued for this number.
    await dialog.code.fill(await server.smsCode("13800138000"));
    await dialog.login.click();
    await expect.poll(() => toast(page, "登录成功").count()).toBe(1);
    await expect.poll(() => dialog.root.count()).toBe(0);
    const token = await storedToken(page);
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(token).not.toBe(tokenBefore);
    await expect.poll(() => inApp(page, (hooks) => hooks.user().isFormal)).toBe(true);
  });

  it("a 10-digit number keeps 立即登录 pale, warns while focused and sends nothing", async () => {
    const { page, loginDialog: dialog } = phone;
    await openLogin();
    await dialog.phone.fill("1380013800");
    await expect.poll(() => page.getByText("请输入正确的手机号码").isVisible()).toBe(true);
    // The code is filled in so that the short number alone is what keeps the login button pale.
    await dialog.code.fill("1234");
    await expect(dialog.login.getAttribute("aria-disabled")).resolves.toBe("true");
    // Pale buttons still take taps; they just do nothing.
    await dialog.login.click({ force: true });
    // `force` skips Playwright's wait for the button to become enabled, which would otherwise time
    // out here.
    await dialog.send.click({ force: true });
    // An empty log proves something only once the app's requests are through; a late one would
    // slip past the checks below.
    await afterAppRequests(page);
    expect(await requestsTo("login/sendCode")).toHaveLength(0);
    expect(await requestsTo("login/phone")).toHaveLength(0);
    // The label is unchanged, so no countdown started either.
    await expect(dialog.send.textContent()).resolves.toBe("发送");
  });

  it("in audit mode asks for the agreement before a code is sent and before a login", async () => {
    const { page, server, loginDialog: dialog } = phone;
    // Has to be set before the app opens, since audit mode arrives with the launch reply.
    await server.setLaunch({ is_audit: 1 });
    await openLogin();
    await expect(dialog.agreement.isChecked()).resolves.toBe(false);
    await dialog.phone.fill("13800138001");

    // Closing the question sends nothing.
    await dialog.send.click();
    await expect.poll(() => dialog.agreementDialog.isVisible()).toBe(true);
    // The login dialog underneath has a 关闭 too; the question was added later, so its button is the
    // last one.
    await page.getByRole("button", { name: "关闭" }).last().click();
    await expect.poll(() => dialog.agreementDialog.count()).toBe(0);
    expect(await requestsTo("login/sendCode")).toHaveLength(0);

    await dialog.send.click();
    await expect.poll(() => page.getByRole("button", { name: "确认同意" }).isVisible()).toBe(true);
    await settledSnap(page, "login-audit-confirm");
    expect(await requestsTo("login/sendCode")).toHaveLength(0);
    await page.getByRole("button", { name: "确认同意" }).click();
    // The confirmation does two things at once: it sends the held-back code and ticks the
    // agreement box.
    await expect.poll(async () => (await requestsTo("login/sendCode")).length).toBe(1);
    await expect(dialog.agreement.isChecked()).resolves.toBe(true);

    // With the box emptied again, the login asks once and leaves the box as it was.
    await dialog.agreement.click({ force: true });
    await expect(dialog.agreement.isChecked()).resolves.toBe(false);
    await dialog.code.fill(await server.smsCode("13800138001"));
    await dialog.login.click();
    await expect
      .poll(() => page.getByRole("button", { name: "同意并登录" }).isVisible())
      .toBe(true);
    await settledSnap(page, "login-audit-agreement");
    // Number and code are complete, yet the login request waits for the answer to the question.
    expect(await requestsTo("login/phone")).toHaveLength(0);
    await page.getByRole("button", { name: "同意并登录" }).click();
    await expect.poll(() => toast(page, "登录成功").count()).toBe(1);
    await expect.poll(() => dialog.root.count()).toBe(0);
  });

  it("logs in with WeChat through the development authorisation", async () => {
    const { page, loginDialog: dialog } = phone;
    await openLogin();
    await dialog.wechat.click();
    await expect.poll(() => toast(page, "登录成功").count()).toBe(1);
    await expect.poll(() => dialog.root.count()).toBe(0);
    const [wx] = await requestsTo("login/wx");
    // `toEqual` allows no other field: the body is the authorisation code alone, 32 hex digits.
    expect(wx?.body).toEqual({ code: expect.stringMatching(/^[0-9a-f]{32}$/) });
    await expect.poll(() => inApp(page, (hooks) => hooks.user().isFormal)).toBe(true);
  });

  it("without WeChat says 请先安装微信 and asks nobody", async () => {
    const { page, loginDialog: dialog } = phone;
    await openLogin();
    // Comes after `openLogin`, which switches WeChat on through `openMain` and would undo an
    // earlier setting.
    await inApp(page, (hooks) => hooks.wechat.setInstalled(false));
    await dialog.wechat.click();
    await expect.poll(() => toast(page, "请先安装微信").count()).toBe(1);
    await settledSnap(page, "login-no-wechat");
    // The missing app is noticed before the authorisation is asked for, and the dialog stays open
    // for another way in.
    expect(await requestsTo("dev/wechat/authorize")).toHaveLength(0);
    await expect(dialog.root.isVisible()).resolves.toBe(true);
  });

  it("ignores the back action; the close button ends the gate without its action", async () => {
    const { page, loginDialog: dialog } = phone;
    await openMain();
    await startGate();
    await expect.poll(() => dialog.root.isVisible()).toBe(true);
    await pressBack(page);
    await expect(dialog.root.isVisible()).resolves.toBe(true);
    await dialog.root.getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => dialog.root.count()).toBe(0);
    // Closing settles the gate with false instead of leaving it pending, so the caller gets an
    // answer and does not go on.
    await expect(gateAnswer()).resolves.toBe(false);
  });

  it("a formal user without a phone binds one; a phone of another account is confirmed first", async () => {
    const { page, server } = phone;
    const number = "13900139000";
    // Gives the number to another account beforehand. Without it the binding would have no
    // conflict to confirm.
    await server.post("users", { phone: number });
    const bind = await bindingDialog();
    await settledSnap(page, "bind-phone-dialog");

    // Closing asks first; "继续绑定" stays.
    await bind.getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => page.getByText("是否取消绑定").isVisible()).toBe(true);
    await settledSnap(page, "bind-phone-leave");
    await page.getByRole("button", { name: "继续绑定" }).click();
    await expect.poll(() => page.getByText("是否取消绑定").count()).toBe(0);
    await expect(bind.isVisible()).resolves.toBe(true);

    await bind.getByLabel("请输入手机号").fill(number);
    await bind.getByRole("button", { name: "点击获取" }).click();
    // The button's label turns into the countdown, so it can no longer be found as 点击获取.
    await expect.poll(() => bind.getByRole("button", { name: /^(60|59)s$/ }).count()).toBe(1);
    await bind.getByLabel("请输入手机验证码").fill(await server.smsCode(number));
    await bind.getByRole("button", { name: "立即绑定" }).click();
    await expect
      .poll(() => page.getByText("已绑定其他账号", { exact: false }).first().isVisible())
      .toBe(true);
    await settledSnap(page, "bind-phone-confirm");
    await page.getByRole("button", { name: "确定" }).click();

    await expect.poll(() => toast(page, "绑定成功").count()).toBe(1);
    await expect.poll(() => bind.count()).toBe(0);
    await expect(gateAnswer()).resolves.toBe(true);
    const binds = await requestsTo("user/bindphonev2");
    // Two requests for one binding: the first, with 0, meets the other account and raises the
    // question; 确定 repeats it with 1.
    expect(binds.map((r) => (r.body as { is_confirm: number }).is_confirm)).toEqual([0, 1]);
  });

  it("取消绑定 closes the binding dialog and the gate does not act", async () => {
    const { page } = phone;
    const bind = await bindingDialog();
    await bind.getByRole("button", { name: "关闭" }).click();
    await page.getByRole("button", { name: "取消绑定" }).click();
    await expect.poll(() => bind.count()).toBe(0);
    // The WeChat login itself went through, but without a phone the gate still answers false.
    await expect(gateAnswer()).resolves.toBe(false);
  });

  it("a tourist tapping 我的 logs in and lands on the mine tab", async () => {
    const { page, server, loginDialog: dialog, tabs } = phone;
    await openMain();
    // The tap opens the login instead of the tab. It is not repeated afterwards, so the selection
    // checked below must follow from the login itself.
    await tabs.tab("我的").click();
    await expect.poll(() => dialog.root.isVisible()).toBe(true);
    await loginByPhone(page, server, "13700137000");
    await expect.poll(() => toast(page, "登录成功").count()).toBe(1);
    await expect.poll(() => dialog.root.count()).toBe(0);
    await expect.poll(() => tabs.isSelected("我的")).toBe(true);
    await settledSnap(page, "login-mine-tab");
  });

  it("a restart keeps the login: 我的 opens without asking again", async () => {
    const { page, server, loginDialog: dialog, tabs } = phone;
    await openLogin();
    await loginByPhone(page, server, "13700137001");
    await expect.poll(() => dialog.root.count()).toBe(0);
    const token = await storedToken(page);

    // A reload starts the app anew but keeps the browser's storage, where the token lives.
    await page.reload();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    await expect.poll(() => inApp(page, (hooks) => hooks.user().isFormal)).toBe(true);
    expect(await storedToken(page)).toBe(token);
    await tabs.tab("我的").click();
    await expect.poll(() => tabs.isSelected("我的")).toBe(true);
    // Counted after the tab is selected: by then a login question would have come first.
    expect(await dialog.root.count()).toBe(0);
  });
});
