import { type Bindings, Get } from "@core/base/get";
import { currentRouteArguments } from "@core/base/route_arguments";
import { AiCreateProvider } from "@core/net/ai_create_provider";
import { AiCreateTextFieldSettingView } from "../widgets/ai_create_text_field_setting_view";
import { AiCreateTextFieldController } from "./ai_create_text_field_controller";
import { CreateFolkStoryController } from "./create_folk_story_controller";

/** The form's controller, its story field and the stream client, made on first use. */
export class CreateFolkStoryBinding implements Bindings {
  dependencies(): void {
    // Read now: the controllers are made later, when the route's arguments are gone.
    const args = currentRouteArguments();
    Get.lazyPut(CreateFolkStoryController, () => new CreateFolkStoryController(args));
    Get.lazyPut(
      AiCreateTextFieldController,
      () =>
        new AiCreateTextFieldController((themeId, onConfirm) =>
          AiCreateTextFieldSettingView.show(onConfirm, themeId),
        ),
    );
    Get.lazyPut(AiCreateProvider, () => new AiCreateProvider());
  }
}
