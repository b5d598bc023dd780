import type { PagedListOptions } from "@core/net/paged_list";
import { RecordsState } from "@ui/records/records_state";
import type { AiCreateBean } from "../records/ai_create_bean";

/**
 * The story records ("最近任务"): the last seven days of the user's questions. The page has no
 * manage mode; its cells delete one record at a time, at once and without a question.
 */
export class StoryRecordsState extends RecordsState<AiCreateBean> {
  constructor(
    list: PagedListOptions<AiCreateBean>,
    private readonly deleteOne: (token: string) => Promise<boolean>,
  ) {
    super({ list, noneChosenText: "" });
  }

  /** One record's delete; page 1 again once the server deleted it. */
  async deleteMessage(token: string): Promise<void> {
    if ((await this.deleteOne(token)) && this.isAlive) await this.reloadAfterDelete();
  }

  protected async deleteRecords(records: readonly AiCreateBean[]): Promise<boolean> {
    for (const record of records) if (!(await this.deleteOne(record.token))) return false;
    return true;
  }
}
