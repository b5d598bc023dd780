/*
 * Lets the user describe a picture and asks for it to be redrawn from that description. Typing,
 * pasting and clearing all go through one change function, which cuts the text, reports it upwards
 * and remembers where the caret belongs. The dialog keeps only the last reported text and sends it
 * when the button is pressed. The count has its own notifier, so the number is refreshed apart
 * from the text, one animation frame later.
 */
import { BaseProvider } from "@core/base/base_provider";
import { ChangeNotifierProvider, useRead, useWatch } from "@core/base/provider";
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import { useAiSettingsHost } from "@ui/ai_settings/ai_settings_host";
import { SettingsSheet, showSettingsSheet, useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { useEffect, useRef, useState } from "react";
import type { AiCartoonImageBean } from "../records/ai_cartoon_image_bean";
import type { AiCartoonProvider } from "../state/ai_cartoon_provider";

/**
 * Counted as string length, in UTF-16 units, so a character outside the basic plane, such as most
 * emoji, uses two of the 2000.
 */
const maxLength = 2000;

/** The count under the description field. */
class WordsCounter extends BaseProvider {
  count = 0;

  /**
   * Listeners are told even when the count is the same as before.
   */
  changeWordsCount(count: number): void {
    this.count = count;
    this.notifyListeners();
  }
}

function WordsCounterView({ max }: { max: number }) {
  const counter = useWatch(WordsCounter);
  return (
    <span data-testid="redraw-counter" style={{ fontSize: sp(12), color: "#9a9ca6" }}>
      {`${counter.count}/${max}`}
    </span>
  );
}

const toolText = {
  all: "unset",
  cursor: "pointer",
  fontSize: sp(12),
  color: "#9a9ca6",
  whiteSpace: "pre",
} as const;

function AiCartoonRegenerateInputViewInner({ onChanged }: { onChanged: (text: string) => void }) {
  const counter = useRead(WordsCounter);
  const [text, setText] = useState("");
  const field = useRef<HTMLTextAreaElement>(null);
  // The caret position waiting to be applied after the next render; undefined means there is
  // nothing to move.
  const cursor = useRef<number | undefined>(undefined);
  // The field keeps its caret after losing the focus to the paste button.
  const hadFocus = useRef(false);

  // Every change, typed or pasted, is cut to the limit before anyone sees it.
  const change = (next: string, caret?: number) => {
    // A text of 2500 becomes its first 2000 characters. State, parent and counter all get this cut
    // text, so they agree on the length.
    const cut = next.length > maxLength ? next.slice(0, maxLength) : next;
    setText(cut);
    onChanged(cut);
    // The caret may have been worked out from the uncut text, so it is held within the cut one: a
    // caret at 2500 lands at 2000.
    cursor.current = caret === undefined ? undefined : Math.min(caret, cut.length);
    requestAnimationFrame(() => counter.changeWordsCount(cut.length));
  };

  // Runs after every render, because the textarea must already hold the new value before the caret
  // can be set in it; a value set from code would otherwise leave the caret at the end. Clearing
  // the ref makes each request count once, so unrelated renders do not move the caret.
  useEffect(() => {
    const el = field.current;
    if (el && cursor.current !== undefined) {
      el.setSelectionRange(cursor.current, cursor.current);
      cursor.current = undefined;
    }
  });

  const paste = async () => {
    const pasted = await clipboard.readText();
    // An absent text and an empty one are treated alike, and the field, the parent and the counter
    // stay untouched.
    if (pasted === undefined || pasted === "") {
      showToast("当前没有复制任何内容");
      return;
    }
    // Without a cursor yet, the text goes after what is there.
    const el = field.current;
    // With xyz in the field and the caret at 2, pasting abc joins xy, abc and z into xyabcz and
    // asks for the caret at 5. Both halves are cut at the start of the selection, so selected text
    // is kept after the pasted text.
    const at = el && hadFocus.current ? el.selectionStart : text.length;
    change(text.slice(0, at) + pasted + text.slice(at), at + pasted.length);
    // The press on the paste button may have taken the focus; giving it back lets the user go on
    // typing at the new caret.
    el?.focus();
  };

  return (
    <div
      style={{
        position: "relative",
        background: cssColor(0xfff5f6fa),
        borderRadius: w(10),
        padding: `${h(10)}px ${w(12)}px ${h(36)}px`,
      }}
    >
      <textarea
        ref={field}
        aria-label="画面描述"
        value={text}
        placeholder="请直接用短句或词语简洁描述出你想要的画面特征..."
        onFocus={() => {
          hadFocus.current = true;
        }}
        onChange={(event) => change(event.target.value, event.target.selectionStart)}
        style={{
          display: "block",
          width: "100%",
          height: h(130),
          border: "none",
          outline: "none",
          resize: "none",
          background: "transparent",
          fontSize: sp(14),
          color: cssColor(inkColor),
          padding: 0,
          font: "inherit",
        }}
      />
      <div
        style={{
          position: "absolute",
          left: w(12),
          right: w(12),
          bottom: h(10),
          display: "flex",
          alignItems: "center",
        }}
      >
        <button type="button" aria-label="粘贴" style={toolText} onClick={() => void paste()}>
          粘贴 |
        </button>
        <button type="button" aria-label="清空" style={toolText} onClick={() => change("", 0)}>
          {"  清空"}
        </button>
        <span style={{ flex: 1 }} />
        <WordsCounterView max={maxLength} />
      </div>
    </div>
  );
}

/** The description field of the redraw panel: paste, clear and a 2000-character counter. */
export function AiCartoonRegenerateInputView({ onChanged }: { onChanged: (text: string) => void }) {
  // Each mounted field gets its own counter, starting at 0 to match its empty text.
  return (
    <ChangeNotifierProvider type={WordsCounter} create={() => new WordsCounter()}>
      <AiCartoonRegenerateInputViewInner onChanged={onChanged} />
    </ChangeNotifierProvider>
  );
}

/** "AI重绘": draws one paragraph's picture again from the user's description. */
export function AiCartoonVideoRegenerateDialog({
  picture,
  onRedrawn,
}: {
  picture: AiCartoonImageBean;
  /** After the server took the redraw; the page reloads its pictures. */
  onRedrawn: () => void;
}) {
  const provider = useAiSettingsHost<AiCartoonProvider>();
  const close = useCloseSheet();
  // A ref is enough, since nothing the dialog draws depends on the text; it is read only when the
  // button is pressed.
  const description = useRef("");

  const redraw = () => {
    // Only an exactly empty text is refused. No request is sent and the sheet stays open for
    // typing.
    if (description.current === "") {
      showToast("请输入提示词");
      return;
    }
    void provider.regernateImage(
      picture.id,
      picture.url,
      2,
      () => {
        // The page is told first and the sheet closes after it. Both wait for the provider's
        // callback, so until then the sheet and the typed description remain.
        onRedrawn();
        close();
      },
      description.current,
    );
  };

  return (
    <SettingsSheet
      title="AI重绘"
      bottom={
        <div style={{ display: "grid", height: h(48) }}>
          {KaWidgetsUtil.commonBtn(redraw, "一键AI重绘", {
            bgColor: brandColor,
            textColor: white,
            fontSize: sp(16),
            fontWeight: FontWeight.w700,
            borderRadius: w(24),
          })}
        </div>
      }
    >
      <div style={{ display: "flex", flexDirection: "column", gap: h(12) }}>
        {KaWidgetsUtil.commonTipsBar("仅对想要替换的图片进行画面描述，不会修改小说文案。")}
        <AiCartoonRegenerateInputView
          onChanged={(text) => {
            description.current = text;
          }}
        />
      </div>
    </SettingsSheet>
  );
}

export function showAiCartoonVideoRegenerateDialog(
  provider: AiCartoonProvider,
  picture: AiCartoonImageBean,
  onRedrawn: () => void,
): void {
  // The picture and the callback travel as props, while the provider is given as the sheet's host
  // for the dialog to look up.
  void showSettingsSheet(provider, "/ai_cartoon_redraw", () => (
    <AiCartoonVideoRegenerateDialog picture={picture} onRedrawn={onRedrawn} />
  ));
}
