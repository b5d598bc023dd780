import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { snap } from "./browser";
import { usePhone, visibleRoute } from "./fixtures";
import type { TestServer } from "./server";

const mineTabLoads = [
  "/api/user/menus",
  "/api/user/getWorksCountArr",
  "/api/HomeConfig/bannerList",
];

async function count(server: TestServer, path: string): Promise<number> {
  return (await server.requests()).filter((r) => r.path === path).length;
}

async function openMain(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect
    .poll(() => page.getByRole("button", { name: "首页" }).isVisible(), { timeout: 15_000 })
    .toBe(true);
}

async function smsCode(server: TestServer, phone: string): Promise<string> {
  const res = await fetch(`${server.url}/__test/sms/last?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
}

/** Logs in by phone in the open login dialog. */
async function phoneLogin(page: Page, server: TestServer, phone: string): Promise<void> {
  await page.getByLabel("请输入手机号").fill(phone);
  await page.getByRole("checkbox", { name: "同意用户协议和隐私政策" }).check();
  await page.getByRole("button", { name: "发送" }).click();
  await expect.poll(async () => (await server.requests()).length > 0).toBe(true);
  await expect
    .poll(async () => (await fetch(`${server.url}/__test/sms/last?phone=${phone}`)).ok)
    .toBe(true);
  await page.getByLabel("请输入验证码").fill(await smsCode(server, phone));
  await page.getByRole("button", { name: "立即登录" }).click();
}

describe("start-up and loading", () => {
  const phone = usePhone();

  it("does not wait for the notification prompt before the launch", async () => {
    const { page, server } = phone;
    // A prompt the user leaves open: the permission request never answers.
    await page.addInitScript(() => {
      Object.defineProperty(window, "Notification", {
        configurable: true,
        value: Object.assign(() => {}, {
          permission: "default",
          requestPermission: () => new Promise(() => {}),
        }),
      });
    });
    await page.goto(server.url);
    await page.getByRole("button", { name: "同意并继续" }).click();
    await expect
      .poll(async () => (await count(server, "/api/login/tourist")) > 0, { timeout: 15_000 })
      .toBe(true);
    // The first run goes on to the guide page.
    await expect.poll(() => visibleRoute(page), { timeout: 15_000 }).toBe("/guide_page");
  });

  it("builds the mine tab only when it is first shown", async () => {
    const { page, server } = phone;
    await phone.agreed();
    await openMain(page, server.url);
    // Past the point where a body built at start-up would have asked for its data.
    await expect.poll(() => count(server, "/api/user/device")).toBeGreaterThan(0);
    await page.waitForLoadState("networkidle");
    for (const path of mineTabLoads) expect(await count(server, path)).toBe(0);
    expect(await page.locator('[data-tab="我的"] *').count()).toBe(0);
  });

  it("reloads the mine tab once after a login, not once per event", async () => {
    const { page, server } = phone;
    await phone.agreed();
    await openMain(page, server.url);
    await page.getByRole("button", { name: "我的" }).click();
    await server.clearRequests();
    await phoneLogin(page, server, "13700137011");
    await expect
      .poll(() => page.getByRole("button", { name: "我的" }).getAttribute("aria-current"))
      .toBe("page");
    await page.waitForLoadState("networkidle");
    // Settle past the reload delay of a change of the user.
    await expect.poll(() => count(server, "/api/user/menus")).toBeGreaterThan(0);
    const counts = Object.fromEntries(
      await Promise.all(
        [...mineTabLoads, "/api/user/info"].map(async (p) => [p, await count(server, p)]),
      ),
    );
    expect(counts).toEqual({
      "/api/user/menus": 1,
      "/api/user/getWorksCountArr": 1,
      "/api/HomeConfig/bannerList": 1,
      "/api/user/info": 1,
    });
  });

  it("a page whose code cannot be fetched says so, stays, and opens on the next tap", async () => {
    const { page, server } = phone;
    await page.goto(server.url);
    // The in-app web page's code is fetched on the first link; the network drops before that.
    const blocked = "**/assets/base_web_view-*.js";
    await page.route(blocked, (route) => route.abort("internetdisconnected"));
    const link = page.getByRole("link", { name: "《用户协议》" });
    await link.click();
    await expect.poll(() => page.getByText("网络异常，请检查你的网络！").isVisible()).toBe(true);
    await snap(page, "foundation-offline-page-tap");
    expect(await page.locator("iframe").count()).toBe(0);
    await expect(page.getByText("用户协议与隐私政策提示").isVisible()).resolves.toBe(true);

    await page.unroute(blocked);
    await link.click();
    await expect.poll(() => page.locator("iframe").count()).toBe(1);
  });

  it("opens the mine tab's login dialog offline once the main page was idle", async () => {
    const { page, context, server } = phone;
    await phone.agreed();
    await openMain(page, server.url);
    // The background fetch of the tabs' and the login dialog's code, after the main page is idle.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType("resource")
            .some((e) => /\/assets\/login_dialogs-[^/]+\.js$/.test(e.name)),
        ),
      )
      .toBe(true);
    await context.setOffline(true);
    await page.getByRole("button", { name: "我的" }).click();
    await expect.poll(() => page.getByRole("dialog", { name: "登录" }).isVisible()).toBe(true);
    await snap(page, "foundation-offline-login");
  });

  it("gives the customer-service number in one form on the failure page and the service page", async () => {
    const { page, context, server } = phone;
    await phone.agreed();
    await page.goto(server.url);
    await context.setOffline(true);
    await expect.poll(() => visibleRoute(page), { timeout: 15_000 }).toBe("/launch_faild");
    await snap(page, "foundation-failure-number");
    const shown = page.getByRole("link", { name: /^[\d-]+$/ });
    const number = (await shown.textContent()) ?? "";
    expect(number).toMatch(/^\d{3}-\d{3}-\d{4}$/);
    const servicePage = await (await fetch(`${server.url}/index/kf/nouser`)).text();
    expect(servicePage).toContain(number);
  });
});

describe("feedback during waits", () => {
  const phone = usePhone();

  it("the launch page shows its indicator once the launch takes longer than 2 s", async () => {
    const { page, server } = phone;
    await phone.agreed();
    await server.fault({ path: "login/tourist", mode: "slow", delayMs: 4000 });
    const sent = page.waitForRequest((r) => r.url().endsWith("/api/login/tourist"));
    await page.goto(server.url);
    const indicator = page.getByRole("progressbar", { name: "加载中" });
    await sent;
    expect(await indicator.count()).toBe(0);
    await expect.poll(() => indicator.isVisible(), { timeout: 4000 }).toBe(true);
    await snap(page, "foundation-slow-launch");
    await expect.poll(() => visibleRoute(page), { timeout: 15_000 }).toBe("/main");
  });

  it("the login dialog keeps the loading overlay until the user reload after 登录成功 ends", async () => {
    const { page, server } = phone;
    await phone.agreed();
    await openMain(page, server.url);
    await page.getByRole("button", { name: "我的" }).click();
    await server.fault({ path: "user/info", mode: "slow", delayMs: 1500 });
    await phoneLogin(page, server, "13700137012");
    await expect.poll(() => page.getByText("登录成功").isVisible()).toBe(true);
    const loading = page.locator(".ka-loading-mask");
    await expect.poll(() => loading.isVisible()).toBe(true);
    expect(await page.getByRole("dialog", { name: "登录" }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole("dialog", { name: "登录" }).count()).toBe(0);
    expect(await loading.count()).toBe(0);
  });
});
