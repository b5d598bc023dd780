import { BaseProvider } from "@core/base/base_provider";
import { PagedList } from "@core/net/paged_list";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { Detail } from "@data/cloud_video_detail";
import { MyWorkBean } from "@data/my_work_bean";

/** A work and the clip the picker shows for it, read together so that neither can fail alone. */
interface WorkClip {
  work: MyWorkBean;
  clip: Detail;
}

function workClipOf(json: unknown): WorkClip {
  const work = MyWorkBean.fromJson(json);
  return { work, clip: Detail.fromWork(work.toJson()) };
}

/** The user's finished works, page by page, as clips for the material picker. */
export class MinePageProvider extends BaseProvider {
  /** What the picker shows: one clip per work, in the works' order. */
  materials: readonly Detail[] = [];
  works: readonly MyWorkBean[] = [];
  private readonly list = new PagedList({
    url: "UserWorkLog/getWorkList",
    // The server's page size; it takes none from the client.
    pageSize: 10,
    params: () => ({ type: "1,2,3", status: "2" }),
    entriesOf: (data) => (isMap(data) ? data.data : undefined),
    fromJson: workClipOf,
    idOf: (entry) => entry.work.id,
  });

  /** The next page to ask for. */
  get page(): number {
    return this.list.page;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  /** Back to page 1; the shown clips stay until the next load has arrived. */
  resetPages(): void {
    this.list.reset();
    this.works = [];
  }

  /** A load while one runs is dropped, not queued; an unreadable page asks for the same page next. */
  loadWorkList(): void {
    void this.list.loadMore().then((outcome) => {
      if (outcome.kind === "dropped") return;
      if (outcome.kind === "failed") {
        showToast(outcome.message);
        return;
      }
      this.works = this.list.items.map((entry) => entry.work);
      this.materials = this.list.items.map((entry) => entry.clip);
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
