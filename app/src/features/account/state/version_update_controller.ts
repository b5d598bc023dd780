import { Rx } from "@core/base/change_notifier";
import { KaCommonUtils } from "@ui/ka_common_utils";

/** The new-version dialog's button. */
export class VersionUpdateController {
  readonly buttonText = new Rx("立即更新");

  /** Hands the update address to the system browser; anything but a web address is refused there. */
  update(url: string): void {
    void KaCommonUtils.launchWebURL(url);
  }
}
