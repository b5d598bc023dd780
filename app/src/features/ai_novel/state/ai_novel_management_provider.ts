import { CancelToken } from "@core/net/cancel_token";
import { getRecord } from "@core/net/decode_reply";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { httpSrc } from "@core/util/http_src";
import { isMap, textsOr } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import type { ExportFormat } from "@ui/records/export_format_sheet";
import { RecordsState } from "@ui/records/records_state";
import { AiNovelGenerationTaskModel, AiNovelModel } from "./ai_novel_models";

const exportFailedText = "导出失败，请稍后再试";

/**
 * The user's novel tasks for "生成记录" and the previews opened from it: ten a page, chosen by
 * id (any by hand, "全选" the finished ones), deleted by id, retitled in place. An unreadable
 * record is left out and reported by the list.
 */
export class AiNovelManagementProvider extends RecordsState<AiNovelGenerationTaskModel> {
  private readonly cancelToken = new CancelToken();

  constructor() {
    super({
      list: {
        url: "AiNovel/getTaskList",
        pageSize: 10,
        sizeParam: "pageSize",
        entriesOf: (data) => (isMap(data) ? data.data : undefined),
        fromJson: AiNovelGenerationTaskModel.fromJson,
        idOf: (record) => record.id,
        label: "AI小说记录",
      },
      takenByAll: (record) => record.isDone,
      noneChosenText: "请选择要删除的创作",
    });
  }

  /** The novel in full, under the loading overlay; undefined when it failed (toasted). */
  async getNovel(id: number): Promise<AiNovelModel | undefined> {
    const reply = await getRecord("AiNovel/getTaskInfo", { id }, AiNovelModel.fromJson, {
      showLoading: true,
      cancelToken: this.cancelToken,
    });
    if (reply.ok) return reply.value;
    if (this.isAlive) showToast(reply.message);
    return undefined;
  }

  /** True once the server deleted them; a refusal says why and changes nothing. */
  private async deleteNovels(ids: readonly number[]): Promise<boolean> {
    const reply = await HttpUtils.send(
      Method.post,
      "AiNovel/deleteTask",
      { id: ids.join(",") },
      { showLoading: true },
    );
    if (reply.kind === "failure") showToast(reply.message);
    return reply.kind === "success";
  }

  /** The cell's "删除": the server's deletion, then page 1 again with nothing chosen. */
  async deleteNovel(record: AiNovelGenerationTaskModel): Promise<boolean> {
    if (!(await this.deleteNovels([record.id])) || !this.isAlive) return false;
    void this.reloadAfterDelete();
    return true;
  }

  /** The new title shows at once where the record is listed; a refusal says why. */
  async renameNovel(record: AiNovelGenerationTaskModel, title: string): Promise<boolean> {
    const reply = await HttpUtils.send(
      Method.post,
      "AiNovel/renameTask",
      { id: String(record.id), title },
      { showLoading: true },
    );
    if (reply.kind === "failure") {
      showToast(reply.message);
      return false;
    }
    const current = this.records.find((shown) => shown.id === record.id) ?? record;
    this.list.replace(current.withTitle(title));
    return true;
  }

  /** The chosen records that are finished, in the order chosen: what "导出" sends. */
  get exportIds(): number[] {
    return this.selectedRecords.flatMap((record) => (record.isDone ? [record.id] : []));
  }

  /**
   * The addresses of the files the server wrote for `ids`, only http(s) ones kept; undefined when
   * it refused (toasted).
   */
  async export(type: ExportFormat, ids: readonly number[]): Promise<readonly string[] | undefined> {
    const reply = await HttpUtils.send(
      Method.post,
      "AiNovel/exportAiNovelBatch",
      { ids: ids.join(","), type },
      { showLoading: false },
    );
    if (reply.kind !== "success") {
      if (reply.kind === "failure") showToast(exportFailedText);
      return undefined;
    }
    const data = reply.envelope.data;
    const urls = isMap(data) ? textsOr(data, "urls", [], true) : [];
    return urls.filter((url) => httpSrc(url) !== undefined);
  }

  protected deleteRecords(records: readonly AiNovelGenerationTaskModel[]): Promise<boolean> {
    return this.deleteNovels(records.map((record) => record.id));
  }

  override dispose(): void {
    this.cancelToken.cancel();
    super.dispose();
  }
}
