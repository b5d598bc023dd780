// The service speaks China Standard Time, whatever the host's zone (no daylight saving).
const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

const TWO_DIGITS = Array.from({ length: 60 }, (_, n) => String(n).padStart(2, "0"));

// A page's times mostly fall on one day: its "YYYY-MM-DD " is made once, the rest by table.
let lastDay = Number.NaN;
let lastDayText = "";

/** Unix milliseconds → "YYYY-MM-DD HH:MM:SS" in China Standard Time. */
export function formatDateTime(ms: number): string {
  const local = ms + CHINA_OFFSET_MS;
  const day = Math.floor(local / DAY_MS);
  if (day !== lastDay) {
    lastDayText = `${new Date(day * DAY_MS).toISOString().slice(0, 10)} `;
    lastDay = day;
  }
  const second = Math.floor((local - day * DAY_MS) / 1000);
  return `${lastDayText}${TWO_DIGITS[Math.floor(second / 3600)]}:${TWO_DIGITS[Math.floor(second / 60) % 60]}:${TWO_DIGITS[second % 60]}`;
}

/** Unix milliseconds → whole Unix seconds, as the lists' second stamps read. */
export function unixSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}
