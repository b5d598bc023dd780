import { appNavigator } from "@core/navigator/navigator";
import { RouteObserver } from "@core/navigator/route_observer";

/** The app-wide navigator, for code outside the view tree (toasts, dialogs, the HTTP layer). */
export const navigatorKey = appNavigator;

export const routeObserver = new RouteObserver();

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The system insets of the screen (status bar, home indicator), read from the CSS safe area. */
export function safeAreaEdgeInsets(): EdgeInsets {
  if (typeof document === "undefined") return { top: 0, right: 0, bottom: 0, left: 0 };
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
    left: Number.parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

/** Status bar plus a standard app bar. */
export function safeAreaTopDistance(): number {
  return safeAreaEdgeInsets().top + 56;
}

export function safeAreaBottomDistance(extra: number): number {
  return safeAreaEdgeInsets().bottom + extra;
}

/** House colours of the theme. */
export const theme = {
  primary: "#FFFFFF",
  scaffoldBackground: "#FFFFFF",
  ink: "#0B1843",
  brand: "#5B4BF7",
} as const;
