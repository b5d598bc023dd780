import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import type { AiInputMixin } from "@ui/ai_settings/ai_input_mixin";
import { type ChangeEvent, useEffect, useRef, useState } from "react";
import { pastedScript } from "./pasted_script";

/**
 * A field that keeps its own text while the user types and hands it to the provider's
 * `inputText` when it loses the focus, on paste and on clear. The provider's text comes in only
 * when it changes, so a rebuild never undoes typing. The caller watches the provider.
 */
export function useHandedOverText(
  provider: AiInputMixin,
  max: number,
  options: { onFocusChange?: (focused: boolean) => void; beforeTool?: () => void } = {},
) {
  const [text, setText] = useState(() => provider.inputText.slice(0, max));
  const seen = useRef(provider.inputText);
  const field = useRef<HTMLTextAreaElement>(null);
  /** Where the user last put the cursor; null until the field has had one. */
  const cursor = useRef<number | null>(null);

  useEffect(() => {
    if (provider.inputText === seen.current) return;
    seen.current = provider.inputText;
    cursor.current = null;
    setText(provider.inputText.slice(0, max));
  }, [provider.inputText, max]);

  const handOver = (next: string) => {
    seen.current = next;
    provider.updateInputText(next);
  };

  /** A text of the page's own (an AI answer, say) that takes the whole field. */
  const replace = (next: string) => {
    const cut = next.slice(0, max);
    cursor.current = null;
    setText(cut);
    handOver(cut);
  };

  const paste = async () => {
    options.beforeTool?.();
    const clip = await clipboard.readText();
    if (clip === undefined || clip === "") {
      showToast("当前没有复制任何内容");
      return;
    }
    const pasted = pastedScript(field.current?.value ?? text, clip, cursor.current, max);
    setText(pasted.text);
    handOver(pasted.text);
    if (pasted.cursor !== null) {
      const at = pasted.cursor;
      cursor.current = at;
      requestAnimationFrame(() => field.current?.setSelectionRange(at, at));
    }
  };

  const clear = () => {
    options.beforeTool?.();
    replace("");
  };

  const remember = () => {
    const el = field.current;
    if (el && document.activeElement === el) cursor.current = el.selectionStart;
  };

  const fieldProps = {
    ref: field,
    value: text,
    onChange: (e: ChangeEvent<HTMLTextAreaElement>) => {
      setText(e.target.value.slice(0, max));
      cursor.current = e.target.selectionStart;
    },
    onFocus: () => options.onFocusChange?.(true),
    onBlur: () => {
      handOver(field.current?.value ?? text);
      options.onFocusChange?.(false);
    },
    onSelect: remember,
    onKeyUp: remember,
    onClick: remember,
  };

  return { text, fieldProps, paste, clear, replace };
}
