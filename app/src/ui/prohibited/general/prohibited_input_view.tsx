import { useListenable } from "@core/base/change_notifier";
import { brandColor, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import type { GeneralProhibiteWordsProvider } from "@ui/material/general_prohibite_words_provider";
import { useRef } from "react";

const defaultMaxLength = 2000;

const toolText = {
  all: "unset",
  cursor: "pointer",
  fontSize: sp(13),
  color: cssColor(brandColor),
} as const;

/**
 * The text of the prohibited-word tools: what is typed goes into the provider, and what the
 * provider holds (a replacement made by a dialog) comes back into the field. Paste, clear and
 * the counter run under it.
 */
export function ProhibitedInputView({
  provider,
  maxLength = defaultMaxLength,
  height = h(220),
  autofocus = false,
}: {
  provider: GeneralProhibiteWordsProvider;
  maxLength?: number;
  height?: number;
  autofocus?: boolean;
}) {
  useListenable(provider);
  const field = useRef<HTMLTextAreaElement>(null);
  const text = provider.desc;

  const paste = async () => {
    const clip = await clipboard.readText();
    if (clip === undefined || clip === "") {
      showToast("当前没有复制任何内容");
      return;
    }
    const el = field.current;
    const at = el ? el.selectionStart : text.length;
    const next = (text.slice(0, at) + clip + text.slice(at)).slice(0, maxLength);
    provider.updateDesc(next);
    requestAnimationFrame(() => {
      const caret = Math.min(at + clip.length, next.length);
      field.current?.setSelectionRange(caret, caret);
    });
  };

  return (
    <div
      style={{
        background: cssColor(0xfff6f7fb),
        borderRadius: w(10),
        padding: `${h(10)}px ${w(12)}px ${h(6)}px`,
      }}
    >
      <textarea
        ref={field}
        aria-label="检测内容"
        // biome-ignore lint/a11y/noAutofocus: the dialog opens for typing when asked to
        autoFocus={autofocus}
        value={text}
        maxLength={maxLength}
        placeholder="请输入文字内容..."
        onChange={(e) => provider.updateDesc(e.target.value.slice(0, maxLength))}
        style={{
          width: "100%",
          height,
          border: "none",
          outline: "none",
          resize: "none",
          background: "transparent",
          fontSize: sp(14),
          lineHeight: 1.6,
          color: cssColor(inkColor),
          fontFamily: "inherit",
          padding: 0,
          boxSizing: "border-box",
        }}
      />
      <div style={{ display: "flex", alignItems: "center", gap: w(8), height: h(30) }}>
        <button type="button" style={toolText} onClick={() => void paste()}>
          粘贴
        </button>
        <span style={{ color: "#C9CCD6", fontSize: sp(12) }}>|</span>
        <button type="button" style={toolText} onClick={() => provider.updateDesc("")}>
          清空
        </button>
        <span
          data-testid="prohibited-counter"
          style={{ marginLeft: "auto", fontSize: sp(12), color: "#A0A3AE" }}
        >
          {`${text.length}/${maxLength}`}
        </span>
      </div>
    </div>
  );
}
