import type { PagedListOptions } from "@core/net/paged_list";
import type { AssistantRecordItemBean } from "@data/assistant_record_item_bean";
import { RecordsState } from "@ui/records/records_state";

/**
 * The assistant records with their manage mode: chosen by token in the order of the taps, and
 * every reload (pull, delete) lets the whole choice go, so an export or delete only ever names
 * records the user marked on what is shown now.
 */
export class AssistantRecordsState extends RecordsState<AssistantRecordItemBean> {
  constructor(
    list: PagedListOptions<AssistantRecordItemBean>,
    private readonly deleteTokens: (tokens: readonly string[]) => Promise<boolean>,
  ) {
    super({ list, noneChosenText: "请选择要删除的视频", reloadClearsChoice: true });
  }

  /** The chosen records' tokens, in the order they were chosen. */
  get selectedTokens(): string[] {
    return this.selectedRecords.map((record) => record.token);
  }

  /** Chooses the listed record of that token, or lets it go. */
  toggleToken(token: string): void {
    const record = this.records.find((r) => r.token === token);
    if (record) this.toggle(record);
  }

  protected deleteRecords(records: readonly AssistantRecordItemBean[]): Promise<boolean> {
    return this.deleteTokens(records.map((record) => record.token));
  }
}
