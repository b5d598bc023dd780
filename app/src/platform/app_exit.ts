import { Rx } from "../core/base/change_notifier";

/** True once the app was left; the browser cannot close its tab, so the root shows that state. */
export const appExited = new Rx(false);

export async function exitApp(): Promise<void> {
  const { Capacitor } = await import("@capacitor/core");
  if (Capacitor.isNativePlatform()) {
    const { App } = await import("@capacitor/app");
    await App.exitApp();
    return;
  }
  appExited.value = true;
}
