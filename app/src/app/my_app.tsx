import { MultiProvider } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { appExit } from "@platform/app_exit";
import { CrashBoundary } from "@platform/crash_boundary";
import { dismissKeyboard, isTextFieldElement } from "@platform/keyboard";
import { useScreenSize } from "@platform/screen";
import { type ReactNode, useSyncExternalStore } from "react";
import { providers } from "./ka_global_providers";

/** The root: global providers, screen adaptation and the navigator (antd-mobile speaks Chinese by default). */
export function MyApp() {
  useScreenSize();
  const exited = useSyncExternalStore(appExit.subscribe, () => appExit.exited);
  if (exited) return <div className="app-exited">应用已退出</div>;
  return (
    <MultiProvider root providers={providers}>
      <CrashBoundary>
        <NavigatorView navigator={appNavigator} />
      </CrashBoundary>
    </MultiProvider>
  );
}

const interactive =
  "button, a, [role='button'], label, select, input, textarea, [contenteditable='true']";

/** A tap outside a text field hides the soft keyboard; taps on controls are theirs to handle. */
export function KeyboardDismissOnTap({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ height: "100%" }}
      onPointerDown={(event) => {
        const target = event.target as Element;
        if (isTextFieldElement(target) || target.closest?.(interactive)) return;
        dismissKeyboard();
      }}
    >
      {children}
    </div>
  );
}
