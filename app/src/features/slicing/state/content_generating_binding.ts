import { type Bindings, Get } from "@core/base/get";
import { AiCreateProvider } from "@core/net/ai_create_provider";
import { ContentsGeneratingController } from "./contents_generating_controller";

/** The stand-alone script page's stream client and field controller, gone with the route. */
export class ContentGeneratingBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AiCreateProvider, () => new AiCreateProvider());
    Get.lazyPut(ContentsGeneratingController, () => new ContentsGeneratingController());
  }
}
