import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { Screen, toast, visibleRoute } from "./pages/screen";

/** "/ai_novel": its fields, its option groups and its two buttons. */
class CreationPage extends Screen {
  readonly title = this.page.getByLabel("小说名字");
  readonly prompt = this.page.getByLabel("小说描述");

  group(name: string): Locator {
    return this.page.getByRole("region", { name, exact: true });
  }

  tile(group: string, name: string): Locator {
    return this.group(group).getByRole("button", { name, exact: true });
  }

  /** The option titles of a group that are chosen. */
  async chosen(group: string): Promise<string[]> {
    return this.group(group).locator('button[aria-pressed="true"]').allInnerTexts();
  }
}

async function openCreation(phone: Phone): Promise<CreationPage> {
  await phone.openMain();
  await inApp(phone.page, (h, name) => h.routes.gotoPage(name), "/ai_novel");
  await expect.poll(() => visibleRoute(phone.page)).toBe("/ai_novel");
  const creation = new CreationPage(phone.page);
  await creation.group("视角").waitFor();
  return creation;
}

describe("the AI novel creation page", () => {
  const phone = usePhone();

  it("follows each group's rules and writes the group's line into the prompt", async () => {
    const creation = await openCreation(phone);
    const { page } = phone;
    await expect.poll(() => creation.group("题材").innerText()).toContain("(多选)");
    expect(await creation.group("视角").innerText()).toContain("(单选)");
    await settledSnap(page, "ai_novel_creation");

    // A second option of a single-choice group replaces the first.
    await creation.tile("视角", "第一人称").click();
    await creation.tile("视角", "第三人称").click();
    expect(await creation.chosen("视角")).toEqual(["第三人称"]);
    expect(await creation.prompt.inputValue()).toBe("视角：第三人称；\n");

    // A multi-choice group at its maximum says so and chooses nothing more.
    const style = creation.group("风格");
    const options = (await style.getByRole("button").allInnerTexts()).filter(
      (t) => t !== "随机" && t !== "更多",
    );
    const [first, second, third] = options;
    if (!first || !second || !third) throw new Error("风格 has too few options");
    for (const option of [first, second]) await creation.tile("风格", option).click();
    await creation.tile("风格", third).click();
    await toast(page, "风格允许最多选择2项").waitFor();
    expect(await creation.chosen("风格")).toEqual([first, second]);
    expect(await creation.prompt.inputValue()).toBe(
      `视角：第三人称；\n风格：${first}、${second}；\n`,
    );
    expect(await page.getByText(`${(await creation.prompt.inputValue()).length}/300`).count()).toBe(
      1,
    );

    // "清空" keeps the choices; the next choice writes only its own line.
    await creation.button("清空").click();
    expect(await creation.prompt.inputValue()).toBe("");
    await page.getByText("0/300", { exact: true }).waitFor();
    await creation.tile("视角", "第一人称").click();
    expect(await creation.prompt.inputValue()).toBe("视角：第一人称；\n");
    expect(await creation.chosen("风格")).toEqual([first, second]);

    // A group of 8 or more options shows six and "更多" until expanded.
    const theme = creation.group("题材");
    const all = await theme.getByRole("button").count();
    expect(all).toBe(7);
    await creation.tile("题材", "更多").click();
    await creation.tile("题材", "收起").waitFor();
    expect(await theme.getByRole("button").count()).toBeGreaterThanOrEqual(9);
    await creation.tile("题材", "收起").click();
    await creation.tile("题材", "更多").waitFor();
    expect(await theme.getByRole("button").count()).toBe(7);
  });

  it("fills name and prompt from a random example; 粘贴 appends up to 300", async () => {
    const { page, context, server } = phone;
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    const creation = await openCreation(phone);
    await creation.button("随机AI生成").click();
    await expect.poll(() => creation.title.inputValue()).not.toBe("");
    const prompt = await creation.prompt.inputValue();
    expect(prompt).not.toBe("");
    await page.getByText(`${prompt.length}/300`, { exact: true }).waitFor();

    await creation.button("清空").click();
    await creation.prompt.fill("题".repeat(290));
    await page.evaluate((text) => navigator.clipboard.writeText(text), "贴".repeat(20));
    await creation.button("粘贴").click();
    await expect
      .poll(() => creation.prompt.inputValue())
      .toBe(`${"题".repeat(290)}${"贴".repeat(10)}`);
    await page.getByText("300/300", { exact: true }).waitFor();
  });
});
