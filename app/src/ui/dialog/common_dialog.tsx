import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { brandColor, colorWithOpacity, cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, type TextAlign } from "@ui/fonts";
import { commonBtn, commonText } from "@ui/widgets_base";
import type { CSSProperties, ReactNode } from "react";

/**
 * The centred layer of a dialog entry. A tap on the barrier closes the entry without a
 * result when the entry allows it; the view itself lays out its card. Drawn by hand rather
 * than with a popup library: dialogs are on the start-up path (the upgrade notice).
 */
export function DialogPopup({ children, barrier }: { children: ReactNode; barrier?: string }) {
  const entry = useRouteEntry();
  return (
    <div className="ka-dialog" role="dialog" aria-modal="true">
      {/* A tap outside closes the dialog; the system back does the same for keyboards. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is not a control */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back action closes it from the keyboard */}
      <div
        className="ka-dialog-barrier"
        style={barrier === undefined ? undefined : { background: barrier }}
        onClick={() => {
          if (entry.barrierDismissible) appNavigator.remove(entry);
        }}
      />
      <div className="ka-dialog-body">{children}</div>
    </div>
  );
}

const cancelFill = colorWithOpacity(0xff0e1840, 0.3);
const dangerFill = 0xffff5373;

export interface CommonDialogProps {
  content: string;
  title?: string;
  confirmText: string;
  cancelText?: string;
  /** Runs after the dialog closed with true. */
  onConfirm?: () => void;
  /** Runs after the dialog closed with false. */
  onCancel?: () => void;
  maxLines?: number;
  cancelOnLeft?: boolean;
  textAlign?: TextAlign;
  /** Red confirm button; only with `cancelOnLeft`. */
  isDanger?: boolean;
}

/** The card both dialogs share: bell on its upper edge, title, message, buttons. */
function DialogCard({
  title,
  content,
  maxLines,
  textAlign,
  gapUnderMessage,
  buttons,
}: {
  title: string;
  content: string;
  maxLines: number;
  textAlign: TextAlign;
  gapUnderMessage: number;
  buttons: ReactNode;
}) {
  const screenWidth = KaScreenUtils.screenWidth;
  return (
    <div style={{ position: "relative", width: screenWidth }}>
      <div
        style={{
          margin: `0 ${w(28)}px`,
          background: cssColor(white),
          borderRadius: w(18),
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
        }}
      >
        <div style={{ height: h(60) }} />
        <div style={{ textAlign: "center" }}>
          {commonText(title, {
            fontSize: sp(16),
            fontWeight: FontWeight.w700,
            maxLines: 1,
          })}
        </div>
        <div style={{ height: h(20) }} />
        <div style={{ padding: `0 ${w(43)}px`, textAlign }}>
          {commonText(content, { fontSize: sp(14), maxLines, textAlign })}
        </div>
        <div style={{ height: gapUnderMessage }} />
        <div style={{ display: "flex", gap: w(25), padding: `0 ${w(30)}px` }}>{buttons}</div>
        <div style={{ height: h(20) }} />
      </div>
      <DialogBell />
    </div>
  );
}

/** The bell centred on the upper edge of a dialog card. */
export function DialogBell() {
  return (
    <img
      src="/assets/home/icon_bell.svg"
      alt=""
      style={{
        position: "absolute",
        top: -h(25),
        left: KaScreenUtils.screenWidth / 2 - w(30),
        width: w(60),
        height: w(60),
      }}
    />
  );
}

// A grid cell stretches the button in both directions.
const buttonCell: CSSProperties = { flex: 1, display: "grid" };

/** Confirm (true), cancel (false), or a tap outside (no result). */
export function CommonDialog({
  content,
  title = "温馨提示",
  confirmText,
  cancelText = "取消",
  onConfirm,
  onCancel,
  maxLines = 10,
  cancelOnLeft = false,
  textAlign = "center",
  isDanger = false,
}: CommonDialogProps) {
  const entry = useRouteEntry();
  const close = (answer: boolean, then?: () => void) => {
    if (entry.removed) return;
    appNavigator.remove(entry, answer);
    then?.();
  };
  const button = (label: string, fill: number, onTap: () => void) => (
    <div style={{ ...buttonCell, height: h(48) }}>
      {commonBtn(onTap, label, {
        bgColor: fill,
        borderRadius: w(12),
        fontSize: sp(16),
        fontWeight: FontWeight.w700,
        textColor: white,
      })}
    </div>
  );
  const cancel = button(cancelText, cancelFill, () => close(false, onCancel));
  const confirm = button(confirmText, cancelOnLeft && isDanger ? dangerFill : brandColor, () =>
    close(true, onConfirm),
  );
  return (
    <DialogPopup>
      <DialogCard
        title={title}
        content={content}
        maxLines={maxLines}
        textAlign={textAlign}
        gapUnderMessage={h(50)}
        buttons={
          cancelOnLeft ? (
            <>
              {cancel}
              {confirm}
            </>
          ) : (
            <>
              {confirm}
              {cancel}
            </>
          )
        }
      />
    </DialogPopup>
  );
}

export interface CommonAlertDialogProps {
  content: string;
  title?: string;
  confirmText: string;
  showCancel: boolean;
  cancelText?: string;
  /** Runs after the dialog closed. */
  onConfirm: () => void;
  onCancel?: () => void;
  maxLines?: number;
}

/** The same card with an optional cancel button; it closes without a result. */
export function CommonAlertDialog({
  content,
  title = "温馨提示",
  confirmText,
  showCancel,
  cancelText = "取消",
  onConfirm,
  onCancel,
  maxLines = 3,
}: CommonAlertDialogProps) {
  const entry = useRouteEntry();
  // Only this entry leaves; the navigator takes down the keyboard and the loading overlay.
  const close = (then?: () => void) => {
    if (entry.removed) return;
    appNavigator.remove(entry);
    then?.();
  };
  const style = {
    fontSize: sp(16),
    fontWeight: FontWeight.w700,
    borderRadius: w(12),
    textColor: white,
  };
  const buttons = showCancel ? (
    <>
      <div style={buttonCell}>
        {commonBtn(() => close(onCancel), cancelText, {
          ...style,
          bgColor: cancelFill,
          padding: { vertical: h(15) },
        })}
      </div>
      <div style={buttonCell}>
        {commonBtn(() => close(onConfirm), confirmText, {
          ...style,
          bgColor: brandColor,
          padding: { vertical: h(15) },
        })}
      </div>
    </>
  ) : (
    <div style={buttonCell}>
      {commonBtn(() => close(onConfirm), confirmText, {
        ...style,
        bgColor: brandColor,
      })}
    </div>
  );
  return (
    <DialogPopup>
      <DialogCard
        title={title}
        content={content}
        maxLines={maxLines}
        textAlign="center"
        gapUnderMessage={h(30)}
        buttons={buttons}
      />
    </DialogPopup>
  );
}

/** Shows a `CommonDialog`: true on confirm, false on cancel, undefined when dismissed. */
export function showCommonDialog(props: CommonDialogProps): Promise<boolean | undefined> {
  return appNavigator.showOverlay<boolean>("dialog", () => <CommonDialog {...props} />, {
    barrierDismissible: true,
  });
}

export async function showCommonAlertDialog(props: CommonAlertDialogProps): Promise<void> {
  await appNavigator.showOverlay("dialog", () => <CommonAlertDialog {...props} />, {
    barrierDismissible: true,
  });
}

/** The warning before a deletion, "删除" to go on: true once the user confirms. */
export async function confirmDelete(): Promise<boolean> {
  const confirmed = await showCommonDialog({
    content: "请确认是否删除，删除后将不可回恢复，请谨慎操作",
    confirmText: "删除",
    maxLines: 10,
  });
  return confirmed === true;
}
