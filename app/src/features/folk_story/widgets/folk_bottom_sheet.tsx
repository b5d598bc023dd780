/*
 * Provides the common frame of the folk-story sheets and the call that opens them. Opening pushes
 * an overlay route on the app's navigator, and the frame finds that route again through its
 * context, so its close removes exactly the sheet it is drawn in. The frame must therefore be
 * rendered inside a route. The mask, the close icon and the confirm button share that close, but
 * only the confirm button goes on to call onConfirm.
 */
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight, KAText } from "@ui/fonts";
import { sheetConfirmBtn } from "@ui/widgets_base";
import Popup from "antd-mobile/es/components/popup";
import type { CSSProperties, ReactNode } from "react";

/** Closes the sheet it is called in. */
function useCloseFolkSheet(): () => void {
  const entry = useRouteEntry();
  return () => {
    // A sheet can be asked to close twice, for example by a quick second tap on the mask, so a
    // route that is already gone is left alone.
    if (!entry.removed) appNavigator.remove(entry);
  };
}

/**
 * The sheets of the folk-story form keep their choice until "确定"; a tap on the dimmed page, the
 * close icon or the system back closes them without one.
 */
export function showFolkSheet(name: string, view: () => ReactNode): Promise<unknown> {
  // The name identifies the overlay's route. The view is passed as a function, so its content is
  // built within the route and useRouteEntry can find it there.
  return appNavigator.showOverlay("sheet", view, { name, barrierDismissible: true });
}

export function FolkBottomSheet({
  title,
  children,
  onConfirm,
  canConfirm,
  maxHeight,
  bodyStyle,
  footer,
}: {
  /**
   * Shown in the header and used as the dialog's accessible name, by which the tests find the
   * sheet.
   */
  title: string;
  children: ReactNode;
  /** Runs after the sheet has closed. */
  onConfirm: () => void;
  /** Asked before "确定" closes the sheet; false keeps it open. */
  canConfirm?: () => boolean;
  /**
   * A CSS length such as "75vh". Without it the content sets the height; with it the middle part
   * scrolls while header and footer keep their size.
   */
  maxHeight?: string;
  /**
   * Spread last over the popup's own styles, so a key given here wins, maxHeight and background
   * included.
   */
  bodyStyle?: CSSProperties;
  /** A bar of the sheet's own in place of "确定"; it gets the sheet's close. */
  footer?: (close: () => void) => ReactNode;
}) {
  const close = useCloseFolkSheet();
  // The popup is visible for as long as it is mounted. Closing works by removing the route and not
  // by switching this flag.
  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={close}
      maskStyle={{ background: "rgba(0, 0, 0, 0.3)" }}
      bodyStyle={{
        borderTopLeftRadius: w(18),
        borderTopRightRadius: w(18),
        background: cssColor(white),
        maxHeight,
        display: "flex",
        flexDirection: "column",
        ...bodyStyle,
      }}
    >
      <div
        role="dialog"
        aria-label={title}
        style={{
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
          flex: "1 1 auto",
          padding: `0 ${w(12)}px calc(${h(15)}px + env(safe-area-inset-bottom))`,
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            position: "relative",
            height: h(52),
            flexShrink: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {KAText.instance(title, sp(16), { fontWeight: FontWeight.w600 })}
          <button
            type="button"
            aria-label="关闭"
            onClick={close}
            style={{
              all: "unset",
              cursor: "pointer",
              position: "absolute",
              right: w(4),
              top: 0,
              bottom: 0,
              display: "flex",
              alignItems: "center",
              padding: `0 ${w(4)}px`,
            }}
          >
            <img
              src={assetSrc("assets/common/icon_bottom_sheet_close.png")}
              alt=""
              style={{ width: w(14), height: w(14), display: "block" }}
            />
          </button>
        </div>
        <div style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>{children}</div>
        <div style={{ flexShrink: 0, marginTop: h(12) }}>
          {footer
            ? footer(close)
            : sheetConfirmBtn(() => {
                // A refusal returns before anything has changed, so the sheet and its draft stay
                // as they are. Without canConfirm the button goes straight on.
                if (canConfirm && !canConfirm()) return;
                // The order keeps the promise made at onConfirm: the sheet's route is removed
                // before the caller hears of the choice.
                close();
                onConfirm();
              })}
        </div>
      </div>
    </Popup>
  );
}
