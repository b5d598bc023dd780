import { h, sp, w } from "@core/util/ka_screen_utils";

const toolColor = "#A0A3AE";

function Tool({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      // The field keeps its focus (and the keyboard stays) while a tool is tapped.
      onMouseDown={(e) => e.preventDefault()}
      style={{
        all: "unset",
        cursor: "pointer",
        fontSize: sp(12),
        color: toolColor,
        whiteSpace: "pre",
      }}
    >
      {text}
    </button>
  );
}

/** "粘贴 | 清空" under the prompt. */
function PasteClearTools({ onPaste, onClear }: { onPaste: () => void; onClear: () => void }) {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <Tool text="粘贴" onTap={onPaste} />
      <span style={{ fontSize: sp(12), color: toolColor, whiteSpace: "pre" }}>{" | "}</span>
      <Tool text="清空  " onTap={onClear} />
    </div>
  );
}

const fieldReset = {
  border: "none",
  outline: "none",
  background: "transparent",
  width: "100%",
  boxSizing: "border-box",
  color: "#0E1840",
  fontFamily: "inherit",
} as const;

const lineHeight = 1.5;
const promptPadding = h(10);

/**
 * The input card of a novel form: the name on one line, the prompt under it, and "粘贴 | 清空"
 * (with the counter at the left where one is given). The prompt sits in a box of `promptHeight`,
 * or without one grows with its text from 8 to 16 lines.
 */
export function NovelInputCard({
  name,
  onName,
  prompt,
  onPrompt,
  promptHint,
  maxLength,
  promptHeight,
  counter,
  onPaste,
  onClear,
}: {
  name: string;
  onName: (name: string) => void;
  prompt: string;
  onPrompt: (prompt: string) => void;
  promptHint: string;
  /** What typing may reach; a longer text set by the app stays whole. */
  maxLength?: number;
  promptHeight?: number;
  counter?: string;
  onPaste: () => void;
  onClear: () => void;
}) {
  const grows = promptHeight === undefined;
  return (
    <div
      style={{
        marginTop: 10,
        background: "#F4F5F9",
        borderRadius: 12,
        padding: `${h(4)}px ${w(12)}px ${h(10)}px`,
      }}
    >
      <input
        aria-label="小说名字"
        value={name}
        placeholder="请输小说名字"
        onChange={(e) => onName(e.target.value)}
        style={{ ...fieldReset, height: h(44), fontSize: sp(16) }}
      />
      <div style={{ height: 0.5, background: "#E0E2EA" }} />
      <div style={{ height: promptHeight, display: "flex", flexDirection: "column" }}>
        <textarea
          aria-label="小说描述"
          value={prompt}
          placeholder={promptHint}
          maxLength={maxLength}
          onChange={(e) => onPrompt(e.target.value)}
          rows={grows ? 8 : 10}
          style={{
            ...fieldReset,
            resize: "none",
            padding: `${promptPadding}px 0`,
            fontSize: sp(14),
            lineHeight,
            ...(grows
              ? {
                  display: "block",
                  fieldSizing: "content",
                  minHeight: `calc(${8 * lineHeight}em + ${2 * promptPadding}px)`,
                  maxHeight: `calc(${16 * lineHeight}em + ${2 * promptPadding}px)`,
                }
              : { flex: "1 1 0", minHeight: 0 }),
          }}
        />
        <div
          style={{
            display: "flex",
            justifyContent: counter === undefined ? "flex-end" : "space-between",
            alignItems: "center",
          }}
        >
          {counter !== undefined && (
            <span style={{ fontSize: sp(12), color: toolColor }}>{counter}</span>
          )}
          <PasteClearTools onPaste={onPaste} onClear={onClear} />
        </div>
      </div>
    </div>
  );
}
