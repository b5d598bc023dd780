/*
 * Draws the row of production steps with arrows between them, coloured up to the current step. All
 * of it follows from comparing step values as numbers, so progress needs no state here: a step
 * counts as reached when its value is not above the current one. The arrow in front of a step uses
 * the same comparison, so the two change together.
 */
import { cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { Fragment } from "react";
import { StepType } from "../records/folk_story_video_bean";

/**
 * Listed from left to right as drawn. The values must rise in the same order, or reached and
 * unreached steps would be mixed along the row.
 */
const steps: readonly { type: StepType; label: string }[] = [
  { type: StepType.writting, label: "故事写作" },
  { type: StepType.sceneDrawing, label: "分镜绘制" },
  { type: StepType.videoGenerate, label: "视频生成" },
];

/**
 * The value of type goes into the icon's file name and the test id, so a new step needs its own
 * step_icon file, and renumbering the steps swaps their icons. The badge compares nothing itself;
 * reached only sets its colours and data-reached.
 */
function StepBadge({ type, label, reached }: { type: StepType; label: string; reached: boolean }) {
  return (
    <div
      data-testid={`step-${type}`}
      data-reached={reached}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", flexShrink: 0 }}
    >
      <div
        style={{
          width: w(44),
          height: w(44),
          borderRadius: "50%",
          background: cssColor(reached ? 0xffeaeeff : 0xfff4f8f9),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            width: w(32),
            height: w(32),
            borderRadius: "50%",
            background: cssColor(reached ? 0xff5b4bf7 : 0xff81899f),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img
            src={`/assets/v2/folk/step_icon_${type}.svg`}
            alt=""
            draggable={false}
            style={{ width: w(18), height: w(18) }}
          />
        </div>
      </div>
      <div style={{ height: h(6) }} />
      {KAText.instance(label, sp(12), {
        color: reached ? 0xff5b4bf7 : 0xff0b1843,
        fontWeight: FontWeight.w500,
      })}
    </div>
  );
}

/** The steps of a story's production, reached up to the current one. */
export function StepView({ current }: { current: StepType }) {
  // A step whose value is above 0 gets an arrow before it, so the one with value 0 opens the row.
  // With values 0, 1 and 2 and a current step of 1, the first two badges are reached, the arrow
  // between them is "finished" and the last arrow is "undo". The arrow box is as tall as the badge
  // circle, w(44), which centres the arrow on the circles and not on circle plus label.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "flex-start",
        padding: `${h(12)}px ${w(24)}px`,
      }}
    >
      {steps.map((step) => (
        <Fragment key={step.type}>
          {step.type > 0 && (
            <div
              style={{
                flex: 1,
                height: w(44),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <img
                src={`/assets/v2/folk/step_arrow_${current >= step.type ? "finished" : "undo"}.svg`}
                alt=""
                draggable={false}
                style={{ maxWidth: w(70), width: "80%", height: w(12) }}
              />
            </div>
          )}
          <StepBadge type={step.type} label={step.label} reached={step.type <= current} />
        </Fragment>
      ))}
    </div>
  );
}
