import { h, type Insets } from "@core/util/ka_screen_utils";
import type { CSSProperties, Key, ReactElement, ReactNode } from "react";
import { getDivider } from "./common_ui";
import { CustomTextField, type CustomTextFieldType } from "./form/custom_text_form_field";

export interface TextFormViewOptions {
  arrowWidget?: ReactNode;
  enable?: boolean;
  hintText?: string;
  onTap?: () => void;
  /** 16 h above and below when absent. */
  padding?: Insets;
  showDivider?: boolean;
  subTitle?: string;
  subTitleStyle?: CSSProperties;
  suffixWidget?: ReactNode;
  titleStyle?: CSSProperties;
  /** Every change of the typed text. */
  onChanged?: (text: string) => void;
  /** The row writes the typed text into `subTitle` here, so the owner can read it later. */
  value?: { subTitle?: string };
  /** A new value gives the row a fresh state whose text starts again from `subTitle`. */
  resetKey?: Key;
}

/**
 * A form row with an optional divider under it.
 *
 * The row keeps its state (and the text being typed, and the focus) while the owner
 * re-renders; React re-renders far more often than an owner rebuilds on purpose, and a
 * fresh row on every render would drop the keyboard mid-word. An owner that wants the
 * row to start over from `subTitle`, say after reloading its data, passes a new
 * `resetKey`: it becomes the row's React key, so the old row goes and a new one comes.
 */
export function buildTextFormView(
  title: string,
  type: CustomTextFieldType,
  options: TextFormViewOptions = {},
): ReactElement {
  return (
    <div key={options.resetKey} style={{ display: "flex", flexDirection: "column" }}>
      <CustomTextField
        title={title}
        titleStyle={options.titleStyle}
        subTitle={options.subTitle}
        subTitleStyle={options.subTitleStyle}
        hintText={options.hintText}
        type={type}
        padding={options.padding ?? { vertical: h(16) }}
        enable={options.enable ?? true}
        suffixWidget={options.suffixWidget}
        arrowWidget={options.arrowWidget}
        onTap={options.onTap}
        onChanged={options.onChanged}
        value={options.value}
      />
      {options.showDivider === true && getDivider()}
    </div>
  );
}
