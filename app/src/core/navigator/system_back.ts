import type { AppNavigator } from "./navigator";

/**
 * Ties the system back action to the navigator. In the browser one spare history
 * entry is kept on top: each back lands below it, is handed to the navigator, and
 * the spare entry is put back. In the native shell the hardware back comes from
 * the App plugin instead.
 */
export async function attachSystemBack(navigator: AppNavigator): Promise<() => void> {
  const { Capacitor } = await import("@capacitor/core");
  if (Capacitor.isNativePlatform()) {
    const { App } = await import("@capacitor/app");
    const handle = await App.addListener("backButton", () => {
      navigator.maybePop();
    });
    return () => void handle.remove();
  }

  const marker = "quillora-nav";
  history.replaceState({ [marker]: "base" }, "");
  history.pushState({ [marker]: "top" }, "");
  const onPopState = (event: PopStateEvent) => {
    const state = event.state as Record<string, unknown> | null;
    if (state?.[marker] !== "base") return;
    navigator.maybePop();
    history.pushState({ [marker]: "top" }, "");
  };
  window.addEventListener("popstate", onPopState);
  return () => window.removeEventListener("popstate", onPopState);
}
