import { Rx } from "@core/base/change_notifier";
import { getRecord } from "@core/net/decode_reply";
import { type GuideEntranceType, guideEntranceKey } from "./guide_entrance_type";
import { GuidePopBean } from "./guide_pop_bean";

/** Asks the server for a feature's usage guide; shared by every guide button. */
export class GuideController {
  readonly guideBean = new Rx(new GuidePopBean());

  /** A failed request or an unreadable guide calls only `onFailed` (quietly: no toast). */
  getGuideData(
    callback: (bean: GuidePopBean) => void,
    entrance: GuideEntranceType,
    onFailed?: () => void,
  ): void {
    void getRecord(
      "/ComConfig/strategyGuideList",
      { type: guideEntranceKey(entrance), system: 2 },
      (data) => GuidePopBean.fromJson(data ?? {}),
    ).then((reply) => {
      if (!reply.ok) {
        onFailed?.();
        return;
      }
      this.guideBean.value = reply.value;
      callback(reply.value);
    });
  }
}
