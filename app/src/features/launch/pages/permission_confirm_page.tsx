/*
 * Asks for consent to the agreements on the first run, in up to two steps. Refusing the first
 * dialog closes it and opens a second, where refusing again exits the app; agreeing in either one
 * runs the same path, which stores the consent, closes the dialog and calls the onAgree handed in
 * by the launch page. Both dialogs share one card and differ in their text and in what refusing
 * does.
 */
import { BuildConfig } from "@core/config/build_config";
import { appNavigator } from "@core/navigator/navigator";
import { PopScope, useRouteEntry } from "@core/navigator/navigator_view";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { w } from "@core/util/ka_screen_utils";
import { LaunchBackground } from "@features/launch/widgets/launch_background";
import { exitApp } from "@platform/app_exit";
import { kvStore } from "@platform/kv_store";
import { NotificationPermission } from "@session/push/notification_permission";
import { FontWeight } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { ReactNode } from "react";

/**
 * The launch page looks up this same string at the next start to decide whether to ask. The two
 * constants must stay equal, or a user who agreed would be asked again.
 */
const agreementCheckedKey = "kAgreementChecked";

/**
 * Builds one agreement link inside the running text. The path is resolved against the current
 * environment's host and also serves as the React key, which the link needs because it sits in an
 * array; two links in one text must therefore have different paths.
 */
function link(text: string, path: string): ReactNode {
  return (
    <a
      key={path}
      href={BuildConfig.instance.environment.hostUrl(path)}
      style={{ color: cssColor(brandColor), textDecoration: "none" }}
      onClick={(event) => {
        // Opened in the app's own web page, once the server approved the address.
        event.preventDefault();
        // Leaves the consent dialog open: reading an agreement counts neither as agreeing nor as
        // refusing.
        KaNavRouterUtils.jumpWebViewPage("", BuildConfig.instance.environment.hostUrl(path));
      }}
    >
      {text}
    </a>
  );
}

/**
 * What differs between the two dialogs. The card closes nothing by itself, so each callback has to
 * remove its dialog where that is wanted.
 */
interface ConfirmLayout {
  title: string;
  text: ReactNode[];
  refuseText: string;
  onRefuse: () => void;
  onAgree: () => void;
}

/** The agreement card over the dimmed launch picture; the system back does nothing here. */
function ConfirmCard({ title, text, refuseText, onRefuse, onAgree }: ConfirmLayout) {
  // Common to both buttons, so they differ in colour and weight alone; the padding is 0 because
  // the row fixes their height at 44.
  const buttonText = { borderRadius: 12, fontSize: 16, padding: 0 } as const;
  return (
    <PopScope canPop={false}>
      <div
        role="dialog"
        aria-label={title}
        style={{ position: "absolute", inset: 0, zIndex: 1000 }}
      >
        <LaunchBackground>
          <div
            style={{
              position: "absolute",
              inset: 0,
              background: "rgba(0, 0, 0, 0.5)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: `0 ${w(54)}px`,
            }}
          >
            {KaWidgetsUtil.commonContainer(
              <div style={{ display: "flex", flexDirection: "column" }}>
                {KaWidgetsUtil.commonText(title, {
                  fontSize: 14,
                  fontWeight: FontWeight.w700,
                  textAlign: "center",
                })}
                <div style={{ height: 20 }} />
                {KaWidgetsUtil.commonRichText(text, 12, { fontWeight: FontWeight.w400 })}
                <div style={{ height: 20 }} />
                <div style={{ display: "flex", gap: 20, height: 44 }}>
                  <div style={{ flex: 1, display: "grid" }}>
                    {KaWidgetsUtil.commonBtn(onRefuse, refuseText, {
                      ...buttonText,
                      bgColor: white,
                      borderColor: brandColor,
                      textColor: brandColor,
                      fontWeight: FontWeight.w400,
                    })}
                  </div>
                  <div style={{ flex: 1, display: "grid" }}>
                    {KaWidgetsUtil.commonBtn(onAgree, "同意并继续", {
                      ...buttonText,
                      fontWeight: FontWeight.w500,
                    })}
                  </div>
                </div>
              </div>,
              { borerRadius: 12, padding: { top: 30, bottom: 20, left: 16, right: 16 } },
            )}
          </div>
        </LaunchBackground>
      </div>
    </PopScope>
  );
}

/**
 * Stores the consent, closes the dialog, sets up push and goes on: the notification prompt is
 * not waited for, so a user who leaves it open still gets through the launch.
 */
async function agree(close: () => void, onAgree: () => void): Promise<void> {
  // Awaited before anything else, so the launch goes on with the consent already stored. If the
  // write fails, the steps below do not run and the dialog stays open.
  await kvStore.setBool(agreementCheckedKey, true);
  // Taken away before the launch starts, so the launch page and its slow-start spinner are visible
  // while it runs.
  close();
  void NotificationPermission.safeInitialize();
  onAgree();
}

/**
 * The first dialog. It passes onAgree on to the second one when refused, so a user who changes
 * their mind there continues the same launch.
 */
export function PermissionConfirmPage({ onAgree }: { onAgree: () => void }) {
  const entry = useRouteEntry();
  // Removes this dialog's own entry and not whatever is on top, so the right one goes even if
  // another page lies above it.
  const close = () => appNavigator.remove(entry);
  return (
    <ConfirmCard
      title="用户协议与隐私政策提示"
      text={[
        "感谢您信任并使用Quillora!\n我们将持续采取互联网行业通行的技术措施和数据安全保护措施，保护您的隐私和个人信息安全您可通过阅读完整的",
        link("《用户协议》", "api/common3/protocol"),
        "和",
        link("《隐私政策》", "api/common3/privacy"),
        "了解详情。\n在上述协议中，我们将向您说明我们如何为您提供服务并保障您的用户权益，如何收集、使用、保存、共享和保护您的相关信息，以及为您提供的访问、修改、删除和您相关的信息的方式。我们会严格按照您的授权，在上述协议约定的范围内收集、存储和使用您注册信息、设备信息、日志信息、图片信息或其他经您授权的信息。使用本产品需要接入数据网络或WLAN网络。可能产生流量费用，具体详情需请您咨询当地运营商。如您已经充分阅读、理解并接受以上两份协议的内容，请您点击“同意并继续”开始接受我们的服务。",
      ]}
      refuseText="不同意"
      onRefuse={() => {
        // The first dialog goes before the second is shown, so the two cards are never stacked.
        close();
        showExistConfirm(onAgree);
      }}
      onAgree={() => void agree(close, onAgree)}
    />
  );
}

/**
 * The last question after a refusal. Refusing here exits the app without closing the dialog or
 * storing anything, so the next start finds no consent and begins again with the first dialog.
 */
export function ExistConfirmPage({ onAgree }: { onAgree: () => void }) {
  const entry = useRouteEntry();
  const close = () => appNavigator.remove(entry);
  return (
    <ConfirmCard
      title="确认提示"
      text={[
        "进入应用前，请先同意",
        link("《用户协议》", "api/common2/protocol"),
        "和",
        link("《隐私政策》", "api/common2/privacy"),
        "，否则将退出应用。",
      ]}
      refuseText="退出应用"
      onRefuse={() => void exitApp()}
      onAgree={() => void agree(close, onAgree)}
    />
  );
}

/**
 * Returns at once; the answer arrives through onAgree and not as a result of the overlay. With the
 * barrier not dismissible and the card blocking the system back, the user has to choose one of its
 * buttons.
 */
export function showPermissionConfirm(onAgree: () => void): void {
  void appNavigator.showOverlay("dialog", () => <PermissionConfirmPage onAgree={onAgree} />, {
    barrierDismissible: false,
    name: "PermissionConfirmPage",
  });
}

function showExistConfirm(onAgree: () => void): void {
  void appNavigator.showOverlay("dialog", () => <ExistConfirmPage onAgree={onAgree} />, {
    barrierDismissible: false,
    name: "ExistConfirmPage",
  });
}
