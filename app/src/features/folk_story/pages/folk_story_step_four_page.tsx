/*
 * Shows the waiting screen for the last production step and leaves it when the video is ready. One
 * controller drives both a progress timer and a poll of the story, while the screen itself follows
 * only the failed flag.
 */
import { useRx } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import { CancelToken } from "@core/net/cancel_token";
import { cssColor, white } from "@core/util/ka_color_util";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { useEffect } from "react";
import { folkStoryManagementRoute } from "../state/create_folk_story_controller";
import { StepFourController } from "../state/step_four_controller";
import { useCancelToken, useOwnedController } from "../state/use_owned_controller";
import { DrawingView } from "../widgets/drawing_view";

/** The video step: waits for the video, then the records take the steps page's place. */
export function FolkStoryStepFourPage() {
  const controller = useOwnedController(StepFourController, () => new StepFourController());
  const cancelToken = useCancelToken(() => new CancelToken());
  const failed = useRx(controller.failed);

  // The timer starts first, so its completion callback is in place before polling can report
  // anything. That callback replaces the route, so going back from the records doesn't return to
  // this wait.
  useEffect(() => {
    controller.startProgressTimer(() => {
      void appNavigator.pushReplacementNamed(folkStoryManagementRoute);
    });
    controller.pollingStoryInfo(cancelToken);
  }, [controller, cancelToken]);

  return (
    <div style={{ height: "100%", background: cssColor(white) }}>
      <DrawingView title="视频生成中" failed={failed} onLater={() => KaNavRouterUtils.goBack()} />
    </div>
  );
}
