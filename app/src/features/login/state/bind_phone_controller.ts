import { Rx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { HttpUtils } from "@core/net/http_utils";
import { KaScreenUtils } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { LoginAgreementView } from "@features/login/widgets/login_agreement_view";
import type { LaunchProvider } from "@session/launch_provider";
import type { LoginProvider } from "@session/login_provider";
import { UserController } from "@session/user_controller";
import { KADialog } from "@ui/app_util";
import { showCommonAlertDialog } from "@ui/dialog/common_dialog";
import { createElement } from "react";
import { FocusNode } from "./focus_node";

/** The server asks before it takes a phone from another account. */
export const bindConfirmCode = 100;

export interface BindPhoneHost {
  launch(): LaunchProvider | undefined;
  login(): LoginProvider | undefined;
  /** Closes the binding dialog with the given result. */
  closeDialog(result?: boolean): void;
}

/** State and steps of the phone-binding dialog. */
export class BindPhoneController {
  readonly phoneFocusNode = new FocusNode();
  readonly phoneFocused = new Rx(false);
  readonly phone = new Rx("");
  readonly code = new Rx("");
  readonly agreement = new Rx(false);
  readonly codeBtnEnabled = new Rx(false);
  readonly bindBtnEnabled = new Rx(false);
  private stopFocusListener: (() => void) | undefined;

  constructor(private readonly host: BindPhoneHost) {}

  onInit(): void {
    // Audit mode always asks again, whatever the login dialog's box said.
    const audit = this.host.launch()?.launchInfo?.is_audit === 1;
    this.agreement.value = audit ? false : (this.host.login()?.agreementChecked ?? false);
    this.stopFocusListener = this.phoneFocusNode.addListener(() => {
      this.phoneFocused.value = this.phoneFocusNode.hasFocus;
    });
  }

  onClose(): void {
    this.stopFocusListener?.();
    this.phoneFocusNode.dispose();
  }

  phoneChanged(text: string): void {
    this.phone.value = text;
    this.codeBtnEnabled.value = this.checkVCodeBtnEnabled();
    this.checkSubmitBtnEnabled();
  }

  vCodeChanged(text: string): void {
    this.code.value = text;
    this.checkSubmitBtnEnabled();
  }

  checkVCodeBtnEnabled(): boolean {
    return this.phone.value.length === 11;
  }

  checkSubmitBtnEnabled(): boolean {
    const enabled = this.phone.value.length === 11 && this.code.value.length === 4;
    this.bindBtnEnabled.value = enabled;
    return enabled;
  }

  bindPhone(): void {
    if (this.agreement.value) {
      this.startBind(0);
      return;
    }
    void KADialog.customDialog(
      createElement(LoginAgreementView, {
        onConfirm: () => {
          this.agreement.value = true;
          this.startBind(0);
        },
      }),
    );
  }

  /** "is_confirm" 1 takes the phone from the account that holds it. */
  startBind(isConfirm: 0 | 1): void {
    HttpUtils.post(
      "user/bindphonev2",
      { phone: this.phone.value, is_confirm: isConfirm, code: this.code.value },
      {
        showLoading: true,
        loadingText: undefined,
        success: (envelope) => {
          if (typeof envelope.message === "string" && envelope.message !== "")
            showToast(envelope.message);
          // Closes once the new record has arrived, so the gate sees the bound phone.
          void Get.find(UserController).reloadUserInfo({
            goBack: () => this.host.closeDialog(true),
          });
        },
        fail: (code, message) => {
          if (code === bindConfirmCode) {
            // The dialog says it too: the toast stands below it, clear of its text.
            showToast(message, { position: "bottom" });
            void showCommonAlertDialog({
              title: "温馨提示",
              content: message,
              maxLines: 3,
              confirmText: "确定",
              showCancel: true,
              cancelText: "取消",
              onConfirm: () => this.startBind(1),
            });
            return;
          }
          if (code !== 1002 && message !== "") showToast(message);
        },
      },
    );
  }

  closeDialogWithoutResult(): void {
    this.host.closeDialog();
  }

  /** "继续绑定" stays; "取消绑定" closes the binding dialog, then runs `cancel`. */
  confirmBack(options: { cancel?: () => void; content: string }): Promise<void> {
    return KADialog.normalDialog(
      "继续绑定",
      options.content,
      "是否取消绑定",
      KaScreenUtils.screenWidth * 0.85,
      {
        cancelText: "取消绑定",
        cancelAction: () => {
          this.host.closeDialog();
          options.cancel?.();
        },
      },
    );
  }
}
