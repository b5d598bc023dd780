/*
 * Checks the page where the clips of a short play are chosen, entered from the commentary page or
 * by route name. `ClipsScreen` reads the choice from two places that have to agree: the marks on
 * the tiles and the number on the bottom button. A choice confirmed for the commentary goes back
 * to that page, which asks the server for a new script with the chosen ids. Each tap toggles a
 * tile from the state the steps before it left, so the taps can't be reordered freely.
 */
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, requestsTo, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { loginByPhone } from "./pages/login_dialog";
import { Screen, toast, visibleRoute } from "./pages/screen";
import { ShortPlayCreatePage } from "./pages/short_play_create";

/** "选择短剧素材": the clip tiles, their marks and the one button at the bottom. */
class ClipsScreen extends Screen {
  /**
   * Field initialisers run after the base constructor, so `this.page` can be used here. Locators
   * look nothing up until used, so the object may be made before the page is there.
   */
  readonly title = this.page.locator("header:visible").filter({ hasText: "选择短剧素材" });
  readonly tiles = this.page.getByTestId("short-play-clip");
  readonly hint = this.page.getByText("请选择1-5个素材片段，如不选择将随机使用素材。");

  tile(title: string): Locator {
    // Exact, because role names otherwise match by substring and a title contained in a longer one
    // would find both tiles.
    return this.tiles.filter({ has: this.page.getByRole("button", { name: title, exact: true }) });
  }

  /** A tap on a tile beside its play button, which sits in the middle. */
  choose(title: string): Promise<void> {
    // A click goes to the centre by default and would start the preview. A tap on a marked tile
    // takes the mark off again.
    return this.tile(title).click({ position: { x: 12, y: 12 } });
  }

  /** The titles of the marked tiles, in grid order. */
  marked(): Promise<string[]> {
    // The title is the aria-label of the tile's first button, so that button has to stay ahead of
    // the play button. Nothing is waited for here: a grid without tiles gives an empty list.
    return this.tiles.evaluateAll((tiles) =>
      tiles
        .filter((t) => t.querySelector("[data-testid=mark-selected]"))
        .map((t) => t.querySelector("button")?.getAttribute("aria-label") ?? ""),
    );
  }

  /** The one button at the bottom, whatever it says. */
  confirm(): Locator {
    // The pattern covers the text for an empty choice and the one with a count. Being anchored, it
    // leaves out a plain "确定" such as the one in the dialog.
    return this.page
      .locator(".nav-page:visible button")
      .filter({ hasText: /^(请选择视频素材|确定\(已选\d+\))$/ });
  }
}

/** "短剧创作" by route name, once its first script is there. */
async function openCommentary(phone: Phone, number: string): Promise<ShortPlayCreatePage> {
  const { page } = phone;
  // The order matters: the login dialog is opened from the main page, and the route is called only
  // once the user is signed in.
  await phone.openMain();
  // Choosing clips is for a signed-in user.
  await phone.loginDialog.open();
  await loginByPhone(page, phone.server, number);
  await inApp(page, (h) => h.routes.gotoPage("/short_play_create"));
  await expect.poll(() => visibleRoute(page)).toBe("/short_play_create");
  const create = new ShortPlayCreatePage(page);
  // After this the first script request has been answered, so a count taken by the caller already
  // includes it.
  await create.scriptShown();
  return create;
}

describe("the clips of a short play", () => {
  const phone = usePhone();

  it("comes marked, holds five, asks before an empty choice and hands back the two chosen", async () => {
    const { page, server } = phone;
    const create = await openCommentary(phone, "13800151201");
    await create.button("重新选择").click();
    const clips = new ClipsScreen(page);
    await clips.title.waitFor();
    await clips.hint.waitFor();
    await expect.poll(() => clips.tiles.count()).toBe(6);
    const titles = await clips.tiles.evaluateAll((tiles) =>
      tiles.map((t) => t.querySelector("button")?.getAttribute("aria-label") ?? ""),
    );
    // A fresh page comes with the first three tiles of the grid marked; the taps below build on
    // that.
    await expect.poll(() => clips.marked()).toEqual(titles.slice(0, 3));
    await expect.poll(() => clips.confirm().textContent()).toBe("确定(已选3)");
    const asked = await requestsTo(server, "MultiMedia/getMaterialDetail");
    // The clips are asked for in one page of 500. Query values arrive as text, hence the quotes.
    expect(asked.at(-1)?.query).toMatchObject({ page: "1", pageSize: "500" });
    await settledSnap(page, "short_play_clips");

    await clips.choose(titles[3] ?? "");
    await clips.choose(titles[4] ?? "");
    await expect.poll(() => clips.confirm().textContent()).toBe("确定(已选5)");
    // 3 marked and 2 added make 5, the limit. The sixth tap must bring the toast and leave the
    // five marks as they were.
    await clips.choose(titles[5] ?? "");
    await toast(page, "最多选择5个素材").waitFor();
    await expect.poll(() => clips.marked()).toEqual(titles.slice(0, 5));

    // Five taps on marked tiles bring the count from 5 to 0.
    for (const title of titles.slice(0, 5)) await clips.choose(title);
    await expect.poll(() => clips.confirm().textContent()).toBe("请选择视频素材");
    // The button can be pressed with nothing chosen. It then asks with a dialog, and confirming
    // that dialog leaves the user on the clips page.
    await clips.confirm().click();
    const alert = page.getByRole("dialog").filter({ hasText: "请先选择素材后再进行创作。" });
    await alert.getByText("温馨提示").waitFor();
    await alert.getByText("确定", { exact: true }).click();
    await alert.waitFor({ state: "detached" });
    await clips.title.waitFor();

    // The fifth, then the second: the commentary follows the order of the choice.
    const chosen = [titles[4] ?? "", titles[1] ?? ""];
    for (const title of chosen) await clips.choose(title);
    await expect.poll(() => clips.confirm().textContent()).toBe("确定(已选2)");
    // Opening the page has already sent a script request, so only growth by one from here proves a
    // new one.
    const before = await requestsTo(server, "VideoMix/explanationDramaText");
    await clips.confirm().click();
    await expect.poll(() => visibleRoute(page)).toBe("/short_play_create");
    await expect
      .poll(async () => (await requestsTo(server, "VideoMix/explanationDramaText")).length)
      .toBe(before.length + 1);
    const sent = (await requestsTo(server, "VideoMix/explanationDramaText")).at(-1);
    // The fifth tile is clip 10105 and the second 10102. Grid order would give "10102,10105" and
    // fail.
    expect(sent?.body).toMatchObject({ ids: "10105,10102" });
    await create.scriptShown();
    // The two lead the strip, in the play's own order.
    const strip = () =>
      create.clips.evaluateAll((tiles) => tiles.map((t) => t.getAttribute("aria-label")));
    await expect.poll(strip).toEqual(["第2集", "第5集", "第1集", "第3集", "第4集", "第6集"]);
    expect(await create.selectedClipTitles()).toEqual(["第2集", "第5集"]);
    await settledSnap(page, "short_play_clips_confirmed");
  });

  // Minutes are rounded to the nearest whole: 170 s is 2.83 and shows 3, 80 s is 1.33 and shows 1,
  // 96 s is 1.6 and shows 2.
  it("shows a missing clip without a play button, its minutes rounded, and lets it be chosen", async () => {
    const { page } = phone;
    const create = await openCommentary(phone, "13800151202");
    // `and` keeps only an element that matches both locators, so a button of the same name outside
    // the hot plays isn't pressed.
    await create.hotPlays.and(page.getByRole("button", { name: "替嫁千金要离婚" })).click();
    // The first play's script has been shown already, so the change of play is waited for before
    // the script is.
    await expect.poll(() => create.currentPlay.getAttribute("aria-label")).toBe("替嫁千金要离婚");
    await create.scriptShown();
    await create.button("重新选择").click();
    const clips = new ClipsScreen(page);
    await clips.title.waitFor();
    await expect.poll(() => clips.tiles.count()).toBe(8);
    // 170, 80, 125, 96, 142, 65, 188 and 110 seconds.
    await expect
      .poll(() =>
        clips.tiles.evaluateAll((tiles) =>
          tiles.map((t) => t.textContent?.match(/约\d+分钟/)?.[0]),
        ),
      )
      .toEqual([
        "约3分钟",
        "约1分钟",
        "约2分钟",
        "约2分钟",
        "约2分钟",
        "约1分钟",
        "约3分钟",
        "约2分钟",
      ]);
    // The last two have no address: the missing panel and no play button.
    const missing = await clips.tiles.evaluateAll((tiles) =>
      tiles.map((t) => [
        t.querySelector("[data-testid=clip-missed]") !== null,
        t.querySelector("[data-hero-tag]") !== null,
      ]),
    );
    // Each pair is the missing panel, then the play button: a tile has one or the other.
    expect(missing).toEqual([...Array(6).fill([false, true]), [true, false], [true, false]]);
    // A clip without an address counts like the others: 3 marked and this one make 4.
    await clips.choose("第8集");
    await expect.poll(() => clips.confirm().textContent()).toBe("确定(已选4)");
    await settledSnap(page, "short_play_clips_missing");
  });

  it("opens by route name for a play, previews a clip full screen and keeps the choice", async () => {
    const { page } = phone;
    await phone.openMain();
    await inApp(page, (h) => h.routes.gotoPage("/short_play_create_detail", "7"));
    const clips = new ClipsScreen(page);
    await clips.title.waitFor();
    await expect.poll(() => clips.tiles.count()).toBe(3);
    // The play has just three clips, so the usual first three are all of them.
    await expect.poll(() => clips.marked()).toEqual(["第1集", "第2集", "第3集"]);
    await clips.choose("第1集");
    await expect.poll(() => clips.confirm().textContent()).toBe("确定(已选2)");

    const play = clips.tile("第2集").getByRole("button", { name: "播放第2集" });
    expect(await play.getAttribute("data-hero-tag")).toBe("702_1");
    await play.click();
    // The player's video carries the same tag as the button it grows out of.
    await expect.poll(() => page.locator('[data-hero-tag="702_1"]').count()).toBe(2);
    // Not being paused is not enough: the time must have passed 0.2 s, which shows that the video
    // really runs.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll("video")].some((v) => !v.paused && v.currentTime > 0.2),
        ),
      )
      .toBe(true);
    await settledSnap(page, "short_play_clip_preview");
    await page.getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => page.locator("video").count()).toBe(0);
    // The play button lies inside a tile that toggles on a tap, so this makes sure that neither
    // playing nor closing changed the choice.
    expect(await clips.marked()).toEqual(["第2集", "第3集"]);
    await expect.poll(() => clips.confirm().textContent()).toBe("确定(已选2)");
    await clips.confirm().click();
    // Opened from the main page by name, the clips page returns there; in the first test it
    // returns to the commentary.
    await expect.poll(() => visibleRoute(page)).toBe("/main");
  });
});
