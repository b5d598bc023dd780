import type { Locator, Page } from "playwright-core";
import { inApp } from "../hooks";
import type { TestServer } from "../server";
import { toast } from "./screen";

/** The login dialog as the user sees it. */
export class LoginDialog {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole("dialog", { name: "登录" });
  }
  get phone(): Locator {
    return this.page.getByLabel("请输入手机号");
  }
  get code(): Locator {
    return this.page.getByLabel("请输入验证码");
  }
  /** 发送, 重新发送, or the countdown while a code is on its way. */
  get send(): Locator {
    return this.root.getByRole("button", { name: /^(发送|重新发送|\d+s)$/ });
  }
  get login(): Locator {
    return this.page.getByRole("button", { name: "立即登录" });
  }
  get wechat(): Locator {
    return this.page.getByRole("button", { name: "微信登录" });
  }
  get agreement(): Locator {
    return this.root.getByRole("checkbox", { name: "同意用户协议和隐私政策" });
  }
  get agreementDialog(): Locator {
    return this.page.getByText("用户协议及隐私保护");
  }

  /** Opens the dialog the way the app's own login call does. */
  async open(): Promise<void> {
    await inApp(this.page, (hooks) => {
      void hooks.login();
    });
    await this.root.waitFor();
  }
}

/**
 * A phone login in the login dialog, however it was opened: the number, 发送, the code read
 * through the server's test route, 立即登录; resolves once the dialog has closed. Playwright's
 * waits only, so that the bench can log in too.
 */
export async function loginByPhone(page: Page, server: TestServer, phone: string): Promise<void> {
  const dialog = new LoginDialog(page);
  await dialog.root.waitFor();
  await dialog.phone.fill(phone);
  await dialog.send.click();
  await toast(page, "验证码已发送").waitFor();
  await dialog.code.fill(await server.smsCode(phone));
  await dialog.login.click();
  await dialog.root.waitFor({ state: "detached" });
}
