import { type Bindings, Get } from "@core/base/get";
import { currentRouteArguments } from "@core/base/route_arguments";
import { AiCreateCaptionsSettingController } from "./ai_create_captions_setting_controller";

/** The captions page's controller, made on first use with the form's lists. */
export class AiCreateCaptionsSettingBinding implements Bindings {
  dependencies(): void {
    // Read now: the controller is made later, when the route's arguments are gone.
    const args = currentRouteArguments();
    Get.lazyPut(
      AiCreateCaptionsSettingController,
      () => new AiCreateCaptionsSettingController(args),
    );
  }
}
