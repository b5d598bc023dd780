import { useListenable } from "@core/base/change_notifier";
import type { TypeKey } from "@core/base/get";
import { useRead } from "@core/base/provider";
import { brandColor, colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import type { AiInputMixin } from "@ui/ai_settings/ai_input_mixin";
import { InputToolButtons } from "@ui/common/input_tool_buttons";
import { plainFieldStyle } from "@ui/normal_input/plain_field_style";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { useEffect, useRef, useState } from "react";
import { pastedScript } from "../state/pasted_script";
import { showAiCreateTextDialog } from "./ai_create_text_dialog";

export const scriptMaxLength = 500;

/** "没有想法吗？【AI帮你写】" over the empty field; it opens the AI writing sheet. */
function AiWriteTextView({ onResult }: { onResult: (text: string) => void }) {
  const open = async () => {
    await KaAudioPlayer.instance.stop();
    const text = await showAiCreateTextDialog(scriptMaxLength);
    if (text !== undefined) onResult(text);
  };
  return (
    <button
      type="button"
      onClick={() => void open()}
      style={{
        all: "unset",
        cursor: "pointer",
        position: "absolute",
        top: h(12),
        left: w(12),
        fontSize: sp(14),
      }}
    >
      <span style={{ color: cssColor(colorWithOpacity(inkColor, 0.5)) }}>没有想法吗？</span>
      <span style={{ color: cssColor(brandColor), fontWeight: 700 }}>【AI帮你写】</span>
    </button>
  );
}

/**
 * The script of a page, at most 500 characters, with "粘贴", the counter and "清空". It keeps
 * its own text and hands it to the provider when it loses the focus, on paste and on clear;
 * the provider's text comes in only when it changes, so a rebuild never undoes typing.
 */
export function AiOralTextView<T extends AiInputMixin>({
  type,
  height = h(120),
  onFocusChange,
}: {
  type: TypeKey<T>;
  height?: number;
  onFocusChange?: (focused: boolean) => void;
}) {
  const provider = useRead(type);
  useListenable(provider);
  const [text, setText] = useState(() => provider.inputText.slice(0, scriptMaxLength));
  const seen = useRef(provider.inputText);
  const field = useRef<HTMLTextAreaElement>(null);
  /** Where the user last put the cursor; null until the field has had one. */
  const cursor = useRef<number | null>(null);

  useEffect(() => {
    if (provider.inputText === seen.current) return;
    seen.current = provider.inputText;
    cursor.current = null;
    setText(provider.inputText.slice(0, scriptMaxLength));
  }, [provider.inputText]);

  const handOver = (next: string) => {
    seen.current = next;
    provider.updateInputText(next);
  };

  const paste = async () => {
    KaAudioPlayer.instance.pauseIfPlaying();
    const clip = await clipboard.readText();
    if (clip === undefined || clip === "") {
      showToast("当前没有复制任何内容");
      return;
    }
    const pasted = pastedScript(
      field.current?.value ?? text,
      clip,
      cursor.current,
      scriptMaxLength,
    );
    setText(pasted.text);
    handOver(pasted.text);
    if (pasted.cursor !== null) {
      const at = pasted.cursor;
      cursor.current = at;
      requestAnimationFrame(() => field.current?.setSelectionRange(at, at));
    }
  };

  const clear = () => {
    KaAudioPlayer.instance.pauseIfPlaying();
    cursor.current = null;
    setText("");
    handOver("");
  };

  const remember = () => {
    const el = field.current;
    if (el && document.activeElement === el) cursor.current = el.selectionStart;
  };

  return (
    <div
      style={{
        position: "relative",
        height,
        borderRadius: w(12),
        background: cssColor(0xfff4f8f9),
        padding: `${h(12)}px ${w(12)}px ${h(36)}px`,
        boxSizing: "border-box",
      }}
    >
      <textarea
        ref={field}
        aria-label="口播文案"
        value={text}
        onChange={(e) => {
          setText(e.target.value.slice(0, scriptMaxLength));
          cursor.current = e.target.selectionStart;
        }}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => {
          handOver(field.current?.value ?? text);
          onFocusChange?.(false);
        }}
        onSelect={remember}
        onKeyUp={remember}
        onClick={remember}
        style={{ ...plainFieldStyle("100%"), lineHeight: 1.5, overflowY: "auto" }}
      />
      {text.length === 0 && (
        <AiWriteTextView
          onResult={(result) => {
            const cut = result.slice(0, scriptMaxLength);
            cursor.current = null;
            setText(cut);
            handOver(cut);
          }}
        />
      )}
      <div
        style={{
          position: "absolute",
          left: w(12),
          right: w(12),
          bottom: h(6),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <span
          data-testid="script-counter"
          style={{ fontSize: sp(12), color: cssColor(colorWithOpacity(inkColor, 0.5)) }}
        >
          {`${text.length}/${scriptMaxLength}`}
        </span>
        <InputToolButtons onPaste={() => void paste()} onClear={clear} />
      </div>
    </div>
  );
}
