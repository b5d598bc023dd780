/*
 * Shows the login dialog as a sheet that slides in, with the form in a scrolling middle part and
 * the agreement row fixed below it. The form state lives in the session's `LoginProvider`, which
 * outlasts the page, so the page resets it on opening and sets the login type again on leaving.
 * The close button removes the page's own route entry and then reports the cancel.
 */
import { useRead, useWatch } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { h, w } from "@core/util/ka_screen_utils";
import { AgreementCheckRow } from "@features/login/widgets/agreement_check_row";
import { CloseIconButton } from "@features/login/widgets/close_icon_button";
import { LoginContentView } from "@features/login/widgets/login_content_view";
import { LoginHeaderArt } from "@features/login/widgets/login_header_art";
import { LoginSheetFrame, sheetTop } from "@features/login/widgets/login_sheet_frame";
import { dismissKeyboard } from "@platform/keyboard";
import { LoginProvider, LoginType } from "@session/login_provider";
import { PageFrame } from "@ui/page_frame";
import { useEffect, useState } from "react";
import type { LoginPageType } from "../state/login_page_type";

/** The dialog has one layout only. */

// Ease-out cubic over 200 ms: the sheet slides up 200 px while it fades in.
const transition = "200ms cubic-bezier(0.33, 1, 0.68, 1)";

/**
 * Watches the provider itself, so a changed tick redraws this row; the page around it merely reads
 * the provider.
 */
function AgreementRow() {
  const provider = useWatch(LoginProvider);
  return (
    <div style={{ padding: `0 ${w(20)}px`, paddingBottom: "env(safe-area-inset-bottom)" }}>
      <AgreementCheckRow
        checked={provider.agreementChecked}
        textOpacity={0.6}
        onChange={(checked) => provider.agreementCheckedStatusChanged(checked)}
      />
    </div>
  );
}

/** The login dialog: a full-screen white sheet; back does nothing, only close or a login end it. */
export function LoginPage({
  pageType,
  cancelLogin,
}: {
  pageType: LoginPageType;
  /**
   * Called from `close` alone, so a login that ends the dialog does not trigger it.
   */
  cancelLogin?: () => void;
}) {
  const provider = useRead(LoginProvider);
  const entry = useRouteEntry();
  // Every opening starts in the phone layout with empty fields.
  useState(() => provider.prepareForDialog());
  // False for the first render, which draws the sheet 200 px down and transparent. The transition
  // needs that starting state to have something to move from.
  const [shown, setShown] = useState(false);

  useEffect(() => {
    // Waits for a frame before showing the sheet; setting it right away could merge both states
    // into one paint and skip the slide.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => {
      // Keeps a page that leaves before the frame from setting state afterwards.
      cancelAnimationFrame(frame);
      provider.loginType = LoginType.oneKey;
    };
  }, [provider]);

  const close = () => {
    // The button can still be tapped after the entry has gone; without this check a second tap
    // would call `cancelLogin` again.
    if (entry.removed) return;
    dismissKeyboard();
    // Removes this entry by identity and not whatever is on top, and does so before the callback,
    // which may navigate on its own.
    appNavigator.remove(entry);
    cancelLogin?.();
  };

  // `minHeight: 0` lets the middle part shrink and scroll on a low screen, while the agreement row
  // keeps its place at the bottom. The close button is offset by the safe area, so it stays clear
  // of a notch.
  return (
    <LoginSheetFrame label="登录">
      <PageFrame
        style={{
          ...sheetTop,
          transform: shown ? "none" : "translateY(200px)",
          opacity: shown ? 1 : 0,
          transition: `transform ${transition}, opacity ${transition}`,
        }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <LoginHeaderArt height={h(280)} logoTop={h(122)}>
            <img
              src="/assets/login/login_ai_model.svg"
              alt=""
              draggable={false}
              style={{
                position: "absolute",
                top: h(122) + 108,
                left: "50%",
                transform: "translateX(-50%)",
                height: h(16),
              }}
            />
          </LoginHeaderArt>
          <LoginContentView pageType={pageType} />
        </div>
        <AgreementRow />
        <CloseIconButton
          onClose={close}
          style={{
            top: `calc(env(safe-area-inset-top) + ${h(10)}px)`,
            left: w(12),
            width: 36,
            height: 36,
          }}
        />
      </PageFrame>
    </LoginSheetFrame>
  );
}
