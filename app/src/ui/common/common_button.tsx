import { cssColor } from "@core/util/ka_color_util";
import {
  type BorderRadius,
  cssBorderRadius,
  cssInsets,
  type Insets,
} from "@core/util/ka_screen_utils";
import { type CSSProperties, type ReactNode, useState } from "react";
import { buttonReset } from "../widgets_base";

export enum SuffixDirectional {
  left = "left",
  right = "right",
  top = "top",
  bottom = "bottom",
}

/** The phone's quaternary system fill (light mode). */
const quaternarySystemFill = 0x14747480;
const pressedOpacity = 0.4;

export interface CommonButtonProps {
  /** Fill while enabled; none when absent. */
  color?: number;
  /** Fill while the button has no action. */
  disabledColor?: number;
  borderRadius: BorderRadius;
  /** Minimum width and height; 0 lets the button shrink to its content. */
  minSize: number;
  /** Gap between icon and child. */
  spacing?: number;
  iconDirection?: SuffixDirectional;
  icon?: ReactNode;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  padding?: Insets;
  child: ReactNode;
}

/** An iOS-style button: the whole button dims while pressed, and it is disabled without an action. */
export function CommonButton({
  color,
  disabledColor = quaternarySystemFill,
  borderRadius,
  minSize,
  spacing = 6,
  iconDirection = SuffixDirectional.right,
  icon,
  onPressed,
  padding,
  child,
}: CommonButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onPressed !== undefined;
  const fill = enabled ? color : disabledColor;

  let content: ReactNode = child;
  if (icon !== undefined && icon !== null) {
    const vertical =
      iconDirection === SuffixDirectional.top || iconDirection === SuffixDirectional.bottom;
    const first =
      iconDirection === SuffixDirectional.top || iconDirection === SuffixDirectional.left;
    const gap = <span style={vertical ? { height: spacing } : { width: spacing }} />;
    const layout: CSSProperties = {
      display: "flex",
      flexDirection: vertical ? "column" : "row",
      alignItems: "center",
      justifyContent: "center",
    };
    content = (
      <span style={layout} data-icon-direction={iconDirection}>
        {first ? icon : child}
        {gap}
        {first ? child : icon}
      </span>
    );
  }

  const style: CSSProperties = {
    ...buttonReset,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    minWidth: minSize,
    minHeight: minSize,
    padding: cssInsets(padding),
    borderRadius: cssBorderRadius(borderRadius),
    background: fill === undefined ? "transparent" : cssColor(fill),
    cursor: enabled ? "pointer" : "default",
    opacity: enabled && pressed ? pressedOpacity : 1,
    transition: pressed ? "none" : "opacity 120ms ease-out",
  };

  const release = () => setPressed(false);
  return (
    <button
      type="button"
      disabled={!enabled}
      style={style}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={onPressed}
    >
      {content}
    </button>
  );
}
