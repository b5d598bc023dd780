import { sp } from "@core/util/ka_screen_utils";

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

/** "粘贴 | 清空" under a novel form's prompt field. */
export function PasteClearTools({
  onPaste,
  onClear,
}: {
  onPaste: () => void;
  onClear: () => void;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <Tool text="粘贴" onTap={onPaste} />
      <span style={{ fontSize: sp(12), color: toolColor, whiteSpace: "pre" }}>{" | "}</span>
      <Tool text="清空  " onTap={onClear} />
    </div>
  );
}
