import { HttpUtils } from "@core/net/http_utils";
import { showToast } from "@core/util/toast_util";
import { ChangeNotifier } from "./change_notifier";

/** Base of the feature providers: a notifier that stays silent once disposed. */
export class BaseProvider extends ChangeNotifier {
  isAlive = true;
  jumpUrl = "";
  needDetail = 1;

  override notifyListeners(): void {
    // Replies that arrive after the page has closed must not touch a disposed notifier.
    if (!this.isAlive) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this.isAlive = false;
    super.dispose();
  }

  loadLomendraUrl(callback: (url: string) => void): void {
    HttpUtils.get(
      "Navigation/getLomendraUrl",
      { need_detail: this.needDetail, page: 1, pageSize: 10 },
      (envelope) => {
        const data = envelope.data;
        if (data === null || typeof data !== "object" || Array.isArray(data)) return;
        const url = (data as Record<string, unknown>).jump_url;
        if (typeof url !== "string") return;
        this.jumpUrl = url;
        callback(this.jumpUrl);
      },
      { fail: (_code, message) => showToast(message) },
    );
  }
}
