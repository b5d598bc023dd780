import { cssColor, inkColor } from "@core/util/ka_color_util";
import type { CSSProperties, ReactElement } from "react";

export const FontWeight = {
  w100: 100,
  w200: 200,
  w300: 300,
  w400: 400,
  w500: 500,
  w600: 600,
  w700: 700,
  w800: 800,
  w900: 900,
} as const;
export type FontWeight = (typeof FontWeight)[keyof typeof FontWeight];

export type TextAlign = "left" | "right" | "center" | "justify" | "start" | "end";
export type TextOverflow = "clip" | "ellipsis" | "visible" | "fade";

/**
 * Line limit and overflow of a text. More than one line needs the line clamp, which
 * always ends in an ellipsis; a single line can clip instead.
 */
export function lineLimitStyle(
  maxLines: number | undefined,
  overflow: TextOverflow | undefined,
): CSSProperties {
  if (maxLines === undefined) return { whiteSpace: "pre-wrap", overflowWrap: "anywhere" };
  if (maxLines <= 1) {
    return {
      whiteSpace: "pre",
      overflow: overflow === "visible" ? "visible" : "hidden",
      textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip",
    };
  }
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: maxLines,
    overflow: "hidden",
    whiteSpace: "pre-wrap",
    overflowWrap: "anywhere",
  };
}

export class KATextStyle {
  /** `fontSize` in CSS pixels as given; `height` is a multiple of the font size. */
  static instance(
    fontSize: number,
    options: { color?: number; fontWeight?: FontWeight; height?: number } = {},
  ): CSSProperties {
    const style: CSSProperties = {
      fontSize,
      color: cssColor(options.color ?? inkColor),
      fontWeight: options.fontWeight ?? FontWeight.w400,
    };
    if (options.height !== undefined) style.lineHeight = options.height;
    return style;
  }
}

export interface TextBlockOptions {
  color?: number;
  fontWeight?: FontWeight;
  height?: number;
  maxLines?: number;
  overflow?: TextOverflow;
  textAlign?: TextAlign;
}

/** The style of a text on its own line: the text style with its line limit and alignment. */
export function textBlockStyle(fontSize: number, options: TextBlockOptions = {}): CSSProperties {
  const style: CSSProperties = {
    display: "block",
    ...KATextStyle.instance(fontSize, options),
    ...lineLimitStyle(options.maxLines, options.overflow),
  };
  if (options.textAlign) style.textAlign = options.textAlign;
  return style;
}

export class KAText {
  static instance(text: string, fontSize: number, options: TextBlockOptions = {}): ReactElement {
    // A span, so a text may sit inside a button.
    return <span style={textBlockStyle(fontSize, options)}>{text}</span>;
  }
}
