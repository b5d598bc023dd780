import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { RecordsState } from "@ui/records/records_state";
import { AiCreateBean } from "../records/ai_create_bean";

/**
 * The story records ("最近任务"): the last seven days of the user's questions, ten a page. The
 * page has no manage mode; its cells delete one record at a time.
 */
export class StoryRecordsState extends RecordsState<AiCreateBean> {
  constructor() {
    super({
      list: {
        url: "general/chatlist",
        pageSize: 10,
        sizeParam: "limit",
        params: () => ({ history: 1 }),
        entriesOf: (data) => (isMap(data) ? data.items : undefined),
        fromJson: AiCreateBean.fromJson,
        idOf: (record) => record.token,
        label: "创作记录",
      },
      noneChosenText: "",
    });
  }

  /** One record's delete, at once and without a question; page 1 again after it. */
  async deleteMessage(id: string): Promise<void> {
    if (await deleteOne(id)) await this.reloadAfterDelete();
  }

  protected async deleteRecords(records: readonly AiCreateBean[]): Promise<boolean> {
    for (const record of records) if (!(await deleteOne(record.token))) return false;
    return true;
  }
}

async function deleteOne(id: string): Promise<boolean> {
  const reply = await HttpUtils.send(Method.post, "general/delMsg", { id }, { showLoading: true });
  if (reply.kind === "failure") showToast(reply.message);
  return reply.kind === "success";
}
