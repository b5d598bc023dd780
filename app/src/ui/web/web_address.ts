import { showLinkFailedToast } from "@core/util/toast_util";

/** Only web addresses leave the app: other schemes could run script or start other apps. */
export function webAddress(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" || parsed.protocol === "http:" ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens `url` outside the app. The native shell has no browser plugin yet, so it also goes
 * through `window.open`, which the shell hands to the system browser.
 */
export async function launchWebURL(url: string): Promise<void> {
  const address = webAddress(url);
  if (!address) {
    showLinkFailedToast();
    return;
  }
  window.open(address.href, "_blank", "noopener");
}
