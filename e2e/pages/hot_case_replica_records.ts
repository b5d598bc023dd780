import type { Locator, Page } from "playwright-core";
import type { Phone } from "../fixtures";
import { RecordsScreen } from "./records_screen";
import { storedToken } from "./screen";

/** The hot-case replica records "视频管理", as a person sees them. */
export class ReplicaRecordsPage extends RecordsScreen {
  constructor(page: Page) {
    super(page, "data-record-id");
  }

  get tips(): Locator {
    return this.page.getByText("1、当前生成任务数量较多，预计十分钟后完成。", { exact: false });
  }

  get list(): Locator {
    return this.page.locator("[data-refresh-list]:visible").first();
  }

  /** The marked replicas' tap targets. */
  marked(): Locator {
    return this.page.locator('[data-record-id] [aria-pressed="true"]');
  }

  status(id: number): Promise<string | null> {
    return this.cell(id).getAttribute("data-status");
  }
}

/** Replicas of the signed-in user in these statuses; their ids, newest first. */
export async function seedReplicas(
  phone: Pick<Phone, "page" | "server">,
  statuses: number[],
): Promise<number[]> {
  const token = await storedToken(phone.page);
  const answer = (await phone.server.post("video_records", {
    token,
    count: statuses.length,
    statuses,
    query_type: 3,
  })) as { ids: number[] };
  return answer.ids;
}
