import { BaseProvider } from "@core/base/base_provider";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { SubFunction } from "@data/sub_function";
import { crashReporter } from "@platform/crash_reporter";

/** A banner strip loaded by position, and whether the user closed it. */
export abstract class AiBannerMixin extends BaseProvider {
  banners: SubFunction[] = [];
  showBanner = true;

  /**
   * Silent on failure unless `tellFailure`: the strip just stays away. A banner that does not
   * read keeps the strip as it was.
   */
  async loadBanners(position: number, { tellFailure = false } = {}): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "HomeConfig/bannerList", { postion: position });
    if (reply.kind === "failure" && tellFailure) showToast(reply.message);
    if (reply.kind !== "success") return;
    const data = reply.envelope.data;
    const items = isMap(data) && Array.isArray(data.item) ? data.item : [];
    try {
      this.banners = items.map(SubFunction.fromJson);
    } catch (error) {
      crashReporter.reportError(error);
      return;
    }
    this.notifyListeners();
  }

  updateBanners(banners: SubFunction[]): void {
    this.banners = banners;
    this.notifyListeners();
  }

  updateShowBanner(): void {
    this.showBanner = false;
    this.notifyListeners();
  }
}
