import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { type Flow, onClock, openMain, refreshResultMs, shows } from "./fault_matrix";
import type { Phone } from "./fixtures";
import { appPost, inApp } from "./hooks";
import { songTask, songTasks } from "./pages/ai_song";
import { AiVideoTab, textVideoTask } from "./pages/ai_video_tab";
import { seedWritingRecords, writingRows } from "./pages/ai_writing";
import { ComicRecordsPage, seedComicRecords } from "./pages/comic_video";
import { FolkStories, folkRoutes } from "./pages/folk_story";
import { HomeTab } from "./pages/home_tab";
import { PresenterWorksPage, seedWorks } from "./pages/presenter_works";
import { pressBack, pullDown, visibleRoute } from "./pages/screen";

/**
 * The features' lists and pages that load what was made, against the faults: the first load
 * fails, the page stays with a message, and a pull anywhere on the list (or opening the page again where
 * it has no list) loads it.
 */

/** The pull-to-refresh list on screen. */
const shownList = (page: Page): Locator => page.locator("[data-refresh-list]:visible").first();

/**
 * A failed refresh says so in the header for its while, then the header goes back up, so the
 * list takes the next pull.
 */
async function headerBackUp(page: Page): Promise<void> {
  await page.clock.fastForward(refreshResultMs);
  await expect.poll(() => page.getByText("刷新失败", { exact: true }).count()).toBe(0);
  expect(await page.getByText("刷新中...", { exact: true }).count()).toBe(0);
}

const story = "从前有座山，山里有座庙。庙里有个老和尚。老和尚在给小和尚讲故事！讲的什么呢？".repeat(
  4,
);

/** A records page of the user's, as a list flow sees it. */
interface RecordsList {
  /** Opens the page as the user does. */
  open(): Promise<void>;
  /** The page is still the one on screen. */
  stays(): Promise<void>;
  /** Waits until the page lists what was laid out for it. */
  listed(): Promise<void>;
}

/**
 * A records page whose first load fails: the message, the header back up, the page in place; a
 * pull anywhere on its list then lists the user's records.
 */
function recordsFlow(
  name: string,
  path: string,
  arrange: (phone: Phone) => Promise<RecordsList>,
): Flow {
  return {
    name,
    paths: [path],
    async arrange(phone) {
      const { page } = phone;
      await openMain(phone);
      const records = await arrange(phone);
      return {
        act: () => records.open(),
        failed: async (message) => {
          await shows(page, message);
          await headerBackUp(page);
          await records.stays();
        },
        retry: async () => {
          await pullDown(shownList(page), "middle");
          await records.listed();
        },
      };
    },
  };
}

const shownTitle = async (page: Page, title: string) =>
  expect(await page.getByText(title, { exact: true }).isVisible()).toBe(true);

export const listFlows: readonly Flow[] = [
  recordsFlow("comic drama records", "video/getMyVideoParamsV2", async (phone) => {
    const ids = await seedComicRecords(phone, { count: 2, statuses: [5, 5] });
    const records = new ComicRecordsPage(phone.page);
    return {
      open: () => records.open(),
      stays: () => shownTitle(phone.page, "视频管理"),
      listed: () => expect.poll(() => records.ids()).toEqual(ids),
    };
  }),
  recordsFlow("AI video records", "VideoAi/getAiVideoTaskList", async ({ page, server, tabs }) => {
    await server.post("tasks/speed", { speed: 10_000 });
    for (const prompt of ["海边的灯塔", "雪山上的日出"])
      await appPost(page, "VideoAi/createAiVideoTask", textVideoTask(prompt));
    const tab = new AiVideoTab(page);
    await tabs.tab("AI视频").click();
    await tab.typeTab("图生视频").waitFor();
    return {
      open: () => tab.button("创作记录").click(),
      stays: () => shownTitle(page, "视频管理"),
      listed: () => expect.poll(() => page.getByTestId("ai-video-cell").count()).toBe(2),
    };
  }),
  recordsFlow("presenter works", "DigitalHuman/getDigitalHumanList", async (phone) => {
    const ids = await seedWorks(phone, { statuses: [4, 5] });
    const works = new PresenterWorksPage(phone.page);
    return {
      open: () => works.open(),
      stays: () => shownTitle(phone.page, "视频管理"),
      listed: () => expect.poll(() => works.ids()).toEqual(ids),
    };
  }),
  recordsFlow("writing records", "creator/chatlist", async (phone) => {
    const { page } = phone;
    await seedWritingRecords(phone, 3);
    return {
      open: () => inApp(page, (h) => h.routes.gotoPage("/ai_writing_record")),
      stays: async () => expect(await visibleRoute(page)).toBe("/ai_writing_record"),
      listed: () => expect.poll(() => writingRows(page).count()).toBe(3),
    };
  }),
  recordsFlow("song tasks", "MusicAi/getDetailList", async ({ page, server }) => {
    await server.post("tasks/speed", { speed: 10_000 });
    for (const title of ["夏夜", "秋雨"])
      await appPost(page, "MusicAi/createTask", songTask({ title }));
    return {
      open: () => inApp(page, (h) => h.routes.gotoPage("/ai_music_works")),
      stays: () => shownTitle(page, "最近任务"),
      listed: () => expect.poll(() => songTasks(page).count()).toBe(2),
    };
  }),
  {
    name: "home category pages",
    paths: ["HomeConfig/crumbsList"],
    async arrange(phone) {
      const { page } = phone;
      await openMain(phone);
      const home = new HomeTab(page);
      await home.shown();
      const pill = home.pills.filter({ hasText: "视频工具" });
      const tools = home.pageOf(2);
      return {
        act: () => pill.click(),
        failed: async (message) => {
          await shows(page, message);
          await headerBackUp(page);
        },
        kept: async () => {
          expect(await home.selectedPill.innerText()).toBe("视频工具");
        },
        retry: async () => {
          await pullDown(tools.locator("[data-refresh-list]"), "middle");
          await tools.getByRole("button", { name: "图生视频" }).first().waitFor();
        },
      };
    },
  },
  {
    name: "folk story steps page",
    paths: ["folkStory/getFolkStoryInfo"],
    async arrange(phone) {
      const { page } = phone;
      const folk = new FolkStories(onClock(phone));
      await folk.start(10_000);
      const id = await folk.saveDrawn(story);
      const { steps } = folk;
      return {
        act: () => steps.open({ id, theme: { id: 5, title: "神话传说" } }),
        failed: async (message) => {
          await shows(page, message);
          await steps.root.getByText("服务错误").waitFor();
        },
        // The page has nothing to retry: the user goes back and opens the story again.
        retry: async () => {
          await pressBack(page);
          await expect.poll(() => visibleRoute(page)).not.toBe(folkRoutes.steps);
          await steps.open({ id, theme: { id: 5, title: "神话传说" } });
          await expect.poll(() => steps.scenes.count()).toBe(4);
        },
      };
    },
  },
];
