import { type Bindings, Get } from "@core/base/get";
import { KADialog } from "@ui/app_util";
import { createElement } from "react";
import { AboutUsController } from "./about_us_controller";

// The dialogs load with their first use, not with the route tables.
const dialogs = () => import("@features/account/pages/version_update_page");

export class AboutUsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      AboutUsController,
      () =>
        new AboutUsController({
          showUpdate: (bean) =>
            void dialogs().then(({ VersionUpdatePage }) =>
              KADialog.customDialog(createElement(VersionUpdatePage, { bean })),
            ),
          showCurrent: () =>
            void dialogs().then(({ CurrentVersionUpdatePage }) =>
              KADialog.customDialog(createElement(CurrentVersionUpdatePage)),
            ),
        }),
    );
  }
}
