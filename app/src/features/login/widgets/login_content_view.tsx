/*
 * Renders the phone login form and carries a login from the tap to the closed dialog. Typed digits
 * go to LoginProvider, which the view watches, so the button state and the phone warning are
 * worked out again on each redraw. Both login methods first store an after-login action on the
 * provider and then start the login; that action reloads the user and ends in closeDialog. The
 * agreement tick also lives on the provider, where sending a code and tapping login read it at
 * that moment.
 */
import { useListenable } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { useRead, useWatch } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { overlay } from "@platform/overlay";
import { LaunchProvider } from "@session/launch_provider";
import { LoginProvider, LoginType } from "@session/login_provider";
import { UserController } from "@session/user_controller";
import { FontWeight } from "@ui/fonts";
import { useEffect, useState } from "react";
import { FocusNode } from "../state/focus_node";
import type { LoginPageType } from "../state/login_page_type";
import { CodeFieldRow } from "./code_field_row";
import { CountDownBtn } from "./count_down_btn";
import { showLoginAgreementView } from "./login_agreement_view";
import { LoginSubmitButton } from "./login_submit_button";
import { LoginTextField } from "./login_text_field";
import { PhoneWarningRow } from "./phone_warning_row";

const dividerColor = 0xffa9a9a9;

/**
 * The after-login action of every login method: reload the user under the loading overlay,
 * then close this dialog (which takes the overlay down). It closes on a failed reload too: the
 * session is formal by then, and a dialog left open would only invite a second login.
 */
function setLoginSuccess(provider: LoginProvider, closeDialog: () => void): void {
  provider.afterLoginAction = () => {
    overlay.showLoading();
    void Get.find(UserController).reloadUserInfo({ goBack: closeDialog, onFail: closeDialog });
  };
}

/** The login form: phone, SMS code, the login button and the WeChat entry. */
export function LoginContentView({ pageType: _pageType }: { pageType: LoginPageType }) {
  const provider = useWatch(LoginProvider);
  const launch = useRead(LaunchProvider);
  const entry = useRouteEntry();
  // The initializer runs with the first render only, so audit mode stays fixed for the life of the
  // view and the tick is set before the form is drawn. An is_audit of 1 starts unticked; any other
  // value, or no launchInfo yet, starts ticked.
  const [isAudit] = useState(() => {
    const audit = launch.launchInfo?.is_audit === 1;
    // Outside audit mode the box starts ticked.
    provider.agreementChecked = !audit;
    return audit;
  });
  const [phoneFocus] = useState(() => new FocusNode());
  const [codeFocus] = useState(() => new FocusNode());
  // Only the phone node is listened to here, because showWarning below reads its focus; nothing in
  // this view reads the focus of the code field.
  useListenable(phoneFocus);

  // The WeChat login response is listened for while the view is mounted, whichever button is used.
  // isAudit never changes, so the effect runs again only if the provider itself is replaced.
  useEffect(() => {
    provider.subscribeWXLoginResp();
    return () => {
      provider.cancelSubscribeWXLoginResp();
      // The stored action closes over this dialog, so it must not stay on the provider once the
      // view is gone.
      provider.afterLoginAction = undefined;
      if (isAudit) provider.agreementChecked = false;
    };
  }, [provider, isAudit]);

  const closeDialog = () => {
    // The reload and other callers may get here after the entry has left the navigator; returning
    // first keeps a late call from taking down a loading overlay that belongs to something else.
    if (entry.removed) return;
    dismissKeyboard();
    overlay.dismissLoading();
    appNavigator.remove(entry);
  };

  // No code leaves before the user has agreed: the confirm-only dialog ticks the box and goes on.
  const beforeSend = async (): Promise<boolean> => {
    if (provider.agreementChecked) return true;
    return showLoginAgreementView({
      buttonText: "确认同意",
      confirmOnly: true,
      // Unlike the dialog in tapLogin, this one ticks the box itself, so later sends and logins go
      // on without asking again.
      onConfirm: () => provider.agreementCheckedStatusChanged(true),
    });
  };

  const phoneLogin = () => {
    // The action is stored before the request starts, so it is in place whenever the login
    // completes.
    setLoginSuccess(provider, closeDialog);
    void provider.loginWithVCode();
  };

  const tapLogin = () => {
    // LoginSubmitButton calls onTap even while faded, so an incomplete form is stopped here.
    if (!provider.canLogin) return;
    if (provider.agreementChecked) {
      phoneLogin();
      return;
    }
    // Agreeing lets this one attempt go on; the box stays as it was.
    void showLoginAgreementView({
      onConfirm: () => {
        // Time passes while the dialog is open, so the form is checked again at the moment of
        // agreeing.
        if (provider.canLogin) phoneLogin();
      },
    });
  };

  const tapWechat = () => {
    setLoginSuccess(provider, closeDialog);
    provider.clickWechatLogin();
  };

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (provider.loginType !== LoginType.phone) return null;
  // Only the length counts: a focused field warns at 0 to 10 digits, so also when still empty, and
  // stops at 11. Losing the focus hides the warning even if the number is short.
  const showWarning = phoneFocus.hasFocus && (provider.phone ?? "").length !== 11;

  return (
    <div style={{ padding: `0 ${w(30)}px`, display: "flex", flexDirection: "column" }}>
      <LoginTextField
        hint="请输入手机号"
        maxLength={11}
        focusNode={phoneFocus}
        onChange={(text) => provider.changePhoneNO(text)}
      />
      <PhoneWarningRow shown={showWarning} iconSize={w(12)} fontSize={sp(12)} />
      <CodeFieldRow
        hint="请输入验证码"
        maxLength={4}
        focusNode={codeFocus}
        onChange={(text) => provider.changeVCode(text)}
        button={
          <CountDownBtn sendText="发送" resendText="重新发送" fontSize={16} onTap={beforeSend} />
        }
      />
      <LoginSubmitButton
        text="立即登录"
        enabled={provider.canLogin}
        onTap={tapLogin}
        height={h(50)}
        fontSize={sp(16)}
        fontWeight={FontWeight.w700}
      />
      <div
        style={{
          marginTop: h(40),
          display: "flex",
          alignItems: "center",
          gap: w(10),
          color: cssColor(dividerColor),
          fontSize: sp(12),
        }}
      >
        <span style={{ flex: 1, height: 1, background: cssColor(0xffeeeeee) }} />
        其它登录方式
        <span style={{ flex: 1, height: 1, background: cssColor(0xffeeeeee) }} />
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: h(16) }}>
        <button
          type="button"
          aria-label="微信登录"
          onClick={() => {
            dismissKeyboard();
            tapWechat();
          }}
          style={{ padding: 0, border: "none", background: "transparent", cursor: "pointer" }}
        >
          <img
            src="/assets/login/wei_xin_logo_icon.svg"
            alt=""
            draggable={false}
            style={{ width: 36, height: 36, display: "block" }}
          />
        </button>
      </div>
    </div>
  );
}
