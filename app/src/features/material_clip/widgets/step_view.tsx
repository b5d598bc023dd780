/*
 * Draws a horizontal row of numbered steps joined by thin lines, with the current one in the brand
 * colour. It keeps no state: the caller's `step` decides the highlight, and the fixed list decides
 * order and titles.
 */
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { StepBean } from "@data/step_bean";
import { Fragment } from "react";

const dimmed = 0xff9a9fb0;

/** The steps of a short-drama re-creation, in order. */
export const stepBeans: readonly StepBean[] = [
  new StepBean("素材解析", 1),
  new StepBean("角色台词", 2),
  new StepBean("配置解说", 3),
  new StepBean("二创设置", 4),
];

/** The re-creation's step bar; `step` is the position of the current step in `stepBeans`. */
export function StepView({ step }: { step: number }) {
  // `step` counts from 0 while the circles count from 1: `step` 1 highlights "角色台词", drawn with
  // the number 2. A value outside 0 to 3 highlights nothing.
  return (
    <ol
      aria-label="步骤"
      style={{
        listStyle: "none",
        margin: 0,
        padding: `${h(12)}px ${w(16)}px`,
        display: "flex",
        alignItems: "center",
        background: "#fff",
      }}
    >
      {stepBeans.map((bean, index) => {
        const color = cssColor(index === step ? brandColor : dimmed);
        // A line is drawn before each step but the first, so four steps get three lines. The
        // fragment keeps a line and its step under one key, which requires distinct titles.
        return (
          <Fragment key={bean.title}>
            {index > 0 && (
              <li
                aria-hidden
                style={{ flex: 1, height: 1, margin: `0 ${w(6)}px`, background: cssColor(dimmed) }}
              />
            )}
            <li
              aria-current={index === step ? "step" : undefined}
              style={{ display: "flex", alignItems: "center", gap: w(4), color, fontSize: sp(12) }}
            >
              <span
                style={{
                  width: w(16),
                  height: w(16),
                  borderRadius: "50%",
                  border: `1px solid ${color}`,
                  display: "inline-flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: sp(10),
                }}
              >
                {index + 1}
              </span>
              {bean.title}
            </li>
          </Fragment>
        );
      })}
    </ol>
  );
}
