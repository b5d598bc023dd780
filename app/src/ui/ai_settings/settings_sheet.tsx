import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { SheetTitleRow } from "@ui/dialog/sheet_title_row";
import { sheetConfirmBtn } from "@ui/widgets_base";
import Popup from "antd-mobile/es/components/popup";
import type { ReactNode } from "react";
import { AiSettingsHostScope } from "./ai_settings_host";
import type { AiSettingsMixin } from "./ai_settings_mixin";

/** Closes the sheet it is called in, with an optional result. */
export function useCloseSheet(): (result?: unknown) => void {
  const entry = useRouteEntry();
  return (result) => appNavigator.remove(entry, result);
}

/**
 * The white sheet of the settings dialogs: title with a close icon, the content, and a
 * full-width "确定". A tap above the sheet does nothing unless it is `dismissible`: choices
 * apply as they are made.
 */
export function SettingsSheet({
  title,
  children,
  onConfirm,
  bottom,
  fill = false,
  height,
  dismissible = false,
  header,
}: {
  title: string;
  children: ReactNode;
  /** What "确定" does; it closes the sheet when absent. */
  onConfirm?: () => void;
  /** In place of the single "确定". */
  bottom?: ReactNode;
  /** Fills the screen below a 130-unit strip instead of fitting the content. */
  fill?: boolean;
  /** A height of its own (a share of the screen) in place of `fill`. */
  height?: string;
  /** A tap above the sheet closes it without a result. */
  dismissible?: boolean;
  /** In place of the title row (the title still names the sheet). */
  header?: ReactNode;
}) {
  const close = useCloseSheet();
  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={dismissible ? () => close() : undefined}
      bodyStyle={{
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        background: cssColor(white),
        height: height ?? (fill ? `calc(100% - ${h(130)}px)` : undefined),
      }}
    >
      <div
        role="dialog"
        aria-label={title}
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          padding: `0 ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
          boxSizing: "border-box",
        }}
      >
        {header ?? <SheetTitleRow title={title} onClose={close} />}
        <div
          style={{
            flex: fill || height ? "1 1 0" : undefined,
            minHeight: 0,
            overflowY: "auto",
          }}
        >
          {children}
        </div>
        <div style={{ flexShrink: 0, marginTop: h(16) }}>
          {bottom ?? sheetConfirmBtn(onConfirm ?? (() => close()))}
        </div>
      </div>
    </Popup>
  );
}

/** Shows a settings sheet over the opener's very host. */
export function showSettingsSheet<T = unknown>(
  host: AiSettingsMixin,
  name: string,
  view: () => ReactNode,
): Promise<T | undefined> {
  return appNavigator.showOverlay<T>(
    "sheet",
    () => <AiSettingsHostScope host={host}>{view()}</AiSettingsHostScope>,
    { name, barrierDismissible: false },
  );
}
