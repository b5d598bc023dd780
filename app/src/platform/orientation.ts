import { Capacitor } from "@capacitor/core";

/**
 * Locks the screen to portrait or landscape, either way round. The browser grants a lock only
 * in full screen and refuses it elsewhere; false then, and the screen stays as it is.
 */
export async function lockOrientation(to: "portrait" | "landscape"): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { ScreenOrientation } = await import("@capacitor/screen-orientation");
      await ScreenOrientation.lock({ orientation: to });
      return true;
    }
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    if (!orientation.lock) return false;
    await orientation.lock(to);
    return true;
  } catch {
    return false;
  }
}
