/*
 * Draws the phone number warning; the owner decides when it is shown.
 */
import { h } from "@core/util/ka_screen_utils";
import { KATextStyle } from "@ui/fonts";

const warningColor = 0xff5a4bf7;

/** The line under the phone field: "请输入正确的手机号码" while `shown`, else empty space. */
export function PhoneWarningRow({
  shown,
  iconSize,
  fontSize,
}: {
  shown: boolean;
  iconSize: number;
  fontSize: number;
}) {
  // The row keeps its height while empty, so the code field below does not jump when the warning
  // comes and goes.
  return (
    <div style={{ height: h(24), display: "flex", alignItems: "center", gap: 4 }}>
      {shown && (
        <>
          <img
            src="/assets/mine/icon_info.svg"
            alt=""
            style={{ width: iconSize, height: iconSize, display: "block" }}
          />
          <span style={KATextStyle.instance(fontSize, { color: warningColor })}>
            请输入正确的手机号码
          </span>
        </>
      )}
    </div>
  );
}
