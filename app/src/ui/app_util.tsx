/*
 * Provides the app's general dialogs and the double back press that leaves it. `KADialog` pushes
 * its views as overlay routes on `appNavigator`, and `NormalDialog` takes itself off again through
 * its own route entry, which settles the promise the opener waits on. `AppUtil.exitApp` works
 * apart from them, remembering in a module variable when the hint was last shown.
 */
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import type { ReactNode } from "react";
import { CommonButton } from "./common/common_button";
import { DialogPopup } from "./dialog/common_dialog";
import { FontWeight, KAText } from "./fonts";

/** The barrier of the general dialogs. */
const barrier = "rgba(0, 0, 0, 0.4)";

interface NormalDialogProps {
  confirmText: string;
  content: string;
  title: string;
  width: number;
  cancelAction?: () => void;
  cancelText?: string;
  confirmAction?: () => void;
  showCancelBtn: boolean;
}

/**
 * Both buttons go through `close`, so they differ only in colour, text and the callback run
 * afterwards. Removal targets this dialog's own entry, not whatever happens to be on top.
 */
function NormalDialog(props: NormalDialogProps) {
  const entry = useRouteEntry();
  const close = (then?: () => void) => {
    // A second tap, or one after the route has gone, must neither remove the entry again nor run
    // an action twice.
    if (entry.removed) return;
    // The dialog leaves the stack before the callback runs, so a callback that opens a page or
    // another dialog is not covered or closed by this one.
    appNavigator.remove(entry);
    then?.();
  };
  const label = (text: string) =>
    KAText.instance(text, sp(16), { color: white, fontWeight: FontWeight.w600 });
  const button = (color: number, text: string, then?: () => void) => (
    <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <CommonButton
        color={color}
        borderRadius={12}
        minSize={48}
        onPressed={() => close(then)}
        child={label(text)}
      />
    </div>
  );
  // The card starts h(30) down while the icon is h(60) tall from the top, so the icon's lower half
  // overlaps the card. The h(60) spacer keeps the text clear of it, and the w(30) offset centres
  // its w(60) width.
  return (
    <DialogPopup barrier={barrier}>
      <div style={{ position: "relative", width: props.width, margin: "0 auto" }}>
        <div
          style={{
            marginTop: h(30),
            background: cssColor(white),
            borderRadius: 18,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ height: h(60) }} />
          {props.title !== "" && (
            <div style={{ marginBottom: h(20) }}>
              {KAText.instance(props.title, sp(16), {
                fontWeight: FontWeight.w600,
                textAlign: "center",
              })}
            </div>
          )}
          <div style={{ padding: `0 ${w(20)}px` }}>
            {KAText.instance(props.content, sp(14), { color: inkColor, textAlign: "center" })}
          </div>
          <div style={{ height: h(28) }} />
          <div style={{ display: "flex", padding: `0 ${w(25)}px` }}>
            {props.showCancelBtn && (
              <>
                {button(
                  colorWithOpacity(inkColor, 0.3),
                  props.cancelText ?? "取消",
                  props.cancelAction,
                )}
                <div style={{ width: w(30), flexShrink: 0 }} />
              </>
            )}
            {button(brandColor, props.confirmText, props.confirmAction)}
          </div>
          <div style={{ height: h(25) }} />
        </div>
        <img
          src="/assets/common/icon_normal_dialog_tips_bg.svg"
          alt=""
          style={{
            position: "absolute",
            top: 0,
            left: `calc(50% - ${w(30)}px)`,
            width: w(60),
            height: h(60),
          }}
        />
      </div>
    </DialogPopup>
  );
}

/**
 * Entry points that need no component context, since they go straight to the shared navigator.
 */
export class KADialog {
  /** Callers pass 85 % of the screen width as `width`. Completes when it closes. */
  static async normalDialog(
    confirmText: string,
    content: string,
    title: string,
    width: number,
    options: {
      cancelAction?: () => void;
      cancelText?: string;
      confirmAction?: () => void;
      showCancelBtn?: boolean;
    } = {},
  ): Promise<void> {
    // The overlay's result is dropped: the promise tells that the dialog closed, not which button
    // did it. Callers that need the choice pass `confirmAction` or `cancelAction`.
    await appNavigator.showOverlay("dialog", () => (
      <NormalDialog
        confirmText={confirmText}
        content={content}
        title={title}
        width={width}
        cancelAction={options.cancelAction}
        cancelText={options.cancelText}
        confirmAction={options.confirmAction}
        showCancelBtn={options.showCancelBtn ?? true}
      />
    ));
  }

  /** Any view as a centred dialog; it closes itself through its route entry. */
  static customDialog<T = unknown>(
    view: ReactNode,
    options: { barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    // Unlike `normalDialog`, this passes on the result given at removal, and a tap outside closes
    // it unless `barrierDismissible` is false.
    return appNavigator.showOverlay<T>(
      "dialog",
      () => <DialogPopup barrier={barrier}>{view}</DialogPopup>,
      { barrierDismissible: options.barrierDismissible ?? true },
    );
  }
}

/** Time of the last back press that showed the hint; 0 so the first press always does. */
let lastExitPressAt = 0;

export class AppUtil {
  /** The double press of the main page: true when the app should be left. */
  static async exitApp(): Promise<boolean> {
    const now = Date.now();
    // Exactly 2000 ms still counts. A press that returns true does not move the stored time, so
    // the window runs from the hint: after a hint at 0 ms, a press at 1500 leaves, and one at 2500
    // shows the hint again.
    if (now - lastExitPressAt <= 2000) return true;
    lastExitPressAt = now;
    showToast("再按一次退出程序", { dismissOnTap: true });
    return false;
  }
}
