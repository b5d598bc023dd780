/*
 * Hosts the production steps of one saved story under a shared app bar and step indicator. The
 * steps controller loads the story and holds the current step; the page first follows its load
 * status, then shows the page for that step. Swapping the step unmounts the old page, along with
 * the controller it owns.
 */
import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { withRouteArguments } from "@core/base/route_arguments";
import { h } from "@core/util/ka_screen_utils";
import { BaseView } from "@ui/base_view";
import { MultiStatusView } from "@ui/status/multi_status_view";
import { useState } from "react";
import { StepTypeExt } from "../records/folk_story_video_bean";
import {
  CreateFolkStoryStepsController,
  videoGenerateStepIndex,
} from "../state/create_folk_story_steps_controller";
import { StepView } from "../widgets/step_view";
import { FolkStoryStepFourPage } from "./folk_story_step_four_page";
import { FolkStoryStepThreePage } from "./folk_story_step_three_page";

const pageBackground = 0xfff8fafb;

function StepsContent({ controller }: { controller: CreateFolkStoryStepsController }) {
  // The index counts from 0 while StepView's type is made from a raw value one higher, so index 2
  // becomes raw value 3. Any index other than videoGenerateStepIndex shows the scene step below.
  const step = useRx(controller.currentStep);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div style={{ height: h(4), flexShrink: 0 }} />
      <StepView current={StepTypeExt.fromRawValue(step + 1)} />
      {/* Only the shown step lives: each starts its polling when shown and stops it when gone. */}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {step === videoGenerateStepIndex ? (
          <FolkStoryStepFourPage key="four" />
        ) : (
          <FolkStoryStepThreePage key="three" />
        )}
      </div>
    </div>
  );
}

/** "民间故事": a saved story's production, step by step. */
export function FolkStoryStepsPage({ args }: { args: unknown }) {
  // The binding's factory makes the controller here, with the route's arguments.
  const [controller] = useState(() =>
    withRouteArguments(args, () => Get.find(CreateFolkStoryStepsController)),
  );
  const status = useRx(controller.loadStatus);
  // The status view gets a fully transparent background, so the page colour shows through while
  // loading.
  return (
    <BaseView
      showAppBar
      title="民间故事"
      backgroundColor={pageBackground}
      body={
        <MultiStatusView
          status={status}
          hasAppBar
          backgroundColor={0x00000000}
          child={<StepsContent controller={controller} />}
        />
      }
    />
  );
}
