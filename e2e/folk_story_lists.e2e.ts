/*
 * Checks the novel lists of the folk-story themes: loading and reloading, category tabs, and the
 * way from a novel to the folk-story form. Lists are opened through the app's router or from a
 * picture on the promotion tab. The tests then compare the visible page with the queries the
 * server recorded, whose values are strings even for numbers. Which themes have one or two
 * categories, and their ids, comes from the server's data, so changes there reach these
 * expectations.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestsTo, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { FolkStoryForm, folkRoutes } from "./pages/folk_story";
import { loginByPhone } from "./pages/login_dialog";
import { visibleRoute } from "./pages/screen";

/** Opens a theme's list the way a theme card does: "/novel_create" with the theme id. */
function openTheme(page: Page, themeId: string): Promise<void> {
  // void drops the result of gotoPage, so the call does not wait for whatever the navigation
  // returns.
  return inApp(page, (h, id) => void h.routes.gotoPage("/novel_create", id), themeId);
}

const novels = (page: Page) => page.getByTestId("folk-novels").first();

describe("the folk-story lists", () => {
  const phone = usePhone();

  it.each([
    ["the theme", "comConfig/getFolkStoryDetails"],
    ["its categories", "Lomenvik/getConfig"],
  ])("offers a reload after a failed load of %s, then lists the novels", async (_, path) => {
    const { page, server } = phone;
    // The main page is up before the fault is set, so none of the launch requests can use up its
    // single failure.
    await phone.openMain();
    await server.fault({ path, mode: "http500", times: 1 });
    await openTheme(page, "5");
    await page.getByText("网络异常，请检查您的网络").waitFor();
    // Read once, which is enough because the error text is already showing: no tabs appear beside
    // it, whichever of the two loads failed.
    expect(await page.getByRole("tab").count()).toBe(0);
    await page.getByRole("button", { name: "重新加载", exact: true }).click();
    await novels(page).getByRole("button", { name: "立即创作" }).first().waitFor();
    await expect
      .poll(() => page.getByRole("tab").allInnerTexts())
      .toEqual(["狐仙故事", "山精水怪"]);
  });

  it("hands a novel's text and the theme to the folk-story form after the login", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await openTheme(page, "5");
    const create = novels(page).getByRole("button", { name: "立即创作" }).first();
    await create.waitFor();
    await settledSnap(page, "folk_story_list");
    // The first list request asks for page 1 with 10 novels, under the theme's id as type.
    const [list] = await requestsTo(server, "Lomenvik/getNovelList");
    expect(list?.query).toMatchObject({ type: "5", page: "1", size: "10" });

    // A tourist logs in first; the form then opens with the novel's whole text and the theme.
    await create.click();
    await loginByPhone(page, server, "13800138049");
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.form);
    await new FolkStoryForm(phone).rowsLoaded();
    const asked = await inApp(page, (h) => h.routes.asked);
    // The newest request for the form is the one that counts, in case it was asked for more than
    // once.
    const form = asked.filter((a) => a.name === folkRoutes.form).at(-1);
    expect(form?.arguments).toMatchObject({ theme_id: "5" });
    const text = (form?.arguments as { normal_text?: unknown } | undefined)?.normal_text;
    // Proves there is a real text first; otherwise the comparison with the field below could be
    // made against nothing useful.
    expect(typeof text === "string" && text.length > 0).toBe(true);
    await expect.poll(() => new FolkStoryForm(phone).story.inputValue()).toBe(text);
  });

  it("opens a theme's list from its picture on the promotion tab", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await phone.tabs.tab("推广").click();
    // Picked by position: the third picture belongs to theme 1, as the two queries below confirm.
    const themeCard = page.getByTestId("promotion-images").getByRole("button").nth(2);
    await themeCard.click();
    await novels(page).getByRole("button", { name: "立即创作" }).first().waitFor();
    const theme = (await requestsTo(server, "comConfig/getFolkStoryDetails")).at(-1);
    expect(theme?.query).toMatchObject({ id: "1" });
    const list = (await requestsTo(server, "Lomenvik/getNovelList")).at(-1);
    expect(list?.query).toMatchObject({ type: "1", page: "1" });
  });

  it("shows a tab per category only with several, follows taps and swipes", async () => {
    const { page } = phone;
    await phone.openMain();
    await openTheme(page, "2");
    await novels(page).getByRole("button", { name: "立即创作" }).first().waitFor();
    // Theme 2 has a single category. The novels are already on screen here, so a count of zero
    // means no tab row, not a page still loading.
    expect(await page.getByRole("tab").count()).toBe(0);
    await page.getByRole("button", { name: "返回", exact: true }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/main");

    await openTheme(page, "5");
    const tabs = page.getByRole("tab");
    await expect.poll(() => tabs.allInnerTexts()).toEqual(["狐仙故事", "山精水怪"]);
    const selected = () => page.getByRole("tab", { selected: true }).innerText();
    expect(await selected()).toBe("狐仙故事");
    await tabs.nth(1).click();
    // Read without polling: the tab is selected by the tap itself and does not wait for the slide.
    expect(await selected()).toBe("山精水怪");
    // The category pages lie side by side in one scroller, so a scrollLeft equal to clientWidth is
    // exactly one page along. The list requests are filtered by type because theme 2's are in the
    // same log; what remains is category 13, then 14.
    const pages = page.getByRole("region", { name: "分类小说" });
    // The slide ends on the second page, whole.
    await expect.poll(() => pages.evaluate((el) => el.scrollLeft === el.clientWidth)).toBe(true);
    // The second category's own novels, loaded when its page was first built.
    await expect
      .poll(async () =>
        (await requestsTo(phone.server, "Lomenvik/getNovelList"))
          .filter((r) => r.query.type === "5")
          .map((r) => r.query.category_id),
      )
      .toEqual(["13", "14"]);
    await settledSnap(page, "folk_story_list_tabs");

    // A swipe back to the first page selects its tab once the swipe ends.
    await pages.evaluate((el) => el.scrollTo({ left: 0, behavior: "instant" }));
    await expect.poll(selected).toBe("狐仙故事");
  });
});
