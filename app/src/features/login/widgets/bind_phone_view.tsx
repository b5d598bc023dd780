import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { useRead } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { PopScope, useRouteEntry } from "@core/navigator/navigator_view";
import { black, brandColor, colorWithOpacity, cssColor, white } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { BindPhoneController } from "@features/login/state/bind_phone_controller";
import { dismissKeyboard } from "@platform/keyboard";
import { overlay } from "@platform/overlay";
import { LaunchProvider } from "@session/launch_provider";
import { LoginProvider } from "@session/login_provider";
import type { BindPhoneOptions } from "@session/session_handlers";
import { BaseView } from "@ui/base_view";
import { useEffect, useState } from "react";
import { AgreementCheckRow } from "./agreement_check_row";
import { CountDownView } from "./count_down_view";
import { LoginHeaderArt } from "./login_header_art";
import { LoginTextField } from "./login_text_field";

const warningColor = 0xff5a4bf7;

/** The phone-binding dialog: a white sheet at the bottom; back does nothing. */
export function BindPhoneView({
  showTitle,
  needConfirm,
  cancelBinding,
}: Omit<BindPhoneOptions, "barrierDismissible" | "justBindPhone">) {
  const entry = useRouteEntry();
  const launch = useRead(LaunchProvider);
  const login = useRead(LoginProvider);
  const [controller] = useState(() => {
    const created = new BindPhoneController({
      launch: () => launch,
      login: () => login,
      closeDialog: (result) => {
        if (entry.removed) return;
        dismissKeyboard();
        overlay.dismissLoading();
        appNavigator.remove(entry, result);
      },
    });
    // One per dialog, so a second binding dialog never shares the first one's state.
    return Get.put(created, { tag: entry.key });
  });
  useEffect(() => () => void Get.delete(BindPhoneController, { tag: entry.key }), [entry]);

  const phone = useRx(controller.phone);
  const phoneFocused = useRx(controller.phoneFocused);
  const codeEnabled = useRx(controller.codeBtnEnabled);
  const bindEnabled = useRx(controller.bindBtnEnabled);
  const agreement = useRx(controller.agreement);

  const close = () => {
    if (needConfirm) {
      void controller.confirmBack({
        cancel: cancelBinding,
        content: "取消绑定有可能导致权益丢失， 是否继续绑定？",
      });
      return;
    }
    controller.closeDialogWithoutResult();
    cancelBinding?.();
  };

  return (
    <PopScope canPop={false}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label="绑定手机号"
        style={{ position: "fixed", inset: 0, zIndex: 1000 }}
      >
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
                  if (entry.barrierDismissible) controller.closeDialogWithoutResult();
                }}
              />
              <div
                style={{
                  position: "relative",
                  background: cssColor(white),
                  borderRadius: "16px 16px 0 0",
                  overflow: "hidden",
                  paddingBottom: "env(safe-area-inset-bottom)",
                }}
              >
                <div style={{ position: "relative" }}>
                  <LoginHeaderArt height={h(220)} logoTop={90} />
                  <button
                    type="button"
                    aria-label="关闭"
                    onClick={close}
                    style={{
                      position: "absolute",
                      top: 0,
                      left: 0,
                      width: 60,
                      height: 80,
                      padding: 0,
                      border: "none",
                      background: "transparent",
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                      cursor: "pointer",
                    }}
                  >
                    <img
                      src="/assets/login/login_close.svg"
                      alt=""
                      draggable={false}
                      style={{ width: 36, height: 36, display: "block" }}
                    />
                  </button>
                </div>
                <div
                  style={{
                    padding: `${h(12)}px ${w(30)}px 0`,
                    display: "flex",
                    flexDirection: "column",
                  }}
                >
                  <div
                    style={{
                      fontSize: 16,
                      fontWeight: 700,
                      color: cssColor(black),
                      lineHeight: 1.5,
                    }}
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
                  <div style={{ height: h(24), display: "flex", alignItems: "center", gap: 4 }}>
                    {phoneFocused && phone.length !== 11 && (
                      <>
                        <img
                          src="/assets/mine/icon_info.svg"
                          alt=""
                          style={{ width: 12, height: 12, display: "block" }}
                        />
                        <span style={{ fontSize: 12, color: cssColor(warningColor) }}>
                          请输入正确的手机号码
                        </span>
                      </>
                    )}
                  </div>
                  <div style={{ position: "relative" }}>
                    <LoginTextField
                      hint="请输入手机验证码"
                      maxLength={6}
                      trailingSpace={w(80)}
                      onChange={(text) => controller.vCodeChanged(text)}
                    />
                    <div
                      style={{ position: "absolute", top: 0, right: 0, bottom: 0, display: "flex" }}
                    >
                      <CountDownView
                        phone={phone}
                        idleText="点击获取"
                        retryText="重新获取"
                        fontSize={16}
                        enabled={codeEnabled}
                      />
                    </div>
                  </div>
                  <button
                    type="button"
                    aria-disabled={!bindEnabled}
                    onClick={() => {
                      dismissKeyboard();
                      if (bindEnabled) controller.bindPhone();
                    }}
                    style={{
                      marginTop: h(30),
                      height: 50,
                      border: "none",
                      borderRadius: 12,
                      background: cssColor(
                        bindEnabled ? brandColor : colorWithOpacity(brandColor, 0.3),
                      ),
                      color: cssColor(white),
                      fontSize: 16,
                      fontWeight: 600,
                      cursor: bindEnabled ? "pointer" : "default",
                    }}
                  >
                    立即绑定
                  </button>
                  <AgreementCheckRow
                    checked={agreement}
                    onChange={(checked) => {
                      controller.agreement.value = checked;
                    }}
                  />
                </div>
              </div>
            </div>
          }
        />
      </div>
    </PopScope>
  );
}

/** Shows the binding dialog as a dialog entry; completes when it has closed. */
export async function showBindPhoneView(options: BindPhoneOptions): Promise<void> {
  await appNavigator.showOverlay(
    "dialog",
    () => (
      <BindPhoneView
        showTitle={options.showTitle}
        needConfirm={options.needConfirm}
        cancelBinding={options.cancelBinding}
      />
    ),
    { barrierDismissible: options.barrierDismissible, name: "/bind_phone" },
  );
}
