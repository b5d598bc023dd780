import { useListenable } from "@core/base/change_notifier";
import { createContext, type ReactNode, useContext } from "react";
import type { AiSettingsMixin } from "./ai_settings_mixin";

const HostContext = createContext<AiSettingsMixin | null>(null);

/**
 * Hands the opener's very provider to the settings views and dialogs below, whichever feature
 * owns it; the scope neither makes nor disposes it.
 */
export function AiSettingsHostScope({
  host,
  children,
}: {
  host: AiSettingsMixin;
  children: ReactNode;
}) {
  return <HostContext.Provider value={host}>{children}</HostContext.Provider>;
}

/** The settings host above this view; the view re-renders when it notifies. */
export function useAiSettingsHost<T extends AiSettingsMixin = AiSettingsMixin>(): T {
  const host = useContext(HostContext);
  if (!host) throw new Error("No settings host above this view");
  useListenable(host);
  return host as T;
}
