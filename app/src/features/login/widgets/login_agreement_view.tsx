/*
 * Asks the user to accept the agreement and the privacy policy, and holds the link and address
 * helpers that the checkbox row shares. Both buttons of the dialog go through one `close`: the
 * main one removes the entry with true and then runs `onConfirm`, the cross removes it with false.
 * `showLoginAgreementView` opens the same dialog and turns its answer into a boolean, for callers
 * that want to wait for the decision.
 */
import { useRead } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { overlay } from "@platform/overlay";
import { LaunchProvider } from "@session/launch_provider";
import { KADialog } from "@ui/app_util";
import { FontWeight, KATextStyle } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { ReactNode } from "react";
import { CloseIconButton } from "./close_icon_button";

/** The ink of the agreement texts. */
export const agreementInk = 0xff101e48;

export interface LoginAgreementViewProps {
  /** "同意并登录" when absent. */
  buttonText?: string;
  /** Runs after the dialog has closed itself. */
  onConfirm: () => void;
  buttonColor?: number;
  /** The send-code form: "请仔细阅读…，确实是否同意". */
  confirmOnly?: boolean;
}

/** A link of the agreement texts; the dialog stays open beneath the web page. */
export function AgreementLink({ text, url }: { text: string; url: string }) {
  return (
    <a
      href={url || "#"}
      onClick={(event) => {
        // These two keep the tap to the link: the browser does not follow `href` and leave the
        // app, and the click does not reach handlers around it. Within the label of the checkbox
        // row, this lets the user read an agreement without flipping the box.
        event.preventDefault();
        event.stopPropagation();
        KaNavRouterUtils.jumpWebViewPage("", url);
      }}
      style={{ color: cssColor(brandColor), textDecoration: "none", cursor: "pointer" }}
    >
      {text}
    </a>
  );
}

/** The agreement links of the launch configuration; empty while there is none. */
export function useAgreementUrls(): { protocol: string; privacy: string } {
  // A missing launch record, configuration or address gives an empty string, for which
  // `AgreementLink` uses "#" as its `href`.
  const config = useRead(LaunchProvider).launchInfo?.config;
  return { protocol: config?.protocol ?? "", privacy: config?.privacy ?? "" };
}

/** Asks for the user agreement and the privacy policy before a login or a code. */
export function LoginAgreementView({
  buttonText = "同意并登录",
  onConfirm,
  buttonColor = brandColor,
  confirmOnly = false,
}: LoginAgreementViewProps) {
  const entry = useRouteEntry();
  const urls = useAgreementUrls();
  const close = (confirmed: boolean) => {
    // Once the entry is removed, a further tap ends here, so a double tap does not run `onConfirm`
    // twice.
    if (entry.removed) return;
    dismissKeyboard();
    overlay.dismissLoading();
    appNavigator.remove(entry, confirmed);
    // Runs last, because it may start something that shows the loading overlay, as the phone
    // binding does; `dismissLoading` above would otherwise take that overlay away again.
    if (confirmed) onConfirm();
  };
  // The keys are there because both links become items of the `text` array, where React tells
  // elements apart by key.
  const protocol = <AgreementLink key="p" text="《用户协议》" url={urls.protocol} />;
  const privacy = <AgreementLink key="v" text="《隐私政策》" url={urls.privacy} />;
  const text: ReactNode[] = confirmOnly
    ? ["请仔细阅读", protocol, "和", privacy, "，确实是否同意"]
    : ["我已阅读并同意", protocol, privacy];
  return (
    <div style={{ margin: `0 ${w(28)}px` }}>
      <div
        role="document"
        aria-label="用户协议及隐私保护"
        style={{
          position: "relative",
          boxSizing: "border-box",
          padding: w(20),
          background: cssColor(white),
          borderRadius: 16,
          display: "flex",
          flexDirection: "column",
          gap: h(16),
        }}
      >
        <div
          style={{
            ...KATextStyle.instance(sp(16), { color: agreementInk, fontWeight: FontWeight.w700 }),
            textAlign: "center",
          }}
        >
          用户协议及隐私保护
        </div>
        <div style={KATextStyle.instance(sp(14), { color: agreementInk, height: 1.6 })}>{text}</div>
        <button
          type="button"
          onClick={() => close(true)}
          style={{
            height: h(44),
            border: "none",
            borderRadius: 12,
            background: cssColor(buttonColor),
            color: cssColor(white),
            fontSize: sp(14),
            fontWeight: 700,
            cursor: "pointer",
          }}
        >
          {buttonText}
        </button>
        <CloseIconButton
          onClose={() => close(false)}
          icon="/assets/login/login_dialog_close.svg"
          iconSize={w(10)}
          style={{ top: w(8), right: w(8), width: w(20), height: w(20) }}
        />
      </div>
    </div>
  );
}

/** Opens the agreement dialog; true when its button was used, so `onConfirm` has run. */
export async function showLoginAgreementView(props: LoginAgreementViewProps): Promise<boolean> {
  const answer = await KADialog.customDialog<boolean>(<LoginAgreementView {...props} />);
  // Only the main button yields true. False from the cross, or no answer at all, counts as a
  // refusal.
  return answer === true;
}
