/** Debug lines: a marker text, then the value. Secrets go through `mask` first. */
export function debugLog(marker: string, value?: unknown): void {
  if (value === undefined) console.debug(marker);
  else console.debug(marker, value);
}

/** Keeps only a short head of a secret so logs can tell values apart without revealing them. */
export function mask(secret: string | null | undefined): string {
  if (!secret) return "";
  return secret.length <= 4 ? "****" : `${secret.slice(0, 4)}****`;
}

/** A phone number as 138****8000. */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return "";
  return phone.length < 7 ? "****" : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
