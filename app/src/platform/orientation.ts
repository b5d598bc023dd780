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
