import { black, colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { cssInsets, h, type Insets, sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { KATextStyle, lineLimitStyle } from "@ui/fonts";
import { type CSSProperties, type MouseEvent, type ReactNode, useState } from "react";

export enum CustomTextFieldType {
  /** The value is a text that can be typed in place while the row is enabled. */
  edit = "edit",
  /** The value is shown; a tap opens a choice, and the row shows an arrow. */
  choose = "choose",
}

export interface CustomTextFieldProps {
  title: string;
  titleStyle?: CSSProperties;
  /** The current value, and the start text of an editable row. */
  subTitle?: string;
  subTitleStyle?: CSSProperties;
  /** Shown in place of an absent value. */
  hintText?: string;
  type: CustomTextFieldType;
  padding: Insets;
  enable: boolean;
  suffixWidget?: ReactNode;
  /** Replaces the default arrow of a `choose` row. */
  arrowWidget?: ReactNode;
  onTap?: () => void;
  /** Every change of the typed text. */
  onChanged?: (text: string) => void;
  /** Receives every change of the typed text, for an owner that reads it later. */
  value?: { subTitle?: string };
}

const arrowAsset = "/assets/common/arrow_right.svg";

/** Views inside the row that take their own taps. */
const ownTapTarget = "button, a, input, textarea, select, [role='button']";

/** The arrow picture in one colour: the asset is a mask over the tint. */
function tintedArrow(tint: number, width: number, height: number): ReactNode {
  const mask = `url("${arrowAsset}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      data-arrow=""
      style={{
        display: "block",
        flexShrink: 0,
        width,
        height,
        backgroundColor: cssColor(tint),
        WebkitMask: mask,
        mask,
      }}
    />
  );
}

/**
 * A settings row: the title on the left, the value on the right, typed in place
 * (`edit`) or shown with an arrow and opened on a tap (`choose`).
 */
export function CustomTextField({
  title,
  titleStyle,
  subTitle,
  subTitleStyle,
  hintText,
  type,
  padding,
  enable,
  suffixWidget,
  arrowWidget,
  onTap,
  onChanged,
  value,
}: CustomTextFieldProps) {
  // Fixed for the life of the row, like its text.
  const [fontSize] = useState(() => sp(14));
  const [arrowGap] = useState(() => w(4));
  const [text, setText] = useState(subTitle ?? "");

  const editable = type === CustomTextFieldType.edit && enable;
  const fadedInk = colorWithOpacity(inkColor, 0.5);
  const hintStyle = KATextStyle.instance(fontSize, { color: fadedInk });
  const valueStyle = subTitleStyle ?? hintStyle;
  const labelStyle =
    titleStyle ?? KATextStyle.instance(fontSize, { color: enable ? inkColor : fadedInk });

  const tap = (event: MouseEvent<HTMLDivElement>) => {
    // A tap on a view inside with its own action (the text field, a copy button) is theirs.
    const own = (event.target as Element).closest(ownTapTarget);
    if (own && event.currentTarget.contains(own)) return;
    dismissKeyboard();
    if (type === CustomTextFieldType.choose || !enable) onTap?.();
  };

  const change = (next: string) => {
    setText(next);
    if (value) value.subTitle = next;
    onChanged?.(next);
  };

  const line: CSSProperties = {
    display: "block",
    textAlign: "right",
    ...lineLimitStyle(1, "ellipsis"),
  };
  const valueArea = editable ? (
    <span style={{ position: "relative", display: "block" }}>
      {text === "" && hintText !== undefined && (
        <span
          aria-hidden
          style={{ ...line, ...hintStyle, position: "absolute", inset: 0, pointerEvents: "none" }}
        >
          {hintText}
        </span>
      )}
      <input
        type="text"
        aria-label={title}
        value={text}
        onChange={(event) => change(event.target.value)}
        style={{
          // The shorthand first: it would reset the value style's size and weight.
          font: "inherit",
          ...valueStyle,
          display: "block",
          width: "100%",
          boxSizing: "border-box",
          margin: 0,
          padding: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          textAlign: "right",
          caretColor: cssColor(inkColor),
        }}
      />
    </span>
  ) : subTitle !== undefined ? (
    <span style={{ ...line, ...valueStyle }}>{subTitle}</span>
  ) : (
    <span style={{ ...line, ...hintStyle }}>{hintText ?? ""}</span>
  );

  const arrow =
    type === CustomTextFieldType.choose ? (
      <>
        <span style={{ width: arrowGap, flexShrink: 0 }} />
        {arrowWidget ?? tintedArrow(enable ? fadedInk : black, w(15), h(15))}
      </>
    ) : null;

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard reaches the row's own controls; this only adds the tap on the rest of the row.
    // biome-ignore lint/a11y/noStaticElementInteractions: the row holds a text field, so it cannot be a button itself.
    <div
      onClick={tap}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        boxSizing: "border-box",
        padding: cssInsets(padding),
        cursor: editable ? undefined : "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span style={{ ...labelStyle, flexShrink: 0, whiteSpace: "pre" }}>{title}</span>
      <span style={{ width: w(8), flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0 }}>{valueArea}</span>
      {suffixWidget}
      {arrow}
    </div>
  );
}
