/**
 * The system share sheet. Where the browser has none (or the user closes it), nothing more
 * happens: sharing is an offer, not a step the user waits on.
 */
export const share = {
  get available(): boolean {
    return typeof navigator !== "undefined" && typeof navigator.share === "function";
  },

  /** Hands `url` to the share sheet; answers whether it was shared. */
  async link(url: string, title?: string): Promise<boolean> {
    if (!share.available) return false;
    try {
      await navigator.share({ url, title });
      return true;
    } catch {
      // Closed by the user or refused by the browser.
      return false;
    }
  },
};
