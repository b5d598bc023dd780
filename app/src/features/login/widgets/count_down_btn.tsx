import { useListenable } from "@core/base/change_notifier";
import { useWatch } from "@core/base/provider";
import { brandColor, colorWithOpacity, cssColor } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { CodeCountdown } from "@features/login/state/code_countdown";
import { LoginProvider } from "@session/login_provider";
import { useEffect, useState } from "react";

export interface CountDownBtnProps {
  sendText: string;
  resendText: string;
  fontSize: number;
  /**
   * Runs first on every tap with a valid number; the code is requested only when it
   * resolves true (the login dialog asks for the agreement there).
   */
  onTap?: () => boolean | Promise<boolean>;
}

const textColor = 0xfff3f3f5;

/** The login dialog's send-code button; `phoneValid` of the provider is its enabled flag. */
export function CountDownBtn({ sendText, resendText, fontSize, onTap }: CountDownBtnProps) {
  const provider = useWatch(LoginProvider);
  const [countdown] = useState(
    () => new CodeCountdown(sendText, resendText, () => provider.setPhoneValid(true)),
  );
  useListenable(countdown);
  useEffect(() => () => countdown.dispose(), [countdown]);

  const tap = async () => {
    if (!provider.phoneValid) return;
    // Cleared at once, so a second tap during the request does nothing.
    provider.setPhoneValid(false);
    const goOn = onTap ? await onTap() : true;
    if (!goOn) {
      provider.setPhoneValid(provider.phone?.length === 11);
      return;
    }
    if (provider.phone?.length !== 11) return;
    await provider.getVCode(
      () => provider.setPhoneValid(true),
      () => countdown.start(),
    );
  };

  const enabled = provider.phoneValid;
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={() => void tap()}
      style={{
        width: w(80),
        height: h(50),
        margin: 0,
        padding: 0,
        border: "none",
        borderRadius: "0 12px 12px 0",
        background: cssColor(enabled ? brandColor : colorWithOpacity(brandColor, 0.3)),
        color: cssColor(textColor),
        fontSize,
        cursor: enabled ? "pointer" : "default",
        flexShrink: 0,
      }}
    >
      {countdown.text}
    </button>
  );
}
