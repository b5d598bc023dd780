/*
 * Runs the app's start from the agreement dialog to the guide, the main page or the failure page.
 * Each test combines what is visible, which route is on top and what the server logged, including
 * headers and arrival times. Since a start with the agreement given logs in by itself, everything
 * that shapes it, such as phone.agreed(), server faults, held scripts or a fake clock, has to be
 * in place before the page is loaded.
 */
import { describe, expect, it } from "vitest";
import { snap } from "./browser";
import { usePhone } from "./fixtures";
import { afterAppRequests } from "./hooks";
import { gotoLosingNetworkAtLaunch, pagesOf, storedToken, visibleRoute } from "./pages/screen";
import { signOf } from "./signed_api";

const agreementTitle = "用户协议与隐私政策提示";

describe("launch", () => {
  const phone = usePhone();

  // Asks the server for its log on each call, so a result is a snapshot. Taking the first entry of
  // an empty result gives undefined, which is why the tests read it with ?. and fail on the
  // comparison.
  const touristLogins = async () =>
    (await phone.server.requests()).filter((r) => r.path === "/api/login/tourist");

  it("asks for the agreement first and sends nothing before it is given", async () => {
    const { page, server } = phone;
    // The fake clock has to be installed before the page loads, so that timers set during the
    // start run on it and runFor can fire them without real waiting.
    await page.clock.install();
    await page.goto(server.url);
    await expect.poll(() => page.getByText(agreementTitle).isVisible()).toBe(true);
    await expect(page.getByRole("button", { name: "不同意" }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole("button", { name: "同意并继续" }).isVisible()).resolves.toBe(true);
    await snap(page, "agreement-dialog");
    // Past the second after which a start with the agreement given logs in.
    await page.clock.runFor(1500);
    await afterAppRequests(page);
    expect(await touristLogins()).toHaveLength(0);
    // The back action does not close it.
    await page.goBack();
    await expect(page.getByText(agreementTitle).isVisible()).resolves.toBe(true);
  });

  it("refusing twice leaves the app, and the next start asks again", async () => {
    const { page, server } = phone;
    await page.goto(server.url);
    await page.getByRole("button", { name: "不同意" }).click();
    await expect.poll(() => page.getByText("确认提示").isVisible()).toBe(true);
    await snap(page, "agreement-confirm");
    await page.getByRole("button", { name: "退出应用" }).click();
    await expect.poll(() => page.getByText("应用已退出").isVisible()).toBe(true);
    await page.reload();
    await expect.poll(() => page.getByText(agreementTitle).isVisible()).toBe(true);
    // Nothing clears the log in this test, so zero covers both the refused start and the reloaded
    // one.
    expect(await touristLogins()).toHaveLength(0);
  });

  it("agreeing logs in as a tourist with signed headers, stores the token and opens the guide", async () => {
    const { page, server } = phone;
    await page.goto(server.url);
    await page.getByRole("button", { name: "同意并继续" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/guide_page");

    const [login] = await touristLogins();
    // toMatchObject lets other fields through; uuid has no fixed value, so it is checked
    // separately for at least 8 characters.
    expect(login?.body).toMatchObject({ app_version: "1.0.0", sys: "android" });
    expect((login?.body as { uuid?: string } | undefined)?.uuid).toMatch(/.{8,}/);
    expect(login?.headers.client_type).toBe("strong");
    // The signature is worked out again from the timestamp the request itself carried, so the test
    // does not depend on when it was sent.
    expect(login?.headers.sign).toBe(signOf(String(login?.headers.timestamp), ""));

    const info = (await server.requests()).find((r) => r.path === "/api/user/info");
    const token = await storedToken(page);
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(info?.headers.token).toBe(token);

    // A later start skips the dialog and logs in again after a second.
    await server.clearRequests();
    // Taken before the reload, so loading time can only widen the gap: a login logged 1000 ms or
    // more after this moment meets the bound. The log was cleared above, so the first login found
    // belongs to this start.
    const reloadedAt = Date.now();
    await page.reload();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    expect(await page.getByText(agreementTitle).count()).toBe(0);
    const [again] = await touristLogins();
    expect(again?.at).toBeGreaterThanOrEqual(reloadedAt + 1000);
    expect(again?.headers.token).toBe(token);
  });

  it("plays the guide animation: its canvas shows the movie and its frames change", async () => {
    const { page, server } = phone;
    await page.goto(server.url);
    await page.getByRole("button", { name: "同意并继续" }).click();
    const canvas = page.locator('[data-svga="/assets/guide/guide_animation.svga"] canvas');
    await canvas.waitFor();
    const frame = () =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        // Without a 2D context the list is empty and painted stays 0, so the poll below keeps
        // trying instead of throwing.
        const pixels = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data ?? [];
        let painted = 0;
        // Each pixel takes four bytes with alpha last, so indexes 3, 7, 11 and so on count the
        // pixels that are not fully transparent. A 375 by 600 canvas has 225,000 of them; the test
        // asks for more than 10,000.
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i]) painted++;
        return { size: [c.width, c.height], painted, picture: c.toDataURL() };
      });
    await expect.poll(async () => (await frame()).painted).toBeGreaterThan(10_000);
    // Taken only after enough is painted: starting from a blank canvas, the first drawn frame
    // alone would pass as a change.
    const first = await frame();
    expect(first.size).toEqual([375, 600]);
    await expect.poll(async () => (await frame()).picture !== first.picture).toBe(true);
    await snap(page, "guide-animation");
  });

  it("shows the launch picture before its code arrives and logs in a second after it", async () => {
    const { page, server } = phone;
    await phone.agreed();
    let release = () => {};
    // The promise runs its callback at once, so release is the real resolver before any script
    // request can wait on it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The load event would not come while the scripts are held, so the default wait would block
    // here; commit returns as soon as the document starts to arrive.
    await page.goto(server.url, { waitUntil: "commit" });
    const picture = page.locator('#root img[src="/assets/launch/launch_bg.svg"]');
    await expect.poll(() => picture.isVisible()).toBe(true);
    // With no app page in the document yet, the picture must come from the HTML itself.
    expect(await page.locator(".nav-page").count()).toBe(0);

    release();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    // Adding timeOrigin turns the mark's page-relative time into epoch milliseconds, comparable
    // with the server's log. A mark at 400 ms puts the earliest accepted login at timeOrigin +
    // 1380. A missing mark gives NaN, which fails the comparison.
    const shownAt = await page.evaluate(
      () =>
        performance.timeOrigin +
        (performance.getEntriesByName("launch:splash")[0]?.startTime ?? Number.NaN),
    );
    const [login] = await touristLogins();
    // The browser's and the server's clocks may differ by a few milliseconds.
    expect(login?.at).toBeGreaterThanOrEqual(shownAt + 1000 - 20);
  });

  it("agreeing in the second confirmation works like agreeing in the first", async () => {
    const { page, server } = phone;
    await page.goto(server.url);
    await page.getByRole("button", { name: "不同意" }).click();
    await page.getByRole("button", { name: "同意并继续" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/guide_page");
    expect(
      await page.evaluate(() => localStorage.getItem("CapacitorStorage.kAgreementChecked")),
    ).toBe("true");
  });

  it("opens an agreement link in the in-app web view after the address check", async () => {
    const { page, server } = phone;
    await page.goto(server.url);
    await page.getByRole("link", { name: "《用户协议》" }).click();
    await expect
      .poll(async () => (await server.requests()).some((r) => r.path === "/api/dns/check"))
      .toBe(true);
    const frame = page.locator("iframe");
    await expect.poll(() => frame.count()).toBe(1);
    expect(await frame.getAttribute("src")).toContain("/api/common3/protocol");
    await page.frameLocator("iframe").getByRole("heading", { name: "Quillora 用户协议" }).waitFor();
    await snap(page, "agreement-web-view");
    await page.goBack();
    await expect.poll(() => frame.count()).toBe(0);
    // Reading the text is not consent: the dialog must still be waiting after the web view closes.
    await expect(page.getByText(agreementTitle).isVisible()).resolves.toBe(true);
  });

  it("goes to the failure page when the network is off at the start", async () => {
    const { page, server, context } = phone;
    await phone.agreed();
    await gotoLosingNetworkAtLaunch(page, context, server.url);
    await expect.poll(() => page.getByText("网络异常，请检查你的网络！").isVisible()).toBe(true);
    await expect.poll(() => visibleRoute(page)).toBe("/launch_faild");
    // Looks for the launch page anywhere in the document, since the route on top would not reveal
    // one left underneath.
    expect(await pagesOf(page, "/launch").count()).toBe(0);
  });

  it("goes to the failure page when the server drops the tourist login", async () => {
    const { page, server } = phone;
    await server.fault({ path: "login/tourist", mode: "drop" });
    await phone.agreed();
    await page.goto(server.url);
    // The login goes out about a second after the start and must then fail, hence the longer
    // timeout.
    await expect
      .poll(() => page.getByText("网络异常，请检查你的网络！").isVisible(), { timeout: 10_000 })
      .toBe(true);
    await expect.poll(() => visibleRoute(page)).toBe("/launch_faild");
    // Reached once, though both the failure and the network event lead there.
    expect(await pagesOf(page, "/launch_faild").count()).toBe(1);
  });

  it("goes to the failure page when the server fails the tourist login", async () => {
    const { page, server } = phone;
    await server.fault({ path: "login/tourist", mode: "http500" });
    await phone.agreed();
    await page.goto(server.url);
    // An error reply must lead to the same page as a dropped connection.
    await expect.poll(() => visibleRoute(page), { timeout: 10_000 }).toBe("/launch_faild");
  });
});
