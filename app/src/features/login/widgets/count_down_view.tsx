import { Get } from "@core/base/get";
import { UserProvider } from "@session/user_provider";
import { useEffect, useState } from "react";
import { SendCodeButton, useCodeCountdown } from "./send_code_button";

export interface CountDownViewProps {
  phone: string;
  idleText: string;
  retryText: string;
  fontSize: number;
  /** The owner's flag (the phone has 11 digits); a tap also locks the button until it may send again. */
  enabled: boolean;
}

/** The binding dialog's send-code button. An edit of the number unlocks it during a countdown. */
export function CountDownView({
  phone,
  idleText,
  retryText,
  fontSize,
  enabled,
}: CountDownViewProps) {
  const [locked, setLocked] = useState(false);
  const countdown = useCodeCountdown(idleText, retryText, () => setLocked(false));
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

  return <SendCodeButton text={countdown.text} enabled={active} fontSize={fontSize} onTap={tap} />;
}
