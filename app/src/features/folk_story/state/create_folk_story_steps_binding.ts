import { type Bindings, Get } from "@core/base/get";
import { CreateFolkStoryStepsController } from "./create_folk_story_steps_controller";

/** The steps page's hub, made on first lookup (the page reads it with its route's arguments). */
export class CreateFolkStoryStepsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CreateFolkStoryStepsController, () => new CreateFolkStoryStepsController());
  }
}
