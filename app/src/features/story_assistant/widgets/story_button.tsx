import { cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight } from "@ui/fonts";
import type { ComponentProps, CSSProperties } from "react";

/** The wide brand button of the story pages ("立即创作", the answer's bottom button, "开始…"). */
export function StoryButton({
  label,
  onTap,
  testId,
  idle = false,
  style,
}: {
  label: string;
  onTap: () => void;
  testId?: string;
  /** Shown as not taking taps (the answer still streaming). */
  idle?: boolean;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        all: "unset",
        cursor: idle ? "default" : "pointer",
        display: "block",
        boxSizing: "border-box",
        width: "100%",
        height: h(46),
        lineHeight: `${h(46)}px`,
        textAlign: "center",
        borderRadius: h(23),
        background: "linear-gradient(90deg, #7B6CFF 0%, #5B4BF7 100%)",
        color: cssColor(white),
        fontSize: sp(16),
        fontWeight: FontWeight.w600,
        ...style,
      }}
    >
      {label}
    </button>
  );
}

/** The page's bottom button on a white bar, above the bottom safe area. */
export function StoryBottomButton(props: ComponentProps<typeof StoryButton>) {
  return (
    <div
      style={{
        padding: `${h(10)}px ${w(16)}px ${KaScreenUtils.bottomSafeHeight + h(10)}px`,
        background: cssColor(white),
      }}
    >
      <StoryButton {...props} />
    </div>
  );
}
