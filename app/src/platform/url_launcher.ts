/**
 * Opening addresses with the system. A browser cannot tell whether a dialler is there, so the
 * answer comes from a build setting (off unless `VITE_DIALER_AVAILABLE` is "true").
 */
export const urlLauncher = {
  canLaunchTel(): boolean {
    return import.meta.env.VITE_DIALER_AVAILABLE === "true";
  },

  launchTel(digits: string): void {
    window.location.href = `tel:${digits.replace(/[^\d+]/g, "")}`;
  },
};
