import { Get } from "@core/base/get";
import { withRouteArguments } from "@core/base/route_arguments";
import { CreateFolkStoryStepsController } from "./create_folk_story_steps_controller";

/** The id of the story the open steps page follows; none without the steps page. */
export function storyIdOfSteps(): number | undefined {
  return Get.isRegistered(CreateFolkStoryStepsController)
    ? Get.find(CreateFolkStoryStepsController).storyId
    : undefined;
}

/**
 * The steps page's controller for a step or redraw page. A page opened by its route name without
 * the steps page under it brings its own for the route's life, read from its own arguments (the
 * story id), so its requests name a story rather than none.
 */
export function stepsControllerFor(scope: string, args: unknown): CreateFolkStoryStepsController {
  if (Get.isRegistered(CreateFolkStoryStepsController))
    return Get.find(CreateFolkStoryStepsController);
  return Get.inScope(scope, () =>
    withRouteArguments(args, () => Get.put(new CreateFolkStoryStepsController())),
  );
}
