/** The element shown full screen, or none; the browser's Fullscreen API. */
export const fullScreen = {
  get element(): Element | null {
    return typeof document === "undefined" ? null : document.fullscreenElement;
  },

  /** False when the browser refuses (no user gesture, not allowed in a frame). */
  async enter(element: Element): Promise<boolean> {
    try {
      await element.requestFullscreen({ navigationUI: "hide" });
      return true;
    } catch {
      return false;
    }
  },

  async exit(): Promise<void> {
    if (!document.fullscreenElement) return;
    try {
      await document.exitFullscreen();
    } catch {
      // Already left by the system back or the Esc key.
    }
  },

  /** Called whenever an element enters or leaves full screen; answers the way to stop. */
  listen(listener: () => void): () => void {
    document.addEventListener("fullscreenchange", listener);
    return () => document.removeEventListener("fullscreenchange", listener);
  },
};
