/*
 * Opens the home tab in a real page and checks what a user sees against what the test server was
 * asked for. The first group covers the header: its banners, a showcase entry, the optional
 * heading and the collapse on scroll. The second covers the pages under the category pills:
 * switching, paging, empty lists and pull to refresh. Each test starts from openHome. Tests that
 * compare a whole list of requests clear the server's log after that, so the requests of the
 * opening itself don't count.
 */
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { afterAppRequests, pushedPage, routeEvents } from "./hooks";
import { HomeTab } from "./pages/home_tab";
import { loginByPhone } from "./pages/login_dialog";
import { pullDown, twoFrames } from "./pages/screen";

/**
 * Taken from the fixture's return type, so the helpers below follow the fixture when it changes.
 */
type Phone = ReturnType<typeof usePhone>;

/**
 * Gives one category id per card list request, so a repeated ask shows up as a repeated id.
 * String() turns a missing id into the text "undefined" instead of dropping the request.
 */
async function cardAsks(phone: Phone): Promise<string[]> {
  return (await phone.server.requests())
    .filter((r) => r.path.endsWith("HomeConfig/crumbsList"))
    .map((r) => String(r.query.category_id));
}

/**
 * Returns only once the tab is shown, because callers go on to count, measure or clear the request
 * log at once.
 */
async function openHome(phone: Phone): Promise<HomeTab> {
  await phone.openMain();
  const home = new HomeTab(phone.page);
  await home.shown();
  return home;
}

describe("the home tab's header", () => {
  const phone = usePhone();

  it("shows two large header banners and a small one, and a showcase entry opens its route", async () => {
    const home = await openHome(phone);
    // count() reads once and doesn't wait, so the banners must be there by the time openHome
    // returns.
    expect(await home.banners.count()).toBe(3);
    expect(
      await home.banners.evaluateAll((cards) =>
        cards.map((c) => c.getAttribute("data-banner-size")),
      ),
    ).toEqual(["large", "large", "small"]);
    // boundingBox gives null for a card without a box. For the third card that becomes an
    // undefined x, which fails the first comparison.
    const [first, second, third] = await Promise.all(
      [0, 1, 2].map((i) => home.banners.nth(i).boundingBox()),
    );
    // The small card stands to the right of the two large ones, not under them.
    expect(third?.x).toBeGreaterThan((second?.x ?? 0) + (second?.width ?? 0));
    expect(first?.height).toBeGreaterThan(third?.height ?? 0);
    await settledSnap(phone.page, "ai_square_home");

    await home.root
      .getByRole("list", { name: "金刚区" })
      .getByRole("button", { name: "AI绘画" })
      .click();
    // The route event may arrive after the tap returns, hence the poll. Events become [name, page]
    // pairs, so the wanted one may stand anywhere among others.
    await expect
      .poll(async () => (await routeEvents(phone.page)).map((e) => [e.name, pushedPage(e)]))
      .toContainEqual(["/ai_draw", "AiDrawPage"]);
    // The event alone shows that a route was pushed; this text shows that its page was drawn too.
    await phone.page.getByText("画面描述", { exact: true }).first().waitFor();
  });

  it("closes the closable banner at once and brings it back with fresh user info", async () => {
    const home = await openHome(phone);
    await home.closable.waitFor();
    await home.closeBanner.click();
    // Read once without polling, so a banner that waits for a server reply before it goes would
    // fail here.
    expect(await home.closable.count()).toBe(0);
    // Signing in reads the user info again; the banner comes back with the next list.
    await phone.tabs.tab("我的").click();
    await loginByPhone(phone.page, phone.server, "13800138025");
    await phone.tabs.tab("首页").click();
    await home.closable.waitFor();
  });

  it("hides the cases heading on an empty title and still shows the pills", async () => {
    // The route has to be in place before the tab opens, or the first load would get the real
    // title. The server's own reply is passed on with just the title changed.
    await phone.page.route("**/HomeConfig/crumbsCategoryList**", async (route) => {
      const reply = await route.fetch();
      const json = await reply.json();
      json.data.title = "";
      await route.fulfill({ response: reply, json });
    });
    const home = await openHome(phone);
    // Pills on screen show that the tab has content, so the heading's absence below isn't just a
    // page still loading.
    expect(await home.pills.count()).toBeGreaterThan(1);
    expect(await home.root.getByText("优质案例", { exact: true }).count()).toBe(0);
  });

  it("collapses the header to the pinned pills when the pages are scrolled", async () => {
    const home = await openHome(phone);
    await home.root.getByText("优质案例", { exact: true }).waitFor();
    const before = await home.pillsTop();
    const grid = home.pageOf(0);
    const box = await grid.boundingBox();
    // Wheel steps go to whatever lies under the pointer, so it is first moved into the first
    // category page.
    await phone.page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 40);
    // Eight steps of 200 make 1600 pixels of scrolling.
    for (let i = 0; i < 8; i++) await phone.page.mouse.wheel(0, 200);
    await expect.poll(() => home.pillsTop()).toBeLessThan(10);
    // Shows that the pills started well down the screen; otherwise a top below 10 would prove no
    // collapse.
    expect(before).toBeGreaterThan(300);
    const banner = await home.banners.first().boundingBox();
    // Top plus height is the banner's bottom edge. With y at -160 and a height of 150 it is -10,
    // fully above the screen.
    expect((banner?.y ?? 0) + (banner?.height ?? 0)).toBeLessThanOrEqual(0);
    // The HOT mark over the first pill's corner shows whole under the screen's top edge.
    const mark = await home.pills.first().locator('img[src*="mark_hot"]').boundingBox();
    expect(mark?.y).toBeGreaterThanOrEqual(0);
    await settledSnap(phone.page, "ai_square_collapsed");
  });
});

describe("the category pages", () => {
  const phone = usePhone();

  it("a pill shows its category's cards, asked for with its id", async () => {
    const home = await openHome(phone);
    await phone.server.clearRequests();
    await home.pills.filter({ hasText: "视频工具" }).click();
    await expect.poll(() => home.selectedPill.innerText()).toBe("视频工具");
    // The strip brings the pill to the middle of the screen.
    await expect
      .poll(async () => {
        const box = await home.selectedPill.boundingBox();
        // Distance between the pill's centre and that of a 375 wide screen. A pill at x 150 and 80
        // wide has its centre at 190, which is 2.5 away from 187.5.
        return Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 375 / 2);
      })
      .toBeLessThan(20);
    const page = home.pageOf(2);
    await page.getByRole("button", { name: "图生视频" }).first().waitFor();
    // An exact match: the jump from the first pill to the third passes the story category, 12,
    // which must not be asked for on the way.
    expect(await cardAsks(phone)).toEqual(["13"]);
    // A large card with a similar action shows that button first.
    const buttons = await page
      .getByRole("button", { name: "文生视频" })
      .getByRole("button")
      .allInnerTexts();
    // The card is itself a button, so the lookup goes from the card to the buttons inside it, in
    // page order.
    expect(buttons).toEqual(["图生视频", "去创作"]);
    await settledSnap(phone.page, "ai_square_large_cards");
  });

  it("a sideways swipe moves the highlight to the next pill", async () => {
    const home = await openHome(phone);
    expect(await home.selectedPill.innerText()).toBe("热门推荐");
    const box = await home.pages.boundingBox();
    await phone.page.mouse.move((box?.x ?? 0) + 150, (box?.y ?? 0) + 100);
    // A sideways wheel step stands for the finger. It is 300 long, short of the 375 screen width,
    // and the highlight must still land on the next pill.
    await phone.page.mouse.wheel(300, 0);
    await expect.poll(() => home.selectedPill.innerText()).toBe("故事创作");
    await home.pageOf(1).getByText("热度值：", { exact: false }).first().waitFor();
    await settledSnap(phone.page, "ai_square_story_cards");
  });

  it("loads the next page of a long category at its end", async () => {
    const home = await openHome(phone);
    const list = home.pageOf(0).locator("[data-refresh-list]");
    await expect.poll(() => home.pageOf(0).getByRole("listitem").count()).toBe(10);
    // The browser stops at the last possible position, so scrollHeight is a simple way to name the
    // end.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The second page adds its 3 cards to the first 10 instead of replacing them.
    await expect.poll(() => home.pageOf(0).getByRole("listitem").count()).toBe(13);
    const pages = (await phone.server.requests())
      .filter((r) => r.path.endsWith("HomeConfig/crumbsList") && r.query.category_id === "11")
      .map((r) => r.query.page);
    // The log wasn't cleared, so page 1 comes from the opening. Later asks after the short second
    // page are left out of the comparison.
    expect(pages.slice(0, 2)).toEqual(["1", "2"]);
  });
  it("the selected pill does nothing; the last one scrolls the strip to its end and no further", async () => {
    const home = await openHome(phone);
    await phone.server.clearRequests();
    await home.pills.first().click();
    await home.pills.nth(1).click();
    await expect.poll(() => home.selectedPill.innerText()).toBe("故事创作");
    await home.pageOf(1).getByRole("listitem").first().waitFor();
    // Its short page sits at the list's end, so it is asked for once more; it replaces itself.
    await afterAppRequests(phone.page);
    const asks = (await phone.server.requests())
      .filter((r) => r.path.endsWith("HomeConfig/crumbsList"))
      .map((r) => `${r.query.category_id}:${r.query.page}`);
    // The set folds a repeated 12:1 into one entry, while a reload caused by tapping the selected
    // pill would add an 11 entry and fail.
    expect(new Set(asks)).toEqual(new Set(["12:1"]));
    // Still 4 after a second ask for page 1; appending the reply would give 8.
    expect(await home.pageOf(1).getByRole("listitem").count()).toBe(4);

    await home.pills.last().click();
    await expect.poll(() => home.selectedPill.innerText()).toBe("音乐");
    // The poll below measures what is left to scroll: 500 wide content in a 375 strip scrolled by
    // 125 leaves 0. One pixel is allowed for rounding.
    const strip = home.root.getByRole("tablist", { name: "分类" });
    await expect
      .poll(() => strip.evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft))
      .toBeLessThanOrEqual(1);
    // A category without cards shows the empty view, not a blank page.
    await home.pageOf(4).getByText("暂无数据", { exact: true }).waitFor();
  });

  it("an empty category asks for page 1 once and shows the empty state where it is seen", async () => {
    const home = await openHome(phone);
    await phone.server.clearRequests();
    await home.pills.last().click();
    await expect.poll(() => home.selectedPill.innerText()).toBe("音乐");
    const empty = home.pageOf(4).getByText("暂无数据", { exact: true });
    await empty.waitFor();
    // On screen and not covered: what a person sees at the middle of the text is the text.
    await expect
      .poll(() =>
        empty.evaluate((el) => {
          // Both calls use viewport coordinates. A point outside the viewport gives null, so text
          // scrolled out of sight fails as well.
          const box = el.getBoundingClientRect();
          const seen = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return seen !== null && el.contains(seen);
        }),
      )
      .toBe(true);
    // Both waits give a second ask time to reach the log before it is read.
    await afterAppRequests(phone.page);
    await twoFrames(phone.page);
    // Kept as a list, not a set, so that asking twice for the same page fails.
    const asks = (await phone.server.requests())
      .filter((r) => r.path.endsWith("HomeConfig/crumbsList"))
      .map((r) => `${r.query.category_id}:${r.query.page}`);
    // 15: the seed's 音乐, which has no cards.
    expect(asks).toEqual(["15:1"]);
    // No footer under the empty view.
    expect(await home.pageOf(4).locator("[data-list-footer]").count()).toBe(0);
    await settledSnap(phone.page, "ai_square_empty_category");
  });

  it("pulling a category page down loads its first page again", async () => {
    const home = await openHome(phone);
    // The first load must be over before the log is cleared, or its request could be taken for the
    // one caused by the pull.
    await expect.poll(() => home.pageOf(0).getByRole("listitem").count()).toBe(10);
    await phone.server.clearRequests();
    await pullDown(home.pageOf(0).locator("[data-refresh-list]"));
    await expect
      .poll(async () =>
        (await phone.server.requests())
          .filter((r) => r.path.endsWith("HomeConfig/crumbsList"))
          .map((r) => `${r.query.category_id}:${r.query.page}`),
      )
      .toEqual(["11:1"]);
    // Still 10 and not 20: the fresh first page replaces the old cards.
    await expect.poll(() => home.pageOf(0).getByRole("listitem").count()).toBe(10);
  });
});
