import { Capacitor } from "@capacitor/core";

/** Portrait only, up and down. The browser refuses the lock outside full screen; that is fine. */
export async function lockPortrait(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { ScreenOrientation } = await import("@capacitor/screen-orientation");
      await ScreenOrientation.lock({ orientation: "portrait" });
      return;
    }
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    await orientation.lock?.("portrait");
  } catch {
    // Not supported here: the layout is portrait anyway.
  }
}

/**
 * Landscape, either way round, for a full-screen video. The browser grants the lock only in
 * full screen and refuses it elsewhere; a refusal leaves the screen as it is.
 */
export async function lockLandscape(): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { ScreenOrientation } = await import("@capacitor/screen-orientation");
      await ScreenOrientation.lock({ orientation: "landscape" });
      return true;
    }
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    if (!orientation.lock) return false;
    await orientation.lock("landscape");
    return true;
  } catch {
    return false;
  }
}
