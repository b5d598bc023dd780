import { useListenable } from "@core/base/change_notifier";
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { KaStringUtils } from "@core/util/ka_string_utils";
import { FocusNode } from "@features/login/state/focus_node";
import { useEffect, useRef, useState } from "react";

const fill = 0xfff3f3f5;
const textColor = 0xff101e48;
const clearColor = 0xffc8c8c8;

export interface LoginTextFieldProps {
  initialText?: string;
  hint: string;
  maxLength: number;
  focusNode?: FocusNode;
  obscure?: boolean;
  /** Gets the cleaned text on every change, and "" after the clear button. */
  onChange: (text: string) => void;
  /** Room kept free at the right end for a button laid over the field. */
  trailingSpace?: number;
}

function ClearIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden style={{ display: "block" }}>
      <circle cx={10} cy={10} r={10} fill={cssColor(clearColor)} />
      <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

/** The rounded number field of the login and binding dialogs: digits only, nothing else added. */
export function LoginTextField({
  initialText = "",
  hint,
  maxLength,
  focusNode,
  obscure = false,
  onChange,
  trailingSpace = 0,
}: LoginTextFieldProps) {
  const [ownNode] = useState(() => new FocusNode());
  const node = focusNode ?? ownNode;
  useListenable(node);
  const [text, setText] = useState(() => initialText.slice(0, maxLength));
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    node.attach(input.current);
    return () => {
      // Leaving the form drops the focus (and with it the keyboard).
      input.current?.blur();
      node.focusChanged(false);
      node.attach(null);
    };
  }, [node]);

  const focused = node.hasFocus;
  const change = (raw: string) => {
    // Digits first, then the length limit: a pasted "138 0013-8000" keeps all eleven digits.
    const cleaned = KaStringUtils.trimWithPhoneNum(raw).slice(0, maxLength);
    setText(cleaned);
    onChange(cleaned);
  };

  return (
    <div
      style={{
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        height: h(50),
        padding: `0 ${10 + trailingSpace}px 0 10px`,
        background: cssColor(fill),
        borderRadius: w(12),
        border: `1px solid ${cssColor(focused ? brandColor : fill)}`,
      }}
    >
      <input
        ref={input}
        type={obscure ? "password" : "text"}
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        value={text}
        onChange={(event) => change(event.target.value)}
        onFocus={() => node.focusChanged(true)}
        onBlur={() => node.focusChanged(false)}
        onKeyDown={(event) => {
          if (event.key === "Enter") event.currentTarget.blur();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          margin: 0,
          padding: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          color: cssColor(textColor),
          fontSize: 15,
          caretColor: cssColor(brandColor),
        }}
      />
      {focused && text !== "" && (
        <button
          type="button"
          aria-label="清除"
          // Keeps the focus in the field, as the icon sits inside it.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            setText("");
            onChange("");
          }}
          style={{
            display: "flex",
            padding: 0,
            marginLeft: 6,
            border: "none",
            background: "transparent",
            cursor: "pointer",
          }}
        >
          <ClearIcon />
        </button>
      )}
    </div>
  );
}
