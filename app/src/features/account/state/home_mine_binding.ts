import { type Bindings, Get } from "@core/base/get";
import { HomeMineController } from "./home_mine_controller";

/** One of the bindings of "/main": the mine tab's controller, made when the tab first asks. */
export class HomeMineBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HomeMineController, () => new HomeMineController());
  }
}
