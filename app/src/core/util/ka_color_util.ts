/*
 * Colours are 32-bit ARGB numbers (0xFF5B4BF7); gradients are small records that
 * `cssGradient` turns into CSS. Colour texts come from server data, so a text that
 * is not a colour gives transparent instead of an exception.
 */

export const transparent = 0x00000000;
/** House colours: the default text colour and the default button, selection and spinner colour. */
export const inkColor = 0xff0b1843;
export const brandColor = 0xff5b4bf7;
export const white = 0xffffffff;
export const black = 0xff000000;

/** "rgba(r, g, b, a)" of an ARGB colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function colorWithOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** A point of a box: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface LinearGradient {
  begin: Alignment;
  end: Alignment;
  colors: number[];
  /** One per colour, 0 at `begin` and 1 at `end`; evenly spaced when absent. */
  stops?: number[];
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

function evenStops(n: number): number[] {
  return n <= 1 ? [0] : Array.from({ length: n }, (_, i) => i / (n - 1));
}

/** A CSS `linear-gradient(...)` of the gradient. */
export function cssGradient(g: LinearGradient): string {
  const colors = g.colors.length === 0 ? [transparent, transparent] : g.colors;
  const list = colors.length === 1 ? [colors[0] ?? transparent, colors[0] ?? transparent] : colors;
  const stops =
    g.stops && g.stops.length === list.length && colors.length > 1
      ? g.stops
      : evenStops(list.length);
  const dx = g.end.x - g.begin.x;
  const dy = g.end.y - g.begin.y;

  if (dx === 0 && dy === 0) {
    const c = cssColor(list[0] ?? transparent);
    return `linear-gradient(${c}, ${c})`;
  }

  const edge = (v: number) => v === -1 || v === 0 || v === 1;
  const symmetric =
    g.begin.x === -g.end.x && g.begin.y === -g.end.y && edge(g.end.x) && edge(g.end.y);
  if (symmetric) {
    // Corner to corner or side to side: the keyword form fits any box shape.
    const sides = [
      g.end.y < 0 ? "top" : g.end.y > 0 ? "bottom" : "",
      g.end.x < 0 ? "left" : g.end.x > 0 ? "right" : "",
    ].filter(Boolean);
    const parts = list.map((c, i) => `${cssColor(c)} ${round2((stops[i] ?? 0) * 100)}%`);
    return `linear-gradient(to ${sides.join(" ")}, ${parts.join(", ")})`;
  }

  // Points inside the box: map them onto the CSS gradient line (exact for a square box).
  const angle = Math.atan2(dx, -dy);
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  const length = 2 * Math.abs(ux) + 2 * Math.abs(uy);
  const pb = g.begin.x * ux + g.begin.y * uy;
  const pe = g.end.x * ux + g.end.y * uy;
  const parts = list.map((c, i) => {
    const t = pb + (stops[i] ?? 0) * (pe - pb);
    return `${cssColor(c)} ${round2(((t + length / 2) / length) * 100)}%`;
  });
  return `linear-gradient(${round2((angle * 180) / Math.PI)}deg, ${parts.join(", ")})`;
}

/** Reads 6 or 8 hexadecimal digits; anything else is not a colour. */
function parseArgb(digits: string): number {
  if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return transparent;
  const value = Number.parseInt(digits, 16);
  return digits.length === 6 ? (0xff000000 | value) >>> 0 : value >>> 0;
}

export class KaColorUtil {
  /** "#RRGGBB" (opaque) or "#AARRGGBB". */
  static hexToColor(text: string): number {
    return parseArgb(text.trim().replaceAll("#", ""));
  }

  /** "#RRGGBB" (opaque) or "#RRGGBBAA": the alpha comes last in these texts. */
  static hexaToColor(text: string): number {
    const digits = text.trim().replaceAll("#", "");
    if (digits.length === 6) return parseArgb(digits);
    if (digits.length !== 8) return transparent;
    return parseArgb(digits.slice(6) + digits.slice(0, 6));
  }

  /** The first colour lies at `end`, the second at `begin`. */
  static lineareGradient(
    first: number,
    second: number,
    options: { begin?: Alignment; end?: Alignment } = {},
  ): LinearGradient {
    return {
      begin: options.begin ?? Alignment.bottomRight,
      end: options.end ?? Alignment.topLeft,
      colors: [second, first],
    };
  }

  /**
   * Colours of a comma-separated "#RRGGBBAA" text, evenly spaced. A text with one
   * colour gives that colour plain; an empty one gives transparent.
   */
  static lineareGradientMultipleWithHexaColorsString(
    begin: Alignment,
    text: string,
    end: Alignment,
  ): LinearGradient {
    const colors = text
      .split(",")
      .map((part) => part.trim())
      .filter((part) => part !== "")
      .map((part) => KaColorUtil.hexaToColor(part));
    if (colors.length < 2) {
      const only = colors[0] ?? transparent;
      return { begin, end, colors: [only, only], stops: [0, 1] };
    }
    return { begin, end, colors, stops: evenStops(colors.length) };
  }
}

export class KaColorUtils {
  /** "5B4BF7", "#5B4BF7" (opaque) or "AARRGGBB"; longer texts keep their low 32 bits. */
  static hexColor(text: string): number {
    let digits = text.trim();
    if (digits.length === 6 || digits.length === 7) digits = `ff${digits}`;
    digits = digits.replace("#", "");
    if (!/^[0-9a-fA-F]+$/.test(digits)) return transparent;
    return Number.parseInt(digits.slice(-8), 16) >>> 0;
  }
}
