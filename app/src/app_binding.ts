import { UserController } from "./controller/user_controller";
import { type Bindings, Get } from "./core/base/get";
import { UserProvider } from "./core/network/provider/user_provider";

/** Puts the app-wide controllers for the life of the app. */
export class AppBinding implements Bindings {
  dependencies(): void {
    Get.put(new UserController(), { permanent: true });
    Get.put(new UserProvider(), { permanent: true });
  }
}
