import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { StorySceneBean } from "../records/folk_story_video_bean";
import type { StepThreeController } from "../state/step_three_controller";
import { SceneRegreneratePage } from "./scene_regrenerate_page";

export const sceneRegeneratePageName = "/scene_regrenerate_page";

/** Opens the redraw of a scene; a kept picture reloads the step's scenes once. */
export function gotoReCreateScene(controller: StepThreeController, scene: StorySceneBean): void {
  void KaNavRouterUtils.push<boolean>(() => <SceneRegreneratePage scene={scene} />, {
    name: sceneRegeneratePageName,
  }).then((result) => {
    if (result === true) void controller.loadSceneList();
  });
}
