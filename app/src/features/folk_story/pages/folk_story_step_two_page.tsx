import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { CancelToken } from "@core/net/cancel_token";
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { BaseView } from "@ui/base_view";
import { FontWeight, KAText } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { tapBox } from "@ui/widgets_base";
import { useEffect, useState } from "react";
import type { StoryRoleBean } from "../records/folk_story_video_bean";
import { sceneDrawingStepIndex } from "../state/create_folk_story_steps_controller";
import { stepsControllerFor } from "../state/folk_story_steps_hub";
import { StepTwoController } from "../state/step_two_controller";
import { StoryRoleListCell } from "../widgets/story_role_list_cell";
import { RoleRegeneratePage } from "./role_regenerate_page";

const pageGrey = 0xfff4f5f9;

/** The roles, one card each, rebuilt whenever the list changes. */
function RoleListView({ controller }: { controller: StepTwoController }) {
  const roles = useRx(controller.roleList);
  const regenerate = (role: StoryRoleBean) => {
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

function NextStepBar({ onNext }: { onNext: () => void }) {
  return (
    <div
      style={{
        flexShrink: 0,
        background: "#fff",
        padding: `${h(10)}px ${w(16)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
        boxShadow: "0 -2px 8px rgba(11, 24, 67, 0.06)",
      }}
    >
      {tapBox(
        {
          width: "100%",
          height: h(46),
          borderRadius: h(23),
          background: cssColor(brandColor),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        },
        onNext,
        KAText.instance("下一步", sp(16), { color: 0xffffffff, fontWeight: FontWeight.w600 }),
      )}
    </div>
  );
}

/**
 * "/folk_story_step_two_page": waits while the roles are drawn, then lists them for single
 * redraws; "下一步" has the scenes drawn and goes back to the steps page's scene step.
 */
export function FolkStoryStepTwoPage() {
  const entry = useRouteEntry();
  const [steps] = useState(() => stepsControllerFor(entry.key, entry.args));
  const [controller] = useState(() => {
    Get.delete(StepTwoController, { force: true });
    return Get.put(new StepTwoController());
  });
  const [cancelToken] = useState(() => new CancelToken());
  const generating = useRx(controller.isGenerating);
  const progress = useRx(controller.progress);

  useEffect(() => {
    controller.startProgressTimer(() => void controller.loadRoleList());
    controller.pollingStoryInfo(cancelToken);
    return () => {
      cancelToken.cancel();
      // Only this page's own controller: a newer page may have registered another.
      if (Get.isRegistered(StepTwoController) && Get.find(StepTwoController) === controller)
        Get.delete(StepTwoController, { force: true });
      else controller.onClose();
    };
  }, [controller, cancelToken]);

  const next = () => {
    void controller.nextStep(() => {
      steps.gotoStep(sceneDrawingStepIndex);
      appNavigator.pop();
    });
  };

  const body = generating ? (
    <WaitingBody title={`角色绘制中 ${progress}%`} />
  ) : (
    <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
      <RoleListView controller={controller} />
      <NextStepBar onNext={next} />
    </div>
  );
  return <BaseView showAppBar title="民间故事" backgroundColor={pageGrey} body={body} />;
}

function WaitingBody({ title }: { title: string }) {
  return (
    <div
      style={{
        flex: "1 1 0",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {KAText.instance(title, sp(16), { fontWeight: FontWeight.w700 })}
    </div>
  );
}
