/** The system the app runs on, as far as input conventions go; read once, synchronously. */
export type HostOs = "ios" | "macos" | "android" | "other";

let known: HostOs | undefined;

/** From the user agent: the native shell's web view carries the device's own. */
export function hostOs(): HostOs {
  if (known) return known;
  const agent = typeof navigator === "undefined" ? "" : navigator.userAgent;
  if (/iPhone|iPad|iPod/.test(agent)) known = "ios";
  else if (/Android/.test(agent)) known = "android";
  else if (/Macintosh|Mac OS X/.test(agent)) known = "macos";
  else known = "other";
  return known;
}
