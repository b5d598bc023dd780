/*
 * Holds the state the tool box page shares: scroll offset, selected category, categories and
 * banners. Constructing it starts both loads, and each answer goes through an update method that
 * stores the value and notifies listeners. A failed load shows its message and leaves its list as
 * it was.
 */
import { BaseProvider } from "@core/base/base_provider";
import { HttpUtils } from "@core/net/http_utils";
import { isMap, type JsonMap } from "@core/util/json";
import { readEach } from "@core/util/read_each";
import { showToast } from "@core/util/toast_util";
import { NewToolBoxCategoryBean } from "@data/new_tool_box_category_bean";
import { SubFunction } from "@data/sub_function";

/**
 * When data is missing or not an object, an empty map stands in, so reading list or item from it
 * gives undefined instead of throwing.
 */
function dataOf(envelope: JsonMap): JsonMap {
  return isMap(envelope.data) ? envelope.data : {};
}

/** The tool box's categories and banners; one lives as long as its page. */
export class NewToolBoxProvider extends BaseProvider {
  offset = 0;
  /** The page selects the first category when it opens. */
  selectedIndex = -1;
  categoryBeans: readonly NewToolBoxCategoryBean[] = [];
  bannerBeans: readonly SubFunction[] = [];

  constructor() {
    super();
    this.loadCategory();
    this.loadBannerData();
  }

  loadCategory(): void {
    HttpUtils.get(
      "/HomeConfig/crumbsCategoryList",
      { postion: 3 },
      (envelope) => {
        const list = readEach(dataOf(envelope).list, NewToolBoxCategoryBean.fromJson);
        this.updateCategoryBeans(list);
        // The list is stored first, so listeners told of index 0 find a category there. An empty
        // answer leaves the index alone.
        if (list.length > 0) this.updateSelectedIndex(0);
      },
      { fail: (_code, message) => showToast(message) },
    );
  }

  loadBannerData(): void {
    HttpUtils.get(
      "HomeConfig/bannerList",
      { postion: 8 },
      (envelope) => this.updateBannerBeans(readEach(dataOf(envelope).item, SubFunction.fromJson)),
      { fail: (_code, message) => showToast(message) },
    );
  }

  /**
   * Runs for every scroll report, so views should select the fields they need rather than follow
   * the whole provider.
   */
  updateOffset(offset: number): void {
    this.offset = offset;
    this.notifyListeners();
  }

  updateSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }

  updateCategoryBeans(list: readonly NewToolBoxCategoryBean[]): void {
    this.categoryBeans = list;
    this.notifyListeners();
  }

  updateBannerBeans(list: readonly SubFunction[]): void {
    this.bannerBeans = list;
    this.notifyListeners();
  }
}
