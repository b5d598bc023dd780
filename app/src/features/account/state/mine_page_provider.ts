import { BaseProvider } from "@core/base/base_provider";
import { HttpUtils } from "@core/net/http_utils";
import { KaListExt } from "@core/util/ka_list_ext";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { Detail } from "@data/cloud_video_list_bean";
import { MyWorkBean } from "@data/my_work_bean";

/** The user's finished works, page by page, as clips for the material picker. */
export class MinePageProvider extends BaseProvider {
  /** What the picker shows: one clip per work, in the works' order. */
  materials: Detail[] = [];
  /** The next page to ask for. */
  page = 1;
  works: MyWorkBean[] = [];
  loading = false;

  /** Back to page 1; the shown clips stay until the next load has arrived. */
  resetPages(): void {
    this.page = 1;
    this.works = [];
  }

  /** A load while one runs is dropped, not queued. */
  loadWorkList(): void {
    if (this.loading) return;
    this.loading = true;
    const page = this.page;
    HttpUtils.get(
      "UserWorkLog/getWorkList",
      { type: "1,2,3", page, status: "2" },
      (envelope) => {
        let fresh: MyWorkBean[];
        let clips: Detail[];
        try {
          const data = envelope.data;
          const list =
            data !== null && typeof data === "object" && !Array.isArray(data)
              ? (data as Record<string, unknown>).data
              : undefined;
          fresh = (Array.isArray(list) ? list : []).map((item) => MyWorkBean.fromJson(item));
          const merged = [...this.works];
          const next = KaListExt.addElementsByRemovingLast(merged, fresh, { currentPage: page });
          // Newer works shift the pages: a work already listed is not listed twice.
          const works = merged.filter((work, i) => merged.findIndex((w) => w.id === work.id) === i);
          clips = works.map((work) => Detail.fromWork(work.toJson()));
          this.works = works;
          this.page = next;
        } catch (error) {
          // An unreadable reply ends this load; the next one asks for the same page.
          debugLog("作品列表解析失败", error);
          this.loading = false;
          showToast("数据解析错误！");
          return;
        }
        this.loading = false;
        this.materials = clips;
        this.notifyListeners();
      },
      {
        fail: (_code, message) => {
          this.loading = false;
          showToast(message);
        },
      },
    );
  }
}
