/*
 * Runs the role step on a route of its own: a waiting screen first, then a list of role cards with
 * a button to go on. A timer and a story poll on StepTwoController move it from one to the other.
 * The page also holds the steps controller that belongs to its route entry, so that moving on can
 * switch the steps page to scene drawing before this route is removed.
 */
import { useRx } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { CancelToken } from "@core/net/cancel_token";
import { h, w } from "@core/util/ka_screen_utils";
import { BaseView } from "@ui/base_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { useEffect, useState } from "react";
import type { StoryRoleBean } from "../records/folk_story_video_bean";
import { sceneDrawingStepIndex } from "../state/create_folk_story_steps_controller";
import { stepsControllerFor } from "../state/folk_story_steps_hub";
import { StepTwoController } from "../state/step_two_controller";
import { useCancelToken, useOwnedController } from "../state/use_owned_controller";
import { DrawingView, StepBottomBar } from "../widgets/drawing_view";
import { StoryRoleListCell } from "../widgets/story_role_list_cell";
import { RoleRegeneratePage } from "./role_regenerate_page";

const pageGrey = 0xfff4f5f9;

/** The roles, one card each, rebuilt whenever the list changes. */
function RoleListView({ controller }: { controller: StepTwoController }) {
  const roles = useRx(controller.roleList);
  const regenerate = (role: StoryRoleBean) => {
    // The pushed page answers with a boolean. Only true reloads the roles; closing it in another
    // way gives no true and leaves the list as it is, without a request.
    KaNavRouterUtils.pushNamedResult<boolean>(
      () => <RoleRegeneratePage role={role} />,
      (kept) => {
        if (kept === true) void controller.loadRoleList();
      },
    );
  };
  return (
    <div
      style={{
        flex: "1 1 0",
        minHeight: 0,
        overflowY: "auto",
        padding: `${h(12)}px ${w(12)}px`,
        display: "flex",
        flexDirection: "column",
        gap: h(12),
      }}
    >
      {roles.map((role) => (
        <StoryRoleListCell key={role.id} role={role} onRegenerate={regenerate} />
      ))}
    </div>
  );
}

/**
 * "/folk_story_step_two_page": waits while the roles are drawn, then lists them for single
 * redraws; "下一步" has the scenes drawn and goes back to the steps page's scene step.
 */
export function FolkStoryStepTwoPage() {
  const entry = useRouteEntry();
  // The lookup uses the route entry's key and arguments, and the state initialiser keeps the
  // result for as long as the page is mounted.
  const [steps] = useState(() => stepsControllerFor(entry.key, entry.args));
  const controller = useOwnedController(StepTwoController, () => new StepTwoController());
  const cancelToken = useCancelToken(() => new CancelToken());
  const generating = useRx(controller.isGenerating);
  const failed = useRx(controller.failed);
  const progress = useRx(controller.progress);

  // The roles load when the progress timer completes, so its callback is set before the poll
  // begins.
  useEffect(() => {
    controller.startProgressTimer(() => void controller.loadRoleList());
    controller.pollingStoryInfo(cancelToken);
  }, [controller, cancelToken]);

  const next = () => {
    // The callback goes to the controller, which decides when to run it. The step is switched
    // first, so the scene step is already chosen when this route disappears.
    void controller.nextStep(() => {
      steps.gotoStep(sceneDrawingStepIndex);
      // This page, even if the user has left it meanwhile: never the page below it.
      appNavigator.remove(entry);
    });
  };

  // A failure keeps the waiting layout, since DrawingView also presents the failed state. The role
  // list appears only when both flags are false.
  const waiting = generating || failed;
  const body = waiting ? (
    <DrawingView
      title={`角色绘制中 ${progress}%`}
      failed={failed}
      onLater={() => KaNavRouterUtils.goBack()}
    />
  ) : (
    <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
      <RoleListView controller={controller} />
      <StepBottomBar label="下一步" onTap={next} />
    </div>
  );
  // The waiting animation is drawn on white.
  return (
    <BaseView
      showAppBar
      title="民间故事"
      backgroundColor={waiting ? 0xffffffff : pageGrey}
      body={body}
    />
  );
}
