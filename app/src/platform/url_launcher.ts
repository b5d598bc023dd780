/**
 * Opening addresses with the system. A browser cannot tell whether a dialler or another app is
 * there, so those answers come from build settings (off unless `VITE_DIALER_AVAILABLE` or
 * `VITE_EXTERNAL_APPS_AVAILABLE` is "true").
 */
export const urlLauncher = {
  canLaunchTel(): boolean {
    return import.meta.env.VITE_DIALER_AVAILABLE === "true";
  },

  launchTel(digits: string): void {
    window.location.href = `tel:${digits.replace(/[^\d+]/g, "")}`;
  },

  /** Whether another app can open `url` (an app's own scheme or a link it claims). */
  canLaunchExternal(url: string): boolean {
    if (url === "") return false;
    return import.meta.env.VITE_EXTERNAL_APPS_AVAILABLE === "true";
  },

  /** Hands `url` to the system; the caller has checked the address. */
  launchExternal(url: string): void {
    window.open(url, "_blank", "noopener");
  },
};
