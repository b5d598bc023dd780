/*
 * Tests the AI drawing part of the app: the drawing page, the list of drawn works, a work's
 * details, the same-style cases and the picture picker of the video tab. Works are mostly prepared
 * through direct signed API calls with the token the app itself stores, so they belong to the user
 * on screen. The server's task speed decides whether a work is finished or still being drawn when
 * a page opens, and it has to be set before the create call it is meant for. After each action the
 * tests compare the page with the create requests the server received.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { settledSnap, snap } from "./browser";
import { type Phone, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { DrawPage } from "./pages/ai_draw";
import { AiVideoTab } from "./pages/ai_video_tab";
import { loginByPhone } from "./pages/login_dialog";
import { pastPermission, pressBack, storedToken, toast } from "./pages/screen";
import type { TestServer } from "./server";
import { signOf } from "./signed_api";

/** A JSON API call with the app's signed headers. */
async function api(
  server: TestServer,
  token: string,
  method: "GET" | "POST",
  path: string,
  body?: unknown,
  stampedAt = Date.now(),
) {
  // The server is given whole seconds, so 1700000000999 ms becomes "1700000000". The same string
  // goes into the header and into the signature; two separate readings of the clock could differ.
  const timestamp = String(Math.floor(stampedAt / 1000));
  const res = await fetch(`${server.url}/api/${path}`, {
    method,
    headers: {
      token,
      client_type: "strong",
      timestamp,
      sign: signOf(timestamp, token),
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { status: number; data: Record<string, unknown> };
}

/** The caller's works on the server, newest first. */
async function workIds(server: TestServer, token: string): Promise<number[]> {
  // One page of 50 holds everything these tests make, as none of them gives a user more than five
  // works.
  const reply = await api(server, token, "GET", "PavrelImage/allpictures?page=1&size=50");
  return (reply.data.items as { id: number }[]).map((w) => w.id);
}

const drawing = (prompt: string) => ({ prompt, ratio: "1:1", model_id: 1 });

/**
 * Counts failed creates too, since the log holds requests and not results. A retry after an error
 * therefore shows up as two.
 */
const createCalls = async (phone: Phone) =>
  (await phone.server.requests()).filter((r) => r.path === "/api/PavrelImage/create");

describe("the drawing page", () => {
  const phone = usePhone();
  // The task speed outlives a test on the shared server.
  beforeEach(() => phone.server.post("tasks/speed", { speed: 1 }));

  it("shows its sections and asks for a prompt before anything is sent", async () => {
    const { page } = phone;
    const draw = new DrawPage(page);
    await draw.open(phone);
    for (const title of ["画面描述", "画面比例", "画面风格"])
      await page.getByText(title, { exact: true }).first().waitFor();
    await page.getByText("不知道如何输入？可以去绘图广场找同款！").waitFor();
    await page.getByTestId("draw-case-strip").getByRole("button").first().waitFor();
    await page.getByTestId("ai-draw-banner").waitFor();
    await settledSnap(page, "ai_draw_page");

    // The page has sent requests of its own while opening. Clearing the log here leaves what the
    // tap causes.
    await phone.server.clearRequests();
    await draw.button("立即创作").click();
    await toast(page, "请输入画面描述").waitFor();
    const sent = (await phone.server.requests()).map((r) => r.path);
    // Neither the text check nor the create call may appear, which shows that the empty prompt is
    // caught in the page before the first network step.
    expect(sent.filter((p) => p.endsWith("risk/textRisk"))).toEqual([]);
    expect(await createCalls(phone)).toEqual([]);
    // The hint row opens the drawing square over the page.
    await page.getByText("不知道如何输入？可以去绘图广场找同款！").click();
    await page.getByRole("button", { name: "生成记录" }).waitFor();
  });

  it("pastes up to 500, says when the clipboard is empty, and gates only 随机输入~", async () => {
    const { page, context, server } = phone;
    const draw = new DrawPage(page);
    await draw.open(phone);
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    // Writing an empty string sets a known state, since the clipboard may still hold something
    // from before.
    await page.evaluate(() => navigator.clipboard.writeText(""));
    await draw.button("粘贴").click();
    await toast(page, "当前没有复制任何内容").waitFor();

    // Of the 600 characters pasted the first 500 stay, and the counter has to show the same cut.
    await page.evaluate(() => navigator.clipboard.writeText("山".repeat(600)));
    await draw.button("粘贴").click();
    await expect.poll(() => draw.prompt.inputValue()).toBe("山".repeat(500));
    await expect.poll(() => draw.counter.innerText()).toBe("500/500");
    await draw.button("清空").click();
    await expect.poll(() => draw.counter.innerText()).toBe("0/500");

    // As a tourist: the dice fills a prompt at once, the words ask for the login first.
    await page.getByRole("button", { name: "随机", exact: true }).click();
    // The prompt is random, so just its presence can be checked. The field was emptied a moment
    // before, so whatever it holds now came from the dice.
    await expect.poll(() => draw.prompt.inputValue()).not.toBe("");
    await draw.button("随机输入~").click();
    await loginByPhone(page, server, "13800138301");
    await draw.prompt.waitFor();
  });
  it("after a failed create stays on the page, and the next tap draws", async () => {
    const { page, server } = phone;
    const draw = new DrawPage(page);
    await draw.open(phone);
    await draw.prompt.fill("湖面上的白天鹅");
    // One create request fails with a server error, and the second tap then reaches a server that
    // works again.
    await server.fault({ path: "PavrelImage/create", mode: "http500", times: 1 });
    await draw.button("立即创作").click();
    // The count is polled because the text check runs before the create call, which therefore
    // comes some time after the tap.
    await expect
      .poll(
        async () =>
          (await server.requests()).filter((r) => r.path === "/api/PavrelImage/create").length,
      )
      .toBe(1);
    // The checks below make sense once the loading mask is gone. While the request is still
    // running the works page would be absent anyway.
    await page.locator(".ka-loading-mask").waitFor({ state: "detached" });
    expect(await page.getByText("我的创作", { exact: true }).count()).toBe(0);
    await draw.button("立即创作").click();
    await page.getByText("我的创作", { exact: true }).waitFor();
    // The failed request and the successful one, so the second tap sent exactly one more.
    expect(await createCalls(phone)).toHaveLength(2);
  });

  it("submits a clean prompt once with the choices, and keeps a flagged one from the server", async () => {
    const { page, server } = phone;
    const draw = new DrawPage(page);
    await draw.open(phone);
    await page
      .getByRole("group", { name: "画面比例" })
      .getByRole("button", { name: "16:9" })
      .click();

    await draw.prompt.fill("一只橘猫在窗台上晒太阳，违禁词");
    await draw.button("立即创作").click();
    await toast(page, "当前存在违禁词").waitFor();
    await page.getByRole("dialog").first().waitFor();
    await settledSnap(page, "ai_draw_prohibited_dialog");
    // The toast and the dialog have already reported the flagged text, so an empty list here means
    // that the create call was held back and is not just late.
    expect(await createCalls(phone)).toEqual([]);
    await page.keyboard.press("Escape");

    // The slowed check holds its overlay for at least 600 ms, which leaves time for the wait and
    // the picture of it below.
    await server.fault({ path: "risk/textRisk", mode: "slow", delayMs: 600, times: 1 });
    // Drawn in 3 s, so the works page meets it still being drawn.
    await server.post("tasks/speed", { speed: 10 });
    // Reopened fresh, so the dialog of the flagged prompt is gone.
    await draw.open(phone);
    // The ratio is picked again on the reopened page, so the 16:9 expected in the request does not
    // depend on what the page may have kept.
    await page
      .getByRole("group", { name: "画面比例" })
      .getByRole("button", { name: "16:9" })
      .click();
    // Reads the name of the style that is preselected. It is compared with null further down,
    // which proves that the page starts with a style in place.
    const style = await page
      .getByRole("group", { name: "画面风格" })
      .getByRole("button", { pressed: true })
      .getAttribute("aria-label");
    await draw.prompt.fill("一只橘猫在窗台上晒太阳");
    // Two taps before the check's overlay shows make one drawing.
    await draw.button("立即创作").evaluate((b: HTMLElement) => {
      // Both clicks happen in one browser task, before the page can draw anything, so this is the
      // tightest double tap there can be.
      b.click();
      b.click();
    });
    await page.getByText("违禁词检测中").waitFor();
    await snap(page, "ai_draw_risk_check");
    await page.getByText("我的创作", { exact: true }).waitFor();
    await page.getByText("1、当前生成任务数量较多，预计十分钟后完成。").waitFor();
    await page.getByText("生成中...").first().waitFor();
    const creates = await createCalls(phone);
    expect(creates).toHaveLength(1);
    expect(creates[0]?.body).toMatchObject({ prompt: "一只橘猫在窗台上晒太阳", ratio: "16:9" });
    expect(style).not.toBeNull();
    await settledSnap(page, "ai_draw_works_generating");

    // "刷新进度" blocks the page for a reload; once drawn, the picture takes the cell's place.
    const cell = page.getByTestId("draw-work-cell").first();
    // Each round first looks whether the work is finished, since a finished cell no longer offers
    // the refresh button and a click on it would wait in vain. Otherwise it refreshes, waits for
    // the blocking notice to come and go, and reads the status again. Status 3 ends the loop.
    await expect
      .poll(
        async () => {
          if ((await cell.getAttribute("data-status")) === "3") return true;
          await cell.getByRole("button", { name: "刷新进度" }).click();
          await page.getByText("刷新中...").waitFor();
          await page.getByText("刷新中...").waitFor({ state: "detached" });
          return (await cell.getAttribute("data-status")) === "3";
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    // The status can change before the picture is in the cell, so the image is awaited separately.
    await expect.poll(() => cell.locator("img").count()).toBeGreaterThan(0);
    await settledSnap(page, "ai_draw_works_done");
  });
});

describe("my drawn works", () => {
  const phone = usePhone();
  // The tests below speed the server up for their preparations; this puts it back before the next
  // one starts.
  beforeEach(() => phone.server.post("tasks/speed", { speed: 1 }));

  /** Two finished works, one failed and one still drawing, then "我的创作". */
  async function openWorks(): Promise<{ page: Page; server: TestServer; token: string }> {
    const { page, server } = phone;
    await phone.openMain();
    // No login has taken place, so this is the tourist's token. Works created with it appear in
    // the list that the app shows to the same tourist.
    const token = await storedToken(page);
    // A speed of 10 draws a picture in 3 s, so on the same scale 10,000 takes a few milliseconds.
    // The works created next are finished by the time the page opens.
    await server.post("tasks/speed", { speed: 10_000 });
    await api(server, token, "POST", "PavrelImage/create", drawing("第一张完成的"));
    await api(server, token, "POST", "PavrelImage/create", drawing("第二张完成的"));
    // The failure has to be ordered before the create call it is meant for. The high speed still
    // applies, so this work reaches its failed state at once.
    await server.post("tasks/fail", { kind: "ai_draw" });
    await api(server, token, "POST", "PavrelImage/create", {
      prompt: "失败的",
      ratio: "9:16",
      model_id: 1,
    });
    // Back to normal speed before the last create, or that work would be finished too and the list
    // would have none still drawing.
    await server.post("tasks/speed", { speed: 1 });
    await api(server, token, "POST", "PavrelImage/create", drawing("还在画的"));
    await inApp(page, (h, name) => h.routes.gotoPage(name), "/intelligent_draw_works");
    await expect.poll(() => page.getByTestId("draw-work-cell").count()).toBe(4);
    return { page, server, token };
  }

  // Finds cells by their status as these tests use it: 0 is still being drawn, 3 is finished and 4
  // is failed.
  const cellOf = (page: Page, status: number) =>
    page.locator(`[data-testid="draw-work-cell"][data-status="${status}"]`);

  it("全选 marks only finished works; 删除 and 保存 say so with none, 保存 saves the finished", async () => {
    const { page } = await openWorks();
    await cellOf(page, 4).getByText("重新生成").waitFor();
    await page.getByRole("button", { name: "管理", exact: true }).click();
    await page.getByRole("button", { name: "全选", exact: true }).click();
    await page.getByRole("button", { name: "取消全选", exact: true }).waitFor();
    expect(await page.getByRole("img", { name: "已选中" }).count()).toBe(2);
    // The failed work does have a mark, but 全选 passes it over. It can still be chosen by hand,
    // which the deletion test does.
    expect(await cellOf(page, 4).getByRole("img", { name: "未选中" }).count()).toBe(1);
    // A work still drawing carries no mark.
    expect(await cellOf(page, 0).getByRole("img").count()).toBe(0);
    await settledSnap(page, "ai_draw_works_manage");

    await page.getByRole("button", { name: "取消全选", exact: true }).click();
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await toast(page, "请选择要删除的视频").waitFor();
    await page.getByRole("button", { name: "保存", exact: true }).click();
    await toast(page, "请选择要保存的图片").waitFor();
    // A work still drawing cannot be chosen either.
    await cellOf(page, 0).click({ position: { x: 20, y: 20 } });
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await toast(page, "请选择要删除的视频").waitFor();

    // The two finished pictures go to the gallery.
    await page.getByRole("button", { name: "全选", exact: true }).click();
    await page.getByRole("button", { name: "保存", exact: true }).click();
    // Saving may raise a permission question first. The wait for the toast is handed over as a
    // promise, so it is already running while that question is dealt with.
    await pastPermission(page, toast(page, "保存完成").waitFor({ timeout: 20_000 }));
    // Saving keeps the choice and the managing.
    expect(await page.getByRole("img", { name: "已选中" }).count()).toBe(2);
  });

  it("a failed work is drawn again from the drawing page with its prompt and ratio", async () => {
    const { page, server } = await openWorks();
    // Clears the calls that prepared the works, so the check for picinfo below sees what the two
    // taps cause.
    await server.clearRequests();
    // Outside managing, a tap beside the buttons of a failed or busy cell does nothing.
    await cellOf(page, 4).click({ position: { x: 20, y: 20 } });
    await cellOf(page, 0).click({ position: { x: 20, y: 20 } });
    await page.getByText("提示词", { exact: true }).waitFor({ state: "detached" });
    // Opening a work's details asks for picinfo, so its absence shows that neither tap led there.
    expect((await server.requests()).map((r) => r.path)).not.toContain("/api/PavrelImage/picinfo");

    await cellOf(page, 4).getByRole("button", { name: "重新生成" }).click();
    const draw = new DrawPage(page);
    await expect.poll(() => draw.prompt.inputValue()).toBe("失败的");
    // Matching on the pressed state proves that 9:16, the ratio of the failed work, is selected
    // and not merely offered.
    await page
      .getByRole("group", { name: "画面比例" })
      .getByRole("button", { name: "9:16", pressed: true })
      .waitFor();
  });

  it("with no works shows only the empty view, and no 全选 while managing", async () => {
    const { page } = phone;
    await phone.openMain();
    await inApp(page, (h, name) => h.routes.gotoPage(name), "/intelligent_draw_works");
    await page.getByText("暂无数据").waitFor();
    // The notice about waiting times belongs to a list with works. The empty view is already
    // showing, so its absence is not a matter of loading.
    expect(await page.getByText("1、当前生成任务数量较多，预计十分钟后完成。").count()).toBe(0);
    await page.getByRole("button", { name: "管理", exact: true }).click();
    await page.getByRole("button", { name: "取消", exact: true }).waitFor();
    expect(await page.getByRole("button", { name: "全选", exact: true }).count()).toBe(0);
  });

  it("after a 刷新进度 that moves the list, deletes exactly the works chosen", async () => {
    const { page, server, token } = await openWorks();
    // The ids are taken from the server before the change, because the final comparison needs the
    // full set and not just the cells on screen.
    const before = await workIds(server, token);
    await page.getByRole("button", { name: "管理", exact: true }).click();
    const failed = cellOf(page, 4);
    // The ids are noted while the cells are in their old places. A locator finds its cell again at
    // every use, and after the reload it could stand for another work.
    const failedId = Number(await failed.getAttribute("data-work-id"));
    // The list runs from newest to oldest, so the last finished cell is the first work created.
    const done = cellOf(page, 3).last();
    const doneId = Number(await done.getAttribute("data-work-id"));
    await failed.click({ position: { x: 20, y: 20 } });
    await done.click({ position: { x: 20, y: 20 } });
    expect(await page.getByRole("img", { name: "已选中" }).count()).toBe(2);

    // A new work arrives meanwhile: the reload moves every cell one place on.
    await api(server, token, "POST", "PavrelImage/create", drawing("新来的"));
    // Two works are being drawn now, on the server at least, so the first matching cell is named
    // to keep the locator to one button.
    await cellOf(page, 0).first().getByRole("button", { name: "刷新进度" }).click();
    await page.getByText("刷新中...").waitFor();
    await page.getByText("刷新中...").waitFor({ state: "detached" });
    // Four works from the preparation and the new one. Waiting for five makes sure the deletion
    // runs on the shifted list.
    await expect.poll(() => page.getByTestId("draw-work-cell").count()).toBe(5);

    await page.getByRole("button", { name: "删除", exact: true }).click();
    await page.getByText("请确认是否删除，删除后将不可回恢复，请谨慎操作").waitFor();
    await settledSnap(page, "ai_draw_works_delete_dialog");
    await page.getByRole("dialog").getByRole("button", { name: "删除", exact: true }).click();
    await expect.poll(() => page.getByTestId("draw-work-cell").count()).toBe(3);
    const after = await workIds(server, token);
    // With ids 1 to 4 before, a new 5, and 3 and 1 chosen, the server must be left with 2, 4 and
    // 5. The newest id is taken as the largest, as it was created last. Both sides are sorted with
    // a number comparison because the default sort compares as text and would put 10 before 9.
    expect(after.sort((a, b) => a - b)).toEqual(
      [...before, Math.max(...after)]
        .filter((id) => id !== failedId && id !== doneId)
        .sort((a, b) => a - b),
    );
    // Still managing, with nothing chosen.
    await page.getByRole("button", { name: "全选", exact: true }).waitFor();
    expect(await page.getByRole("img", { name: "已选中" }).count()).toBe(0);
  });
});

describe("a work's details and the same-style cases", () => {
  const phone = usePhone();
  beforeEach(() => phone.server.post("tasks/speed", { speed: 1 }));

  /** A formal user with one finished work; answers its id. */
  async function oneFinishedWork(number: string): Promise<{ token: string; id: number }> {
    await phone.openMain();
    await phone.mine.loginByPhone(number);
    const token = await storedToken(phone.page);
    // Raised before the create call so that the work is finished when the test opens it.
    await phone.server.post("tasks/speed", { speed: 10_000 });
    // Stamped a minute back: the app's 做同款 sends the same body with the same token, and the
    // server answers a POST with the same stamp again as a resend of the first.
    const reply = await api(
      phone.server,
      token,
      "POST",
      "PavrelImage/create",
      { prompt: "雪山下的小木屋，炊烟袅袅", ratio: "3:4", model_id: 2 },
      Date.now() - 60_000,
    );
    // Works that a test creates later through the page are drawn at normal speed again.
    await phone.server.post("tasks/speed", { speed: 1 });
    return { token, id: Number(reply.data.id) };
  }

  it("shows a finished work, copies its prompt, and 做同款 draws it again at once", async () => {
    const { page, context, server } = phone;
    const { token, id } = await oneFinishedWork("13800138311");
    await inApp(page, (h, name) => h.routes.gotoPage(name), "/intelligent_draw_works");
    // The cell is found by the id from the server and not by its place, so the right work is
    // opened whatever the order of the list.
    await page.locator(`[data-testid="draw-work-cell"][data-work-id="${id}"]`).click();
    await page.getByText("提示词", { exact: true }).waitFor();
    await page.getByText("雪山下的小木屋，炊烟袅袅").waitFor();
    await page.getByText(/^已入驻平台\d+天$/).waitFor();
    await settledSnap(page, "ai_draw_work_details");

    // The app's copy button and the test's own reading of the clipboard both need these rights.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await page.getByRole("button", { name: "复制", exact: true }).click();
    await toast(page, "复制成功").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "雪山下的小木屋，炊烟袅袅",
    );

    await page.getByRole("button", { name: "预览", exact: true }).click();
    await page.getByRole("dialog", { name: "图片预览" }).waitFor();
    await page.getByRole("img", { name: "预览图片" }).click();
    await page.getByRole("dialog", { name: "图片预览" }).waitFor({ state: "detached" });

    // The preparation also made a create call. Without clearing the log the comparison below would
    // find two.
    await server.clearRequests();
    await page.getByRole("button", { name: "做同款", exact: true }).click();
    // A second works page, over the details, which stay over the first.
    const newest = page.getByTestId("draw-works-grid").nth(1);
    // The new list holds the original and the redrawn work. Reaching two means that the create
    // call was accepted before the list was loaded.
    await expect.poll(() => newest.getByTestId("draw-work-cell").count()).toBe(2);
    // Prompt, ratio and model must be those of the opened work, and the list must hold this one
    // request.
    expect((await createCalls(phone)).map((r) => r.body)).toEqual([
      { prompt: "雪山下的小木屋，炊烟袅袅", ratio: "3:4", model_id: 2 },
    ]);
    expect(await workIds(server, token)).toHaveLength(2);
  });

  it("opened by /ai_draw with a work id, 做同款 presets the drawing page and sends nothing", async () => {
    const { page, server } = phone;
    const { id } = await oneFinishedWork("13800138312");
    // The constant assertion keeps the array a pair of fixed length, so the callback can read both
    // places without either being possibly undefined.
    await inApp(page, (h, args) => h.routes.gotoPage(args[0], args[1]), [
      "/ai_draw",
      String(id),
    ] as const);
    await page.getByText("雪山下的小木屋，炊烟袅袅").waitFor();
    await server.clearRequests();
    await page.getByRole("button", { name: "做同款", exact: true }).click();
    const draw = new DrawPage(page);
    await expect.poll(() => draw.prompt.inputValue()).toBe("雪山下的小木屋，炊烟袅袅");
    // The name of the style is looked up in the server's configuration. The work was created with
    // model_id 2, so the style with id 2 has to be the one pressed.
    const styles = await api(server, await storedToken(page), "GET", "PavrelImage/config");
    const title = (styles.data.imgStyles as { id: number; title: string }[]).find(
      (s) => s.id === 2,
    )?.title;
    await page
      .getByRole("group", { name: "画面风格" })
      .getByRole("button", { name: title, pressed: true })
      .waitFor();
    // The page has already been filled in by now, so an empty list shows that in this case 做同款
    // hands over the choices and leaves the drawing to the user.
    expect(await createCalls(phone)).toEqual([]);
  });

  it("做同款 waits for the work, and asks a tourist to log in before it draws", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const token = await storedToken(page);
    await server.post("tasks/speed", { speed: 10_000 });
    const reply = await api(server, token, "POST", "PavrelImage/create", drawing("游客的画"));
    // Delaying the details by 800 ms opens a gap in which the button can be seen disabled. With an
    // instant answer it might be enabled before the first look.
    await server.fault({ path: "PavrelImage/picinfo", mode: "slow", delayMs: 800, times: 1 });
    await inApp(page, (h, name) => h.routes.gotoPage(name), "/intelligent_draw_works");
    await page.locator(`[data-testid="draw-work-cell"][data-work-id="${reply.data.id}"]`).click();
    const same = page.getByRole("button", { name: "做同款", exact: true });
    await expect.poll(() => same.isDisabled()).toBe(true);
    // The prompt on the page shows that the details have arrived, and after that the button has to
    // become usable.
    await page.getByText("游客的画", { exact: true }).last().waitFor();
    await expect.poll(() => same.isDisabled()).toBe(false);

    await server.clearRequests();
    await same.click();
    // The login dialog is awaited before the create calls are counted, so the tap has had its
    // effect and the drawing was held back for the login.
    await phone.loginDialog.root.waitFor();
    expect(await createCalls(phone)).toEqual([]);
  });

  it("a strip tile opens 最近任务 at that case, swiping keeps the card in step, 一键同款 draws it", async () => {
    const { page, server } = phone;
    const draw = new DrawPage(page);
    await draw.open(phone);
    // The expected texts come from the same list on the server, so the test does not repeat the
    // seeded cases.
    const square = await api(
      server,
      await storedToken(page),
      "GET",
      "PavrelImage/square?page=1&size=20",
    );
    const cases = square.data.items as {
      prompt: string;
      ratio: string;
      model_id: number;
      model: string;
    }[];
    await page.getByTestId("draw-case-strip").getByRole("button", { name: "案例3" }).click();
    await page.getByText("最近任务", { exact: true }).waitFor();
    const promptShown = page.getByTestId("case-画面描述：");
    // The tiles count from 1 and the array from 0, so 案例3 is the entry at index 2.
    await expect.poll(() => promptShown.innerText()).toBe(cases[2]?.prompt);
    expect(await page.getByTestId("case-绘图风格：").innerText()).toBe(cases[2]?.model);
    expect(await page.getByTestId("case-图片比例：").innerText()).toBe(cases[2]?.ratio);
    await settledSnap(page, "ai_draw_same_style_cases");

    /** A finger across the carousel, `dx` to the right. */
    const swipe = async (dx: number) => {
      // A swipe that starts while the track still slides is not taken as a new one.
      await page.waitForFunction(
        () => {
          // The position of the track is read every 100 ms and compared with the reading before,
          // which is kept on the window. Two equal readings mean it has come to rest. At the first
          // swipe there is no earlier reading, so at least two are taken.
          const track = document.querySelector<HTMLElement>(
            '[data-testid="same-style-carousel"] .adm-swiper-track-inner',
          );
          const w = window as { lastTrack?: string };
          const now = track?.style.transform ?? "";
          const still = w.lastTrack === now;
          w.lastTrack = now;
          return still;
        },
        undefined,
        { polling: 100 },
      );
      const box = await page.getByTestId("same-style-carousel").boundingBox();
      if (!box) throw new Error("the carousel is on screen");
      const y = box.y + box.height / 2;
      // Starts half the distance before the middle, so the movement is centred. On a carousel 375
      // wide at the left edge, 220 runs from 77.5 to 297.5, and -220 runs the same way back.
      const x = box.x + box.width / 2 - dx / 2;
      // Touches are sent through Chromium's DevTools protocol, which allows single move events.
      // Playwright's touchscreen offers a tap but no drag.
      const cdp = await page.context().newCDPSession(page);
      // A touch end carries no points, since the finger has left the screen. Leaving out the
      // position gives that empty list.
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: number) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: at === undefined ? [] : [{ x: at, y }],
        });
      await touch("touchStart", x);
      // A finger moves once a frame.
      const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      // Ten moves share the distance, so 220 advances 22 pixels a frame. One large jump would not
      // look like a finger to the carousel.
      for (let step = 1; step <= 10; step += 1) {
        await touch("touchMove", x + (dx * step) / 10);
        await frame();
      }
      await touch("touchEnd");
      // Each swipe opens a session of its own, so it also closes it.
      await cdp.detach();
    };
    // A finger moving right brings in the case before. From index 2 the first two swipes lead to 1
    // and then 0.
    await swipe(220);
    await expect.poll(() => promptShown.innerText()).toBe(cases[1]?.prompt);
    await swipe(220);
    await expect.poll(() => promptShown.innerText()).toBe(cases[0]?.prompt);
    // No wrap-around from the first case to the last.
    await swipe(220);
    await expect.poll(() => promptShown.innerText()).toBe(cases[0]?.prompt);
    // This swipe also confirms the check above. Had the carousel wrapped round to the last case,
    // going one forward from there would not end at index 1.
    await swipe(-220);
    await expect.poll(() => promptShown.innerText()).toBe(cases[1]?.prompt);

    await server.clearRequests();
    await page.getByRole("button", { name: "一键同款", exact: true }).click();
    await page.getByText("我的创作", { exact: true }).waitFor();
    // The request has to carry the case the carousel stands on, index 1, and not the one whose
    // tile was tapped at the start.
    expect((await createCalls(phone)).map((r) => r.body)).toEqual([
      { prompt: cases[1]?.prompt, ratio: cases[1]?.ratio, model_id: cases[1]?.model_id },
    ]);
    // The works page opened over the cases, which stay below.
    await page.getByRole("button", { name: "返回" }).first().click();
    await page.getByText("最近任务", { exact: true }).waitFor();
  });
});

describe("the AI video tab's picture picker", () => {
  const phone = usePhone();

  it("with no works, 去绘画 puts the drawing page in the sheet's place and gives no picture", async () => {
    const { page } = phone;
    await phone.openMain();
    await phone.mine.loginByPhone("13800138321");
    const tab = new AiVideoTab(page);
    await phone.tabs.tab("AI视频").click();
    await tab.typeTab("图生视频").waitFor();
    // The number of empty tiles is kept for the end. If it is the same after coming back, no
    // picture was placed in one of them.
    const tiles = await page.getByTestId("empty-picture-tile").count();
    await page.getByTestId("empty-picture-tile").first().click();
    const consent = page.getByRole("button", { name: "同意并继续" });
    // The consent does not have to appear. isVisible answers at once without waiting, and an error
    // while asking counts as not shown, so the test goes on in both cases.
    if (await consent.isVisible().catch(() => false)) await consent.click();
    await tab.sheet("选择图片").getByRole("button", { name: "我的创作" }).click();
    await page.getByText("暂无绘画记录，").waitFor();

    await page.getByRole("button", { name: "去绘画" }).click();
    const draw = new DrawPage(page);
    await draw.prompt.waitFor();
    await page.getByText("画面描述", { exact: true }).first().waitFor();
    await tab.sheet("我的图片").waitFor({ state: "detached" });
    // A sheet gone from the screen could still be an entry in the navigator. Reading the kinds in
    // the stack shows that the drawing page took its place there as well.
    const kinds = await inApp(page, (h) => h.navigator.stack.map((e) => e.kind));
    expect(kinds.filter((k) => k === "sheet")).toEqual([]);

    // One step back has to lead from the drawing page to the tab itself, with no sheet coming up
    // in between.
    await pressBack(page);
    await draw.prompt.waitFor({ state: "detached" });
    expect(await page.getByTestId("empty-picture-tile").count()).toBe(tiles);
  });
});
