import { brandColor, colorWithOpacity, transparent } from "@core/util/ka_color_util";

/** The thumb's size unless a theme says otherwise. */
export const THUMB_SIZE = 24;

/** The looks a caller leaves out: white 2-unit track, white thumb, halo in the house colour. */
export const SLIDER_DEFAULTS = { trackWidth: 2, trackColor: 0xffffffff } as const;

export interface Box {
  width: number;
  height: number;
}

/** A rectangle by its left, top, width and height. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The divider's two lines at `value` of the width: from the top to the thumb and from the thumb
 * to the bottom, leaving a gap of the thumb's height around the middle.
 */
export function trackSegments(
  value: number,
  box: Box,
  thumbHeight = THUMB_SIZE,
): { x: number; upper: [number, number]; lower: [number, number] } {
  const x = value * box.width;
  const middle = box.height / 2;
  return {
    x,
    upper: [0, Math.max(0, middle - thumbHeight / 2)],
    lower: [Math.min(box.height, middle + thumbHeight / 2), box.height],
  };
}

/** The thumb, centred on the divider at half the height. */
export function thumbRect(value: number, box: Box, width = THUMB_SIZE, height = THUMB_SIZE): Rect {
  return {
    left: value * box.width - width / 2,
    top: box.height / 2 - height / 2,
    width,
    height,
  };
}

export function inRect(rect: Rect, x: number, y: number): boolean {
  return (
    x >= rect.left && x <= rect.left + rect.width && y >= rect.top && y <= rect.top + rect.height
  );
}

/**
 * The halo's colour: the given track colour at 12 % when there is one; otherwise the house
 * colour at 8 % under a hovering pointer, at 12 % when focused or dragged.
 */
export function overlayColor(
  trackColor: number | undefined,
  states: { hovered: boolean; focused: boolean; dragged: boolean },
): number {
  if (trackColor !== undefined) return colorWithOpacity(trackColor, 0.12);
  if (states.hovered) return colorWithOpacity(brandColor, 0.08);
  if (states.focused || states.dragged) return colorWithOpacity(brandColor, 0.12);
  return transparent;
}
