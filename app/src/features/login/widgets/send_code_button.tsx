import { useListenable } from "@core/base/change_notifier";
import { cssColor } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { CodeCountdown } from "@features/login/state/code_countdown";
import { useEffect, useState } from "react";
import { brandFill } from "./login_submit_button";

const textColor = 0xfff3f3f5;

/** A countdown that lives as long as the view; the view redraws on every tick. */
export function useCodeCountdown(
  idleText: string,
  retryText: string,
  onFinished: () => void,
): CodeCountdown {
  const [countdown] = useState(() => new CodeCountdown(idleText, retryText, onFinished));
  useListenable(countdown);
  useEffect(() => () => countdown.dispose(), [countdown]);
  return countdown;
}

/** The send-code button laid over the right end of a code field; its owner keeps the state. */
export function SendCodeButton({
  text,
  enabled,
  fontSize,
  onTap,
}: {
  text: string;
  enabled: boolean;
  fontSize: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={onTap}
      style={{
        width: w(80),
        height: h(50),
        margin: 0,
        padding: 0,
        border: "none",
        borderRadius: "0 12px 12px 0",
        background: brandFill(enabled),
        color: cssColor(textColor),
        fontSize,
        cursor: enabled ? "pointer" : "default",
        flexShrink: 0,
      }}
    >
      {text}
    </button>
  );
}
