import { cssColor } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { plainFieldStyle } from "@ui/normal_input/plain_field_style";
import { useState } from "react";
import { ReplicaWordsCounterView } from "./replica_common_input_view";

export const titleMaxLength = 15;

/**
 * The title field: it keeps its text while the user types and reports it with every focus
 * change, so the page stores it when the focus leaves.
 */
export function ReplicaInputFiled({
  startText,
  onFocusChange,
  maxLength = titleMaxLength,
}: {
  startText: string;
  onFocusChange: (hasFocus: boolean, text: string) => void;
  maxLength?: number;
}) {
  const [text, setText] = useState(() => startText.slice(0, maxLength));
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(8),
        height: h(50),
        margin: `0 ${w(12)}px`,
        padding: `0 ${w(12)}px`,
        boxSizing: "border-box",
        borderRadius: w(10),
        border: `0.5px solid ${cssColor(0xffe6e8ef)}`,
        background: cssColor(0xfff6f7fb),
      }}
    >
      {/* One line: a title has no line breaks. */}
      <input
        type="text"
        aria-label="视频标题"
        placeholder="请输入视频标题"
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, maxLength))}
        onFocus={(e) => onFocusChange(true, e.currentTarget.value)}
        onBlur={(e) => onFocusChange(false, e.currentTarget.value)}
        style={{ ...plainFieldStyle(), flex: 1, minWidth: 0 }}
      />
      <ReplicaWordsCounterView count={text.length} max={maxLength} testId="title-counter" />
    </div>
  );
}
