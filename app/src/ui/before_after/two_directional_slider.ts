import type { HostOs } from "@platform/host_os";

/** Clamped to 0..1; a value that is not a number becomes 1. */
export function clampUnit(value: number): number {
  if (Number.isNaN(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

/**
 * The divider position for a pointer `x` pixels from the box's left edge: the fraction of the
 * width, mirrored for right-to-left text.
 */
export function sliderValueAt(x: number, width: number, rtl: boolean): number {
  const fraction = x / width;
  return clampUnit(rtl ? 1 - fraction : fraction);
}

/** One arrow key press: a tenth on Apple's systems, a twentieth elsewhere. */
export function adjustmentUnit(os: HostOs): number {
  return os === "ios" || os === "macos" ? 0.1 : 0.05;
}

/**
 * The value after an arrow key; null for keys that move nothing (up and down would move the
 * vertical axis, which is not interactive here).
 */
export function adjustedValue(
  value: number,
  key: string,
  rtl: boolean,
  unit: number,
): number | null {
  const sign = key === "ArrowRight" ? 1 : key === "ArrowLeft" ? -1 : 0;
  if (sign === 0) return null;
  // Rounded to the step, so that steps of 0.05 land on 0.25 rather than 0.25000000000000006.
  const next = value + (rtl ? -sign : sign) * unit;
  return clampUnit(Math.round(next * 1e9) / 1e9);
}
