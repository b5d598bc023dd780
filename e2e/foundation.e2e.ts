/*
 * Checks how the app starts, when it loads its parts and what it shows while the user waits,
 * including with a lost or slow network. Tests bring the app to a known point with phone.openMain
 * or a plain goto, disturb the network or one request, and compare the screen with the server's
 * log. Set-up order matters: listeners, faults and script changes must be in place before the step
 * they should catch, and going offline must wait until the code needed later has been fetched.
 */
import { describe, expect, it } from "vitest";
import { snap } from "./browser";
import { usePhone } from "./fixtures";
import { loginByPhone } from "./pages/login_dialog";
import {
  expectToastClearOf,
  gotoLosingNetworkAtLaunch,
  pressBack,
  toast,
  visibleRoute,
} from "./pages/screen";
import type { TestServer } from "./server";
import { waitForMainIdle, watchNetwork } from "./startup_probe";

/**
 * The mine tab asks for these when it is shown. One test expects none of them at start-up, another
 * exactly one of each after a login.
 */
const mineTabLoads = [
  "/api/user/menus",
  "/api/user/getWorksCountArr",
  "/api/HomeConfig/bannerList",
];

/** The mine tab's banners are position 7; the home tab asks for its own positions. */
const mineTabBanners = (r: { path: string; query: Record<string, unknown> }) =>
  r.path !== "/api/HomeConfig/bannerList" || r.query.postion === "7";

/**
 * Counts what is in the log now, so a call to clearRequests starts it from zero. The path must
 * match in full, including /api.
 */
async function count(server: TestServer, path: string): Promise<number> {
  return (await server.requests()).filter((r) => r.path === path && mineTabBanners(r)).length;
}

describe("start-up and loading", () => {
  const phone = usePhone();

  it("does not wait for the notification prompt before the launch", async () => {
    const { page, server } = phone;
    // A prompt the user leaves open: the permission request never answers.
    await page.addInitScript(() => {
      // Runs before the page's own scripts, so the app finds this object from the start. "default"
      // means the user has not answered yet, and the promise never settles, so any step that
      // awaited it would hang.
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
    await phone.openMain();
    // Past the point where a body built at start-up would have asked for its data.
    await expect.poll(() => count(server, "/api/user/device")).toBeGreaterThan(0);
    // Waits for start-up traffic to end; counting zero while requests are still going out would
    // prove little.
    await page.waitForLoadState("networkidle");
    for (const path of mineTabLoads) expect(await count(server, path)).toBe(0);
    // Looks for elements inside the tab's holder, so an empty holder passes and a body built early
    // does not.
    expect(await page.locator('[data-tab="我的"] *').count()).toBe(0);
  });

  it("reloads the mine tab once after a login, not once per event", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await phone.tabs.tab("我的").click();
    // Drops what start-up and the first showing of the tab have logged so far, so that the counts
    // below measure the login.
    await server.clearRequests();
    await loginByPhone(page, server, "13700137011");
    await expect.poll(() => phone.tabs.isSelected("我的")).toBe(true);
    await page.waitForLoadState("networkidle");
    // Settle past the reload delay of a change of the user.
    await expect.poll(() => count(server, "/api/user/menus")).toBeGreaterThan(0);
    // Collects the four counts into one object, so a mismatch shows them side by side. A 2 would
    // mean that two events of the login each started a reload.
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
    // Fails the requests for this one script as if the connection were gone, while the rest of the
    // page keeps working. The star stands for the changing part of the file name.
    await page.route(blocked, (route) => route.abort("internetdisconnected"));
    const link = page.getByRole("link", { name: "《用户协议》" });
    await link.click();
    await expect.poll(() => page.getByText("网络异常，请检查你的网络！").isVisible()).toBe(true);
    await snap(page, "foundation-offline-page-tap");
    expect(await page.locator("iframe").count()).toBe(0);
    await expect(page.getByText("用户协议与隐私政策提示").isVisible()).resolves.toBe(true);

    // Lets the script through again. The second tap works only if the failed fetch was not
    // remembered as the result for that page.
    await page.unroute(blocked);
    await link.click();
    await expect.poll(() => page.locator("iframe").count()).toBe(1);
  });

  it("opens the mine tab's login dialog offline once the main page was idle", async () => {
    const { page, context } = phone;
    await phone.openMain();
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
    // Cuts the network only after the dialog's script is listed among the loaded resources;
    // sooner, the dialog would have no code to open from.
    await context.setOffline(true);
    await phone.tabs.tab("我的").click();
    await expect.poll(() => phone.loginDialog.root.isVisible()).toBe(true);
    await snap(page, "foundation-offline-login");
  });

  it("leaves on a double back press offline once the main page was idle", async () => {
    const { page, context } = phone;
    // Starts watching before the main page opens, so that requests from its very beginning are
    // counted when waitForMainIdle decides that it is idle.
    const network = watchNetwork(page);
    await phone.openMain();
    await waitForMainIdle(page, network, 30_000);
    await context.setOffline(true);
    // The first press only shows the hint and the second one leaves. Both texts must appear
    // without any fetch, as the network is already off.
    await pressBack(page);
    await expect.poll(() => page.getByText("再按一次退出程序").isVisible()).toBe(true);
    await pressBack(page);
    await expect.poll(() => page.getByText("应用已退出").isVisible()).toBe(true);
  });

  it("gives the customer-service number in one form on the failure page and the service page", async () => {
    const { page, context, server } = phone;
    // With the consent already given, the launch starts right after the page loads and can lose
    // its network there.
    await phone.agreed();
    await gotoLosingNetworkAtLaunch(page, context, server.url);
    await expect.poll(() => visibleRoute(page), { timeout: 15_000 }).toBe("/launch_faild");
    await snap(page, "foundation-failure-number");
    const shown = page.getByRole("link", { name: /^[\d-]+$/ });
    const number = (await shown.textContent()) ?? "";
    expect(number).toMatch(/^\d{3}-\d{3}-\d{4}$/);
    // Fetched by the test process, not by the page, so it still works after the browser has lost
    // its network.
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
    // Starts listening before goto, since the request could otherwise go out before anyone waits
    // for it.
    const sent = page.waitForRequest((r) => r.url().endsWith("/api/login/tourist"));
    await page.goto(server.url);
    const indicator = page.getByRole("progressbar", { name: "加载中" });
    // From here the launch is known to be under way but still well below 2 s, so a count of 0
    // means the indicator is being held back. The answer takes 4 s, which leaves time to see it
    // appear.
    await sent;
    expect(await indicator.count()).toBe(0);
    await expect.poll(() => indicator.isVisible(), { timeout: 4000 }).toBe(true);
    await snap(page, "foundation-slow-launch");
    await expect.poll(() => visibleRoute(page), { timeout: 15_000 }).toBe("/main");
  });

  it("the login dialog keeps the loading overlay until the user reload after 登录成功 ends", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await phone.tabs.tab("我的").click();
    // Set after the tab is open and before the login, so that it slows the user reload and keeps
    // the overlay up long enough to be observed.
    await server.fault({ path: "user/info", mode: "slow", delayMs: 1500 });
    const dialog = phone.loginDialog;
    const number = "13700137012";
    await dialog.phone.fill(number);
    await dialog.send.click();
    await expect.poll(() => toast(page, "验证码已发送").count()).toBe(1);
    // The code is asked for after the toast has confirmed the sending; before that the server may
    // have none for this number.
    await dialog.code.fill(await server.smsCode(number));
    await dialog.login.click();
    await expect.poll(() => toast(page, "登录成功").count()).toBe(1);
    const loading = page.locator(".ka-loading-mask");
    await expect.poll(() => loading.isVisible()).toBe(true);
    // The toast that came first stands clear of the loading box that followed it.
    await expectToastClearOf(page, "登录成功", loading.locator(".ka-loading-box"));
    // Read at once while the overlay is up: 登录成功 alone must not close the dialog.
    expect(await dialog.root.isVisible()).toBe(true);
    await expect.poll(() => dialog.root.count()).toBe(0);
    // Not polled on purpose: once the dialog has gone, the overlay must be gone as well and not
    // linger over the page.
    expect(await loading.count()).toBe(0);
  });
});
