import { Rx } from "@core/base/change_notifier";
import { HttpUtils } from "@core/net/http_utils";
import { type GuideEntranceType, guideEntranceKey } from "./guide_entrance_type";
import { GuidePopBean } from "./guide_pop_bean";

/** Asks the server for a feature's usage guide; shared by every guide button. */
export class GuideController {
  readonly guideBean = new Rx(new GuidePopBean());

  /**
   * A reply that is not a success gives an empty guide; a failed request calls `callback`
   * nothing, only `onFailed` (quietly: no toast).
   */
  getGuideData(
    callback: (bean: GuidePopBean) => void,
    entrance: GuideEntranceType,
    onFailed?: () => void,
  ): void {
    HttpUtils.get(
      "/ComConfig/strategyGuideList",
      { type: guideEntranceKey(entrance), system: 2 },
      (envelope) => {
        if (envelope.status !== 200) {
          callback(new GuidePopBean());
          return;
        }
        this.guideBean.value = GuidePopBean.fromJson(envelope.data ?? {});
        callback(this.guideBean.value);
      },
      { fail: () => onFailed?.(), showLoading: false },
    );
  }
}
