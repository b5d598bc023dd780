import { type Bindings, Get } from "@core/base/get";
import { VideoManagementController } from "./video_management_controller";

/** The records' controller, made when the page first asks for it and removed with the route. */
export class FolkStoryManagementBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(VideoManagementController, () => new VideoManagementController());
  }
}
