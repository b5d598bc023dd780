/*
 * Supplies the create flows that are run against faults of the request or socket behind a form's
 * button. For each flow, arrange fills the form and returns four steps that share its page
 * objects: act sends, failed checks the message and that the page did not move on, kept checks the
 * input, and retry sends again and waits for the next page. The steps depend on that order, as
 * retry relies on what act left on the form.
 */
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import {
  type Flow,
  freshNumber,
  httpFaults,
  onClock,
  openMain,
  shows,
  socketFaults,
} from "./fault_matrix";
import { ChatPage } from "./pages/ai_chat";
import { DrawPage } from "./pages/ai_draw";
import { SongPage } from "./pages/ai_song";
import { AiVideoTab } from "./pages/ai_video_tab";
import { ComicPage } from "./pages/comic_video";
import {
  FolkRecordsPage,
  FolkStepsPage,
  FolkStoryForm,
  folkRoutes,
  storyText,
} from "./pages/folk_story";
import { loginByPhone } from "./pages/login_dialog";
import { visibleRoute } from "./pages/screen";

/**
 * The features' create flows against the faults: what the user typed and chose on a form is
 * sent, fails, and goes through on the next tap of the same button.
 */

/** Nothing of this page's text is on screen: the flow did not move on. */
async function notShown(page: Page, text: string): Promise<void> {
  // Reads the count once without waiting, so it means something only after the failure has
  // surfaced. The flows call it after shows has seen the message.
  expect(await page.getByText(text, { exact: true }).count()).toBe(0);
}

/** The option of a sheet is chosen and the sheet closed with 确定. */
async function chooseInSheet(sheet: Locator, option: Locator): Promise<void> {
  // Waiting for the sheet to leave the page keeps it from covering the next tap or field.
  await option.click();
  await sheet.getByRole("button", { name: "确定" }).click();
  await sheet.waitFor({ state: "detached" });
}

/**
 * Each text is used both to fill a field and to check it after the failure, so the two cannot
 * drift apart.
 */
const comicStory = "一个平静的小镇故事，阳光洒在石板路上。";
const songTitle = "夏夜";
const songLyrics = "晚风吹过巷口";
const videoPrompt = "雪山上的日出";
const drawPrompt = "湖面上的白天鹅";
const chatQuestion = "怎样写好短视频文案";

export const createFlows: readonly Flow[] = [
  {
    name: "comic drama 下一步",
    paths: ["videoBy/videoStep1"],
    async arrange(phone) {
      const { page } = phone;
      const comic = new ComicPage(page);
      await comic.open(onClock(phone));
      // A choice is made besides the typed text, so that kept covers both kinds of input.
      await comic.chooseVoice("沉稳旁白");
      await comic.story.fill(comicStory);
      return {
        act: () => comic.button("下一步").click(),
        failed: async (message) => {
          await shows(page, message);
          // This is the title that retry waits for, so its absence means that the next page has
          // not opened.
          await notShown(page, "分段处理");
        },
        kept: async () => {
          expect(await comic.story.inputValue()).toBe(comicStory);
          expect(await comic.rowValue("音色配音")).toBe("沉稳旁白");
        },
        // Taps again without filling anything in, so success also proves that the kept input was
        // what got sent.
        retry: async () => {
          await comic.button("下一步").click();
          await page.getByText("分段处理", { exact: true }).waitFor();
          // The paragraph page has its split.
          await page.getByRole("region", { name: "场景1", exact: true }).waitFor();
        },
      };
    },
  },
  {
    name: "folk story save",
    paths: ["FolkStory/saveBaseInfo"],
    async arrange(phone) {
      const { page } = phone;
      const form = new FolkStoryForm(onClock(phone));
      await form.open();
      // 下一步 is behind the login gate: a story too short to save gets the tourist through it.
      await form.story.fill(storyText(99));
      await form.button("下一步").click();
      await loginByPhone(page, phone.server, freshNumber());
      await shows(page, "文案必须大于100字");
      const story = storyText(120);
      // The first text of 99 falls short of the limit of 100 and draws only the toast, leaving the
      // form open; this one of 120 passes. It is held in a variable because kept compares the
      // field with it.
      await form.story.fill(story);
      const manual = page.getByRole("switch", { name: "手动生成模式" });
      await manual.click();
      // The switch is confirmed as on before act, so a false value in kept can only mean that it
      // was lost later.
      await expect.poll(() => manual.getAttribute("aria-checked")).toBe("true");
      return {
        act: () => form.button("下一步").click(),
        failed: async (message) => {
          await shows(page, message);
          expect(await visibleRoute(page)).toBe(folkRoutes.form);
        },
        kept: async () => {
          expect(await form.story.inputValue()).toBe(story);
          expect(await manual.getAttribute("aria-checked")).toBe("true");
        },
        retry: async () => {
          await form.button("下一步").click();
          // The route changes before the story has loaded, so the content is polled separately
          // below.
          await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.steps);
          // The new story has loaded: its scenes, or the view that waits for them.
          const steps = new FolkStepsPage(page);
          // Either view will do, so their counts are added: one waiting view and no scenes gives
          // 1, no waiting view and three scenes gives 3. Only 0 keeps the poll going.
          await expect
            .poll(async () => (await steps.drawingView.count()) + (await steps.scenes.count()))
            .toBeGreaterThan(0);
          // The retry has to lead to the steps and not to the list of records.
          expect(await new FolkRecordsPage(page).title.count()).toBe(0);
        },
      };
    },
  },
  {
    name: "AI video 立即生成",
    paths: ["VideoAi/createAiVideoTask"],
    startsWork: true,
    async arrange(phone) {
      const { page, tabs } = phone;
      await openMain(phone);
      await phone.mine.loginByPhone(freshNumber());
      const tab = new AiVideoTab(page);
      await tabs.tab("AI视频").click();
      await tab.typeTab("文生视频").click();
      // Waits for the preset ratio before the sheet is opened. The ratio chosen next differs from
      // it, so kept can tell a preserved choice of 9:16 from a form that fell back to 4:3.
      await expect.poll(() => tab.settingValue(1, "视频比例")).toBe("4:3");
      await tab.setting(1, "视频比例").click();
      const ratios = tab.sheet("视频比例");
      // The option is looked up inside the sheet, so the same text elsewhere on the page cannot be
      // hit.
      await chooseInSheet(ratios, ratios.getByRole("button", { name: "9:16" }));
      await tab.prompt(1).fill(videoPrompt);
      return {
        act: () => tab.generate.click(),
        failed: async (message) => {
          await shows(page, message);
          await notShown(page, "视频管理");
        },
        kept: async () => {
          expect(await tab.prompt(1).inputValue()).toBe(videoPrompt);
          expect(await tab.settingValue(1, "视频比例")).toBe("9:16");
        },
        retry: async () => {
          await tab.generate.click();
          await page.getByText("视频管理", { exact: true }).waitFor();
        },
      };
    },
  },
  {
    name: "drawing 立即创作",
    paths: ["PavrelImage/create"],
    startsWork: true,
    async arrange(phone) {
      const { page } = phone;
      const draw = new DrawPage(page);
      await draw.open(onClock(phone));
      // Limited to the group of ratios. kept uses the same locator again, and it is resolved anew
      // there, so it reads the button as it is after the failure.
      const ratio = page.getByRole("group", { name: "画面比例" }).getByRole("button", {
        name: "16:9",
      });
      await ratio.click();
      await draw.prompt.fill(drawPrompt);
      return {
        act: () => draw.button("立即创作").click(),
        failed: async (message) => {
          await shows(page, message);
          await notShown(page, "我的创作");
        },
        kept: async () => {
          expect(await draw.prompt.inputValue()).toBe(drawPrompt);
          // The pressed state is the only trace of the chosen ratio checked here, next to the
          // prompt's text.
          expect(await ratio.getAttribute("aria-pressed")).toBe("true");
        },
        retry: async () => {
          await draw.button("立即创作").click();
          await page.getByText("我的创作", { exact: true }).waitFor();
        },
      };
    },
  },
  {
    name: "song creation",
    paths: ["MusicAi/createTask"],
    startsWork: true,
    async arrange(phone) {
      const { page } = phone;
      const song = new SongPage(page);
      await song.open(onClock(phone));
      await song.title.fill(songTitle);
      // Title and lyrics are separate fields, and kept checks both, so losing either one is
      // noticed.
      await song.content.fill(songLyrics);
      return {
        act: () => song.button("一键创作").click(),
        failed: async (message) => {
          await shows(page, message);
          await notShown(page, "最近任务");
        },
        kept: async () => {
          expect(await song.title.inputValue()).toBe(songTitle);
          expect(await song.content.inputValue()).toBe(songLyrics);
        },
        retry: async () => {
          await song.button("一键创作").click();
          await page.getByText("最近任务", { exact: true }).waitFor();
          // Exactly one task is expected: the retry made one, and the failed attempt left none in
          // the list.
          await expect.poll(() => page.getByTestId("song-task").count()).toBe(1);
        },
      };
    },
  },
  {
    name: "AI chat question",
    // The ticket's request, then the answer socket.
    paths: ["general/message"],
    faults: [...httpFaults, ...socketFaults],
    async arrange(phone) {
      const { page } = phone;
      const chat = new ChatPage(page);
      await openMain(phone);
      await phone.mine.loginByPhone(freshNumber());
      await chat.open();
      await page.getByText("你可以试着问我:").waitFor();
      // Fills the field each time, because it is not sure to hold the question on a retry: after a
      // broken socket, kept makes no claim about the field.
      const ask = async () => {
        await chat.input.fill(chatQuestion);
        await chat.button("发送").click();
      };
      // Narrowed to this question's text and counted anew at each use: 1 after the failure, 2
      // after the retry.
      const question = chat.questions.filter({ hasText: chatQuestion });
      return {
        act: ask,
        failed: async (message, fault) => {
          await shows(page, message);
          // The notice of a running answer has to go first, so that the bubbles are read when the
          // failure has been dealt with.
          await expect.poll(() => page.getByText("正在回答中", { exact: true }).count()).toBe(0);
          // Nothing passes for the whole answer.
          for (const answer of await chat.answers.allInnerTexts())
            expect(answer).not.toContain("希望这些建议对你有帮助");
          // With a broken socket part of an answer may have arrived, so the checks below, meant
          // for an answer that never came, do not apply.
          if (fault.mode === "socketBroken") return;
          // An answer that never came says why in its bubble, with nothing to act on.
          expect(await chat.answers.count()).toBe(1);
          expect(await chat.answers.last().innerText()).toContain(message);
          for (const name of ["删除", "复制", "一键成片"])
            expect(await chat.button(name).count()).toBe(0);
        },
        kept: async (fault) => {
          // The failed question stays in the conversation once, whichever fault struck.
          expect(await question.count()).toBe(1);
          // A question that got no answer is back in the field, to be sent again.
          if (fault.mode !== "socketBroken")
            expect(await chat.input.inputValue()).toBe(chatQuestion);
        },
        retry: async () => {
          // Taken before asking, because the failed question is still listed. The retry adds its
          // own bubble, so the count goes from 1 to 2.
          const before = await question.count();
          await ask();
          await expect.poll(() => question.count()).toBe(before + 1);
          // The answer is checked in two stages, first for its opening, which names the question,
          // then for its closing sentence. That sentence is the one failed requires to be absent,
          // so together they separate a whole answer from a partial one.
          await expect
            .poll(() => chat.answers.last().innerText())
            .toContain(`关于「${chatQuestion}」`);
          await expect
            .poll(() => chat.answers.last().innerText())
            .toContain("希望这些建议对你有帮助");
          await chat.answered();
        },
      };
    },
  },
];
