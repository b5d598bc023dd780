import { cssColor, inkColor } from "@core/util/ka_color_util";
import { sp } from "@core/util/ka_screen_utils";
import { ForbiddenWordsText } from "@ui/special_text/forbidden_words_text";
import { KaSpecialTextBuilder } from "@ui/special_text/ka_special_text_builder";
import { type CSSProperties, useState } from "react";
import { bannedRed } from "./prohibited_panel";

const builder = new KaSpecialTextBuilder();

/** The field and the drawing under it share every measure, so the caret sits on the drawn text. */
const textBox: CSSProperties = {
  margin: 0,
  padding: 0,
  border: "none",
  fontSize: sp(14),
  lineHeight: 1.6,
  fontFamily: "inherit",
  letterSpacing: "normal",
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
  wordBreak: "normal",
  boxSizing: "border-box",
  width: "100%",
};

const hidden: CSSProperties = { color: "transparent" };

/** The text as drawn: "$word$" runs in red with their markers left invisible. */
function Marked({ text }: { text: string }) {
  const parts = builder.build(text);
  return (
    <>
      {parts.map((part, i) =>
        part.kind === "plain" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts are the text itself, in order
          <span key={i}>{part.text}</span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <span key={i} data-forbidden-word={part.actualText}>
            <span style={hidden}>{ForbiddenWordsText.flag}</span>
            <span style={{ color: cssColor(bannedRed) }}>{part.text}</span>
            <span style={hidden}>{ForbiddenWordsText.flag}</span>
          </span>
        ),
      )}
      {/* A closing line break still takes a line, as in the field. */}
      {text.endsWith("\n") ? " " : null}
    </>
  );
}

export interface AiCartoonProhibitedInputViewProps {
  text: string;
  onChanged: (text: string) => void;
  onFocusLost: (text: string) => void;
  /** An accessible name for the field. */
  label?: string;
  maxLength?: number;
}

/**
 * A short text field whose "$"-marked runs show as flagged words in red; the field's text keeps
 * the markers. It starts from `text` each time it is made: give it a new key to reset it.
 */
export function AiCartoonProhibitedInputView({
  text,
  onChanged,
  onFocusLost,
  label,
  maxLength = 200,
}: AiCartoonProhibitedInputViewProps) {
  const [value, setValue] = useState(text);
  return (
    <div style={{ position: "relative" }}>
      <div
        aria-hidden
        data-testid="marked-text"
        style={{ ...textBox, color: cssColor(inkColor), minHeight: "1.6em" }}
      >
        {value === "" ? (
          <span style={{ color: "#B8BCC8" }}>请输入文字内容...</span>
        ) : (
          <Marked text={value} />
        )}
      </div>
      <textarea
        aria-label={label}
        value={value}
        maxLength={maxLength}
        onChange={(e) => {
          const next = e.target.value.slice(0, Math.max(maxLength, value.length));
          setValue(next);
          onChanged(next);
        }}
        onBlur={(e) => onFocusLost(e.target.value)}
        style={{
          ...textBox,
          position: "absolute",
          inset: 0,
          height: "100%",
          resize: "none",
          outline: "none",
          overflow: "hidden",
          background: "transparent",
          color: "transparent",
          WebkitTextFillColor: "transparent",
          caretColor: cssColor(inkColor),
        }}
      />
    </div>
  );
}
