/** Portrait only, up and down. The browser refuses the lock outside full screen; that is fine. */
export async function lockPortrait(): Promise<void> {
  try {
    const { ScreenOrientation } = await import("@capacitor/screen-orientation");
    await ScreenOrientation.lock({ orientation: "portrait" });
  } catch {
    // Not supported here: the layout is portrait anyway.
  }
}
