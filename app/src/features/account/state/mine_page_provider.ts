import { BaseProvider } from "@core/base/base_provider";
import { LazyModule } from "@core/navigator/lazy_view";
import type { PagedList, PageOutcome } from "@core/net/paged_list";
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

  /**
   * Loads the next page; a load asked while one runs joins it. The outcome is for the list that
   * shows the works, which says a failure (the shown works stay); an unreadable page asks for the
   * same page next.
   */
  async loadWorkList(): Promise<PageOutcome> {
    const m = await workList.get();
    if (!m || !this.isAlive) return { kind: "dropped" };
    this.list ??= m.mineWorkList();
    const list = this.list;
    const outcome = await list.loadMore();
    if (outcome.kind === "loaded" && this.isAlive) {
      this.works = list.items.map((entry) => entry.work);
      this.materials = list.items.map((entry) => entry.clip);
      this.notifyListeners();
    }
    return outcome;
  }

  override dispose(): void {
    this.list?.dispose();
    super.dispose();
  }
}
