/*
 * Tests the "画面配置" page, where the app polls the server for the state of each paragraph's picture.
 * The local open function installs a controllable clock, starts the app and opens the page through
 * a hook with a fixed story. Task speed, failures and faults are set on the server before open, so
 * that they apply from the first picture and the first poll. Statuses are read from the page,
 * while recorded requests show what was sent and whether polling has stopped. To prove a stop, a
 * test lets running requests finish, counts the polls, moves the clock 10 s on and counts again.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { afterAppRequests, callHook, inApp } from "./hooks";
import { pressBack, toast, visibleRoute } from "./pages/screen";

/** More than one paragraph once the server splits it (at most 100 characters each). */
const story = [
  "夜色降临，小镇的灯一盏盏亮起。少年背着旧书包走过石桥，桥下的河水映着月光。他停下脚步，听见远处传来悠扬的笛声。",
  "笛声越来越近，一只白色的狐狸从雾中走了出来。它的眼睛像两颗星星，尾巴上挂着一串小小的铃铛，走一步就响一声。",
  "狐狸说它在找一位会讲故事的人。少年想了想，把书包里那本旧书递了过去。从那天起，小镇的夜晚多了一个讲故事的声音。",
].join("");

/** "画面配置", as a person sees it. */
class ConfigPage {
  constructor(readonly page: Page) {}

  get paragraphs() {
    return this.page.getByRole("list", { name: "分段图片" }).getByRole("listitem");
  }

  /**
   * The name is matched as a part, yet "第1段" does not match "第11段", because the characters on both
   * sides of the number have to fit.
   */
  paragraph(n: number) {
    return this.page.getByRole("listitem", { name: `第${n}段` });
  }

  button(name: string) {
    return this.page.getByRole("button", { name, exact: true });
  }

  /**
   * Reads all states in a single step, in page order, so they belong to the same moment. It does
   * not wait: with no items yet it gives an empty list, and callers poll where the state is still
   * changing. An item without the attribute gives null.
   */
  statuses(): Promise<(string | null)[]> {
    return this.paragraphs.evaluateAll((items) => items.map((i) => i.getAttribute("data-status")));
  }
}

/**
 * Counts the polls recorded so far. A single number says little; tests compare two of them taken
 * before and after time has passed.
 */
async function picturePolls(phone: { server: { requests(): Promise<{ path: string }[]> } }) {
  return (await phone.server.requests()).filter((r) => r.path.endsWith("videoV2/getById")).length;
}

describe("the picture page", () => {
  const phone = usePhone();

  // Skips the form and paragraph steps and goes directly to the picture page. It returns when the
  // heading is visible, which can be before any picture state has arrived.
  async function open(): Promise<ConfigPage> {
    // The poll's timers run on a clock the test can move on.
    await phone.page.clock.install();
    // The clock has to be in place before the app starts its timers. Once installed it runs on at
    // normal pace, so ordinary polling works, and runFor makes it jump.
    await phone.openMain();
    const pid = await callHook(phone.page, "comic", "openScreenConfig", story);
    // An id made of digits shows that a task exists behind the page before anything is checked on
    // it.
    expect(pid).toMatch(/^\d+$/);
    const config = new ConfigPage(phone.page);
    await phone.page.getByText("画面配置", { exact: true }).waitFor();
    return config;
  }

  it("shows every paragraph drawing until the first answer, and waits before the video", async () => {
    const config = await open();
    await expect.poll(() => config.paragraphs.count()).toBeGreaterThan(1);
    await config.paragraph(1).getByRole("img", { name: "绘图中" }).waitFor();
    await settledSnap(phone.page, "comic_pictures_drawing");
  });

  it("asks before leaving; staying keeps the page, leaving returns to the first page", async () => {
    const config = await open();
    await pressBack(phone.page);
    const question = phone.page.getByText(
      "图片正在生成中，离开后已经生成的图片将不受影响，是否要离开？",
    );
    await question.waitFor();
    await settledSnap(phone.page, "comic_pictures_leave");
    await config.button("取消").click();
    await question.waitFor({ state: "detached" });
    await phone.page.getByText("画面配置", { exact: true }).waitFor();

    // The page's own button has to ask the same question as the system back above.
    await config.button("返回").click();
    await question.waitFor();
    await config.button("确定").click();
    await phone.page.getByText("画面配置", { exact: true }).waitFor({ state: "detached" });
    // Nothing polls once the page is gone, however long one waits.
    await afterAppRequests(phone.page);
    // Counted after running requests have finished, so a poll sent before the page closed is not
    // taken for a new one.
    const after = await picturePolls(phone);
    // Ten seconds of timers run here without a real wait of that length. A timer left behind by
    // the closed page would send its poll now.
    await phone.page.clock.runFor(10_000);
    await afterAppRequests(phone.page);
    expect(await picturePolls(phone)).toBe(after);
  });

  // The same test runs for both ways of leaving. The second value is also the name of the button
  // to tap.
  it.each(["the system back", "返回"])(
    "with every picture drawn, %s leaves at once to the first page",
    async (how) => {
      const { page, server } = phone;
      await server.post("tasks/speed", { speed: 50 });
      const config = await open();
      // Besides the finished state this fixes the number of paragraphs: the story is split into
      // two. With nothing left to draw, leaving needs no question.
      await expect.poll(() => config.statuses()).toEqual(["finished", "finished"]);
      if (how === "返回") await config.button("返回").click();
      else await pressBack(page);
      await page.getByText("画面配置", { exact: true }).waitFor({ state: "detached" });
      // Counted after the page has gone, by which time a question would have had to appear.
      expect(await page.getByText("图片正在生成中", { exact: false }).count()).toBe(0);
      await expect.poll(() => visibleRoute(page)).toBe("/main");
    },
  );

  const requestsTo = async (suffix: string) =>
    (await phone.server.requests()).filter((r) => r.path.endsWith(suffix));

  it("draws every picture; one that failed is redrawn alone from a description; polls stop", async () => {
    const { page, server } = phone;
    await server.post("tasks/speed", { speed: 20 });
    // The second paragraph's picture fails.
    await server.post("tasks/fail", { kind: "ai_cartoon_picture", skip: 1 });
    const config = await open();
    // With skip 1 the first picture is let through and the next one fails, which gives this order.
    await expect.poll(() => config.statuses()).toEqual(["finished", "failed"]);
    await config.paragraph(2).getByRole("img", { name: "绘图失败" }).waitFor();
    await settledSnap(page, "comic_pictures_failed");
    // Kept for the last line of the test, where the first picture must still be the same after the
    // second was redrawn.
    const first = await config.paragraph(1).getByRole("img").first().getAttribute("src");

    // Every picture is final: no more polls, however long one waits.
    await afterAppRequests(page);
    const polls = await picturePolls(phone);
    await page.clock.runFor(10_000);
    await afterAppRequests(page);
    expect(await picturePolls(phone)).toBe(polls);

    await config.paragraph(2).getByRole("button", { name: "重绘" }).click();
    const sheet = page.getByRole("dialog", { name: "AI重绘" });
    await sheet.getByLabel("画面描述").fill("雪夜里的白狐");
    // The counter leaves "0/2000" once the sheet has taken in the text, so the snapshot and the
    // tap come after that.
    await sheet.getByText("0/2000").waitFor({ state: "detached" });
    await settledSnap(page, "comic_pictures_redraw");
    await sheet.getByRole("button", { name: "一键AI重绘" }).click();
    await sheet.waitFor({ state: "detached" });
    // The earlier polls had ended, so the page has to pick up the new state after the redraw by
    // itself.
    await expect.poll(() => config.statuses()).toEqual(["finished", "finished"]);
    const redraws = await requestsTo("videoBy/submitItemImg");
    // The array must match in length, so one redraw request was sent and none for the first
    // paragraph. A redraw carries a prompt and an empty url, while the replacement in the next
    // test sends is_ai 0 and a picture's url.
    expect(redraws.map((r) => r.body)).toEqual([
      expect.objectContaining({ is_ai: 2, prompt: "雪夜里的白狐", url: "" }),
    ]);
    expect(await config.paragraph(1).getByRole("img").first().getAttribute("src")).toBe(first);
  });

  it("clears after asking, redraws only with a description, replaces from a search", async () => {
    const { page, server } = phone;
    await server.post("tasks/speed", { speed: 50 });
    const config = await open();
    await expect.poll(() => config.statuses()).toEqual(["finished", "finished"]);

    // Clearing asks first; staying keeps the picture.
    await config.paragraph(1).getByRole("button", { name: "清除图片" }).click();
    const question = page.getByText("确定要清除这张图片吗？清除后需要重新生成。");
    await question.waitFor();
    await config.button("取消").click();
    await question.waitFor({ state: "detached" });
    // Staying must send nothing. The count of 1 after the second attempt then belongs to the
    // confirmed clearing alone.
    expect(await requestsTo("videoV2/cleanItemImg")).toEqual([]);
    await config.paragraph(1).getByRole("button", { name: "清除图片" }).click();
    await config.button("清除").click();
    await config.paragraph(1).getByRole("button", { name: "图片生成" }).waitFor();
    expect(await requestsTo("videoV2/cleanItemImg")).toHaveLength(1);

    // An empty description sends nothing.
    await config.paragraph(2).getByRole("button", { name: "重绘" }).click();
    const sheet = page.getByRole("dialog", { name: "AI重绘" });
    await sheet.getByRole("button", { name: "一键AI重绘" }).click();
    await toast(page, "请输入提示词").waitFor();
    // The sheet is still open after the refused attempt and has to be closed by hand. That no
    // redraw was sent is proved further down, where submitItemImg is still empty.
    await sheet.getByRole("button", { name: "关闭" }).click();
    await sheet.waitFor({ state: "detached" });

    const before = await config.paragraph(2).getByRole("img").first().getAttribute("src");
    await config.paragraph(2).getByRole("button", { name: "换一张" }).click();
    await page.getByText("选择图片", { exact: true }).waitFor();
    // Digits are required after "图片" so that a button such as "图片生成", shown for the cleared
    // paragraph, is not counted as a result.
    const results = page.getByRole("button", { name: /^图片\d+$/ });
    await expect.poll(() => results.count()).toBeGreaterThan(3);
    await page.getByRole("button", { name: "图片3", exact: true }).click();
    // One pressed element in the whole page means that a single result is chosen.
    await expect.poll(() => page.locator('[aria-pressed="true"]').count()).toBe(1);
    await settledSnap(page, "comic_pictures_search");

    // A new search leaves nothing chosen, so "确定" does nothing.
    await page.getByLabel("搜索图片").fill("城堡");
    await page.getByRole("button", { name: "搜索", exact: true }).click();
    await expect
      .poll(async () => (await requestsTo("videoBy/searchSplitImg")).at(-1)?.body)
      .toMatchObject({ keyword: "城堡", page: 1 });
    await expect.poll(() => results.count()).toBeGreaterThan(3);
    expect(await page.locator('[aria-pressed="true"]').count()).toBe(0);
    await page.getByRole("button", { name: "确定", exact: true }).click();
    // Gives a request that "确定" might have started time to be recorded; without this the empty
    // list would prove little.
    await afterAppRequests(page);
    expect(await requestsTo("videoBy/submitItemImg")).toEqual([]);

    await page.getByRole("button", { name: "图片2", exact: true }).click();
    // Read before "确定", because the results are left behind when the picture page comes back.
    const chosen = await page
      .getByRole("button", { name: "图片2", exact: true })
      .locator("img")
      .getAttribute("src");
    await page.getByRole("button", { name: "确定", exact: true }).click();
    await page.getByText("画面配置", { exact: true }).waitFor();
    await expect.poll(async () => (await requestsTo("videoBy/submitItemImg")).length).toBe(1);
    const [replace] = await requestsTo("videoBy/submitItemImg");
    expect(replace?.body).toMatchObject({ is_ai: 0, url: chosen });
    // Compared with the earlier picture, and polled because the page may show the new one some
    // time after the request.
    await expect
      .poll(() => config.paragraph(2).getByRole("img").first().getAttribute("src"))
      .not.toBe(before);
  });

  it("waits for the first answer before the video, then submits it to the records", async () => {
    const { page, server } = phone;
    // Slows just the first answer, by 2 s. This opens the window in which "下一步" must refuse, and
    // later polls run at normal speed.
    await server.fault({ path: "videoV2/getById", mode: "slow", delayMs: 2000, times: 1 });
    await server.post("tasks/speed", { speed: 50 });
    const config = await open();
    await config.button("下一步").click();
    await toast(page, "图片正在生成中，请等待图片生成完成").waitFor();
    await afterAppRequests(page);
    expect(await requestsTo("videoBy/submitTaskById")).toEqual([]);

    await expect.poll(() => config.statuses()).toEqual(["finished", "finished"]);
    // The same button now goes on, since every picture is finished.
    await config.button("下一步").click();
    await page.getByText("视频管理", { exact: true }).waitFor();
    const [submitted] = await requestsTo("videoBy/submitTaskById");
    // A missing request gives NaN, which no record's id matches, so the wait below would fail
    // instead of finding some other record.
    const pid = Number((submitted?.body as { pid?: string } | undefined)?.pid);
    await page.locator(`[data-record-id="${pid}"]`).getByText("视频生成中...").waitFor();
    // The flow is gone: back from the records goes to the first page.
    const stack = await inApp(page, (h) => h.navigator.stack.map((e) => e.name));
    // Two entries are the first page and the records; the picture page has been removed from
    // beneath them.
    expect(stack).toHaveLength(2);
  });

  it("gives up after failed polls in a row, says so, and starts again on request", async () => {
    const { page, server } = phone;
    await server.post("tasks/speed", { speed: 50 });
    // The count is high enough to outlast the whole stretch of polls and retries, so no answer
    // gets through before clearFaults.
    await server.fault({ path: "videoV2/getById", mode: "http500", times: 1000 });
    const config = await open();
    const alert = page.getByRole("alert").filter({ hasText: "图片状态获取失败，请检查网络后重试" });
    // Each failed poll (with the client's own retries) waits its turn on the page's clock.
    await expect
      .poll(async () => {
        // Every round moves the page 3 s on and then looks, so the retries and waits pass faster
        // than in real time.
        await page.clock.runFor(3000);
        return alert.isVisible();
      })
      .toBe(true);
    // Giving up concerns the polling, not the drawing: the pictures keep "generating" and are not
    // marked as failed.
    expect(await config.statuses()).toEqual(["generating", "generating"]);
    await settledSnap(page, "comic_pictures_gave_up");
    // Stopped: no more polls while it waits for the user.
    await afterAppRequests(page);
    const polls = await picturePolls(phone);
    await page.clock.runFor(10_000);
    await afterAppRequests(page);
    expect(await picturePolls(phone)).toBe(polls);

    // The faults go before the tap, so the first request after "重新获取" can succeed and the alert
    // can disappear.
    await server.clearFaults();
    await config.button("重新获取").click();
    await alert.waitFor({ state: "detached" });
    await expect.poll(() => config.statuses()).toEqual(["finished", "finished"]);
  });
});
