import { BaseProvider } from "@core/base/base_provider";
import { LazyModule } from "@core/navigator/lazy_view";
import type { PagedList } from "@core/net/paged_list";
import { showToast } from "@core/util/toast_util";
import type { Detail } from "@data/cloud_video_detail";
import type { MyWorkBean } from "@data/my_work_bean";
import type { WorkClip } from "./mine_work_list";

// The provider is one of the app's global ones; its list and records load with the first page.
const workList = new LazyModule(() => import("./mine_work_list"));

/** The user's finished works, page by page, as clips for the material picker. */
export class MinePageProvider extends BaseProvider {
  /** What the picker shows: one clip per work, in the works' order. */
  materials: readonly Detail[] = [];
  works: readonly MyWorkBean[] = [];
  private list: PagedList<WorkClip> | undefined;

  /** The next page to ask for. */
  get page(): number {
    return this.list?.page ?? 1;
  }

  get loading(): boolean {
    return this.list?.loading ?? false;
  }

  /** Back to page 1; the shown clips stay until the next load has arrived. */
  resetPages(): void {
    this.list?.reset();
    this.works = [];
  }

  /** A load while one runs is dropped, not queued; an unreadable page asks for the same page next. */
  loadWorkList(): void {
    void workList.get().then((m) => {
      if (!m || !this.isAlive) return;
      this.list ??= m.mineWorkList();
      const list = this.list;
      void list.loadMore().then((outcome) => {
        if (outcome.kind === "dropped") return;
        if (outcome.kind === "failed") {
          showToast(outcome.message);
          return;
        }
        this.works = list.items.map((entry) => entry.work);
        this.materials = list.items.map((entry) => entry.clip);
        this.notifyListeners();
      });
    });
  }

  override dispose(): void {
    this.list?.dispose();
    super.dispose();
  }
}
