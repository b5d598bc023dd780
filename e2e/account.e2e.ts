import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { snap } from "./browser";
import { usePhone, visibleRoute } from "./fixtures";
import type { TestServer } from "./server";

type RouteEvent = { name: string; action: { kind: string; target?: { page: string } } };
type Hooks = {
  account(): Promise<{
    install(): Promise<void>;
    open(name: string): void;
    showGuideBar(entrance: string): Promise<void>;
  }>;
  wechat: { setInstalled(installed: boolean): void };
  routes: { events: RouteEvent[] };
};
type HookWindow = Window & { __quillora: Hooks };

async function postTest(server: TestServer, route: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.url}/__test/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST /__test/${route}: HTTP ${res.status}`);
}

/** A screenshot once dialogs and toasts have finished fading in. */
async function settledSnap(page: Page, name: string): Promise<void> {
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

/** The mine tab and the pages it leads to, as the user sees them. */
class MineTab {
  constructor(
    private readonly page: Page,
    private readonly server: TestServer,
  ) {}

  tab(name: string) {
    return this.page.getByRole("button", { name, exact: true });
  }
  toast(text: string) {
    return this.page.getByRole("status").filter({ hasText: text });
  }
  row(title: string) {
    return this.page.getByText(title, { exact: true });
  }
  token() {
    return this.page.evaluate(() => localStorage.getItem("CapacitorStorage.token") ?? "");
  }

  /** Starts the app on the main page with the account pages in place. */
  async open(): Promise<void> {
    await this.page.goto(this.server.url);
    await expect.poll(() => visibleRoute(this.page)).toBe("/main");
    await this.page.evaluate(async () => {
      await (await (window as unknown as HookWindow).__quillora.account()).install();
    });
  }

  /** "我的" as a tourist: the login dialog, a phone login, then the tab. */
  async loginByPhone(phone: string): Promise<void> {
    await this.tab("我的").click();
    await this.page.getByLabel("请输入手机号").fill(phone);
    await this.page
      .getByRole("dialog", { name: "登录" })
      .getByRole("button", { name: /^(发送|重新发送)$/ })
      .click();
    await expect.poll(() => this.toast("验证码已发送").count()).toBe(1);
    const res = await fetch(`${this.server.url}/__test/sms/last?phone=${phone}`);
    const { code } = (await res.json()) as { code: string };
    await this.page.getByLabel("请输入验证码").fill(code);
    await this.page.getByRole("button", { name: "立即登录" }).click();
    await expect.poll(() => this.tab("我的").getAttribute("aria-current")).toBe("page");
    await expect.poll(() => this.page.getByText(`用户${phone.slice(-4)}`).isVisible()).toBe(true);
  }

  /** Leaves the tab and comes back, which reloads it. */
  async revisit(): Promise<void> {
    await this.tab("首页").click();
    await this.tab("我的").click();
  }
}

describe("mine tab, profile and about", () => {
  const phone = usePhone();
  let mine: MineTab;

  async function start(): Promise<void> {
    await phone.agreed();
    mine = new MineTab(phone.page, phone.server);
    await mine.open();
  }

  it("shows the formal user, copies the id, and opens the works pages from the counters", async () => {
    const { page, server, context } = phone;
    await start();
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await mine.loginByPhone("13800138100");

    const idLine = page.getByRole("button", { name: /^ID: \d+，复制$/ });
    await expect.poll(() => idLine.isVisible()).toBe(true);
    const userId = ((await idLine.getAttribute("aria-label")) ?? "").replace(/^ID: (\d+).*$/, "$1");
    await idLine.click();
    await expect.poll(() => mine.toast("复制成功").count()).toBe(1);
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(userId);

    await postTest(server, "materials", { token: await mine.token(), count: 3 });
    await mine.revisit();
    const materials = page.getByRole("button", { name: /^3\s*个\s*素材$/ });
    await expect.poll(() => materials.isVisible()).toBe(true);
    await snap(page, "mine-tab");

    await materials.click();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as HookWindow).__quillora.routes.events.map((e) => [
            e.name,
            e.action.target?.page,
          ]),
        ),
      )
      .toContainEqual(["/source_material_works", "MineVideoMaterialsManagementPage"]);
    // The page opens once its code has loaded.
    await expect.poll(() => page.getByText("我的素材").first().isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => visibleRoute(page)).toBe("/main");

    await page.getByRole("button", { name: /^0\s*个\s*文案$/ }).click();
    await expect.poll(() => page.getByText("我的文案").isVisible()).toBe(true);
    for (const tab of ["一键提取文案", "AI写作"])
      await expect(page.getByRole("tab", { name: tab }).isVisible()).resolves.toBe(true);
    await expect(
      page.getByRole("tab", { name: "一键提取文案" }).getAttribute("aria-selected"),
    ).resolves.toBe("true");
    await page.getByRole("tab", { name: "AI写作" }).click();
    await expect
      .poll(() => page.getByRole("tab", { name: "AI写作" }).getAttribute("aria-selected"))
      .toBe("true");
    await snap(page, "mine-words");
  });

  it("without WeChat, customer service only says so; a copy row copies its text", async () => {
    const { page } = phone;
    await start();
    await mine.loginByPhone("13800138101");
    await page.evaluate(() =>
      (window as unknown as HookWindow).__quillora.wechat.setInstalled(false),
    );
    await page.getByRole("button", { name: "在线客服", exact: true }).click();
    await expect.poll(() => mine.toast("由于您未安装微信，无法直接跳转客服。").count()).toBe(1);
    await page.waitForTimeout(300);
    expect(await visibleRoute(page)).toBe("/main");

    await mine.row("商务合作").click();
    await expect.poll(() => mine.toast("复制成功").count()).toBe(1);
    expect(await visibleRoute(page)).toBe("/main");
  });

  it("个人信息 → 退出登录 asks, then the tab shows a tourist again", async () => {
    const { page } = phone;
    await start();
    await mine.loginByPhone("13800138102");
    await mine.row("个人信息").click();
    await expect.poll(() => page.getByText("用户信息").isVisible()).toBe(true);
    await expect(
      page.getByText("138****8102").or(page.getByText("13800138102")).count(),
    ).resolves.toBe(1);
    await snap(page, "user-profile");
    await page.getByRole("button", { name: "退出登录" }).click();
    await expect.poll(() => page.getByText("确定要退出吗？").isVisible()).toBe(true);
    await page.getByRole("button", { name: "退出", exact: true }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    await expect.poll(() => page.getByText("点击登录").first().isVisible()).toBe(true);
  });

  it("个人信息 → 注销账号 → 继续注销 deletes the account and returns to 首页", async () => {
    const { page } = phone;
    await start();
    await mine.loginByPhone("13800138103");
    await mine.row("个人信息").click();
    await page.getByRole("button", { name: "注销账号" }).click();
    await expect.poll(() => page.getByText("注销须知").isVisible()).toBe(true);
    await page.getByRole("button", { name: "继续注销" }).click();
    await expect.poll(() => mine.toast("注销成功").count()).toBe(1);
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    await expect.poll(() => mine.tab("首页").getAttribute("aria-current")).toBe("page");
  });

  it("关于我们 → 版本更新 offers a newer server version", async () => {
    const { page, server } = phone;
    await postTest(server, "launch", {
      version: "1.10.0",
      version_des: "1.新增AI写作\n2.修复已知问题",
    });
    await start();
    await mine.loginByPhone("13800138104");
    await mine.row("关于我们").click();
    await expect.poll(() => visibleRoute(page)).toBe("/about_us_page");
    await mine.row("版本更新").click();
    await expect.poll(() => page.getByText("新版本升级").isVisible()).toBe(true);
    await expect(page.getByText("1.新增AI写作").isVisible()).resolves.toBe(true);
    await expect(page.getByRole("button", { name: "立即更新" }).isVisible()).resolves.toBe(true);
    await settledSnap(page, "version-update");
    await page.getByRole("button", { name: "稍后更新" }).click();
    await expect.poll(() => page.getByText("新版本升级").count()).toBe(0);
  });

  it("版本更新 with the installed version says there is nothing newer", async () => {
    const { page, server } = phone;
    await postTest(server, "launch", { version: "1.0.0" });
    await start();
    await page.evaluate(async () => {
      (await (window as unknown as HookWindow).__quillora.account()).open("/about_us_page");
    });
    await expect.poll(() => page.getByText("Quillora", { exact: true }).isVisible()).toBe(true);
    await mine.row("版本更新").click();
    await expect.poll(() => page.getByText("您当前已是最新版本，无需更新").isVisible()).toBe(true);
    await settledSnap(page, "version-current");
    await page.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => page.getByText("您当前已是最新版本，无需更新").count()).toBe(0);
  });

  it("使用攻略 opens the tutorial pop-up or the guide page, as the server's guide says", async () => {
    const { page, server } = phone;
    await start();
    const showBar = (entrance: string) =>
      page.evaluate(async (e) => {
        await (await (window as unknown as HookWindow).__quillora.account()).showGuideBar(e);
      }, entrance);

    await showBar("aiDraw");
    const guide = page.getByRole("button", { name: "使用攻略" });
    await guide.click();
    const title = page.getByText("AI绘图教程");
    await expect.poll(() => title.isVisible()).toBe(true);
    await settledSnap(page, "guide-pop");
    await page.getByRole("dialog").getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => title.count()).toBe(0);
    await guide.click();
    await expect.poll(() => title.isVisible()).toBe(true);
    await page.mouse.click(10, 800);
    await expect.poll(() => title.count()).toBe(0);

    await page.goBack();
    await server.clearRequests();
    await showBar("novelCreate");
    await page.getByRole("button", { name: "使用攻略" }).click();
    await expect.poll(() => page.locator("iframe").count()).toBe(1);
    await expect(page.locator("iframe").getAttribute("src")).resolves.toContain("/index/guide");
    expect((await server.requests()).some((r) => r.path.endsWith("dns/check"))).toBe(false);
  });
});
