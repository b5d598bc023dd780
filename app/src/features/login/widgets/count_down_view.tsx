import { useListenable } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { brandColor, colorWithOpacity, cssColor } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { CodeCountdown } from "@features/login/state/code_countdown";
import { UserProvider } from "@session/user_provider";
import { useEffect, useState } from "react";

export interface CountDownViewProps {
  phone: string;
  idleText: string;
  retryText: string;
  fontSize: number;
  /** The owner's flag (the phone has 11 digits); a tap also locks the button until it may send again. */
  enabled: boolean;
}

const textColor = 0xfff3f3f5;

/** The binding dialog's send-code button. An edit of the number unlocks it during a countdown. */
export function CountDownView({
  phone,
  idleText,
  retryText,
  fontSize,
  enabled,
}: CountDownViewProps) {
  const [locked, setLocked] = useState(false);
  const [countdown] = useState(
    () => new CodeCountdown(idleText, retryText, () => setLocked(false)),
  );
  useListenable(countdown);
  useEffect(() => () => countdown.dispose(), [countdown]);
  // A new number may be sent to at once; the running countdown goes on.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to edits of the number only
  useEffect(() => setLocked(false), [phone]);

  const active = enabled && !locked;
  const tap = () => {
    if (!active) return;
    setLocked(true);
    void Get.find(UserProvider).getVCode(
      () => setLocked(false),
      () => countdown.start(),
      phone,
    );
  };

  return (
    <button
      type="button"
      aria-disabled={!active}
      onClick={tap}
      style={{
        width: w(80),
        height: h(50),
        margin: 0,
        padding: 0,
        border: "none",
        borderRadius: "0 12px 12px 0",
        background: cssColor(active ? brandColor : colorWithOpacity(brandColor, 0.3)),
        color: cssColor(textColor),
        fontSize,
        cursor: active ? "pointer" : "default",
        flexShrink: 0,
      }}
    >
      {countdown.text}
    </button>
  );
}
