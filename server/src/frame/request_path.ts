/** The path of a request URL without its query string. */
export function pathOf(url: string): string {
  const q = url.indexOf("?");
  return q === -1 ? url : url.slice(0, q);
}

export function isApiPath(path: string): boolean {
  return path === "/api" || path.startsWith("/api/");
}

export function isTestHookPath(path: string): boolean {
  return path === "/__test" || path.startsWith("/__test/");
}

// Media the server itself serves: a miss there is a 404, never the app's page.
const MEDIA_PREFIXES = ["/storage/", "/media/", "/samples/"];

export function isMediaPath(path: string): boolean {
  return MEDIA_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** "/api//user/info?x=1" → "user/info": the name endpoints and faults are known by. */
export function apiNameOf(url: string): string | null {
  const path = pathOf(url);
  if (!isApiPath(path)) return null;
  return path.slice("/api".length).replace(/^\/+/, "");
}
