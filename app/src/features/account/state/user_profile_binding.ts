/*
 * Registers a factory for UserProfileController with Get instead of constructing the controller
 * here.
 */
import { type Bindings, Get } from "@core/base/get";
import { UserProfileController } from "./user_profile_controller";

export class UserProfileBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(UserProfileController, () => new UserProfileController());
  }
}
