/*
 * Follows the app from its first run to the main page, and through a failed launch, a logout and
 * an account deletion. Server replies are arranged before the page loads or reloads, because the
 * launch reads them; the result is then seen in the page, the stored token and the request log.
 * Tests about timing install a fake clock before loading the page and move it by hand, so a slow
 * machine does not change their outcome.
 */
import { describe, expect, it } from "vitest";
import { snap } from "./browser";
import { usePhone } from "./fixtures";
import { afterAppRequests, inApp } from "./hooks";
import { pressBack, storedToken, twoFrames, visibleRoute } from "./pages/screen";
import { tabNames } from "./pages/tab_bar";
import { callApi } from "./signed_api";

describe("main page and start-up pages", () => {
  const phone = usePhone();

  it("first run: agreement, the three guide stages in order, then the five tabs", async () => {
    const { page, server, tabs } = phone;
    // Installed before the page loads, so that its timers are under the test's control from the
    // start.
    await page.clock.install();
    await page.goto(server.url);
    const agree = page.getByRole("button", { name: "同意并继续" });
    await agree.waitFor();
    // From here on the page's time moves only when the test moves it, so no stage goes unseen.
    await page.clock.pauseAt(Date.now() + 1000);
    await agree.click();
    // The first stage is waited for apart from the others, since its start is not at a known time;
    // the later ones follow it at a fixed distance.
    const [first, ...later] = [
      "正在加载Ai模型…（0%）",
      "正在加载Ai模型…（25%）",
      "正在准备素材库…（50%）",
      "电影级滤镜已经加载完成（99%）",
    ] as const;
    await expect
      .poll(async () => {
        // Each attempt moves the page's time by 50 ms and looks again. Steps this small cannot
        // jump over a stage of 1.5 s.
        await page.clock.runFor(50);
        return page.getByText(first).count();
      })
      .toBe(1);
    // One stage every 1.5 s.
    for (const stage of later) {
      // The step equals a stage's length, so each check falls as far into its stage as the first
      // did: seen at 50 ms, the next ones come at 1550, 3050 and 4550 ms.
      await page.clock.runFor(1500);
      await expect.poll(() => page.getByText(stage).count()).toBe(1);
    }
    await snap(page, "guide-page");
    // With time still paused the last stage would never end and the main page would not come.
    await page.clock.resume();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    for (const tab of tabNames) await expect(tabs.tab(tab).isVisible()).resolves.toBe(true);
    await expect(tabs.isSelected("首页")).resolves.toBe(true);
    await snap(page, "main-page");
  });

  it("later runs go straight to the main page; other tabs switch and stay alive", async () => {
    const { tabs } = phone;
    await phone.openMain();
    await tabs.tab("推广").click();
    // The tab shows once its code, fetched after the tab bar, is there.
    await expect.poll(() => tabs.isSelected("推广")).toBe(true);
    // All five bodies are in the page while one tab is selected, so switching does not remove the
    // one left behind.
    expect(await tabs.bodies.count()).toBe(5);
  });

  it("shows the upgrade notice once per installation, even when a later launch brings another", async () => {
    const { page, server } = phone;
    await server.setLaunch({ upgrade_notice: "新版本已上线：修复了若干问题" });
    await phone.openMain();
    await expect.poll(() => page.getByText("新版本已上线：修复了若干问题").isVisible()).toBe(true);
    await expect(page.getByText("温馨提示").isVisible()).resolves.toBe(true);
    await snap(page, "upgrade-notice");
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => page.getByText("新版本已上线：修复了若干问题").count()).toBe(0);

    await server.setLaunch({ upgrade_notice: "又一个新版本" });
    // Without this the poll below could be satisfied by a request of the first launch, before the
    // second has decided anything.
    await server.clearRequests();
    await page.reload();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    // The main page asks for the binding switch right after it has decided on the notice,
    // which would be drawn in the next frame.
    await expect
      .poll(async () =>
        (await server.requests()).some((r) => r.path === "/api/SuperConfigs/listByGroup"),
      )
      .toBe(true);
    await twoFrames(page);
    expect(await page.getByText("又一个新版本").count()).toBe(0);
  });

  it("leaves on a second back press within 2 s, not 2.5 s apart", async () => {
    const { page } = phone;
    await page.clock.install();
    await phone.openMain();
    // The presses are as far apart as the test says, however slow the machine.
    await page.clock.pauseAt(Date.now() + 1000);
    // The presses come at 0, 2.5 and 3 s. The second is too late and shows the hint again; the
    // third is 0.5 s after it and leaves, so a late press counts as a new first one.
    const hint = page.getByText("再按一次退出程序");
    await pressBack(page);
    await expect.poll(() => hint.isVisible()).toBe(true);
    await page.clock.fastForward(2500);
    await pressBack(page);
    await expect.poll(() => hint.isVisible()).toBe(true);
    expect(await page.getByText("应用已退出").count()).toBe(0);
    await page.clock.fastForward(500);
    await pressBack(page);
    await expect.poll(() => page.getByText("应用已退出").isVisible()).toBe(true);
  });

  it("retries a failed launch on the failure page and offers customer service after three", async () => {
    const { page, server } = phone;
    await phone.agreed();
    // Set before the page is opened, so that the very first launch fails.
    await server.fault({ path: "login/tourist", mode: "http500" });
    await page.goto(server.url);
    await expect.poll(() => visibleRoute(page)).toBe("/launch_faild");
    await expect(page.getByText("网络异常，请检查网络后重试").isVisible()).resolves.toBe(true);
    await expect(page.getByText("如有问题,可拨打客服热线协助您解决").isVisible()).resolves.toBe(
      true,
    );
    await snap(page, "launch-failed");
    for (let i = 1; i <= 3; i++) {
      // Checked at the start of each round, after 0, 1 and 2 failed retries; the button may appear
      // only after the third.
      expect(await page.getByRole("button", { name: "联系在线客服" }).count()).toBe(0);
      await page.getByRole("button", { name: "立即重试" }).click();
      // A failed retry stays visible for at least three seconds.
      await expect.poll(() => page.getByRole("progressbar", { name: "启动进度" }).count()).toBe(1);
      // The longer timeout leaves room for those three seconds and the failed request itself.
      await expect
        .poll(() => page.getByRole("button", { name: "立即重试" }).count(), { timeout: 8000 })
        .toBe(1);
    }
    await expect(page.getByRole("button", { name: "联系在线客服" }).isVisible()).resolves.toBe(
      true,
    );
    // With the fault gone, the fourth retry gets through and the failure page gives way to the
    // main page.
    await server.clearFaults();
    await page.getByRole("button", { name: "立即重试" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
  });

  it("logout and account deletion start a new tourist session; the old token is refused", async () => {
    const { page, server } = phone;
    await phone.openMain();
    // A function rather than a value, so that a poll reads the storage anew on each attempt.
    const token = () => storedToken(page);
    /** The relaunch ends with the new session's user record, then closes what is on top. */
    const relaunched = async (session: string) => {
      // The header tells the new session's request from the earlier ones to the same path, which
      // are still in the log.
      await expect
        .poll(async () =>
          (await server.requests()).some(
            (r) => r.path === "/api/user/info" && r.headers.token === session,
          ),
        )
        .toBe(true);
      await afterAppRequests(page);
    };
    const first = await token();
    // The promise is not returned, so the test can go on and answer the question that `logout`
    // puts up.
    await inApp(page, (hooks) => {
      void hooks.user().logout();
    });
    await expect.poll(() => page.getByText("确定要退出吗？").isVisible()).toBe(true);
    await page.getByRole("button", { name: "退出" }).click();
    await expect.poll(token).not.toBe(first);
    const refused = await callApi(server, "GET", "user/info", { token: first });
    // The refusal stands in the body's `status`, so the body has to be read.
    expect(((await refused.json()) as { status: number }).status).toBe(401);

    const second = await token();
    // Deletion must wait for this: the end of the relaunch closes what is on top, which would take
    // the deletion dialog with it.
    await relaunched(second);
    await inApp(page, (hooks) => {
      void hooks.user().deleteAccount();
    });
    await expect.poll(() => page.getByText("注销须知").isVisible()).toBe(true);
    await snap(page, "account-deletion");
    await page.getByRole("button", { name: "继续注销" }).click();
    await expect.poll(() => page.getByText("注销成功").isVisible()).toBe(true);
    await expect.poll(token).not.toBe(second);
    const gone = await callApi(server, "GET", "user/info", { token: second });
    expect(((await gone.json()) as { status: number }).status).toBe(401);
  });

  it("reports the device after the launch and relays attribution items of replies", async () => {
    const { server } = phone;
    // Planted before the launch, to ride on a `user/info` reply. The app is expected to pass the
    // item's `params` on unchanged as the body of its own request.
    await server.post("kauniplugin", {
      path: "user/info",
      items: [{ method: "oceanengineEvent", params: { event: "active", n: 1 } }],
    });
    await phone.openMain();
    await expect
      .poll(async () => (await server.requests()).some((r) => r.path === "/api/user/device"))
      .toBe(true);
    const device = (await server.requests()).find((r) => r.path === "/api/user/device");
    expect(device?.body).toMatchObject({ sys_version: expect.any(String), app_versions: "1.0.0" });
    // Until the request has arrived the lookup gives undefined, which does not match, so the poll
    // goes on.
    await expect
      .poll(
        async () =>
          (await server.requests()).find((r) => r.path === "/api/Oceanengine/success")?.body,
      )
      .toEqual({ event: "active", n: 1 });
  });
});
