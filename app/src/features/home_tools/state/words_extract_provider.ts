import { Method } from "@core/net/dio_utils";
import { type ApiReply, HttpUtils } from "@core/net/http_utils";
import type { PageOutcome } from "@core/net/paged_list";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { FunctionItemBean } from "@data/function_item_bean";
import { loadSurpportedPlatforms } from "@ui/media/share_link_config";
import { RecordsState } from "@ui/records/records_state";
import { toastFailure } from "@ui/refresh/use_paged_refresh";
import { WordsTaskCellBean } from "../records/words_task_cell_bean";

/** The entries of the words extraction page; the page acts on the title. */
const wordsExtractFunctions: readonly FunctionItemBean[] = [
  new FunctionItemBean("assets/home/watermark_links.png", "链接提取", "提取短视频链接里面的文案"),
  new FunctionItemBean("assets/home/watermark_video.png", "视频提取", "提取视频里面的文案"),
  new FunctionItemBean("assets/home/watermark_upload.png", "图片提取", "提取图片里面的文案"),
  new FunctionItemBean("assets/home/watermark_my_woks.png", "音频提取", "提取音频里面的文案"),
];

function toastIfFailed(outcome: PageOutcome): void {
  if (outcome.kind === "failed") toastFailure(outcome);
}

/**
 * The words extraction tool: its entries, the user's extraction records ten a page (the records
 * frame's paged list: a superseded answer is dropped, an unreadable record skipped and reported),
 * their deletion, and the platform tips of the share-link panel. Made per opening of the tool and
 * by the "一键提取文案" tab; page 1 is asked at once.
 */
export class WordsExtractProvider extends RecordsState<WordsTaskCellBean> {
  readonly functionList = wordsExtractFunctions;

  constructor() {
    super({
      list: {
        url: "ExtractText/getExtractTextList",
        pageSize: 10,
        sizeParam: "pageSize",
        entriesOf: (data) => (isMap(data) ? data.data : undefined),
        fromJson: WordsTaskCellBean.fromJson,
        idOf: (record) => record.id,
        label: "提取记录",
      },
      noneChosenText: "",
    });
    void this.loadRecords();
  }

  /** The records loaded so far, in the server's order; a new list on every change. */
  get taskBeans(): readonly WordsTaskCellBean[] {
    return this.records;
  }

  /** Loads that ended since the last reset. */
  get loadCount(): number {
    return this.list.loadCount;
  }

  /** The page the next `loadRecords` asks for. */
  get page(): number {
    return this.list.page;
  }

  /** The next page (a short last page is asked again and replaced). */
  async loadRecords(): Promise<void> {
    toastIfFailed(await this.list.loadMore());
  }

  /** Back to page 1 with nothing loaded; the page that opens next refreshes. */
  resetPages(): void {
    this.list.reset();
  }

  /**
   * Page 1 again, the records shown kept until it answers: after an extraction, whose record
   * the server lists first.
   */
  async reloadRecords(): Promise<void> {
    toastIfFailed(await this.reload());
  }

  /** Deletes the records (ids as text) in one request; page 1 again once the server did. */
  async removeRecords(ids: readonly string[]): Promise<boolean> {
    const reply = await this.batchDelete(ids);
    if (reply.kind !== "success" || !this.isAlive) return false;
    const message = reply.envelope.message;
    if (typeof message === "string" && message !== "") showToast(message);
    toastIfFailed(await this.reloadAfterDelete());
    return true;
  }

  /** The tip text of the share-link panel; "" when the server sends none. */
  loadSurpportedPlatforms(onFailed: () => void, callback: (tips: string) => void): void {
    loadSurpportedPlatforms(onFailed, callback);
  }

  protected async deleteRecords(records: readonly WordsTaskCellBean[]): Promise<boolean> {
    const reply = await this.batchDelete(records.map((record) => String(record.id)));
    return reply.kind === "success";
  }

  private async batchDelete(ids: readonly string[]): Promise<ApiReply> {
    const reply = await HttpUtils.send(Method.post, "ExtractText/batchDelete", {
      ids: ids.join(","),
    });
    if (reply.kind === "failure") toastFailure(reply);
    return reply;
  }
}
