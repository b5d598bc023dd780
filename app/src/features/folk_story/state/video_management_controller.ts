import { BaseController } from "@core/base/base_controller";
import { Rx } from "@core/base/change_notifier";
import { CancelToken } from "@core/net/cancel_token";
import { decodeReply } from "@core/net/decode_reply";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { asMap, JsonDecodeError } from "@core/util/json";
import { KaListExt } from "@core/util/ka_list_ext";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { MultiStatusType } from "@ui/status/multi_status_view";
import { FolkStoryVideoBean } from "../records/folk_story_video_bean";

const pageSize = 10;
const refreshDelayMs = 1000;

/** The stories a page of the list holds: "data" inside the reply's "data". */
function storiesOf(data: unknown): FolkStoryVideoBean[] {
  const list = asMap(data, "folk story list").data;
  if (!Array.isArray(list)) throw new JsonDecodeError('"data" is not a list');
  return list.map((item) => FolkStoryVideoBean.fromJson(item));
}

/** The folk-story records: pages of stories, the selection by id, and the progress refresh. */
export class VideoManagementController extends BaseController {
  readonly pageStatus = new Rx(MultiStatusType.statusContent);
  readonly records = new Rx<readonly FolkStoryVideoBean[]>([]);
  /** Story ids, in the order they were picked: they survive reloads. */
  readonly selectedIds = new Rx<readonly number[]>([]);
  readonly selectAll = new Rx(false);
  readonly editing = new Rx(false);
  /** A progress refresh is on its way: the veil is up. */
  readonly refreshing = new Rx(false);

  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly cancelToken = new CancelToken();
  /** Bumped by every refresh: the answer to an older load is dropped. */
  private generation = 0;
  private closed = false;
  /** The generation whose load is on its way, if any. */
  private running: number | undefined;

  async loadFolkStoryList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.closed) {
      this.refreshing.value = false;
      return;
    }
    if (isRefresh) {
      this.generation += 1;
      this.pageStatus.value = MultiStatusType.statusLoading;
      this.pageHelper.resetPage();
    }
    const generation = this.generation;
    // A pull up while a load of this list is on its way: that load ends the footer.
    if (!isRefresh && this.running === generation) return;
    this.running = generation;
    const requested = this.pageHelper.page;
    try {
      const reply = await HttpUtils.send(
        Method.get,
        "folkStory/getFolkStoryList",
        { page: requested, pageSize },
        { cancelToken: this.cancelToken },
      );
      if (reply.kind === "cancelled" || this.closed) return;
      if (generation !== this.generation) {
        // A refresh overtook this page; its own answer ends the indicators.
        if (!isRefresh && this.refreshController.footerStatus === "loading")
          this.refreshController.loadComplete();
        return;
      }
      const page = decodeReply(reply, storiesOf);
      if (!page.ok) {
        showToast(page.message);
        // The records are still there: show them again rather than a spinner for good.
        this.pageStatus.value = MultiStatusType.statusContent;
        this.refreshFailed(isRefresh);
        return;
      }
      debugLog("民间故事列表", page.value.length);
      this.merge(page.value, requested, isRefresh);
      this.pageStatus.value = MultiStatusType.statusContent;
      this.refreshSuccess(isRefresh, page.value.length >= pageSize);
    } finally {
      if (this.running === generation) this.running = undefined;
      // Whatever came back, or nothing at all, the veil comes down, unless a refresh is still
      // to come or a newer one is on its way (that one ends it).
      const current = generation === this.generation && this.refreshTimer === undefined;
      if (current || this.closed) this.refreshing.value = false;
    }
  }

  private merge(fresh: readonly FolkStoryVideoBean[], requested: number, reset: boolean): void {
    const merged = [...this.records.value];
    this.pageHelper.page = KaListExt.addElementsByRemovingLast(merged, fresh, {
      currentPage: requested,
      pageSize,
      reset,
    });
    // Stories added meanwhile shift the pages: a story already listed is not listed twice.
    const seen = new Set<number>();
    this.records.value = merged.filter((story) => {
      if (seen.has(story.id)) return false;
      seen.add(story.id);
      return true;
    });
  }

  /** Deletes the stories by id, in selection order; true when the server took it. */
  async deleteVideos(ids: readonly number[], onDone: () => void): Promise<boolean> {
    const reply = await HttpUtils.send(
      Method.post,
      "folkStory/delFolkStory",
      { folk_story_ids: [...ids] },
      { showLoading: true },
    );
    if (reply.kind === "cancelled") return false;
    if (reply.kind === "failure") {
      showToast(reply.message);
      return false;
    }
    onDone();
    return true;
  }

  /** Reloads page 1 a second after the last of quick taps, under the veil. */
  refreshProgress(): void {
    if (this.closed) return;
    this.refreshing.value = true;
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      this.pageHelper.resetPage();
      void this.loadFolkStoryList({ isRefresh: true });
    }, refreshDelayMs);
  }

  /** Empties the selection when all were taken, else adds every finished and failed story. */
  selectOrDeselectAllVideos(): void {
    if (this.selectAll.value) {
      this.selectedIds.value = [];
      return;
    }
    const ids = [...this.selectedIds.value];
    for (const story of this.records.value) {
      const status = story.status;
      if ((status === 11 || status === 12) && !ids.includes(story.id)) ids.push(story.id);
    }
    this.selectedIds.value = ids;
  }

  changeSelectedVideoIdxs(story: FolkStoryVideoBean): void {
    const ids = this.selectedIds.value;
    this.selectedIds.value = ids.includes(story.id)
      ? ids.filter((id) => id !== story.id)
      : [...ids, story.id];
  }

  /** The videos of the selected stories still listed, in selection order; none without one. */
  get selectedVideoUrls(): string[] {
    const byId = new Map(this.records.value.map((story) => [story.id, story]));
    return this.selectedIds.value.flatMap((id) => {
      const url = byId.get(id)?.videoUrl ?? "";
      return url === "" ? [] : [url];
    });
  }

  override onClose(): void {
    this.closed = true;
    clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
    this.cancelToken.cancel();
    this.refreshing.value = false;
    super.onClose();
  }
}
