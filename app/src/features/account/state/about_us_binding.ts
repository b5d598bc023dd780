/*
 * Registers the about page's controller lazily and hands it two callbacks that open the version
 * dialogs. The dialog module is imported on the first call, so each callback waits for that import
 * and only then builds its element. When the module comes back undefined, no dialog opens.
 */
import { type Bindings, Get } from "@core/base/get";
import { LazyModule } from "@core/navigator/lazy_view";
import { KADialog } from "@ui/app_util";
import { createElement } from "react";
import { AboutUsController } from "./about_us_controller";

// The dialogs load with their first use, not with the route tables.
const dialogModule = new LazyModule(() => import("@features/account/pages/version_update_page"));
const dialogs = () => dialogModule.get();

export class AboutUsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      AboutUsController,
      () =>
        new AboutUsController({
          showUpdate: (bean) =>
            void dialogs().then(
              (m) => m && KADialog.customDialog(createElement(m.VersionUpdatePage, { bean })),
            ),
          showCurrent: () =>
            void dialogs().then(
              (m) => m && KADialog.customDialog(createElement(m.CurrentVersionUpdatePage)),
            ),
        }),
    );
  }
}
