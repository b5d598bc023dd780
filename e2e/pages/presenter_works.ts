import type { Locator, Page } from "playwright-core";
import type { Phone } from "../fixtures";
import { inApp } from "../hooks";
import { RecordsScreen } from "./records_screen";
import { Screen, storedToken, toast } from "./screen";

/** "视频管理" of the presenter or anime works, as a person sees it. */
export class PresenterWorksPage extends RecordsScreen {
  constructor(page: Page) {
    super(page, "data-task-id");
  }

  /** Opens the works as the app's links do, and waits for the title. */
  async open(route = "/digital_human_works", params?: string): Promise<void> {
    await inApp(this.page, (h, [name, p]) => h.routes.gotoPage(name, p), [route, params] as const);
    await this.title.waitFor();
  }

  get tips(): Locator {
    return this.page.getByText("1、当前生成任务数量较多，预计十分钟后完成。", { exact: false });
  }

  get list(): Locator {
    return this.page.locator("[data-refresh-list]:visible").first();
  }

  /** The marked works' tap targets. */
  marked(): Locator {
    return this.page.locator('[data-task-id] [aria-pressed="true"]');
  }
}

/** "视频详情", as the works and the materials open it. */
export class VideoDetails extends Screen {
  get title(): Locator {
    return this.page.getByText("视频详情", { exact: true });
  }

  /** "下载视频", past the storage explanation when it comes, to "下载完成". */
  async download(): Promise<void> {
    await this.button("下载视频").click();
    const allow = this.button("同意");
    const done = toast(this.page, "下载完成");
    const first = await Promise.race([
      done.waitFor({ timeout: 20_000 }).then(() => "done"),
      allow.waitFor({ timeout: 20_000 }).then(() => "allow"),
    ]);
    if (first === "allow") await allow.click();
    await done.waitFor({ timeout: 20_000 });
  }

  /** "删除" and the question, answered with "删除". */
  async delete(): Promise<void> {
    await this.button("删除").click();
    await confirmDeletion(this.page);
  }
}

/** Answers the deletion's question with "删除". */
export async function confirmDeletion(page: Page): Promise<void> {
  const question = page
    .getByRole("dialog")
    .filter({ hasText: "请确认是否删除，删除后将不可回恢复，请谨慎操作" });
  await question.getByRole("button", { name: "删除", exact: true }).click();
}

/** Presenter (or anime) tasks of the signed-in user in these statuses; their ids, newest first. */
export async function seedWorks(
  phone: Pick<Phone, "page" | "server">,
  body: { statuses: number[]; kind?: "presenter" | "anime"; runMs?: number },
): Promise<number[]> {
  const token = await storedToken(phone.page);
  const answer = (await phone.server.post("drama_tasks", { token, ...body })) as { ids: number[] };
  return answer.ids;
}
