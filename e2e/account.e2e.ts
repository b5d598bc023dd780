/*
 * Tests the mine tab and the pages behind it in a browser: works counters, customer service,
 * log-out, account deletion, version check and usage guide. The tests share `start`, which opens
 * the main page and then installs the account pages; most of them then log in with a phone number
 * of their own. Replies are prepared through `server`, and the screen is read by role and text.
 * Pages load lazily and taps take effect later, so checks after an action poll, while plain checks
 * follow once the page is known to be up.
 */
import { describe, expect, it } from "vitest";
import { settledSnap, snap } from "./browser";
import { usePhone } from "./fixtures";
import { callHook, inApp, pushedPage, routeEvents } from "./hooks";
import { expectShownAndPlaying, storedToken, toast, visibleRoute } from "./pages/screen";

describe("mine tab, profile and about", () => {
  const phone = usePhone();

  /** The main page with the account pages in place. */
  async function start(): Promise<void> {
    await phone.openMain();
    await phone.mine.install();
  }

  it("shows the formal user, copies the id, and opens the works pages from the counters", async () => {
    const { page, server, context, mine } = phone;
    await start();
    // The test reads the clipboard back below, which the browser allows only with this permission
    // for the page's origin.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await mine.loginByPhone("13800138100");

    const idLine = page.getByRole("button", { name: /^ID: \d+，复制$/ });
    await expect.poll(() => idLine.isVisible()).toBe(true);
    // Keeps only the digits: "ID: 1024，复制" becomes "1024", the text the clipboard must hold after
    // the tap.
    const userId = ((await idLine.getAttribute("aria-label")) ?? "").replace(/^ID: (\d+).*$/, "$1");
    await idLine.click();
    await expect.poll(() => toast(page, "复制成功").count()).toBe(1);
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(userId);

    // The materials are added for the logged-in user after the tab was first shown, so the tab is
    // visited again before its counter is expected to read 3.
    await server.post("materials", { token: await storedToken(page), count: 3 });
    await mine.revisit();
    const materials = page.getByRole("button", { name: /^3\s*个\s*素材$/ });
    await expect.poll(() => materials.isVisible()).toBe(true);
    await snap(page, "mine-tab");

    await materials.click();
    // The route event shows which page the name led to; the title check further down shows that
    // this page was also drawn.
    await expect
      .poll(async () => (await routeEvents(page)).map((e) => [e.name, pushedPage(e)]))
      .toContainEqual(["/source_material_works", "MineVideoMaterialsManagementPage"]);
    // The page opens once its code has loaded.
    await expect.poll(() => page.getByText("我的素材").first().isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => visibleRoute(page)).toBe("/main");

    // Only materials were added, so this counter still reads 0, and it must open its page all the
    // same.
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
    const { page, mine } = phone;
    await start();
    await mine.loginByPhone("13800138101");
    // Makes the app see WeChat as not installed, the case in which the tap is answered by a toast.
    await inApp(page, (hooks) => hooks.wechat.setInstalled(false));
    await page.getByRole("button", { name: "在线客服", exact: true }).click();
    // The toast is the app's answer to the tap, given in place of the customer-service page.
    await expect.poll(() => toast(page, "由于您未安装微信，无法直接跳转客服。").count()).toBe(1);
    // The route is still the main page, so the toast came without a page being pushed.
    expect(await visibleRoute(page)).toBe("/main");

    await mine.row("商务合作").click();
    await expect.poll(() => toast(page, "复制成功").count()).toBe(1);
    expect(await visibleRoute(page)).toBe("/main");
  });

  it("个人信息 → 退出登录 asks, then the tab shows a tourist again", async () => {
    const { page, mine } = phone;
    await start();
    await mine.loginByPhone("13800138102");
    await mine.row("个人信息").click();
    await expect.poll(() => page.getByText("用户信息").isVisible()).toBe(true);
    // Accepts the number either masked or in full, but the two forms together must appear exactly
    // once.
    await expect(
      page.getByText("138****8102").or(page.getByText("13800138102")).count(),
    ).resolves.toBe(1);
    await snap(page, "user-profile");
    await page.getByRole("button", { name: "退出登录" }).click();
    await expect.poll(() => page.getByText("确定要退出吗？").isVisible()).toBe(true);
    // The exact match is needed because Playwright matches names by substring, and 退出 is also part
    // of 退出登录.
    await page.getByRole("button", { name: "退出", exact: true }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    // Being back on the main page does not prove the log-out, since closing the profile page leads
    // there too; the login prompt does.
    await expect.poll(() => page.getByText("点击登录").first().isVisible()).toBe(true);
  });

  it("个人信息 → 注销账号 → 继续注销 deletes the account and returns to 首页", async () => {
    const { page, mine, tabs } = phone;
    await start();
    await mine.loginByPhone("13800138103");
    await mine.row("个人信息").click();
    await page.getByRole("button", { name: "注销账号" }).click();
    await expect.poll(() => page.getByText("注销须知").isVisible()).toBe(true);
    await page.getByRole("button", { name: "继续注销" }).click();
    await expect.poll(() => toast(page, "注销成功").count()).toBe(1);
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    // The flow began on the mine tab, so 首页 being selected shows that the deletion also switched
    // tabs and did not merely close the page.
    await expect.poll(() => tabs.isSelected("首页")).toBe(true);
  });

  it("关于我们 → 版本更新 offers a newer server version", async () => {
    const { page, server, mine } = phone;
    // Set before `start`, so the newer version is already on the server when the app launches.
    await server.setLaunch({ version: "1.10.0", version_des: "1.新增AI写作\n2.修复已知问题" });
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
    const { page, server, mine } = phone;
    await server.setLaunch({ version: "1.0.0" });
    await start();
    // No login here: the hook pushes the page by its route name instead of going through the row
    // on the mine tab.
    await callHook(page, "account", "open", "/about_us_page");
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
    // The hook pushes a bare sample page whose app bar carries the guide button. It throws for a
    // string that is not a `GuideEntranceType` value.
    const showBar = (entrance: string) => callHook(page, "account", "showGuideBar", entrance);

    await showBar("aiDraw");
    const guide = page.getByRole("button", { name: "使用攻略" });
    await guide.click();
    const title = page.getByText("AI绘图教程");
    await expect.poll(() => title.isVisible()).toBe(true);
    await expectShownAndPlaying(page.getByRole("dialog").locator("[data-video-player]"));
    await settledSnap(page, "guide-pop");
    await page.getByRole("dialog").getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => title.count()).toBe(0);
    // Opened a second time to try the other way of closing it: a click away from the pop-up's
    // content instead of on its 关闭 button.
    await guide.click();
    await expect.poll(() => title.isVisible()).toBe(true);
    await page.mouse.click(10, 800);
    await expect.poll(() => title.count()).toBe(0);

    await page.goBack();
    // Forgets the requests made so far, so the last check sees only those from the second entrance
    // onwards.
    await server.clearRequests();
    // Our guide page asks to run nothing in its script-less frame.
    const blocked: string[] = [];
    // Listening starts before the guide page opens, because console messages sent earlier are not
    // delivered to a new listener.
    page.on("console", (message) => {
      if (message.text().includes("Blocked script execution")) blocked.push(message.text());
    });
    await showBar("novelCreate");
    await page.getByRole("button", { name: "使用攻略" }).click();
    // This entrance leads to the guide page in a frame, where the first one opened a pop-up with a
    // video.
    await expect.poll(() => page.locator("iframe").count()).toBe(1);
    await expect(page.locator("iframe").getAttribute("src")).resolves.toContain("/index/guide");
    // Waiting for the heading inside the frame proves that the guide has loaded. Without it, the
    // empty list below could pass just because nothing had run yet.
    await page.frameLocator("iframe").getByRole("heading", { name: "使用攻略" }).waitFor();
    expect(blocked).toEqual([]);
    expect((await server.requests()).some((r) => r.path.endsWith("dns/check"))).toBe(false);
  });
});
