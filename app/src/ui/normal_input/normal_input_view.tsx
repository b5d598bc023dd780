import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { plainFieldStyle } from "./plain_field_style";
import { scrollToEnd } from "./scroll_to_end";
import { WordsCounterController } from "./words_counter";
import { WordsCounterView } from "./words_counter_view";

const boxGrey = 0xfff4f6fb;

export interface NormalInputViewProps {
  /** The longest text, in UTF-16 code units like the server counts. */
  maxLength: number;
  /** Read once: give the view a new key to start over. */
  initialText: string;
  placeholder: string;
  onChanged: (text: string) => void;
  onFocusLost?: (text: string) => void;
  /** Builds the tool bar in place of the counter and "清空". */
  toolBarBuilder?: () => ReactNode;
  scrollToBottom?: boolean;
  autofocus?: boolean;
  /** An accessible name for the field. */
  label?: string;
  /** The field's height; the box grows with its parent when absent. */
  height?: number;
}

/**
 * The plain multi-line text box of the creation pages: a limit with its live counter, "清空", and
 * actions on every change and on leaving the field. Each view owns its counter, so two views
 * alive at once never share a count.
 */
export function NormalInputView({
  maxLength,
  initialText,
  placeholder,
  onChanged,
  onFocusLost,
  toolBarBuilder,
  scrollToBottom = false,
  autofocus = false,
  label,
  height,
}: NormalInputViewProps) {
  const [counter] = useState(() => {
    const c = new WordsCounterController();
    c.max.value = maxLength;
    c.count.value = initialText.length;
    return c;
  });
  const [text, setText] = useState(initialText);
  const field = useRef<HTMLTextAreaElement>(null);
  const changed = useRef(onChanged);
  changed.current = onChanged;

  const toBottom = () => scrollToEnd(field);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start of the view only
  useEffect(() => {
    if (autofocus) field.current?.focus();
    if (scrollToBottom && initialText !== "") toBottom();
  }, []);

  useEffect(() => {
    counter.max.value = maxLength;
  }, [counter, maxLength]);

  const textChanged = (value: string) => {
    const next = value.length > maxLength ? value.slice(0, maxLength) : value;
    setText(next);
    counter.count.value = next.length;
    changed.current(next);
    if (scrollToBottom) toBottom();
  };

  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: height === undefined ? "100%" : undefined,
        borderRadius: w(12),
        background: cssColor(boxGrey),
        padding: `${h(12)}px ${w(12)}px ${h(10)}px`,
        boxSizing: "border-box",
      }}
    >
      <textarea
        ref={field}
        aria-label={label}
        value={text}
        placeholder={placeholder}
        onChange={(e) => textChanged(e.target.value)}
        onSelect={(e) => {
          // A move of the cursor alone counts as a change too.
          if (e.currentTarget.value === text) {
            changed.current(text);
            if (scrollToBottom) toBottom();
          }
        }}
        onBlur={(e) => onFocusLost?.(e.target.value)}
        style={{
          ...plainFieldStyle(height),
          flex: height === undefined ? "1 1 0" : undefined,
          minHeight: h(60),
        }}
      />
      {toolBarBuilder ? (
        toolBarBuilder()
      ) : (
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            gap: w(12),
            marginTop: h(8),
          }}
        >
          <WordsCounterView counter={counter} />
          <button
            type="button"
            onClick={() => textChanged("")}
            onMouseDown={(e) => e.preventDefault()}
            style={{ all: "unset", cursor: "pointer" }}
          >
            {KAText.instance("清空", sp(12), { color: brandColor, fontWeight: FontWeight.w500 })}
          </button>
        </div>
      )}
    </div>
  );
}
