import { appNavigator } from "@core/navigator/navigator";
import { PopScope, useRouteEntry } from "@core/navigator/navigator_view";
import type { ReactNode } from "react";
import { KaDialogUtil } from "./ka_dialog_util";

export interface PopScopeWidgetProps {
  children: ReactNode;
  /** While true the page leaves at once on the back action. */
  canPop: boolean;
  /** Answers true while no confirmation is needed: the back action is then ignored. */
  check: () => boolean;
  message?: string;
  confirmText?: string;
  onConfirm?: () => void;
}

/** Guards a page: a refused back asks the leave confirmation unless `check` says not to. */
export function PopScopeWidget({
  children,
  canPop,
  check,
  message,
  confirmText,
  onConfirm,
}: PopScopeWidgetProps) {
  const entry = useRouteEntry();
  const onPopInvoked = (didPop: boolean) => {
    if (didPop || check()) return;
    void KaDialogUtil.showPopScopeDialog(message, confirmText, onConfirm).then((leave) => {
      if (leave === true) appNavigator.remove(entry, true);
    });
  };
  return (
    <PopScope canPop={canPop} onPopInvoked={onPopInvoked}>
      {children}
    </PopScope>
  );
}
