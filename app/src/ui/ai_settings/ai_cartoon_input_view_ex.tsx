import { BaseProvider } from "@core/base/base_provider";
import { useListenable } from "@core/base/change_notifier";
import { cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import { KAText } from "@ui/fonts";
import { ToolButton } from "@ui/prohibited_common/tool_button";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useAiSettingsHost } from "./ai_settings_host";
import { maxDescLength } from "./ai_settings_mixin";

/** The character count of one input view. */
class WordsCounter extends BaseProvider {
  count = 0;

  changeWordsCount(n: number): void {
    this.count = n;
    this.notifyListeners();
  }
}

function WordsCounterView({ counter, max }: { counter: WordsCounter; max: number }) {
  useListenable(counter);
  return (
    <span data-testid="words-counter" style={{ opacity: 0.5 }}>
      {KAText.instance(`${counter.count}/${max}`, sp(12), { color: inkColor })}
    </span>
  );
}

export interface AiCartoonInputViewExProps {
  padding?: string;
  editable: boolean;
  toolBarBuilder?: () => ReactNode;
  height?: number;
}

/**
 * The story text of a settings host, with its counter, "粘贴" and "清空". Typing is written to
 * the host as it happens, so a rebuild from the host never loses it.
 */
export function AiCartoonInputViewEx({
  padding,
  editable,
  toolBarBuilder,
  height,
}: AiCartoonInputViewExProps) {
  const host = useAiSettingsHost();
  const [counter] = useState(() => new WordsCounter());
  useEffect(() => () => counter.dispose(), [counter]);
  const field = useRef<HTMLTextAreaElement>(null);
  /** The last cursor the user placed; none after the text came from elsewhere. */
  const cursor = useRef<number | null>(null);
  const shown = host.desc.slice(0, maxDescLength);

  useEffect(() => {
    if (field.current && field.current.value !== shown) cursor.current = null;
    counter.changeWordsCount(shown.length);
  }, [shown, counter]);

  const write = (text: string) => host.updateDesc(text.slice(0, maxDescLength));

  const paste = async () => {
    const text = await clipboard.readText();
    if (text === undefined || text === "") {
      showToast("当前没有复制任何内容");
      return;
    }
    const current = field.current?.value ?? shown;
    const at = cursor.current;
    // No cursor: the clipboard text goes after what is there.
    const next = at === null ? current + text : current.slice(0, at) + text + current.slice(at);
    const after = Math.min((at ?? current.length) + text.length, maxDescLength);
    write(next);
    if (at !== null) {
      cursor.current = after;
      requestAnimationFrame(() => field.current?.setSelectionRange(after, after));
    }
  };

  const clear = () => {
    cursor.current = null;
    host.updateDesc("");
  };

  const remember = () => {
    const el = field.current;
    if (el && document.activeElement === el) cursor.current = el.selectionStart;
  };

  return (
    <div style={{ padding, background: cssColor(white) }}>
      <div
        style={{
          borderRadius: w(12),
          background: cssColor(0xfff4f6fb),
          padding: `${h(12)}px ${w(12)}px ${h(10)}px`,
        }}
      >
        {editable ? (
          <textarea
            ref={field}
            aria-label="小说文案"
            value={shown}
            placeholder="请粘贴或者输入您的小说内容，最多可输入2000字"
            maxLength={maxDescLength}
            onChange={(e) => {
              write(e.target.value);
              cursor.current = e.target.selectionStart;
            }}
            onSelect={remember}
            onKeyUp={remember}
            onClick={remember}
            style={{
              display: "block",
              width: "100%",
              height: height ?? h(210),
              resize: "none",
              border: "none",
              outline: "none",
              background: "transparent",
              padding: 0,
              fontSize: sp(14),
              lineHeight: 1.6,
              color: cssColor(inkColor),
              fontFamily: "inherit",
            }}
          />
        ) : (
          <div
            data-testid="story-text"
            style={{
              height: height ?? h(200),
              overflowY: "auto",
              whiteSpace: "pre-wrap",
              fontSize: sp(14),
              lineHeight: 1.6,
              color: cssColor(inkColor),
            }}
          >
            {host.desc}
          </div>
        )}
        {toolBarBuilder ? (
          toolBarBuilder()
        ) : (
          <div
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              maxWidth: KaScreenUtils.screenWidth - w(24),
              marginTop: h(8),
            }}
          >
            <WordsCounterView counter={counter} max={maxDescLength} />
            <div style={{ display: "flex", gap: w(8) }}>
              <ToolButton
                icon="assets/ai/ai_cartoon_input_paste.png"
                text="粘贴"
                onTap={() => void paste()}
              />
              <ToolButton icon="assets/ai/ai_cartoon_input_delete.png" text="清空" onTap={clear} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
