import { ChangeNotifier, Rx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { readEach } from "@core/util/read_each";
import { SubFunction } from "@data/sub_function";
import { promotionCategoryTypeFromId } from "../records/promotion_category_type";

/**
 * The "推广" tab: its promotion images and its categories, both fetched again at every
 * selection of the tab. A failed request changes nothing and says nothing.
 */
export class HomePromoteController extends ChangeNotifier {
  /** True until the first category list arrives. */
  isLoading = true;
  readonly currentIndex = new Rx(0);
  bannerList: readonly SubFunction[] = [];
  categoryList: readonly SubFunction[] = [];
  private bannerLoads = 0;
  private categoryLoads = 0;

  reload(): void {
    void this.getBanners();
    void this.getCategoryList();
  }

  async getCategoryList(): Promise<void> {
    const load = ++this.categoryLoads;
    const reply = await HttpUtils.send(Method.get, "Navigation/getPromotionMenu", {});
    if (load !== this.categoryLoads || reply.kind !== "success") return;
    // An entry of a kind the app has no list for has no page, so it gets no tab either.
    this.categoryList = readEach(
      reply.envelope.data,
      SubFunction.fromPromotionJson,
      "promotion menu",
    ).filter((entry) => promotionCategoryTypeFromId(entry.id) !== undefined);
    if (this.currentIndex.value >= this.categoryList.length) this.currentIndex.value = 0;
    this.isLoading = false;
    this.notifyListeners();
  }

  async getBanners(): Promise<void> {
    const load = ++this.bannerLoads;
    const reply = await HttpUtils.send(Method.get, "HomeConfig/bannerList", { postion: 16 });
    if (load !== this.bannerLoads || reply.kind !== "success") return;
    const data = reply.envelope.data;
    this.bannerList = readEach(
      isMap(data) ? data.item : undefined,
      SubFunction.fromJson,
      "promotion images",
    );
    this.notifyListeners();
  }
}

/** The tab's controller, made once its code is there; it lives as long as the app. */
export function ensureHomePromoteController(): HomePromoteController {
  if (!Get.isRegistered(HomePromoteController))
    Get.put(new HomePromoteController(), { permanent: true });
  return Get.find(HomePromoteController);
}
