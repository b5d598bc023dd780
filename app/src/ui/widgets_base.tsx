/*
 * Builds text, pictures and buttons as plain functions that return elements, holding no state and
 * using no hooks. The buttons are layered: `sheetConfirmBtn` sizes a `commonBtn`, which works out
 * the colours, border and label, wraps the tap handler in `unfocusThen` and hands everything to
 * `tapBox` for the actual button element. Options left out fall back to defaults at the point of
 * use. Colours travel as numbers and become CSS strings only when a style is made.
 */
import { brandColor, colorWithOpacity, cssColor, white } from "@core/util/ka_color_util";
import { cssInsets, h, type Insets, sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import type { ButtonHTMLAttributes, CSSProperties, ReactElement, ReactNode } from "react";
import { cssBorder } from "./common_ui";
import { FontWeight, KAText, type TextAlign, textBlockStyle } from "./fonts";

// The builders that the dialogs draw with; the rest of the kit is in ka_widgets_util.

export type TextDecoration = "none" | "underline" | "lineThrough" | "overline";

/**
 * Spread before the caller's style in `tapBox`, so anything set here can be overridden for a
 * single button.
 */
export const buttonReset: CSSProperties = {
  boxSizing: "border-box",
  margin: 0,
  padding: 0,
  border: "none",
  background: "transparent",
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
  touchAction: "manipulation",
};

/** Drops the keyboard focus first, so an open keyboard closes before the action. */
export function unfocusThen(action: (() => void) | undefined): () => void {
  // A handler comes back even without an action, so such a tap still closes the keyboard.
  return () => {
    dismissKeyboard();
    action?.();
  };
}

/** The centred content of the house buttons. */
export const centred: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** The inner spacing of the house buttons when a caller gives none. */
export const buttonPadding: Insets = { horizontal: 12, vertical: 10 };

export function tapBox(
  style: CSSProperties,
  onClick: () => void,
  children: ReactNode,
  extra: ButtonHTMLAttributes<HTMLButtonElement> = {},
): ReactElement {
  // The order of the props decides who wins: `extra` may change the type, which otherwise keeps
  // the button from submitting a form, but its `style` and `onClick` are replaced by the
  // arguments.
  return (
    <button type="button" {...extra} style={{ ...buttonReset, ...style }} onClick={onClick}>
      {children}
    </button>
  );
}

export function textDecorationLine(d: TextDecoration): CSSProperties["textDecorationLine"] {
  // Only "lineThrough" is spelled differently in CSS; the other values pass as they are.
  return d === "lineThrough" ? "line-through" : d;
}

/**
 * The picture keeps its proportions inside a fixed box that a flex row cannot squeeze. With the
 * default empty `alt`, screen readers treat it as decoration.
 */
export function picture(src: string, width: number, height: number, alt = ""): ReactElement {
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      style={{ display: "block", width, height, objectFit: "contain", flexShrink: 0 }}
    />
  );
}

export function commonText(
  text: string,
  options: {
    decoration?: TextDecoration;
    decorationColor?: number;
    decorationThickness?: number;
    fontSize?: number;
    fontWeight?: FontWeight;
    height?: number;
    /**
     * One line when left out, with an ellipsis for what does not fit.
     */
    maxLines?: number;
    textAlign?: TextAlign;
    textColor?: number;
  } = {},
): ReactElement {
  const style = textBlockStyle(options.fontSize ?? sp(14), {
    color: options.textColor,
    fontWeight: options.fontWeight,
    height: options.height,
    maxLines: options.maxLines ?? 1,
    overflow: "ellipsis",
    textAlign: options.textAlign,
  });
  // The decoration's colour and thickness count only when there is a line to draw.
  if (options.decoration && options.decoration !== "none") {
    style.textDecorationLine = textDecorationLine(options.decoration);
    style.textDecorationColor = cssColor(options.decorationColor ?? colorWithOpacity(white, 0.5));
    // Compared with undefined, so a thickness of 0 is passed on too.
    if (options.decorationThickness !== undefined)
      style.textDecorationThickness = options.decorationThickness;
  }
  return <span style={style}>{text}</span>;
}

export function commonBtn(
  onTap: (() => void) | undefined,
  text: string,
  options: {
    bgColor?: number;
    borderColor?: number;
    borderRadius?: number;
    borderWidth?: number;
    fontSize?: number;
    fontWeight?: FontWeight;
    /**
     * Replaces the default as a whole: `{ horizontal: 20 }` does not keep the default vertical 10.
     */
    padding?: Insets;
    textColor?: number;
  } = {},
): ReactElement {
  const style: CSSProperties = {
    ...centred,
    background: cssColor(options.bgColor ?? brandColor),
    borderRadius: options.borderRadius ?? 8,
    padding: cssInsets(options.padding ?? buttonPadding),
    // The width alone draws nothing: a border needs its colour.
    border:
      options.borderColor === undefined
        ? "none"
        : cssBorder({ color: options.borderColor, width: options.borderWidth ?? 1 }),
  };
  const label = KAText.instance(text, options.fontSize ?? sp(12), {
    color: options.textColor ?? white,
    fontWeight: options.fontWeight ?? FontWeight.w700,
    textAlign: "center",
  });
  // Without `onTap` the button looks the same and is not disabled; a tap then only drops the
  // focus.
  return tapBox(style, unfocusThen(onTap), label);
}

/** The full-width "确定" at the foot of the app's bottom sheets. */
export function sheetConfirmBtn(onTap: () => void, text = "确定"): ReactElement {
  // The button sets no size of its own: as the single grid item it stretches to the full width and
  // to the row's height.
  return (
    <div style={{ display: "grid", height: h(48) }}>
      {commonBtn(onTap, text, {
        bgColor: brandColor,
        fontSize: sp(16),
        fontWeight: FontWeight.w700,
        textColor: white,
        borderRadius: w(12),
      })}
    </div>
  );
}
