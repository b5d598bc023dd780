/*
 * Walks through the page that has a commentary script written for a short play and sends it on to
 * become a video. The tests come in through a hot play, the picture on the "推广" tab, a case's
 * button and the full list of plays, since the entry decides whether one play or the hot plays are
 * shown. What the page displays is compared with the lists the server sent, and what it submits
 * with the server's request log. Faults slow down or flag a reply, so that short-lived states can
 * be seen; they have to be set before the step that sends the request.
 */
import type { Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestsTo, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { ComicRecordsPage } from "./pages/comic_video";
import { loginByPhone } from "./pages/login_dialog";
import { pagesOf, toast, visibleRoute } from "./pages/screen";
import { ShortPlayCreatePage } from "./pages/short_play_create";

/** The items of the first list reply to `path`, as the app was sent them. */
function itemsSent(
  page: Page,
  path: string,
  key: "items" | "data",
): Promise<Record<string, unknown>[]> {
  // Must be called before the step that makes the app ask, as replies that came earlier are not
  // seen. The promise never rejects: if no usable list arrives it stays pending, and a test
  // awaiting it runs into its time limit.
  return new Promise((resolve) => {
    const listener = (response: Response) => {
      if (!response.url().includes(path)) return;
      // Not awaited, since an event listener has no one to wait for it. A body that can't be read
      // as JSON is passed over by the catch, and the listener stays on for the next reply.
      void response
        .json()
        .then((body: { data?: Record<string, unknown[]> }) => {
          const items = body.data?.[key];
          // An empty list doesn't count as the first one. The listener is removed only when a list
          // with items has come.
          if (items && items.length > 0) {
            page.off("response", listener);
            resolve(items as Record<string, unknown>[]);
          }
        })
        .catch(() => undefined);
    };
    page.on("response", listener);
  });
}

const busy = "正在生成AI解说文案,请耐心等待~";

describe("短剧创作", () => {
  const phone = usePhone();

  // Needs the main page open, so each use comes after `openMain`. Every test signs in with a
  // number of its own.
  async function formalUser(number: string): Promise<void> {
    await phone.loginDialog.open();
    await loginByPhone(phone.page, phone.server, number);
  }

  /** The commentary page without a play, as the "推广" tab's short-play picture opens it. */
  async function openFromCard(number: string): Promise<ShortPlayCreatePage> {
    const { page } = phone;
    await phone.openMain();
    await formalUser(number);
    await phone.tabs.tab("推广").click();
    // `nth` counts from 0, so this is the second picture.
    await page.getByTestId("promotion-images").getByRole("button").nth(1).click();
    const create = new ShortPlayCreatePage(page);
    await create.title.waitFor();
    await expect.poll(() => visibleRoute(page)).toBe("/short_play_create");
    // Returns without waiting for the script, so that a caller can still look at the page while it
    // is being generated.
    return create;
  }

  it("a hot play's 立即创作 shows that play, its script, the first voice, no music and the first font", async () => {
    const { page, server } = phone;
    // Slow enough for the waiting state to be seen.
    await server.fault({
      path: "VideoMix/explanationDramaText",
      mode: "slow",
      delayMs: 1200,
      times: 1,
    });
    // Both listeners are set before the app starts, so the lists are caught however early they are
    // fetched. They are awaited only where the settings are compared.
    const voices = itemsSent(page, "DubbingLow/speakerList", "items");
    const fonts = itemsSent(page, "VideoBy/typeFaceListV2", "items");
    await phone.openMain();
    await formalUser("13800151001");
    await phone.tabs.tab("推广").click();
    const cell = page
      .getByRole("region", { name: "推广分类" })
      .locator('[data-page-index="0"]')
      .getByTestId("short-play-cell")
      .first();
    // Takes the first line longer than one character, which passes over a single digit standing on
    // a line of its own.
    const name = (await cell.innerText()).split("\n").find((line) => line.trim().length > 1);
    await cell.getByRole("button", { name: "立即创作" }).click();

    const create = new ShortPlayCreatePage(page);
    await create.title.waitFor();
    await expect.poll(() => visibleRoute(page)).toBe("/short_play_create");
    await create.onePlay.getByText(/人已推广$/).waitFor();
    // Cuts off digits and blanks at the start, so "3 某剧" becomes "某剧". A title that begins with
    // digits loses them too, but the rest is still contained in the text.
    expect(await create.onePlay.innerText()).toContain(name?.replace(/^\d+\s*/, "").trim());
    // Opened for one play, the page must not offer the hot plays.
    expect(await create.hotPlays.count()).toBe(0);
    await create.generating.waitFor();
    await create.scriptShown();
    await expect.poll(() => create.selectedClipTitles().then((t) => t.length)).toBe(3);
    await settledSnap(page, "short_play_create_one_play");

    await create.tab("解说视频配置").click();
    // Compared with the first voice actually sent, not with a fixed name, so the server's list may
    // change without breaking the test.
    await expect.poll(() => create.rowValue("解说角色")).toBe(String((await voices)[0]?.name));
    expect(await create.rowValue("背景音乐")).toBe("请选择背景音乐");
    await expect.poll(() => create.rowValue("视频字幕")).toBe(String((await fonts)[0]?.title));
    await create.button("更多设置：").waitFor();
    await settledSnap(page, "short_play_create_settings");
  });

  it("a flagged script: 下一步 checks, shows the words; after 首字母替换 it goes on to the records, which finish", async () => {
    const { page, server } = phone;
    await server.fault({ path: "VideoMix/explanationDramaText", mode: "riskytext" });
    const create = await openFromCard("13800151002");
    await create.scriptShown();
    // Removed only once the flagged script has arrived, so that later script requests are not
    // affected.
    await server.clearFaults();
    await server.post("tasks/speed", { speed: 200 });
    // The overlay stays only for the check's round trip: long enough to be seen.
    await server.fault({ path: "risk/textRisk", mode: "slow", delayMs: 800, times: 1 });

    await create.button("下一步").click();
    await page.getByText("违禁词检测中").waitFor();
    await toast(page, "当前存在违禁词").waitFor();
    const dialog = page.getByRole("dialog", { name: "违禁词检测" });
    await dialog.waitFor();
    // The check has to stop the first press before any voice is made.
    expect(await requestsTo(server, "DubbingLow/ttsVideo")).toHaveLength(0);
    await dialog.getByRole("button", { name: "首字母替换" }).click();
    await dialog.getByRole("button", { name: "确定", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    // Read from the page itself: the replacement must reach the script there, not only the
    // dialog's text.
    await expect.poll(() => create.script.innerText()).not.toContain("违禁词");

    await create.button("下一步").click();
    const records = new ComicRecordsPage(page);
    await records.title.waitFor();
    await records.cards.first().waitFor();
    // The records take the place of the commentary page; it must not remain underneath them.
    expect(await pagesOf(page, "/short_play_create").count()).toBe(0);
    const steps = await requestsTo(server, "videoMix/videoStep1");
    // Two presses of 下一步 but one request, since the first press ended at the check.
    expect(steps).toHaveLength(1);
    expect(steps[0]?.body).toMatchObject({ entrance_source: 2, video_template: 4, title: "" });
    const id = (await records.ids())[0] ?? 0;
    await expect
      .poll(async () => {
        // Each round leaves the records and opens them again, so the status is read from a newly
        // opened page until it says finished.
        await records.button("返回").click();
        await inApp(page, (h) => h.routes.gotoPage("/short_drama_video_works"));
        await records.title.waitFor();
        return records.card(id).getAttribute("data-status");
      })
      .toBe("finished");
    await settledSnap(page, "short_play_create_records");
  });

  it("the settings dialogs change what 下一步 sends: the chosen voice, no captions, no music", async () => {
    const { page, server } = phone;
    const sent = itemsSent(page, "DubbingLow/speakerList", "items");
    const create = await openFromCard("13800151005");
    await create.scriptShown();
    await create.tab("解说视频配置").click();
    // Waits until the default voice is filled in, so that the choice below starts from a settled
    // value.
    await expect.poll(() => create.rowValue("解说角色")).not.toBe("");

    await create.button("解说角色:").click();
    const voices = create.sheet("选择配音");
    const voice = voices.getByRole("listitem", { name: "磁性男声" });
    await voice.getByRole("button", { name: "选择" }).click();
    // 已选 only shows the choice within the sheet; the row on the page is checked after 确定 has
    // closed it.
    await voice.getByRole("button", { name: "已选" }).waitFor();
    await voices.getByRole("button", { name: "确定" }).click();
    await voices.waitFor({ state: "detached" });
    expect(await create.rowValue("解说角色")).toBe("磁性男声");

    await create.button("视频字幕:").click();
    const fonts = create.sheet("字幕设置");
    await fonts.getByRole("option", { name: "不需要字幕" }).click();
    await fonts.getByRole("button", { name: "确定" }).click();
    await fonts.waitFor({ state: "detached" });
    expect(await create.rowValue("视频字幕")).toBe("不需要字幕");

    await create.button("下一步").click();
    await new ComicRecordsPage(page).title.waitFor();
    const [tts] = await requestsTo(server, "DubbingLow/ttsVideo");
    // The request carries the voice's `speaker` value, not its name, so the value is looked up in
    // the list the app received.
    const chosen = (await sent).find((v) => v.name === "磁性男声");
    expect(tts?.body).toMatchObject({ speaker: chosen?.speaker, is_video_tts: 1, startTask: true });
    const [step] = await requestsTo(server, "videoMix/videoStep1");
    // Choosing no captions is sent as font_style 0. The music row is not touched in this test, so
    // the two bgm fields are what the page sends for its default of no music.
    expect(step?.body).toMatchObject({
      font_style: 0,
      is_show_srt: 1,
      is_show_tts: 1,
      bgm_url: "",
      is_show_bgm: 2,
    });
  });

  it('a short-play case\'s 做同款 opens "短剧创作" with that play', async () => {
    const { page } = phone;
    await phone.openMain();
    await formalUser("13800151003");
    // Name and id travel into the page as one array and are taken apart there.
    await inApp(page, (h, [name, params]) => h.routes.gotoPage(name, params), [
      "/short_play_create_detail",
      "303",
    ]);
    await page.getByRole("button", { name: "做同款", exact: true }).click();
    const create = new ShortPlayCreatePage(page);
    await create.title.waitFor();
    await create.onePlay.getByText("逆光而行").waitFor();
    await create.onePlay.getByText(/人已推广$/).waitFor();
  });

  it("a card opens the hot plays, the first framed; while generating nothing changes; 全部 brings a play back to this page", async () => {
    const { page, server } = phone;
    // The reply has to stay away until the tap on another play has been refused, hence 2.5 s. With
    // `times: 1` only the first script is slow, not the one for the play picked at the end.
    await server.fault({
      path: "VideoMix/explanationDramaText",
      mode: "slow",
      delayMs: 2500,
      times: 1,
    });
    const create = await openFromCard("13800151004");
    await pagesOf(page, "/short_play_create").getByText("热门短剧", { exact: true }).waitFor();
    await expect.poll(() => create.hotPlays.count()).toBeGreaterThan(5);
    expect(await create.hotPlays.count()).toBeLessThanOrEqual(20);
    const first = await create.hotPlays.first().getAttribute("aria-label");
    await expect(create.currentPlay.getAttribute("aria-label")).resolves.toBe(first);
    // Waits until the script has been asked for, so that the next tap surely falls into the
    // generating state.
    await expect
      .poll(() => requestsTo(server, "VideoMix/explanationDramaText").then((r) => r.length))
      .toBe(1);

    await create.hotPlays.nth(1).click();
    await toast(page, busy).waitFor();
    // The refused tap must leave the frame on the first play, not move it and then merely
    // complain.
    await expect(create.currentPlay.getAttribute("aria-label")).resolves.toBe(first);
    await settledSnap(page, "short_play_create_hot_plays");
    await create.scriptShown();

    await create.button("全部").click();
    // More than one element can hold this text, as the commentary page lies beneath the list;
    // `last` takes the one latest in the document.
    await page.getByText("短剧创作", { exact: true }).last().waitFor();
    // The "推广" tab below keeps its own cells, hidden.
    const cell = page.locator('[data-testid="short-play-cell"]:visible').nth(2);
    await cell.waitFor();
    await cell.getByRole("button", { name: "立即创作" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/short_play_create");
    // The chosen play goes back to the page already open. A count of 2 would mean that a second
    // copy had been put on top.
    expect(await pagesOf(page, "/short_play_create").count()).toBe(1);
    await create.onePlay.getByText(/人已推广$/).waitFor();
    // The same page showed the hot plays before; with a play handed over it changes to the view of
    // that one play.
    expect(await create.hotPlays.count()).toBe(0);
    await create.scriptShown();
  });
});
