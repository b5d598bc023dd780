/*
 * Checks that the 混剪推文 page opens with a text already in its voice-over field when the user comes
 * from elsewhere in the app. Four starting points are tried: a failed clip record, an AI chat
 * answer, a card of the tweets grid and a case page. Each test triggers its opener, passes the
 * login where one is asked for, and then reads the field through clipPageField. The expected text
 * is taken from the source itself, so a shortened or replaced text fails the comparison.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { inApp, pushedPage, routeEvents } from "./hooks";
import { ChatPage } from "./pages/ai_chat";
import { AiClipPage } from "./pages/ai_clip";
import { ComicRecordsPage, seedComicRecords } from "./pages/comic_video";
import { loginByPhone } from "./pages/login_dialog";

/** The text of the records the server seeds. */
const recordText = [
  "清晨的小镇笼罩在薄雾里，面包店的香气飘满了整条街。",
  "小女孩背着书包跑过石桥，桥下的河水映着初升的太阳。",
  "她在桥头遇见一只迷路的小白猫，决定带它一起去上学。",
].join("");

/** A case of the AI clip grid (its card is named after its prompt). */
const gridCase = { prompt: "给遥远星球送信的机器人" };
/** A square item made with AI clip, as "/ai_clip" with its id opens it. */
const clipCase = { id: "302", prompt: "智能混剪：城市夜景延时，节奏卡点转场" };

/** The voice-over field of the "混剪推文" page on top, once it is there. */
async function clipPageField(page: Page): Promise<Locator> {
  await page.getByText("混剪推文", { exact: true }).waitFor();
  const { text } = new AiClipPage(page);
  // The field is awaited apart from the title, because callers read its value right after this
  // returns.
  await text.waitFor();
  return text;
}

/**
 * Gives the page of the newest route event, or undefined when that event is not a push, so it
 * tells which page came last and not just which is visible.
 */
async function lastPushed(page: Page): Promise<string | undefined> {
  return pushedPage((await routeEvents(page)).at(-1));
}

describe("混剪推文 with the text handed over", () => {
  const phone = usePhone();

  // Opens the login dialog itself before filling it in. The tests where the app raises the dialog
  // call loginByPhone directly instead.
  const formalUser = async (number: string) => {
    await phone.loginDialog.open();
    await loginByPhone(phone.page, phone.server, number);
  };

  it("from a clip record's 重新生成: the record's text", async () => {
    const { page } = phone;
    await phone.openMain();
    // One record is seeded with status 4, the failed state whose card offers 重新生成.
    const [failed] = await seedComicRecords(phone, { count: 1, statuses: [4], query_type: 1 });
    const records = new ComicRecordsPage(page);
    await records.open("/intelligent_hybrid_cutting_video_works");
    await records
      .card(failed ?? 0)
      .getByRole("button", { name: "重新生成" })
      .click();
    const field = await clipPageField(page);
    await expect.poll(() => field.inputValue()).toBe(recordText);
    expect(await lastPushed(page)).toBe("AiClipPage");
    // The total comes from the length of the expected text, so the counter must have followed the
    // handed-over text and not only the user's typing.
    await page.getByTestId("words-counter").getByText(`${recordText.length}/2000`).waitFor();
    await settledSnap(page, "ai_clip_opened_from_record");
  });

  it("from the AI chat's clip tile: the whole answer", async () => {
    const { page, server, context } = phone;
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    const chat = new ChatPage(page);
    await phone.openMain();
    await chat.open();
    await chat.prompts.first().click();
    await chat.answered();
    // The answer as the app holds it, through its own copy.
    await chat.button("复制").click();
    const answer = await page.evaluate(() => navigator.clipboard.readText());
    // Guards the comparison at the end: were the copied answer empty, an empty field would match
    // it and the test would prove nothing.
    expect(answer.length).toBeGreaterThan(20);

    await chat.button("一键成片").click();
    // The login comes between the tile and the sheet of video types, so the sheet cannot be looked
    // for before it is done.
    await loginByPhone(page, server, "13800138361");
    const sheet = page.getByRole("dialog", { name: "选择视频类型" });
    await sheet.getByRole("button", { name: "智能混剪" }).click();
    await sheet.waitFor({ state: "detached" });
    const field = await clipPageField(page);
    await expect.poll(() => field.inputValue()).toBe(answer);
  });

  it("from an AI clip card of the tweets grid: the case's prompt, not its case page", async () => {
    const { page } = phone;
    await phone.openMain();
    await formalUser("13800138362");
    await inApp(page, (h) => h.routes.gotoPage("/same_case_square", "7"));
    await page.getByText("AI智能混剪广场", { exact: true }).waitFor();
    await page.getByRole("button", { name: gridCase.prompt }).click();
    const field = await clipPageField(page);
    await expect.poll(() => field.inputValue()).toBe(gridCase.prompt);
    // The case page shows a video player, as the next test relies on. None being present proves
    // that the card led straight to the clip page.
    expect(await page.getByTestId("ai-video-player").count()).toBe(0);
  });

  it("from a clip case's 做同款: the case's prompt, after the login", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await inApp(page, (h, id) => h.routes.gotoPage("/ai_clip", id), clipCase.id);
    await page.getByTestId("ai-video-player").waitFor();
    await page.getByRole("button", { name: "做同款", exact: true }).click();
    await loginByPhone(page, server, "13800138363");
    const field = await clipPageField(page);
    await expect.poll(() => field.inputValue()).toBe(clipCase.prompt);
    // The login lies between the tap and the page, so this confirms that the clip page was the
    // last thing pushed once the login was through.
    expect(await lastPushed(page)).toBe("AiClipPage");
  });
});
