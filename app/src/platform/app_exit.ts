/** True once the app was left; the browser cannot close its tab, so the root shows that state. */
let exited = false;
const listeners = new Set<() => void>();

export const appExit = {
  get exited(): boolean {
    return exited;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export async function exitApp(): Promise<void> {
  const { Capacitor } = await import("@capacitor/core");
  if (Capacitor.isNativePlatform()) {
    const { App } = await import("@capacitor/app");
    await App.exitApp();
    return;
  }
  exited = true;
  for (const listener of [...listeners]) listener();
}
