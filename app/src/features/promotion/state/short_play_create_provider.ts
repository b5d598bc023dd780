import { BaseProvider } from "@core/base/base_provider";
import { getRecord } from "@core/net/decode_reply";
import { PagedList, type PageOutcome } from "@core/net/paged_list";
import { isMap } from "@core/util/json";
import { readEach } from "@core/util/read_each";
import { showToast } from "@core/util/toast_util";
import { CloudVideoListBean } from "@data/cloud_video_list_bean";
import { HomeBroadcastBean } from "@data/home_broadcast_bean";
import { startOver } from "./start_over";

/** Material types of the cloud library listed here. */
export const shortPlayMaterialType = "2";
export const comicDramaMaterialType = "3";

/**
 * The state of one short-play (or comic-drama) list page: the platform and title filters the
 * search bar sets, the list read 10 a page with them, and the page's broadcast lines.
 */
export class ShortPlayCreateProvider extends BaseProvider {
  broadcasts: readonly HomeBroadcastBean[] = [];
  /** 0: every platform. */
  platform = 0;
  searchContent = "";
  materialType: string;
  readonly list: PagedList<CloudVideoListBean>;

  constructor(materialType: string = shortPlayMaterialType) {
    super();
    this.materialType = materialType;
    this.list = new PagedList({
      url: "MultiMedia/getMaterialListWithDetail",
      pageSize: 10,
      sizeParam: "pageSize",
      params: () => ({
        type: this.materialType,
        platform: this.platform,
        title: this.searchContent,
      }),
      entriesOf: (data) => (isMap(data) ? data.data : undefined),
      fromJson: CloudVideoListBean.fromJson,
      idOf: (pack) => pack.id,
      showLoadingOnFirstPage: true,
    });
  }

  updatePlatformAndSearchContent(platform: number, text: string): void {
    this.platform = platform;
    this.searchContent = text;
    this.notifyListeners();
  }

  /**
   * A given type is kept for the loads that name none. A refresh starts over with the present
   * filters, dropping the answer of any load still on its way.
   */
  loadCloudVideos(isRefresh: boolean, type?: string): Promise<PageOutcome> {
    if (type !== undefined) this.materialType = type;
    return isRefresh ? startOver(this.list) : this.list.loadMore();
  }

  async loadBroadcast(): Promise<void> {
    const reply = await getRecord("lomendra/broadcast", null, (data) =>
      readEach(data, HomeBroadcastBean.fromJson, "broadcast"),
    );
    if (!reply.ok) {
      showToast(reply.message);
      return;
    }
    this.broadcasts = reply.value;
    this.notifyListeners();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
