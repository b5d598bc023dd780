/*
 * Drives the app in a browser page and checks where a push message, a route name, a server item
 * and a banner each lead. The tests act inside the page through `inApp`, then read the outcome
 * from the navigator's stack, the recorded route events and the requests logged by the local
 * server. The first test goes through the agreement itself; the others start with
 * `phone.openMain()`. Outcomes that follow a tap asynchronously are polled, so a plain `expect`
 * belongs after a wait that has already settled the state.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { snap } from "./browser";
import { usePhone } from "./fixtures";
import { afterAppRequests, inApp, pushedPage, routeEvents } from "./hooks";
import { pressBack, toast, visibleRoute } from "./pages/screen";

const stackNames = (page: Page) =>
  inApp(page, (hooks) => hooks.navigator.stack.map((entry) => entry.name));

/** A notification arrives and the user taps it. */
async function tapPush(page: Page, payload: unknown): Promise<void> {
  // The payload crosses into the page as JSON text. What `deliver` returns goes straight to `tap`,
  // so the tap is for the very message just delivered, also when several come in a row.
  await inApp(
    page,
    (hooks, text) => {
      hooks.push.tap(hooks.push.deliver(text));
    },
    JSON.stringify(payload),
  );
}

/**
 * Matches the whole src, so the frame must show exactly the address sent. The address goes into
 * the selector as it is and must not hold a double quote.
 */
const webFrame = (page: Page, url: string) => page.locator(`iframe[src="${url}"]`);

describe("routes, server items, banners and push messages", () => {
  const phone = usePhone();

  // Other requests to the device route don't count: only a body with a non-empty um_device_tokens
  // is an id upload.
  const pushTokenUploads = async () =>
    (await phone.server.requests()).filter(
      (r) => r.path === "/api/user/device" && (r.body as Record<string, unknown>).um_device_tokens,
    );

  it("registers push once per installation, after the agreement, and uploads the id", async () => {
    const { page, server } = phone;
    // Installed before the first load, so the app sets its timers on this clock and the waits of 5
    // and 6 seconds below can be run through at once.
    await page.clock.install();
    await page.goto(server.url);
    await page.getByRole("button", { name: "同意并继续" }).waitFor();
    const registrations = () => inApp(page, (hooks) => hooks.push.registrations);
    // Still 0 while the agreement is open: a registration before consent would show here.
    expect(await registrations()).toBe(0);
    await page.getByRole("button", { name: "同意并继续" }).click();
    await expect.poll(registrations).toBe(1);
    const id = await inApp(page, (hooks) => hooks.push.getRegistrationId());
    // The id is asked for 5 s after registering.
    await page.clock.runFor(5000);
    await expect.poll(pushTokenUploads).toHaveLength(1);
    expect((await pushTokenUploads())[0]?.body).toMatchObject({ um_device_tokens: id });
    // Set up for the installation once the notification permission has been asked for.
    await expect
      .poll(() =>
        page.evaluate(() => localStorage.getItem("CapacitorStorage.push_service_initialized")),
      )
      .toBe("true");

    // A reload keeps localStorage but starts the page's own count again. That is why 0
    // registrations are expected below while the server's log still holds the 1 upload of the
    // first run.
    await page.reload();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
    // Past the moment a registration of this run would have uploaded its id.
    await page.clock.runFor(6000);
    await afterAppRequests(page);
    expect(await registrations()).toBe(0);
    expect(await pushTokenUploads()).toHaveLength(1);
    // A later run still handles taps.
    await tapPush(page, { extra: { jump_to_type: 1, jump_to_url: "/ai_draw", jump_to_id: 3 } });
    await expect
      .poll(async () => (await routeEvents(page)).map((e) => e.name))
      .toEqual(["/ai_draw"]);
  });

  it("a tapped push opens a page by name, the in-app web page, or nothing", async () => {
    const { page, server, context } = phone;
    await phone.openMain();
    // The 12 has to come out twice: as the event's `params` and as the `workId` of the page
    // opened.
    await tapPush(page, { extra: { jump_to_type: 1, jump_to_url: "/ai_draw", jump_to_id: 12 } });
    await expect
      .poll(() => routeEvents(page))
      .toEqual([
        {
          name: "/ai_draw",
          params: 12,
          action: {
            kind: "push",
            target: { page: "AiDrawWorkDetailsPage", workId: 12, originTag: "ai_draw" },
          },
        },
      ]);
    // The work's details open; back on the main page for the taps that open nothing.
    await page.getByRole("button", { name: "做同款", exact: true }).waitFor();
    await pressBack(page);
    await expect.poll(() => stackNames(page)).toEqual(["/main"]);

    // This tap leaves no sign to wait for. It is judged by the stack, the events and the page
    // count after the two refused links.
    await tapPush(page, {});
    // The jump fields lie at the top level here and under `extra` in the first tap; both shapes
    // have to be understood.
    await tapPush(page, { jump_to_type: 2, jump_to_url: "javascript:alert(document.cookie)" });
    await expect.poll(() => toast(page, "打开链接失败！").isVisible()).toBe(true);
    // The app answers a refused link with a new toast in place of the one still shown: once it
    // is there, the tap has been handled.
    await page.evaluate(() => {
      for (const shown of document.querySelectorAll("[role=status]"))
        shown.setAttribute("data-seen", "");
    });
    await tapPush(page, { jump_to_type: 3, jump_to_url: "javascript:alert(1)" });
    // The mark sits on the old element, so a toast with the same text only matches if it was made
    // after the marking.
    await page.locator("[role=status]:not([data-seen])", { hasText: "打开链接失败！" }).waitFor();
    expect(await stackNames(page)).toEqual(["/main"]);
    // Still the one event of the first tap: the empty payload and both refused links added none.
    expect(await routeEvents(page)).toHaveLength(1);
    expect(context.pages()).toHaveLength(1);

    const url = `${server.url}/index/guide`;
    // The type is text this time and must work like the number 2.
    await tapPush(page, { extra: { jump_to_type: "2", jump_to_url: url } });
    await expect.poll(() => webFrame(page, url).isVisible()).toBe(true);
    // Opened straight away, without the server's address check.
    expect((await server.requests()).some((r) => r.path === "/api/dns/check")).toBe(false);
    await snap(page, "push-web-page");
  });

  it('"/home" from deep in the stack shows the home tab alone; unknown names do nothing', async () => {
    const { page, server, tabs } = phone;
    await phone.openMain();
    await tabs.tab("推广").click();
    const url = `${server.url}/index/guide`;
    // Two taps with the same address give two web pages, not one: with the main page the stack is
    // three deep.
    for (let i = 0; i < 2; i++) await tapPush(page, { jump_to_type: 2, jump_to_url: url });
    await expect.poll(() => stackNames(page)).toHaveLength(3);

    // Names are matched by case: "/Home" is as unknown as "/nope", so neither call may change the
    // stack.
    await inApp(page, (hooks) => hooks.routes.gotoPage("/Home"));
    await inApp(page, (hooks) => hooks.routes.gotoPage("/nope", "1"));
    expect(await stackNames(page)).toHaveLength(3);

    await tapPush(page, { jump_to_type: 1, jump_to_url: "/home" });
    await expect.poll(() => stackNames(page)).toEqual(["/main"]);
    // "推广" was selected before the pushes, so this shows that the tab was reset and not merely
    // uncovered.
    await expect(tabs.isSelected("首页")).resolves.toBe(true);
    expect(await tabs.bodies.count()).toBe(5);
    // The new main page still switches tabs.
    await tabs.tab("AI成片").click();
    await expect(tabs.isSelected("AI成片")).resolves.toBe(true);
  });

  it("fetches an item under the loading overlay, with the query the server expects", async () => {
    const { page, server } = phone;
    await phone.openMain();
    // Holds the first reply back for 1.5 s, so that the overlay can't come and go between two
    // polls. The 5 s limit below has to outlast this delay.
    await server.fault({ path: "HomeConfig/videoSquareInfo", mode: "slow", delayMs: 1500 });
    await inApp(page, (hooks) => hooks.routes.gotoPage("/short_play_create_detail", "7"));
    await expect.poll(() => page.locator(".ka-loading-mask").isVisible()).toBe(true);
    await expect.poll(() => page.locator(".ka-loading-mask").count(), { timeout: 5000 }).toBe(0);
    await expect
      .poll(async () => pushedPage((await routeEvents(page)).at(-1)))
      .toBe("ShortPlayListPage");
    const sent = (await server.requests()).filter((r) =>
      ["/api/HomeConfig/videoSquareInfo", "/api/MultiMedia/getMaterilInfo"].includes(r.path),
    );
    // Comparing the whole list fixes the order, that each route is asked once, and that no further
    // query field is sent.
    expect(sent.map((r) => [r.path, r.query])).toEqual([
      ["/api/HomeConfig/videoSquareInfo", { id: "7" }],
      ["/api/MultiMedia/getMaterilInfo", { id: "7", detailNum: "1" }],
    ]);
  });

  it("shows banners, the marquee and notices; a web banner opens after the address check", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const url = `${server.url}/index/guide`;
    // The samples go in as an argument because the function runs in the page and can't see `url`.
    // Braces mark the highlighted part of a broadcast: "限时{免费}" highlights "免费".
    await inApp(page, (hooks, samples) => hooks.routes.showWidgetSamples(samples), {
      banners: [
        {
          id: 1,
          title: "使用攻略",
          img_url: `${server.url}/assets/home/home_marquee_bg.svg`,
          jump_url: url,
          type: 4,
          des: "使用攻略",
        },
      ],
      broadcasts: ["限时{免费}", "新用户{送30次}生成"],
      notices: [{ content: "本地服务示例公告" }, { content: "欢迎使用" }],
    });
    const highlighted = page.locator("[data-highlight]").first();
    // textContent is not trimmed, so the two spaces at the end are part of what is checked.
    await expect.poll(() => highlighted.textContent()).toBe("免费  ");
    expect(await highlighted.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(234, 59, 117)");
    // Both notices stand in one element with nothing between them, hence the joined text and the
    // count of 1.
    await expect.poll(() => page.getByText("本地服务示例公告欢迎使用").count()).toBe(1);
    await snap(page, "banner-marquee-notice");

    await page.getByRole("button", { name: "横幅1" }).click();
    await expect.poll(() => webFrame(page, url).isVisible()).toBe(true);
    const checks = (await server.requests()).filter((r) => r.path === "/api/dns/check");
    // Exactly one check, with the address as its whole body; the pushed link in the earlier test
    // opens with none.
    expect(checks.map((r) => r.body)).toEqual([{ url }]);
    await expect.poll(() => page.getByText("使用攻略").first().isVisible()).toBe(true);
  });
});
