/*
 * Drives the hot-case replica page in the browser: its input limits and empty-input messages, the
 * create request, the bottom bar, and the rows behind 更多设置. Each test enters through openPage and
 * then works on the returned screen object, whose locators stand for the page's inputs, rows and
 * sub-pages. Results are read from what the page shows and, for creation, from the requests the
 * test server received. Steps inside a test build on each other, so a row's state carries over
 * from one check to the next.
 */
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestCount, requestsTo, usePhone } from "./fixtures";
import { HotCaseReplicaScreen } from "./pages/hot_case_replica";
import { pressBack, toast } from "./pages/screen";

describe("the hot-case replica page", () => {
  const phone = usePhone();

  // Without a number the login step is skipped and the page opens straight from the main page.
  // With one, the login comes before the page is opened, so the page starts with that user signed
  // in.
  async function openPage(number?: string): Promise<HotCaseReplicaScreen> {
    await phone.openMain();
    if (number) await phone.mine.loginByPhone(number);
    const replica = new HotCaseReplicaScreen(phone.page);
    await replica.open();
    return replica;
  }

  it("/hot_case_replica: an empty link, a sixteenth title character, an empty clipboard", async () => {
    const { page, context, server } = phone;
    const replica = await openPage();
    await page.getByText("*若不手动选择素材，系统自动智能匹配。").waitFor();
    await settledSnap(page, "hot_case_replica_page");

    await replica.create.click();
    await toast(page, "请输入或粘贴视频链接").waitFor();
    // Counted after the message has appeared, when the tap has been handled: a refused empty link
    // must not reach the server.
    expect(await requestCount(server, "videoMix/createHotCopy")).toBe(0);

    // The filled text is exactly 15 characters, the limit. The next one is typed as a key press,
    // as a user would add it, and must leave both the text and the 15/15 counter unchanged.
    await replica.title.fill("一二三四五六七八九十一二三四五");
    await replica.title.pressSequentially("六");
    expect(await replica.title.inputValue()).toBe("一二三四五六七八九十一二三四五");
    expect(await replica.titleCounter.innerText()).toBe("15/15");

    // The permission has to be granted before the page touches the clipboard. Writing an empty
    // text then replaces whatever the clipboard held, so the outcome does not depend on earlier
    // use.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await page.evaluate(() => navigator.clipboard.writeText(""));
    await replica.button("粘贴").click();
    await toast(page, "当前没有复制任何内容").waitFor();
    expect(await replica.link.inputValue()).toBe("");
    expect(await replica.linkCounter.innerText()).toBe("0/500");
  });

  it("生成视频 sends what the inputs hold and makes one replica for two taps", async () => {
    const { page, server } = phone;
    const replica = await openPage("13800137003");
    await replica.title.fill("复刻标题");
    await replica.enterLink("https://v.example.com/s/typed");
    // Two taps before the first create has been sent: the second is ignored.
    await replica.create.evaluate((b: HTMLElement) => {
      // Both clicks run in one synchronous callback in the page, so no reply can be handled
      // between them. Two separate Playwright clicks would leave a gap in which the page could
      // already have moved on.
      b.click();
      b.click();
    });
    await page.getByText("视频管理", { exact: true }).first().waitFor();
    // Read once the next page is showing, so the create has had its effect. A second request from
    // the second tap would make the length 2.
    const creates = await requestsTo(server, "videoMix/createHotCopy");
    expect(creates).toHaveLength(1);
    // Compares just the fields listed; others in the body are ignored. The three empty ones show
    // that no material or opening was chosen.
    expect(creates[0]?.body).toMatchObject({
      share_url: "https://v.example.com/s/typed",
      title: "复刻标题",
      video_source: "1",
      material_pack_id: "",
      video_urls: "",
      video_head_urls: "",
    });
  });

  it("While the link box holds the keyboard the bottom bar is hidden; it returns when the keyboard closes", async () => {
    const replica = await openPage();
    await replica.create.waitFor();
    await replica.link.focus();
    // The bar is expected to leave the DOM, not merely to be covered. Once the create button is
    // gone, the records button is counted without a further wait, so both have to go together.
    await replica.create.waitFor({ state: "detached" });
    expect(await replica.records.count()).toBe(0);
    await replica.link.blur();
    await replica.create.waitFor();
    await replica.records.waitFor();
  });

  it("更多设置 on: the three rows; materials need a link and open on the link's ratio", async () => {
    const { page } = phone;
    const replica = await openPage("13800137001");
    expect(await replica.materials.count()).toBe(0);
    await replica.moreSettings.click();
    await replica.materials.getByText("请选择混剪素材", { exact: true }).waitFor();
    await replica.opening.getByText("请选择片头素材", { exact: true }).waitFor();
    // The first font of the list is chosen when the page starts.
    await replica.captions.getByText("重新选择", { exact: true }).waitFor();
    expect(await replica.captions.innerText()).not.toContain("字幕设置");
    await settledSnap(page, "hot_case_replica_more_settings");

    // The link is still empty here, so the row answers with the message and the selection page
    // must stay closed.
    await replica.materials.getByRole("button", { name: /请选择混剪素材/ }).click();
    await toast(page, "请输入或粘贴视频链接").waitFor();
    expect(await replica.selectPage.count()).toBe(0);

    // Typed, still focused: the row stores the link before it looks at it.
    await replica.link.fill("https://v.example.com/s/replica?scale=16:9");
    await replica.materials.getByRole("button", { name: /请选择混剪素材/ }).click();
    const notice = page.getByRole("dialog").filter({ hasText: "温馨提示" });
    await notice
      .getByText("当前视频比例为16:9，为了达到爆款效果，请尽量选择16:9的视频素材")
      .waitFor();
    await settledSnap(page, "hot_case_replica_ratio_notice");
    await notice.getByRole("button", { name: "确定" }).click();
    // The ratio named in the notice must also be the one preselected: for 16:9 that button reports
    // aria-pressed "true". It is polled because the page may set it after opening.
    await expect
      .poll(() =>
        replica.selectPage
          .getByRole("group", { name: "素材视频比例" })
          .getByRole("button", { name: "16:9" })
          .getAttribute("aria-pressed"),
      )
      .toBe("true");

    // Off hides the rows and keeps the link and the choices.
    await pressBack(page);
    // The selection page has to be gone before the switch beneath it is tapped again.
    await replica.selectPage.waitFor({ state: "detached" });
    await replica.moreSettings.click();
    await replica.materials.waitFor({ state: "detached" });
    expect(await replica.link.inputValue()).toBe("https://v.example.com/s/replica?scale=16:9");
  });

  it("选择片头素材 and 字幕设置: a cloud opening, dropped by the other tab and by its close icon; no captions", async () => {
    const { page } = phone;
    const replica = await openPage("13800137002");
    await replica.moreSettings.click();

    // Picks the first cloud opening, confirms it and answers its title, which the caller needs to
    // recognise the choice in the row. The row's button is taken by position because its label
    // differs between an empty and a filled row.
    const pickCloudOpening = async (): Promise<string> => {
      await replica.opening.getByRole("button").first().click();
      await replica.openingPage.getByText("选择片头素材", { exact: true }).first().waitFor();
      await replica.openingPage.getByRole("tab", { name: "云端片头素材" }).click();
      const cell = replica.openingPage.locator("button[aria-pressed]").first();
      await cell.click();
      await expect.poll(() => cell.getAttribute("aria-pressed")).toBe("true");
      // Read before confirming, since the cell disappears with its page. A label "A" should then
      // show in the row as "[混剪]A".
      const title = (await cell.getAttribute("aria-label")) ?? "";
      await replica.openingPage.getByRole("button", { name: "确定选择" }).click();
      await replica.openingPage.waitFor({ state: "detached" });
      return title;
    };

    const title = await pickCloudOpening();
    await replica.opening.getByText(`[混剪]${title}`, { exact: true }).waitFor();
    await settledSnap(page, "hot_case_replica_opening");

    // "我的素材" drops the cloud pick.
    await replica.opening.getByRole("button", { name: "重新选择" }).click();
    // Switching the tab is enough to drop the pick: the page is left with back, without confirming
    // anything, and the row is empty again.
    await replica.openingPage.getByRole("tab", { name: "我的素材" }).click();
    await pressBack(page);
    await replica.openingPage.waitFor({ state: "detached" });
    await replica.opening.getByText("请选择片头素材", { exact: true }).waitFor();

    // The tab switch cleared the row, so a fresh pick is needed to have something to remove. Its
    // title does not matter this time.
    await pickCloudOpening();
    await replica.opening.getByRole("button", { name: /^移除/ }).click();
    await replica.opening.getByText("请选择片头素材", { exact: true }).waitFor();

    await replica.captions.getByRole("button").click();
    const sheet = replica.sheet("字幕设置");
    await sheet.getByRole("option", { name: "不需要字幕" }).click();
    // The choice takes effect in the sheet itself, with no confirming step; closing it afterwards
    // must keep the choice in the row.
    await expect
      .poll(() => sheet.getByRole("option", { name: "不需要字幕" }).getAttribute("aria-selected"))
      .toBe("true");
    await settledSnap(page, "hot_case_replica_fonts");
    await sheet.getByRole("button", { name: "关闭" }).click();
    await sheet.waitFor({ state: "detached" });
    await replica.captions.getByText("不需要字幕", { exact: true }).waitFor();
    await replica.captions.getByText("重新选择", { exact: true }).waitFor();
  });
});
