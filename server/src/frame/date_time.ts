// The service speaks China Standard Time, whatever the host's zone (no daylight saving).
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** Unix milliseconds → "YYYY-MM-DD HH:MM:SS" in China Standard Time. */
export function formatDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace("T", " ");
}
