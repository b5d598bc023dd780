/*
 * Page object for the AI chat: `open` goes to the route inside the app and returns once the
 * question box is there. The getters give locators that are resolved at each use, so they follow
 * messages added later.
 */
import type { Locator } from "playwright-core";
import { expect } from "vitest";
import { inApp } from "../hooks";
import { Screen } from "./screen";

/** The AI chat page, as a person sees it. */
export class ChatPage extends Screen {
  get input(): Locator {
    return this.page.getByRole("textbox", { name: "输入问题" });
  }

  get prompts(): Locator {
    return this.page.getByTestId("chat-prompt");
  }

  get questions(): Locator {
    return this.page.getByTestId("chat-question");
  }

  get answers(): Locator {
    return this.page.getByTestId("chat-answer");
  }

  async open(): Promise<void> {
    await inApp(this.page, (h, name) => h.routes.gotoPage(name), "/ai_chat");
    await this.input.waitFor();
  }

  async promptTexts(): Promise<string[]> {
    // `allInnerTexts` returns whatever is present without waiting, so all three prompts must be
    // there first.
    await expect.poll(() => this.prompts.count()).toBe(3);
    return this.prompts.allInnerTexts();
  }

  /** Waits for the last answer to finish streaming. */
  async answered(): Promise<void> {
    await this.page.getByText("内容由AI生成，仅供参考").last().waitFor();
    // A count of 0 also holds before an answer has begun, hence the wait for the closing note
    // above.
    await expect.poll(() => this.page.getByText("正在回答中", { exact: true }).count()).toBe(0);
  }

  /** Confirms the common dialog showing `text` with its button `confirm`. */
  async confirm(text: string, confirm: string): Promise<void> {
    const dialog = this.page.getByRole("dialog").filter({ hasText: text });
    await dialog.waitFor();
    await dialog.getByRole("button", { name: confirm, exact: true }).click();
    await dialog.waitFor({ state: "detached" });
  }
}
