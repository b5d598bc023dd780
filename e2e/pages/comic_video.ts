import type { Locator } from "playwright-core";
import { expect } from "vitest";
import type { Phone } from "../fixtures";
import { inApp } from "../hooks";
import { Screen, storedToken } from "./screen";

/** The comic-drama page ("/ai_tweets"), as a person sees it. */
export class ComicPage extends Screen {
  row(title: string): Locator {
    return this.page.getByRole("button", { name: title, exact: true });
  }

  rowValue(title: string): Promise<string> {
    return this.row(title).getByTestId("row-value").innerText();
  }

  get story(): Locator {
    return this.page.getByRole("textbox", { name: "小说文案" });
  }

  get counter(): Locator {
    return this.page.getByTestId("words-counter");
  }

  /** Picks a voice in "选择配音" and applies it with 确定. */
  async chooseVoice(name: string): Promise<void> {
    await this.row("音色配音").click();
    const voices = this.sheet("选择配音");
    await voices.getByRole("listitem", { name }).getByRole("button", { name: "选择" }).click();
    await voices.getByRole("button", { name: "确定" }).click();
    await voices.waitFor({ state: "detached" });
  }

  /** Opens "/ai_tweets" the way server data does, and waits for the first voice in its row. */
  async open(phone: Pick<Phone, "openMain">): Promise<void> {
    await phone.openMain();
    await inApp(this.page, (h, name) => h.routes.gotoPage(name), "/ai_tweets");
    await this.page.getByText("AI动漫视频", { exact: true }).first().waitFor();
    await expect.poll(() => this.rowValue("音色配音")).toBe("温柔女声");
  }
}

/** "视频管理" of the comic dramas, as a person sees it. */
export class ComicRecordsPage extends Screen {
  /** Opens the records as the app's links do, and waits for their title. */
  async open(route = "/novel_tweets_video_works"): Promise<void> {
    await inApp(this.page, (h, name) => h.routes.gotoPage(name), route);
    await this.title.waitFor();
  }

  get title(): Locator {
    return this.page.getByText("视频管理", { exact: true });
  }

  get cards(): Locator {
    return this.page.locator("[data-record-id]");
  }

  card(id: number): Locator {
    return this.page.locator(`[data-record-id="${id}"]`);
  }

  /** The tap target of a card (its cover). */
  cover(id: number): Locator {
    return this.page.getByRole("button", { name: `视频${id}`, exact: true });
  }

  ids(): Promise<number[]> {
    return this.cards.evaluateAll((cards) =>
      cards.map((c) => Number(c.getAttribute("data-record-id"))),
    );
  }
}

/** Comic-drama records of the signed-in user, laid out by the server; their ids, newest first. */
export async function seedComicRecords(
  phone: Pick<Phone, "page" | "server">,
  body: Record<string, unknown>,
): Promise<number[]> {
  const token = await storedToken(phone.page);
  const answer = (await phone.server.post("video_records", { token, ...body })) as {
    ids: number[];
  };
  return answer.ids;
}
