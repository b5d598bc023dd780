import { BaseProvider } from "@core/base/base_provider";
import { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { KaListExt } from "@core/util/ka_list_ext";
import { showToast } from "@core/util/toast_util";
import { crashReporter } from "@platform/crash_reporter";
import { AiSongTaskDetailBean, isSongInProgress } from "../records/ai_song_task_detail_bean";

/**
 * The records of one list reply. One unreadable record is left out and reported, so a single
 * bad row never empties the page; `count` is what the server sent, which decides the paging.
 */
export function readSongTasks(data: unknown): { tasks: AiSongTaskDetailBean[]; count: number } {
  const items = isMap(data) && Array.isArray(data.data) ? data.data : [];
  const tasks: AiSongTaskDetailBean[] = [];
  for (const item of items) {
    try {
      tasks.push(AiSongTaskDetailBean.fromJson(item));
    } catch (error) {
      crashReporter.uploadException("歌曲任务解析失败", String(error));
    }
  }
  return { tasks, count: items.length };
}

/** The state of "最近任务": the user's song tasks page by page, with marks for deleting. */
export class AiSongTasksProvider extends BaseProvider {
  isEdit = false;
  isAllSelected = false;
  /** The next page to ask for. */
  page = 1;
  readonly pageSize = 10;
  tasks: AiSongTaskDetailBean[] = [];
  /** Marked task ids; kept by id so a reload never moves a mark onto another task. */
  private marked = new Set<number>();
  private readonly cancelToken = new CancelToken();
  /** Bumped by a refresh: a reply to an older request is stale. */
  private generation = 0;

  isMarked(task: AiSongTaskDetailBean): boolean {
    return this.marked.has(task.id);
  }

  async getDetailList(isRefresh: boolean): Promise<void> {
    if (isRefresh) {
      this.generation += 1;
      this.page = 1;
      this.tasks = [];
    }
    const generation = this.generation;
    const requested = this.page;
    const reply = await HttpUtils.send(
      Method.get,
      "MusicAi/getDetailList",
      { page: requested, pageSize: this.pageSize },
      { cancelToken: this.cancelToken },
    );
    if (!this.isAlive || reply.kind !== "success" || generation !== this.generation) return;
    const { tasks, count } = readSongTasks(reply.envelope.data);
    const merged = [...this.tasks];
    // The paging follows what the server sent, so a skipped record never shifts a page.
    const next = KaListExt.addElementsByRemovingLast(merged, tasks, {
      currentPage: requested,
      pageSize: this.pageSize,
    });
    if (count === this.pageSize && tasks.length < count) this.page = requested + 1;
    else this.page = next;
    for (const task of merged) task.isSelect = this.marked.has(task.id);
    this.tasks = merged;
    this.notifyListeners();
  }

  async batchDeleteDetails(ids: string): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "MusicAi/batchDeleteDetails",
      { ids },
      { showLoading: true },
    );
    if (!this.isAlive) return;
    if (reply.kind === "failure") {
      showToast(reply.message);
      return;
    }
    if (reply.kind !== "success") return;
    this.significanceData();
    await this.getDetailList(true);
  }

  /** The marked tasks' ids in list order, or the toast when none is marked. */
  async deleteSelect(): Promise<void> {
    const ids = this.tasks.filter((t) => this.marked.has(t.id)).map((t) => t.id);
    if (ids.length === 0) {
      showToast("请先选中要删除的作品!");
      return;
    }
    await this.batchDeleteDetails(ids.join(","));
  }

  significanceData(): void {
    this.marked = new Set();
    for (const task of this.tasks) task.isSelect = false;
    this.isAllSelected = false;
    this.tasks = [...this.tasks];
    this.notifyListeners();
  }

  setEdit(value: boolean): void {
    this.isEdit = value;
    this.significanceData();
  }

  setEditAll(value: boolean): void {
    const markable = this.tasks.filter((t) => !isSongInProgress(t.status));
    if (value && markable.length === 0) {
      showToast("不能操作正在生成中的视频!");
      return;
    }
    this.marked = value ? new Set(markable.map((t) => t.id)) : new Set();
    for (const task of this.tasks) task.isSelect = this.marked.has(task.id);
    this.isAllSelected = value;
    this.tasks = [...this.tasks];
    this.notifyListeners();
  }

  checkIsSelect(status: number, { isShowMsg = true }: { isShowMsg?: boolean } = {}): boolean {
    if (!isSongInProgress(status)) return true;
    if (isShowMsg) showToast("该视频正在生成中");
    return false;
  }

  /** A tap in edit mode: marks or unmarks the task when it may be marked. */
  toggle(task: AiSongTaskDetailBean): void {
    if (!this.checkIsSelect(task.status)) return;
    if (this.marked.has(task.id)) this.marked.delete(task.id);
    else this.marked.add(task.id);
    task.isSelect = this.marked.has(task.id);
    this.tasks = [...this.tasks];
    this.notifyListeners();
  }

  override dispose(): void {
    this.generation += 1;
    this.cancelToken.cancel();
    super.dispose();
  }
}
