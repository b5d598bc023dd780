import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { loginByPhone } from "./pages/login_dialog";
import { toast } from "./pages/screen";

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

const createCalls = async (phone: Phone) =>
  (await phone.server.requests()).filter((r) => r.path === "/api/PavrelImage/create");

describe("the drawing page", () => {
  const phone = usePhone();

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
    // The hint row leads nowhere yet and leaves the page as it was.
    await page.getByText("不知道如何输入？可以去绘图广场找同款！").click();
    await draw.prompt.waitFor();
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
});
