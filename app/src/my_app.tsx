import type { ReactNode } from "react";
import { useRx } from "./core/base/change_notifier";
import { MultiProvider } from "./core/base/provider";
import { appExited } from "./platform/app_exit";
import { CrashBoundary } from "./platform/crash_boundary";
import { dismissKeyboard, isTextFieldElement } from "./platform/keyboard";
import { appNavigator } from "./platform/navigator/navigator";
import { NavigatorView } from "./platform/navigator/navigator_view";
import { useScreenSize } from "./platform/screen";
import { providers } from "./providers/ka_global_providers";

/** The root: global providers, screen adaptation and the navigator (antd-mobile speaks Chinese by default). */
export function MyApp() {
  useScreenSize();
  const exited = useRx(appExited);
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
