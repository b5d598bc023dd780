import { BaseProvider } from "@core/base/base_provider";
import { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { KaListExt } from "@core/util/ka_list_ext";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { AiDrawImgDetailsBean } from "../records/ai_draw_img_details_bean";

const pageSize = 10;

/** The user's drawn works, page by page; made fresh for every screen that lists them. */
export class AiDrawWorkManagementProvider extends BaseProvider {
  pictureBeans: readonly AiDrawImgDetailsBean[] = [];
  page = 1;
  readonly size = pageSize;
  loadCount = 0;
  isRefreshing = false;
  isEditing = false;
  isSelectAll = false;
  selectedIdxs: readonly number[] = [];
  /** Every entry of the pages, an unreadable one as null: the pages count it, the list leaves it out. */
  private entries: (AiDrawImgDetailsBean | null)[] = [];
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly cancelToken = new CancelToken();

  async loadPictureList(): Promise<void> {
    debugLog("====page===>  ", this.page);
    const requested = this.page;
    const reply = await HttpUtils.send(
      Method.get,
      "PavrelImage/allpictures",
      { page: requested, size: this.size },
      { cancelToken: this.cancelToken },
    );
    if (reply.kind === "cancelled") return;
    this.loadCount += 1;
    this.isRefreshing = false;
    if (reply.kind === "failure") {
      this.notifyListeners();
      if (reply.code !== 1002 && this.isAlive) showToast(reply.message);
      return;
    }
    const data = reply.envelope.data;
    const raw = isMap(data) && Array.isArray(data.items) ? data.items : [];
    const fresh = raw.map((item) => {
      try {
        return AiDrawImgDetailsBean.fromJson(item);
      } catch (error) {
        debugLog("绘画记录解析失败", String(error));
        return null;
      }
    });
    const merged = [...this.entries];
    this.page = KaListExt.addElementsByRemovingLast(merged, fresh, {
      currentPage: requested,
      pageSize,
    });
    this.entries = merged;
    this.hasMore = fresh.length === pageSize;
    this.pictureBeans = merged.filter((b): b is AiDrawImgDetailsBean => b !== null);
    this.notifyListeners();
  }

  /** The last page came back full: another may follow. */
  hasMore = true;

  resetPages(): void {
    this.page = 1;
    this.hasMore = true;
    this.entries = [];
    this.pictureBeans = [];
  }

  refreshProgress(): void {
    this.isRefreshing = true;
    this.notifyListeners();
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.resetPages();
      void this.loadPictureList();
    }, 1000);
  }

  override dispose(): void {
    clearTimeout(this.refreshTimer);
    this.cancelToken.cancel();
    super.dispose();
  }
}
