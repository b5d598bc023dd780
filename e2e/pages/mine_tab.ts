import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { callHook } from "../hooks";
import type { TestServer } from "../server";
import { loginByPhone } from "./login_dialog";
import type { TabBar } from "./tab_bar";

/** The mine tab and the pages it leads to, as the user sees them. */
export class MineTab {
  constructor(
    private readonly page: Page,
    private readonly server: TestServer,
    private readonly tabs: TabBar,
  ) {}

  /** A menu row or a row of the pages behind it, by its title. */
  row(title: string): Locator {
    return this.page.getByText(title, { exact: true });
  }

  /** Puts the account pages (profile, about, words) in place on the started app. */
  async install(): Promise<void> {
    await callHook(this.page, "account", "install");
  }

  /** "我的" as a tourist: the login dialog, a phone login, then the tab with the user's name. */
  async loginByPhone(phone: string): Promise<void> {
    await this.tabs.tab("我的").click();
    await loginByPhone(this.page, this.server, phone);
    await expect.poll(() => this.tabs.isSelected("我的")).toBe(true);
    await expect.poll(() => this.page.getByText(`用户${phone.slice(-4)}`).isVisible()).toBe(true);
  }

  /** Leaves the tab and comes back, which reloads it. */
  async revisit(): Promise<void> {
    await this.tabs.tab("首页").click();
    await this.tabs.tab("我的").click();
  }
}
