import { BaseProvider } from "@core/base/base_provider";
import { RefreshController } from "@core/base/refresh_controller";
import { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { type ApiReply, HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { KaListExt } from "@core/util/ka_list_ext";
import { showToast } from "@core/util/toast_util";
import { AssistantRecordItemBean } from "@data/assistant_record_item_bean";
import { CreatorBean } from "@data/creator_bean";
import { crashReporter } from "@platform/crash_reporter";

/**
 * Reads each entry with `fromJson`; one that does not read is left out and reported, so a
 * single bad entry never empties the list.
 */
export function readEach<T>(
  items: unknown,
  fromJson: (json: unknown) => T,
  label: string,
): { list: T[]; count: number } {
  const raw = Array.isArray(items) ? items : [];
  const list: T[] = [];
  for (const item of raw) {
    try {
      list.push(fromJson(item));
    } catch (error) {
      crashReporter.uploadException(label, String(error));
    }
  }
  return { list, count: raw.length };
}

/** The creators of a "creator/creators" reply: the list in "data". */
export function readCreators(data: unknown): CreatorBean[] {
  return readEach(data, CreatorBean.fromJson, "写作助手解析失败").list;
}

/** The rows of a "creator/chatlist" reply: the list in "data" inside "data". */
export function readAssistantRecords(data: unknown): {
  list: AssistantRecordItemBean[];
  count: number;
} {
  return readEach(
    isMap(data) ? data.data : undefined,
    AssistantRecordItemBean.fromJson,
    "写作记录解析失败",
  );
}

/** "热度值：" then the value; above 10000 in units of 10000 with two decimals and "w". */
export function hotValueText(hotNum: number): string {
  return `热度值：${hotNum <= 10000 ? String(hotNum) : `${(hotNum / 10000).toFixed(2)}w`}`;
}

/** The background of the i-th small card: four pictures in turn. */
export function smallCardBackground(index: number): string {
  return `assets/home/bg_assistant_${(index % 4) + 1}.png`;
}

/** The HTTP layer has told the user about a missing network already. */
function toastFailure(reply: ApiReply): void {
  if (reply.kind === "failure" && reply.code !== 1002) showToast(reply.message);
}

/** The state of the writing pages: the creators, and the user's records page by page. */
export class AiWritingProvider extends BaseProvider {
  readonly refreshController = new RefreshController();
  isManaging = false;
  creatorBeans: readonly CreatorBean[] = [];
  recordBeans: readonly AssistantRecordItemBean[] = [];
  /** The next records page to ask for. */
  page = 1;
  readonly limit = 10;
  /** The records chosen in manage mode, by token, so a reload never moves a choice. */
  selectedTokens: ReadonlySet<string> = new Set();
  /** False until the first records reply (or its failure), for the loading view. */
  recordsLoaded = false;
  private readonly cancelToken = new CancelToken();
  /** Bumped by a refresh: a reply to an older request is stale. */
  private generation = 0;

  setIsManaging(value: boolean): void {
    this.isManaging = value;
    if (!value) this.selectedTokens = new Set();
    this.notifyListeners();
  }

  async loadaiWritingListData(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "creator/creators", null, {
      cancelToken: this.cancelToken,
    });
    if (!this.isAlive) return;
    if (reply.kind !== "success") {
      toastFailure(reply);
      return;
    }
    this.creatorBeans = readCreators(reply.envelope.data);
    this.notifyListeners();
  }

  /**
   * Loads a records page, from page 1 when `refresh`; false when the request failed. The list
   * and page stay as they were until a reply arrives, so a failed refresh loses nothing.
   */
  async loadAssistantRecord(refresh: boolean): Promise<boolean> {
    if (refresh) this.generation += 1;
    const generation = this.generation;
    const requested = refresh ? 1 : this.page;
    const reply = await HttpUtils.send(
      Method.get,
      "creator/chatlist",
      { history: 1, page: requested, limit: this.limit },
      { cancelToken: this.cancelToken },
    );
    if (!this.isAlive || generation !== this.generation) return true;
    if (reply.kind !== "success") {
      this.recordsLoaded = true;
      this.refreshController.loadFailed();
      toastFailure(reply);
      this.notifyListeners();
      return reply.kind === "cancelled";
    }
    const { list, count } = readAssistantRecords(reply.envelope.data);
    const merged = refresh ? [] : [...this.recordBeans];
    const next = KaListExt.addElementsByRemovingLast(merged, list, {
      currentPage: requested,
      pageSize: this.limit,
    });
    // The paging follows what the server sent, so a skipped row never shifts a page.
    this.page = count === this.limit ? requested + 1 : next;
    this.recordBeans = merged;
    this.recordsLoaded = true;
    const listed = new Set(merged.map((r) => r.token));
    this.selectedTokens = new Set([...this.selectedTokens].filter((t) => listed.has(t)));
    this.notifyListeners();
    return true;
  }

  /** One record's delete from its menu; the list reloads from page 1 after it. */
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
    await this.loadAssistantRecord(true);
  }

  isSelected(record: AssistantRecordItemBean): boolean {
    return this.selectedTokens.has(record.token);
  }

  get isAllSelected(): boolean {
    return (
      this.recordBeans.length > 0 && this.recordBeans.every((r) => this.selectedTokens.has(r.token))
    );
  }

  toggleSelected(record: AssistantRecordItemBean): void {
    const next = new Set(this.selectedTokens);
    if (next.has(record.token)) next.delete(record.token);
    else next.add(record.token);
    this.selectedTokens = next;
    this.notifyListeners();
  }

  /** Takes every listed record; when all are taken already, none. */
  toggleSelectAll(): void {
    this.selectedTokens = this.isAllSelected
      ? new Set()
      : new Set(this.recordBeans.map((r) => r.token));
    this.notifyListeners();
  }

  /** The chosen records in list order; the toast instead when none is chosen. */
  selectedForDelete(): AssistantRecordItemBean[] | undefined {
    const chosen = this.recordBeans.filter((r) => this.selectedTokens.has(r.token));
    if (chosen.length === 0) {
      showToast("请选择要删除的视频");
      return undefined;
    }
    return chosen;
  }

  /** Deletes the chosen records in one request, then reloads page 1; manage mode stays on. */
  async deleteSelected(records: readonly AssistantRecordItemBean[]): Promise<void> {
    if (records.length === 0) return;
    const reply = await HttpUtils.send(
      Method.post,
      "creator/batchDeleteMsg",
      { ids: records.map((r) => r.token).join(",") },
      { showLoading: true },
    );
    if (!this.isAlive) return;
    if (reply.kind !== "success") {
      toastFailure(reply);
      return;
    }
    this.selectedTokens = new Set();
    await this.loadAssistantRecord(true);
  }

  override dispose(): void {
    this.generation += 1;
    this.cancelToken.cancel();
    this.refreshController.dispose();
    super.dispose();
  }
}
