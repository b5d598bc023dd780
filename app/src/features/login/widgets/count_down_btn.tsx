import { useWatch } from "@core/base/provider";
import { LoginProvider } from "@session/login_provider";
import { SendCodeButton, useCodeCountdown } from "./send_code_button";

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

/** The login dialog's send-code button; `phoneValid` of the provider is its enabled flag. */
export function CountDownBtn({ sendText, resendText, fontSize, onTap }: CountDownBtnProps) {
  const provider = useWatch(LoginProvider);
  const countdown = useCodeCountdown(sendText, resendText, () => provider.setPhoneValid(true));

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

  return (
    <SendCodeButton
      text={countdown.text}
      enabled={provider.phoneValid}
      fontSize={fontSize}
      onTap={() => void tap()}
    />
  );
}
