import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { AssistantRecordItemBean } from "@data/assistant_record_item_bean";
import { RecordsState } from "@ui/records/records_state";
import { toastFailure } from "./ai_writing_provider";

/** The user's writing records: the frame's list, chosen by token in the manage mode. */
export class AiWritingRecordsProvider extends RecordsState<AssistantRecordItemBean> {
  constructor() {
    super({
      list: {
        url: "creator/chatlist",
        pageSize: 10,
        sizeParam: "limit",
        params: () => ({ history: 1 }),
        entriesOf: (data) => (isMap(data) ? data.data : undefined),
        fromJson: AssistantRecordItemBean.fromJson,
        idOf: (record) => record.token,
        label: "写作记录",
      },
      noneChosenText: "请选择要删除的视频",
    });
  }

  /** One record's delete from its menu; the list asks page 1 again after it. */
  async deleteAssistantMessage(record: AssistantRecordItemBean): Promise<void> {
    const reply = await HttpUtils.send(
      Method.get,
      "creator/delMsg",
      { id: record.token },
      { showLoading: true },
    );
    if (!this.isAlive) return;
    if (reply.kind !== "success") {
      toastFailure(reply);
      return;
    }
    await this.reloadAfterDelete();
  }

  /** The chosen records in one request, in list order. */
  protected async deleteRecords(records: readonly AssistantRecordItemBean[]): Promise<boolean> {
    const tokens = this.records.filter((r) => records.includes(r)).map((r) => r.token);
    const reply = await HttpUtils.send(
      Method.post,
      "creator/batchDeleteMsg",
      { ids: tokens.join(",") },
      { showLoading: true },
    );
    toastFailure(reply);
    return reply.kind === "success";
  }
}
