import { BaseController } from "@core/base/base_controller";
import { Rx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";

/** The "AI成片" tab: its title bar shows exactly while the story panel is collapsed. */
export class OneClickSlicingController extends BaseController {
  readonly showAppBar = new Rx(true);
}

/** The tab's controller, made once the tab's code is there; it lives as long as the app. */
export function ensureOneClickSlicingController(): OneClickSlicingController {
  if (!Get.isRegistered(OneClickSlicingController))
    Get.put(new OneClickSlicingController(), { permanent: true });
  return Get.find(OneClickSlicingController);
}
