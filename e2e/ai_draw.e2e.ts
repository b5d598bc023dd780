import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { settledSnap, snap } from "./browser";
import { type Phone, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { loginByPhone } from "./pages/login_dialog";
import { storedToken, toast } from "./pages/screen";
import type { TestServer } from "./server";
import { signOf } from "./signed_api";

/** The drawing page and the pages it leads to, as a person sees them. */
class DrawPage {
  constructor(readonly page: Page) {}

  button(name: string) {
    return this.page.getByRole("button", { name, exact: true });
  }

  get prompt() {
    return this.page.getByRole("textbox", { name: "画面描述" });
  }

  get counter() {
    return this.page.getByTestId("draw-words-counter");
  }

  style(name: string) {
    return this.page.getByRole("group", { name: "画面风格" }).getByRole("button", { name });
  }

  /** Opens "/ai_draw" the way server data does, and waits for its styles. */
  async open(phone: Phone): Promise<void> {
    await phone.openMain();
    await inApp(this.page, (h, name) => h.routes.gotoPage(name), "/ai_draw");
    await this.page
      .getByRole("group", { name: "画面风格" })
      .getByRole("button", { pressed: true })
      .waitFor();
  }
}

/** A JSON API call with the app's signed headers. */
async function api(
  server: TestServer,
  token: string,
  method: "GET" | "POST",
  path: string,
  body?: unknown,
) {
  const timestamp = String(Math.floor(Date.now() / 1000));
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
  const reply = await api(server, token, "GET", "PavrelImage/allpictures?page=1&size=50");
  return (reply.data.items as { id: number }[]).map((w) => w.id);
}

const drawing = (prompt: string) => ({ prompt, ratio: "1:1", model_id: 1 });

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

    await phone.server.clearRequests();
    await draw.button("立即创作").click();
    await toast(page, "请输入画面描述").waitFor();
    const sent = (await phone.server.requests()).map((r) => r.path);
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
    await page.evaluate(() => navigator.clipboard.writeText(""));
    await draw.button("粘贴").click();
    await toast(page, "当前没有复制任何内容").waitFor();

    await page.evaluate(() => navigator.clipboard.writeText("山".repeat(600)));
    await draw.button("粘贴").click();
    await expect.poll(() => draw.prompt.inputValue()).toBe("山".repeat(500));
    await expect.poll(() => draw.counter.innerText()).toBe("500/500");
    await draw.button("清空").click();
    await expect.poll(() => draw.counter.innerText()).toBe("0/500");

    // As a tourist: the dice fills a prompt at once, the words ask for the login first.
    await page.getByRole("button", { name: "随机", exact: true }).click();
    await expect.poll(() => draw.prompt.inputValue()).not.toBe("");
    await draw.button("随机输入~").click();
    await loginByPhone(page, server, "13800138301");
    await draw.prompt.waitFor();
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
    expect(await createCalls(phone)).toEqual([]);
    await page.keyboard.press("Escape");

    await server.fault({ path: "risk/textRisk", mode: "slow", delayMs: 600, times: 1 });
    // Drawn in 3 s, so the works page meets it still being drawn.
    await server.post("tasks/speed", { speed: 10 });
    // Reopened fresh, so the dialog of the flagged prompt is gone.
    await draw.open(phone);
    await page
      .getByRole("group", { name: "画面比例" })
      .getByRole("button", { name: "16:9" })
      .click();
    const style = await page
      .getByRole("group", { name: "画面风格" })
      .getByRole("button", { pressed: true })
      .getAttribute("aria-label");
    await draw.prompt.fill("一只橘猫在窗台上晒太阳");
    // Two taps before the check's overlay shows make one drawing.
    await draw.button("立即创作").evaluate((b: HTMLElement) => {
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
    await expect.poll(() => cell.locator("img").count()).toBeGreaterThan(0);
    await settledSnap(page, "ai_draw_works_done");
  });
});

describe("my drawn works", () => {
  const phone = usePhone();
  beforeEach(() => phone.server.post("tasks/speed", { speed: 1 }));

  /** Two finished works, one failed and one still drawing, then "我的创作". */
  async function openWorks(): Promise<{ page: Page; server: TestServer; token: string }> {
    const { page, server } = phone;
    await phone.openMain();
    const token = await storedToken(page);
    await server.post("tasks/speed", { speed: 10_000 });
    await api(server, token, "POST", "PavrelImage/create", drawing("第一张完成的"));
    await api(server, token, "POST", "PavrelImage/create", drawing("第二张完成的"));
    await server.post("tasks/fail", { kind: "ai_draw" });
    await api(server, token, "POST", "PavrelImage/create", drawing("失败的"));
    await server.post("tasks/speed", { speed: 1 });
    await api(server, token, "POST", "PavrelImage/create", drawing("还在画的"));
    await inApp(page, (h, name) => h.routes.gotoPage(name), "/intelligent_draw_works");
    await expect.poll(() => page.getByTestId("draw-work-cell").count()).toBe(4);
    return { page, server, token };
  }

  const cellOf = (page: Page, status: number) =>
    page.locator(`[data-testid="draw-work-cell"][data-status="${status}"]`);

  it("全选 marks only finished works; 删除 and 保存 with none say so", async () => {
    const { page } = await openWorks();
    await cellOf(page, 4).getByText("重新生成").waitFor();
    await page.getByRole("button", { name: "管理", exact: true }).click();
    await page.getByRole("button", { name: "全选", exact: true }).click();
    await page.getByRole("button", { name: "取消全选", exact: true }).waitFor();
    expect(await page.getByRole("img", { name: "已选中" }).count()).toBe(2);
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
  });

  it("after a 刷新进度 that moves the list, deletes exactly the works chosen", async () => {
    const { page, server, token } = await openWorks();
    const before = await workIds(server, token);
    await page.getByRole("button", { name: "管理", exact: true }).click();
    const failed = cellOf(page, 4);
    const failedId = Number(await failed.getAttribute("data-work-id"));
    const done = cellOf(page, 3).last();
    const doneId = Number(await done.getAttribute("data-work-id"));
    await failed.click({ position: { x: 20, y: 20 } });
    await done.click({ position: { x: 20, y: 20 } });
    expect(await page.getByRole("img", { name: "已选中" }).count()).toBe(2);

    // A new work arrives meanwhile: the reload moves every cell one place on.
    await api(server, token, "POST", "PavrelImage/create", drawing("新来的"));
    await cellOf(page, 0).first().getByRole("button", { name: "刷新进度" }).click();
    await page.getByText("刷新中...").waitFor();
    await page.getByText("刷新中...").waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("draw-work-cell").count()).toBe(5);

    await page.getByRole("button", { name: "删除", exact: true }).click();
    await page.getByText("请确认是否删除，删除后将不可回恢复，请谨慎操作").waitFor();
    await settledSnap(page, "ai_draw_works_delete_dialog");
    await page.getByRole("dialog").getByRole("button", { name: "删除", exact: true }).click();
    await expect.poll(() => page.getByTestId("draw-work-cell").count()).toBe(3);
    const after = await workIds(server, token);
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
