/*
 * Walks a story from the "/ai_tweets" form through the prohibited-word dialog, the paragraph page
 * and the mode dialog, and compares the texts on screen with the bodies the server recorded. The
 * page object's submit ends with the tap on "下一步", and what follows depends on the text: a flagged
 * story brings up the word dialog, a clean one the paragraph page. Its paragraphs method builds on
 * submit and waits for the split, so a test can read both scenes at once. Later steps are checked
 * in the order of the flow, with navigation proved by route events or by the visible route.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { inApp, pushedPage, routeEvents } from "./hooks";
import { pressBack, toast, visibleRoute } from "./pages/screen";

/** Four sentences of about 40 characters: the server splits them into two paragraphs. */
const story = [
  "小镇的清晨总是很安静，阳光穿过薄雾洒在青石板路上，早起的人们慢慢走向集市。",
  "集市上卖花的老奶奶笑着和每一个路过的孩子打招呼，还会送给他们一朵小雏菊。",
  "到了中午，河边的柳树下坐满了乘凉的人，大家一边喝茶一边讲着过去的故事。",
  "傍晚时分，炊烟升起，孩子们在巷子里追逐打闹，直到母亲呼唤他们回家吃饭。",
].join("");

/**
 * Holds locators, not found elements, so a dialog or scene obtained once can still be used after
 * it has been closed and opened again.
 */
class ComicFlow {
  constructor(readonly page: Page) {}

  button(name: string) {
    return this.page.getByRole("button", { name, exact: true });
  }

  dialog(title: string) {
    return this.page.getByRole("dialog", { name: title });
  }

  /**
   * The exact match matters for numbered names: without it "场景1" would also match "场景10".
   */
  scene(n: number) {
    return this.page.getByRole("region", { name: `场景${n}`, exact: true });
  }

  sceneText(n: number) {
    return this.page.getByRole("textbox", { name: `场景${n}文字`, exact: true });
  }

  /** "/ai_tweets" with its lists loaded and `text` as the story, then "下一步". */
  async submit(phone: { openMain(): Promise<void> }, text: string): Promise<void> {
    await phone.openMain();
    await inApp(this.page, (h, name) => h.routes.gotoPage(name), "/ai_tweets");
    const row = this.page.getByRole("button", { name: "音色配音", exact: true });
    // The voice and the style below are both shown as selected before the story is filled in, so
    // "下一步" is not tapped on a half-loaded form.
    await expect.poll(() => row.getByTestId("row-value").innerText()).toBe("温柔女声");
    await this.page.getByRole("option", { name: "日系动漫", selected: true }).waitFor();
    await this.page.getByRole("textbox", { name: "小说文案" }).fill(text);
    await this.button("下一步").click();
  }

  /** Through a clean story to the paragraph page with its split. */
  async paragraphs(phone: { openMain(): Promise<void> }): Promise<void> {
    await this.submit(phone, story);
    await this.page.getByText("分段处理", { exact: true }).waitFor();
    // Waiting for the second scene, not just for the heading, means that callers can read both
    // texts without a wait of their own.
    await this.scene(2).waitFor();
  }
}

describe("a flagged story in the prohibited-word dialog", () => {
  const phone = usePhone();

  it("shows the flagged word, replaces it by initials, re-checks and hands the text back", async () => {
    const { page, server } = phone;
    const flow = new ComicFlow(page);
    await flow.submit(phone, "他在赌博，后来改过自新。");
    await toast(page, "当前存在违禁词").waitFor();
    const dialog = flow.dialog("违禁词检测");
    await dialog.getByTestId("banned-words").getByRole("button", { name: "赌博" }).waitFor();
    // While a word is flagged there is no "确定", so the text cannot be handed back. The button is
    // awaited further down, after the replacement.
    expect(await dialog.getByRole("button", { name: "确定" }).count()).toBe(0);
    await settledSnap(page, "comic_video_prohibited_dialog");

    // The initials' table loads as the dialog opens: the tap itself fetches no code.
    const fetched: string[] = [];
    // Registered after the dialog has opened, so scripts loaded up to then are not counted. The
    // void drops the number that push returns.
    page.on("request", (r) => void (r.resourceType() === "script" && fetched.push(r.url())));
    await dialog.getByRole("button", { name: "首字母替换" }).click();
    const text = dialog.getByRole("textbox", { name: "小说文案" });
    // Just the flagged word changes: "赌博" becomes "db" from the first letters of its two
    // syllables, and the rest of the sentence stays as it was.
    await expect.poll(() => text.inputValue()).toBe("他在db，后来改过自新。");
    expect(fetched).toEqual([]);
    await dialog.getByRole("button", { name: "确定" }).waitFor();
    await dialog.getByTestId("banned-words").waitFor({ state: "detached" });

    await dialog.getByRole("button", { name: "立即检测" }).click();
    await toast(page, "当前已没有任何违禁词").waitFor();
    const checks = (await server.requests()).filter((r) => r.path === "/api/risk/textRisk");
    // The newest check is taken, because the list can also hold checks made before the
    // replacement.
    expect(checks.at(-1)?.body).toMatchObject({ content: "他在db，后来改过自新。" });

    await dialog.getByRole("button", { name: "确定" }).click();
    await dialog.waitFor({ state: "detached" });
    // Read from the page after the dialog is gone, so this is the form's own field and not the
    // dialog's field of the same name.
    expect(await page.getByRole("textbox", { name: "小说文案" }).inputValue()).toBe(
      "他在db，后来改过自新。",
    );
    // Nothing was saved on the way: the next "下一步" does that.
    expect((await server.requests()).some((r) => r.path === "/api/videoBy/videoStep1")).toBe(false);
  });

  it("replaces the word in a batch and closes the batch dialog once nothing is flagged", async () => {
    const { page } = phone;
    const flow = new ComicFlow(page);
    // The word stands twice in the story, which lets the result show that one replacement covers
    // every occurrence.
    await flow.submit(phone, "他们在赌博，警察来了，赌博的人都跑了。");
    const dialog = flow.dialog("违禁词检测");
    await dialog.getByRole("button", { name: "批量替换" }).click();
    const batch = flow.dialog("批量替换");
    // The flagged word is already selected when the batch dialog opens; the test goes straight on
    // to the replacement without choosing it.
    await expect.poll(() => batch.getByTestId("selected-banned-word").innerText()).toBe("赌博");
    await batch.getByPlaceholder("请输入替换词").fill("下棋");
    await settledSnap(page, "comic_video_batch_replace_dialog");
    await batch.getByRole("button", { name: "替换" }).click();
    // The batch dialog closes with no further tap, but the dialog beneath stays and now offers
    // "确定".
    await batch.waitFor({ state: "detached" });
    await expect
      .poll(() => dialog.getByRole("textbox", { name: "小说文案" }).inputValue())
      .toBe("他们在下棋，警察来了，下棋的人都跑了。");
    await dialog.getByRole("button", { name: "确定" }).waitFor();
  });
});

describe("the paragraph page", () => {
  const phone = usePhone();

  it("lists the split, splits 场景2 at a line break and merges it back", async () => {
    const { page, server } = phone;
    const flow = new ComicFlow(page);
    await flow.paragraphs(phone);
    const split = (await server.requests()).find((r) => r.path === "/api/videoV2/articleSplit");
    expect(split?.body).toHaveProperty("pid");
    // Both texts are read from the page, so the test does not depend on where the server cuts. It
    // requires that the parts join to the exact story, with nothing lost or added.
    const first = await flow.sceneText(1).inputValue();
    const second = await flow.sceneText(2).inputValue();
    expect(first + second).toBe(story);
    expect(await flow.scene(3).count()).toBe(0);
    expect(await flow.scene(1).getByTestId("paragraph-counter").innerText()).toBe(
      `${first.length}/100`,
    );
    await settledSnap(page, "comic_video_paragraphs");

    await flow.sceneText(2).click();
    // Must follow the click, which puts the caret wherever it lands. The empty selection at 10
    // makes Enter split there: the first 10 characters stay in 场景2, the rest become 场景3, and the
    // line break itself ends up in neither.
    await flow.sceneText(2).evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(10, 10));
    await page.keyboard.press("Enter");
    await flow.scene(3).waitFor();
    expect(await flow.sceneText(2).inputValue()).toBe(second.slice(0, 10));
    expect(await flow.sceneText(3).inputValue()).toBe(second.slice(10));

    // 场景3 joins 场景2 again; the first has no link upwards, the last none downwards.
    expect(await flow.scene(1).getByRole("button", { name: "与上一段合并" }).count()).toBe(0);
    // Merging is the exact reverse of the split: the two parts join without a separator, so the
    // text equals the one read at the start.
    await flow.scene(3).getByRole("button", { name: "与上一段合并" }).click();
    await flow.scene(3).waitFor({ state: "detached" });
    expect(await flow.sceneText(2).inputValue()).toBe(second);
    expect(await flow.scene(2).getByRole("button", { name: "与下一段合并" }).count()).toBe(0);

    await flow.scene(1).getByRole("button", { name: "与下一段合并" }).click();
    await flow.scene(2).waitFor({ state: "detached" });
    expect(await flow.sceneText(1).inputValue()).toBe(story);
    // The four sentences add up to 143 characters, so the counter reads "143/100". The limit does
    // not stop a merge.
    expect(await flow.scene(1).getByTestId("paragraph-counter").innerText()).toBe(
      `${story.length}/100`,
    );
  });

  it("counts a paragraph live against one limit, never cuts it, and keeps an edit through a merge", async () => {
    const { page, server } = phone;
    const flow = new ComicFlow(page);
    await flow.paragraphs(phone);
    const second = await flow.sceneText(2).inputValue();
    const long = "长".repeat(120);
    await flow.sceneText(1).fill(long);
    expect(await flow.scene(1).getByTestId("paragraph-counter").innerText()).toBe("120/100");
    // Empties the record so that the missing textRisk request below is about this tap alone.
    await server.clearRequests();
    await flow.button("下一步").click();
    await toast(page, "场景1超过100字，请换行拆分或删减").waitFor();
    expect(await flow.sceneText(1).inputValue()).toBe(long);
    // The length is checked before any text is sent: an overlong paragraph stops "下一步" with a
    // message and makes no risk check.
    expect((await server.requests()).some((r) => r.path === "/api/risk/textRisk")).toBe(false);

    // An edit not yet handed on by a focus loss is kept when another link is tapped.
    await flow.sceneText(1).fill("改写后的开头。");
    await flow.scene(1).getByRole("button", { name: "与下一段合并" }).click();
    await flow.scene(2).waitFor({ state: "detached" });
    // The merged text is the new opening followed directly by the old second paragraph. Had the
    // edit been dropped, the 120 characters from before would stand here.
    expect(await flow.sceneText(1).inputValue()).toBe(`改写后的开头。${second}`);
  });

  it("catches a flagged paragraph before 选择模式", async () => {
    const { page, server } = phone;
    const flow = new ComicFlow(page);
    await flow.paragraphs(phone);
    await flow.sceneText(2).fill("后来他们去赌博了。");
    await flow.button("下一步").click();
    await toast(page, "当前存在违禁词").waitFor();
    const checks = (await server.requests()).filter((r) => r.path === "/api/risk/textRisk");
    // The paragraphs are sent as one text joined without a separator, so the expected content is
    // the untouched 场景1 plus the new 场景2.
    expect(checks.at(-1)?.body).toMatchObject({
      content: `${await flow.sceneText(1).inputValue()}后来他们去赌博了。`,
    });
    expect(await flow.dialog("选择模式").count()).toBe(0);
  });
});

describe("the video mode dialog", () => {
  const phone = usePhone();

  it("automatic: saves the paragraphs with is_auto_video 1 and asks for the records page", async () => {
    const { page, server } = phone;
    const flow = new ComicFlow(page);
    await flow.paragraphs(phone);
    // Read before the dialog opens, in page order, as the expected content of the save.
    const paragraphs = [await flow.sceneText(1).inputValue(), await flow.sceneText(2).inputValue()];
    await flow.button("下一步").click();
    const modes = flow.dialog("选择模式");
    // The pressed filter makes this wait a check as well: the automatic mode is selected without a
    // tap.
    await modes.getByRole("button", { name: "自动生成模式", pressed: true }).waitFor();
    await settledSnap(page, "comic_video_mode_dialog");
    await modes.getByRole("button", { name: "下一步" }).click();
    await modes.waitFor({ state: "detached" });

    const step2 = (await server.requests()).find((r) => r.path === "/api/videoBy/videoStep2");
    // Objects are matched in part but arrays by length and order, so exactly these two paragraphs
    // must be sent, while each entry may carry further fields.
    expect(step2?.body).toMatchObject({
      is_auto_video: 1,
      trackTexts: paragraphs.map((text) => ({ text })),
    });
    // The save is done when the dialog has gone, but the route event may follow later, so the list
    // is read again until it is there.
    await expect
      .poll(async () => (await routeEvents(page)).map((e) => pushedPage(e)))
      .toContain("AiCartoonVideoManagementPage");
    const records = (await routeEvents(page)).find(
      (e) => pushedPage(e) === "AiCartoonVideoManagementPage",
    );
    expect(records?.action).toMatchObject({
      target: { pageType: "normal", entranceSource: "normal" },
    });
    // The records are the only page above the first: back leaves the whole flow.
    await page.getByText("视频管理").first().waitFor();
    await pressBack(page);
    // A single back is enough to reach "/main", which would fail if the form or the paragraph page
    // were still beneath.
    await expect.poll(() => visibleRoute(page)).toBe("/main");
  });

  it("manual: is_auto_video 0 and the picture configuration page asked for; the choice stays", async () => {
    const { page, server } = phone;
    const flow = new ComicFlow(page);
    await flow.paragraphs(phone);
    await flow.button("下一步").click();
    const modes = flow.dialog("选择模式");
    await modes.getByRole("button", { name: "手动生成模式" }).click();
    await modes.getByRole("button", { name: "手动生成模式", pressed: true }).waitFor();
    // Closed and opened again, the dialog keeps the choice.
    await modes.getByRole("button", { name: "关闭" }).click();
    await modes.waitFor({ state: "detached" });
    // The choice is read from a newly opened dialog, found by the same locator as before.
    await flow.button("下一步").click();
    await modes.getByRole("button", { name: "手动生成模式", pressed: true }).waitFor();
    await modes.getByRole("button", { name: "下一步" }).click();
    await modes.waitFor({ state: "detached" });

    const step2 = (await server.requests()).filter((r) => r.path === "/api/videoBy/videoStep2");
    // The page's "下一步" was tapped twice but the mode was confirmed once, so one save shows that
    // opening the dialog saves nothing.
    expect(step2).toHaveLength(1);
    expect(step2[0]?.body).toMatchObject({ is_auto_video: 0 });
    await expect
      .poll(async () => (await routeEvents(page)).map((e) => pushedPage(e)))
      .toContain("AiCartoonScreenConfigPage");
    // The picture page opens over the same task: one tile per paragraph.
    await page.getByText("画面配置", { exact: true }).waitFor();
    await page.getByRole("listitem", { name: "第1段" }).waitFor();
  });
});
