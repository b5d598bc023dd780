/*
 * Draws the phone-binding dialog and connects it to a controller of its own. Typed text goes to
 * the controller, which works out the flags of the two buttons; the view reads them back through
 * `useRx` and redraws. The controller does no navigation itself: it receives a host whose
 * `closeDialog` removes this dialog's route entry. A successful bind, a confirmed cancel, a plain
 * close and a tap beside the sheet all end in that function, but `cancelBinding` belongs to the
 * close button's path alone.
 */
import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { useRead } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { black } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { BindPhoneController } from "@features/login/state/bind_phone_controller";
import { dismissKeyboard } from "@platform/keyboard";
import { overlay } from "@platform/overlay";
import { LaunchProvider } from "@session/launch_provider";
import { LoginProvider } from "@session/login_provider";
import type { BindPhoneOptions } from "@session/session_handlers";
import { BaseView } from "@ui/base_view";
import { FontWeight, KATextStyle } from "@ui/fonts";
import { useEffect, useState } from "react";
import { AgreementCheckRow } from "./agreement_check_row";
import { CloseIconButton } from "./close_icon_button";
import { CodeFieldRow } from "./code_field_row";
import { CountDownView } from "./count_down_view";
import { LoginHeaderArt } from "./login_header_art";
import { LoginSheetFrame, sheetTop } from "./login_sheet_frame";
import { LoginSubmitButton } from "./login_submit_button";
import { LoginTextField } from "./login_text_field";
import { PhoneWarningRow } from "./phone_warning_row";

/** The phone-binding dialog: a white sheet at the bottom; back does nothing. */
export function BindPhoneView({
  showTitle,
  needConfirm,
  cancelBinding,
}: Omit<BindPhoneOptions, "barrierDismissible" | "justBindPhone">) {
  // The route entry of this very dialog. It is what gets removed on closing, its key tags the
  // controller, and it carries the barrier setting.
  const entry = useRouteEntry();
  const launch = useRead(LaunchProvider);
  const login = useRead(LoginProvider);
  // Held in state, so redraws keep the same controller and with it the typed phone, the code and
  // the focus listener.
  const [controller] = useState(() => {
    const created = new BindPhoneController({
      launch: () => launch,
      login: () => login,
      closeDialog: (result) => {
        // Closing can be asked for twice, for example when the answer to a bind arrives after the
        // user has left. Stopping here also leaves the keyboard and the loading overlay alone,
        // which may by then serve another page.
        if (entry.removed) return;
        dismissKeyboard();
        overlay.dismissLoading();
        appNavigator.remove(entry, result);
      },
    });
    // One per dialog, so a second binding dialog never shares the first one's state.
    return Get.put(created, { tag: entry.key });
  });
  // Undoes the `Get.put` above when the dialog unmounts. The tag has to be the same entry key, or
  // the call would not address this dialog's controller.
  useEffect(() => () => void Get.delete(BindPhoneController, { tag: entry.key }), [entry]);

  // The code's text is not read here, as the view needs only its effect on `bindBtnEnabled`: that
  // flag is true at exactly 11 characters of phone and 4 of code.
  const phone = useRx(controller.phone);
  const phoneFocused = useRx(controller.phoneFocused);
  const codeEnabled = useRx(controller.codeBtnEnabled);
  const bindEnabled = useRx(controller.bindBtnEnabled);
  const agreement = useRx(controller.agreement);

  const close = () => {
    // With `needConfirm`, the question decides: staying changes nothing, cancelling closes the
    // dialog and then runs `cancelBinding`. Without it, both happen at once.
    if (needConfirm) {
      void controller.confirmBack({
        cancel: cancelBinding,
        content: "取消绑定有可能导致权益丢失， 是否继续绑定？",
      });
      return;
    }
    // The dialog goes first, in the same order as in `confirmBack`, so `cancelBinding` may open
    // something else without this dialog still being in the way.
    controller.closeDialogWithoutResult();
    cancelBinding?.();
  };

  return (
    <LoginSheetFrame label="绑定手机号">
      <BaseView
        backgroundColor={0x66000000}
        body={
          <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
            <button
              type="button"
              tabIndex={-1}
              aria-hidden
              style={{ flex: 1, border: "none", padding: 0, background: "transparent" }}
              onClick={() => {
                // The free space above the sheet is part of this view, so the view applies the
                // entry's barrier setting itself; when it is false, a tap there has no effect.
                if (entry.barrierDismissible) controller.closeDialogWithoutResult();
              }}
            />
            <div
              style={{
                position: "relative",
                ...sheetTop,
                paddingBottom: "env(safe-area-inset-bottom)",
              }}
            >
              <LoginHeaderArt height={h(220)} logoTop={90}>
                <CloseIconButton
                  onClose={close}
                  style={{ top: 0, left: 0, width: 60, height: 80 }}
                />
              </LoginHeaderArt>
              <div
                style={{
                  padding: `${h(12)}px ${w(30)}px 0`,
                  display: "flex",
                  flexDirection: "column",
                }}
              >
                <div
                  style={KATextStyle.instance(16, {
                    color: black,
                    fontWeight: FontWeight.w700,
                    height: 1.5,
                  })}
                >
                  根据国家相关规定要求，需要完成手机号绑定才能继续使用后续功能。
                </div>
                {!showTitle && (
                  <img
                    src="/assets/bind/bind_text.svg"
                    alt=""
                    draggable={false}
                    style={{ width: 300, height: 52, display: "block", marginTop: h(10) }}
                  />
                )}
                <div style={{ height: h(20) }} />
                <LoginTextField
                  hint="请输入手机号"
                  maxLength={11}
                  focusNode={controller.phoneFocusNode}
                  onChange={(text) => controller.phoneChanged(text)}
                />
                <PhoneWarningRow
                  shown={phoneFocused && phone.length !== 11}
                  iconSize={12}
                  fontSize={12}
                />
                <CodeFieldRow
                  hint="请输入手机验证码"
                  maxLength={6}
                  onChange={(text) => controller.vCodeChanged(text)}
                  button={
                    <CountDownView
                      phone={phone}
                      idleText="点击获取"
                      retryText="重新获取"
                      fontSize={16}
                      enabled={codeEnabled}
                    />
                  }
                />
                <LoginSubmitButton
                  text="立即绑定"
                  enabled={bindEnabled}
                  onTap={() => {
                    // The flag is checked here as well, so a tap with an incomplete phone or code
                    // starts nothing, whatever the button does with it.
                    if (bindEnabled) controller.bindPhone();
                  }}
                  height={50}
                  fontSize={16}
                  fontWeight={FontWeight.w600}
                />
                <AgreementCheckRow
                  checked={agreement}
                  onChange={(checked) => {
                    // Decides the path of the next bind: with the box ticked, `bindPhone` posts
                    // right away; otherwise it opens the agreement dialog first, whose button sets
                    // this same value, so the box then shows the tick.
                    controller.agreement.value = checked;
                  }}
                />
              </div>
            </div>
          </div>
        }
      />
    </LoginSheetFrame>
  );
}

/** Shows the binding dialog as a dialog entry; completes when it has closed. */
export async function showBindPhoneView(options: BindPhoneOptions): Promise<void> {
  // The result is awaited but not passed on. Callers learn that the dialog has closed, not whether
  // a phone was bound; `cancelBinding` tells them of a cancel.
  await appNavigator.showOverlay(
    "dialog",
    () => (
      <BindPhoneView
        showTitle={options.showTitle}
        needConfirm={options.needConfirm}
        cancelBinding={options.cancelBinding}
      />
    ),
    { barrierDismissible: options.barrierDismissible, name: "/bind_phone", topLayer: true },
  );
}
