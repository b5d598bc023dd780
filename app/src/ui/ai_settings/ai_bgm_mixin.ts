/*
 * Loads the music categories as soon as it is constructed and selects the first, which makes the
 * subclass load that category's music. The remaining setters each store one value and notify, so
 * keeping the selected, playing and local ids consistent with each other is left to the caller.
 */
import { BaseProvider } from "@core/base/base_provider";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { AiCartoonBgmCatBean } from "@data/ai_cartoon_bgm_cat_bean";
import { readRecords } from "./read_records";

/** The state of a background-music picker: tabs, categories and the choice across its lists. */
export abstract class AiBgmMixin extends BaseProvider {
  tabs: readonly string[] = ["热门", "我的音乐库"];
  selectedTab = "热门";
  selectedBgmCatId = -1;
  selectedBgmId = -1;
  listeningBgmId = -1;
  selectedLocalBgmId = -1;
  listeningLocalBgmId = -1;
  bgmCategories: AiCartoonBgmCatBean[] = [];

  /** `bgmUrl`: the music chosen before the picker opened. */
  constructor(public bgmUrl: string) {
    super();
    // The categories are handled after an await, so the subclass's constructor and field
    // initialisers have finished before `loadBgmList` can be called from here.
    void this.loadBgmCateoryList();
  }

  abstract loadBgmList(refresh: boolean): Promise<void>;
  abstract loadCustomBgmList(options?: { reset?: boolean }): Promise<void>;

  async loadBgmCateoryList(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "VideoMix/getBgmCateList", {});
    const categories = readRecords(reply, (data) =>
      (isMap(data) && Array.isArray(data.items) ? data.items : []).map(
        AiCartoonBgmCatBean.fromJson,
      ),
    );
    if (!categories) return;
    this.bgmCategories = categories;
    this.notifyListeners();
    const first = categories[0];
    // With an empty list the category id stays as it was, -1 at first, and no music is requested.
    if (first) this.updateSelectedBgmCatId(first.id);
  }

  updateSelectedBgmCatId(id: number): void {
    // Choosing the current category again neither reloads its music nor notifies.
    if (id === this.selectedBgmCatId) return;
    this.selectedBgmCatId = id;
    void this.loadBgmList(true);
    this.notifyListeners();
  }

  updateListeningLocalBgmId(id: number): void {
    this.listeningLocalBgmId = id;
    this.notifyListeners();
  }

  updateSelectedTab(tab: string): void {
    this.selectedTab = tab;
    this.notifyListeners();
  }

  updateSelectedBgmId(id: number): void {
    this.selectedBgmId = id;
    this.notifyListeners();
  }

  updateListeningBgmId(id: number): void {
    this.listeningBgmId = id;
    this.notifyListeners();
  }

  updateSelectedLocalBgmId(id: number): void {
    this.selectedLocalBgmId = id;
    this.notifyListeners();
  }
}
