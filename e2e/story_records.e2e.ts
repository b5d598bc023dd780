/*
 * Follows the creators from the assistant tab through their form to a streamed answer, and the
 * user's kept stories through the recent tasks list. Creators and stories are put on the server
 * for the stored token, and faults are armed just before the tap whose request they should hit.
 * After acting on the screen, tests read the server's requests by path ending to see what was sent
 * or that nothing was. Some checks look for absence, so they come after a wait that proves the app
 * has got that far.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { loginByPhone } from "./pages/login_dialog";
import { pressBack, storedToken, toast, visibleRoute } from "./pages/screen";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const bottom = (page: Page) => page.getByTestId("story-bottom");
const answer = (page: Page) => page.getByTestId("story-answer");
/**
 * Limited to the header because the same words occur elsewhere: 爆款文案助手 is also the name of a
 * card's button.
 */
const title = (page: Page, text: string) => page.locator("header").getByText(text, { exact: true });
const cards = (page: Page) => page.getByTestId("assistant-list").getByTestId("creator-card");
const rows = (page: Page) => page.getByTestId("recent-tasks").getByTestId("assistant-record");

const requestsTo = async (phone: Phone, suffix: string) =>
  (await phone.server.requests()).filter((r) => r.path.endsWith(suffix));

/** The story home by its route name, with an argument when given. */
async function openStory(phone: Phone, route: string, args?: unknown): Promise<void> {
  // Starts from the main page again, so a second call within a test gets a new home instead of
  // stacking on the old one.
  await phone.openMain();
  await inApp(
    phone.page,
    (h, [name, value]) => void h.navigator.pushNamed(name, { arguments: value }),
    [route, args] as const,
  );
  await phone.page.getByRole("tab", { name: "创作", exact: true }).waitFor();
}

/** Story records of the app's own user, the first the newest; their tokens. */
async function seedStories(phone: Phone, count: number): Promise<string[]> {
  // Needs a stored token, so the app must have been opened before this runs.
  const token = await storedToken(phone.page);
  const reply = (await phone.server.post("story_messages", { token, count })) as {
    tokens: string[];
  };
  return reply.tokens;
}

/** Waits for the end marker of the answer on screen. */
async function answered(page: Page): Promise<string> {
  // Returns at once when no indicator is on screen, even if the answer has not started. Callers
  // therefore wait for the answer page, or for the bottom label to change, before calling it.
  await page.getByTestId("story-answer-indicator").waitFor({ state: "detached" });
  return answer(page).innerText();
}

describe("the assistant tab and a creator's page", () => {
  const phone = usePhone();

  it("lists the assistants with their hot values, and opens the creator the route names", async () => {
    const { page } = phone;
    await phone.openMain();
    // The two hot values lie on either side of 10000 to cover both ways of showing them.
    await phone.server.post("creators", {
      token: await storedToken(page),
      count: 5,
      hot_nums: [45678, 9000],
    });
    await openStory(phone, "/storyAssistant");
    await expect.poll(() => cards(page).count()).toBe(5);
    const texts = await cards(page).locator("[data-card]").allInnerTexts();
    // The second line of a card holds its hot value. 45678 / 10000 is 4.5678, shown as 4.57w,
    // while 9000 stays a plain number.
    expect(texts.slice(0, 2).map((t) => t.split("\n")[1])).toEqual([
      "热度值：4.57w",
      "热度值：9000",
    ]);
    const backgrounds = await cards(page)
      .locator("[data-card]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-background")));
    // Four backgrounds repeat in order, so the fifth card is back at picture 1.
    expect(backgrounds).toEqual([1, 2, 3, 4, 1].map((i) => `assets/home/bg_assistant_${i}.png`));
    await settledSnap(page, "story_assistant_tab");

    // A creator named by the route's argument opens once the list is there; back, it stays shut.
    await openStory(phone, "/storyAssistant", { typeId: "102" });
    await title(page, "民间故事创作").waitFor();
    await page.getByTestId("creator-form").waitFor();
    await pressBack(page);
    // Leaving the tab and returning gives the route's argument a chance to act again; it must have
    // been used up by the first opening.
    await page.getByRole("tab", { name: "创作", exact: true }).click();
    await page.getByRole("tab", { name: "助手", exact: true }).click();
    // The list's arrival is what opened the creator before, so the form's absence means something
    // only once the cards are back.
    await expect.poll(() => cards(page).count()).toBe(5);
    expect(await page.getByTestId("creator-form").count()).toBe(0);
  });

  it("asks for the first empty item, fills the sample behind the login and streams the answer", async () => {
    const { page, server } = phone;
    await openStory(phone, "/storyAssistant");
    await page.getByRole("button", { name: "爆款文案助手" }).click();
    await title(page, "爆款文案助手").waitFor();
    await page.getByText("不知道该怎么写？试试这个").waitFor();
    await button(page, "立即创作").click();
    // The toast names the first empty item of the form, and the submission stops there without a
    // request.
    await toast(page, "请填写文案主题").waitFor();
    expect(await requestsTo(phone, "creator/message")).toEqual([]);

    // The sample tap leads to the login first. Once that is done the values arrive without a
    // second tap.
    await button(page, "秋日奶茶文案").click();
    await loginByPhone(page, server, "13800139001");
    await expect.poll(() => page.getByLabel("文案主题").inputValue()).toBe("秋天的第一杯奶茶");
    expect(await page.getByLabel("字数").inputValue()).toBe("300");
    expect(await page.getByLabel("目标人群").inputValue()).toBe("上班族");
    // The style is a choice among buttons, so the sample shows there as a pressed state and not as
    // an input's value.
    expect(await button(page, "温馨治愈").getAttribute("aria-pressed")).toBe("true");
    await settledSnap(page, "creator_page_sample");

    await button(page, "立即创作").click();
    await title(page, "创作详情").waitFor();
    const text = await answered(page);
    // The answer opens with the chosen style, which shows that the form's choice took part in it.
    expect(text.startsWith("【温馨治愈】")).toBe(true);
    for (const label of ["复制文案", "导出Word", "导出TXT"]) await button(page, label).waitFor();
    // A creator's answer has the copy and export actions, but neither the follow-up functions nor
    // the question box.
    expect(await page.getByTestId("story-functions").count()).toBe(0);
    expect(await page.getByTestId("story-question").count()).toBe(0);
    const [sent] = await requestsTo(phone, "creator/message");
    const body = sent?.body as { id: string; values: string };
    expect(body.id).toBe("101");
    // The form values travel as a JSON string inside the body, hence the parse. The word count
    // stays the string "300".
    expect(JSON.parse(body.values)).toEqual({
      topic: "秋天的第一杯奶茶",
      words: "300",
      style: "温馨治愈",
      audience: "上班族",
    });
    await settledSnap(page, "creator_answer");
  });
});

describe("a creator's form that does not come", () => {
  const phone = usePhone();

  it.each([
    ["emptydata", "数据解析错误！"],
    ["http500", "服务器异常，请稍后重试！"],
  ] as const)("ends the spinner with a toast when the form's reply is %s", async (mode, text) => {
    const { page, server } = phone;
    await openStory(phone, "/storyAssistant");
    // Armed after the home is open and for one request, so it hits the form's load when the card
    // is tapped.
    await server.fault({ path: "creator/info", mode, times: 1 });
    await page.getByRole("button", { name: "爆款文案助手" }).click();
    await title(page, "爆款文案助手").waitFor();
    // A spinner that has not been drawn yet would pass this as well; the toast that follows
    // confirms that the faulty reply was handled.
    await page.getByTestId("creator-loading").waitFor({ state: "detached" });
    await toast(page, text).waitFor();
    expect(await page.getByTestId("creator-form").count()).toBe(0);
    expect(await requestsTo(phone, "creator/message")).toEqual([]);
  });
});

describe("recent tasks", () => {
  const phone = usePhone();

  it("opens a record, shortens it on a page that keeps the functions, and back shows the records", async () => {
    const { page } = phone;
    await openStory(phone, "/storyCreation");
    // Seeded before the records page is opened, so its first load already has the three stories.
    const [newest] = await seedStories(phone, 3);
    await button(page, "创作记录").click();
    await title(page, "最近任务").waitFor();
    await page.getByText("文字在云端存储7天，过期无法恢复，请及时保存。").waitFor();
    await expect.poll(() => rows(page).count()).toBe(3);
    await settledSnap(page, "recent_tasks");

    await rows(page).first().getByRole("button", { name: "示例故事1" }).click();
    await title(page, "创作详情").waitFor();
    await page.getByTestId("story-question").getByText("写一个关于第1个主题的故事").waitFor();
    // The answer is filled in after the page appears, so its length is polled instead of being
    // read once.
    await expect.poll(async () => (await answer(page).innerText()).length).toBeGreaterThan(0);
    await button(page, "缩写").click();
    await expect.poll(() => bottom(page).innerText()).toBe("开始读写");
    await bottom(page).click();
    // The old page has no indicator, so answered would return the old text at once. The label's
    // change shows that the follow-up has begun.
    await expect.poll(() => bottom(page).innerText()).not.toBe("开始读写");
    const short = await answered(page);
    expect(short.length).toBeGreaterThan(0);
    await page.getByTestId("story-functions").waitFor();
    const [refine] = (await requestsTo(phone, "general/richmessage")).map(
      (r) => r.body as Record<string, unknown>,
    );
    // Opening a record sends no question, so the first one listed is the shortening, with the
    // opened record's token as its parent.
    expect(refine).toMatchObject({ parent_id: newest, opt: "refine", ask: "" });

    // The details page was replaced: one step back is the records.
    await pressBack(page);
    await title(page, "最近任务").waitFor();
    // Separates the records page from the home: going back two steps would also hide the details,
    // but would land on /main.
    await expect.poll(() => visibleRoute(page)).not.toBe("/main");
    expect(await title(page, "创作详情").isVisible()).toBe(false);
  });

  it("keeps the list's record when its details do not read: the boxes stay empty, 复制 copies it", async () => {
    const { page, context, server } = phone;
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await openStory(phone, "/storyCreation");
    await seedStories(phone, 1);
    await button(page, "创作记录").click();
    await expect.poll(() => rows(page).count()).toBe(1);
    // Set once the list is shown, so the single fault falls on the details request made by the
    // next tap.
    await server.fault({ path: "general/info", mode: "emptydata", times: 1 });
    await rows(page).first().getByRole("button", { name: "示例故事1" }).click();
    await toast(page, "数据解析错误！").waitFor();
    // The failed details leave the box empty, yet the button below still has the record that came
    // with the list to copy.
    expect(await answer(page).innerText()).toBe("");
    expect(await page.getByTestId("story-question").count()).toBe(0);
    await bottom(page).click();
    // No toast is awaited here, so the clipboard is polled until the copy has landed.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe("这是第1个示例故事：小镇的清晨，面包店的香味飘满了整条街。");
  });

  it("copies and deletes from a cell's menu, without a question, down to the empty view", async () => {
    const { page, context, server } = phone;
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await openStory(phone, "/storyCreation");
    await seedStories(phone, 2);
    await button(page, "创作记录").click();
    await expect.poll(() => rows(page).count()).toBe(2);

    await rows(page).first().getByRole("button", { name: "更多" }).click();
    await page.getByRole("menu").getByRole("button", { name: "复制" }).click();
    await toast(page, "复制成功").waitFor();
    expect((await page.evaluate(() => navigator.clipboard.readText())).length).toBeGreaterThan(0);

    // Two records go one at a time: the count drops to 1, then to 0. Waiting for it before the
    // next round keeps the following tap off a row that is about to vanish.
    for (const left of [1, 0]) {
      await rows(page).first().getByRole("button", { name: "更多" }).click();
      await page.getByRole("menu").getByRole("button", { name: "删除" }).click();
      await expect.poll(() => rows(page).count()).toBe(left);
      expect(await page.getByRole("dialog").count()).toBe(0);
    }
    // The cell menu deletes with one request per record, so two deletions make two.
    expect(await requestsTo(phone, "general/delMsg")).toHaveLength(2);
    await page.getByText("暂无内容，").waitFor();
    await button(page, "去创作").click();
    await page.getByPlaceholder("请输入文字内容...").waitFor();
  });
});

describe("a creator's page from elsewhere", () => {
  const phone = usePhone();

  it("opens from a writing card and by its id, and an unknown id opens nothing", async () => {
    const { page } = phone;
    await phone.openMain();
    await inApp(page, (h) => h.routes.gotoPage("/ai_writing"));
    await page.getByTestId("creator-large").getByRole("button", { name: "爆款文案助手" }).click();
    await title(page, "爆款文案助手").waitFor();
    await page.getByTestId("creator-form").waitFor();

    for (const [id, name] of [
      ["102", "民间故事创作"],
      ["999", undefined],
    ] as const) {
      await phone.openMain();
      // Clears the creator lookups made earlier, so that the count below belongs to this opening
      // alone.
      await phone.server.clearRequests();
      await inApp(page, (h, value) => h.routes.gotoPage("/storyCreationDetail", value), id);
      if (name) {
        await title(page, name).waitFor();
        await page.getByTestId("creator-form").waitFor();
        continue;
      }
      // Waits until the app has asked for the creators. Checked sooner, the missing form would
      // prove nothing, as the unknown id might not have been looked up yet.
      await expect.poll(async () => (await requestsTo(phone, "creator/creators")).length).toBe(1);
      expect(await visibleRoute(page)).toBe("/main");
      expect(await page.getByTestId("creator-form").count()).toBe(0);
    }
  });
});
