/*
 * Draws a checkbox row whose state belongs to the caller: a tap reports the new value through
 * `onChange`, and the picture follows `checked` once the caller passes it back. The real input is
 * transparent and one pixel large, yet it remains the control that the surrounding label toggles.
 * The two links cancel their own click, so opening an agreement leaves the box unchanged.
 */
import { h, sp } from "@core/util/ka_screen_utils";
import { KATextStyle } from "@ui/fonts";
import { AgreementLink, agreementInk, useAgreementUrls } from "./login_agreement_view";

/** The box with "我已阅读并同意《用户协议》《隐私政策》"; a tap anywhere on it flips the box. */
export function AgreementCheckRow({
  checked,
  onChange,
  textOpacity = 1,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /**
   * Fades just the words before the links; the links keep their full colour.
   */
  textOpacity?: number;
}) {
  const urls = useAgreementUrls();
  return (
    <label
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        padding: `${h(16)}px 0`,
        cursor: "pointer",
      }}
    >
      <input
        type="checkbox"
        checked={checked}
        aria-label="同意用户协议和隐私政策"
        onChange={(event) => onChange(event.target.checked)}
        style={{ position: "absolute", opacity: 0, width: 1, height: 1, margin: 0 }}
      />
      <img
        src={checked ? "/assets/login/checked.svg" : "/assets/login/uncheck.svg"}
        alt=""
        draggable={false}
        style={{ width: 16, height: 16, display: "block", flexShrink: 0 }}
      />
      <span style={KATextStyle.instance(sp(12), { color: agreementInk })}>
        <span style={{ opacity: textOpacity }}>我已阅读并同意</span>
        <AgreementLink text="《用户协议》" url={urls.protocol} />
        <AgreementLink text="《隐私政策》" url={urls.privacy} />
      </span>
    </label>
  );
}
