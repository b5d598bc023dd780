/*
 * Edits the provider's `desc` through a controlled textarea with tools for random text, pasting
 * and clearing. Changes go to the provider through `updateDesc` or `randomInput`, and the field
 * then shows `desc` cut to the limit. The last cursor position is kept in a ref, so a paste can go
 * where the user was even after the field has lost focus. The count lives in a small notifier of
 * its own, filled from an effect whenever the shown text changes.
 */
import { BaseProvider } from "@core/base/base_provider";
import { useListenable } from "@core/base/change_notifier";
import { brandColor, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { useAiSettingsHost } from "@ui/ai_settings/ai_settings_host";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KAText } from "@ui/fonts";
import { plainFieldStyle } from "@ui/normal_input/plain_field_style";
import { useEffect, useRef, useState } from "react";
import { type AiDrawProvider, maxDrawDescLength } from "../state/ai_draw_provider";

/** The character count of the prompt field. */
class WordsCounter extends BaseProvider {
  count = 0;

  changeWordsCount(n: number): void {
    // Set before notifying, because listeners read `count` when they are called.
    this.count = n;
    this.notifyListeners();
  }
}

function WordsCounterView({ counter, max }: { counter: WordsCounter; max: number }) {
  // The subscription sits in this small component, so a new count redraws the counter without
  // redrawing the field.
  useListenable(counter);
  return (
    <span
      data-testid="draw-words-counter"
      style={{ display: "inline-flex", alignItems: "center", height: h(29), opacity: 0.5 }}
    >
      {KAText.instance(`${counter.count}/${max}`, sp(12), { color: inkColor })}
    </span>
  );
}

/**
 * `all` must stay first: inline styles are applied in order, and a later `all` would wipe out the
 * keys before it. The height matches the counter's, which keeps the tool row level.
 */
const plainButton = {
  all: "unset",
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
  height: h(29),
} as const;

// Keeps the field's cursor: a tool tap must not take the focus first.
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * The drawing prompt: a field over "随机输入~", "粘贴", "清空" and the counter. Typing goes to the
 * state at once, so a rebuild from elsewhere (random input, the word dialog) never loses it.
 */
export function AiInputView({ insets = 0 }: { insets?: number }) {
  const provider = useAiSettingsHost<AiDrawProvider>();
  // The initializer function makes one counter for the life of the input instead of one at each
  // render.
  const [counter] = useState(() => new WordsCounter());
  useEffect(() => () => counter.dispose(), [counter]);
  const field = useRef<HTMLTextAreaElement>(null);
  /** The last cursor the user placed; none after the text came from elsewhere. */
  const cursor = useRef<number | null>(null);
  const shown = provider.desc.slice(0, maxDrawDescLength);

  useEffect(() => {
    if (field.current && field.current.value !== shown) cursor.current = null;
    // Done in an effect because notifying during render would update the counter view while this
    // one is still rendering.
    counter.changeWordsCount(shown.length);
  }, [shown, counter]);

  const paste = async () => {
    const text = await clipboard.readText();
    // Nothing to paste leaves both the text and the cursor as they were.
    if (text === undefined || text === "") {
      showToast("当前没有复制任何内容");
      return;
    }
    // Read from the field after the await, so typing done while the clipboard was being read is
    // kept; `shown` still holds the text of the render that made this function.
    const current = field.current?.value ?? shown;
    const at = cursor.current;
    // No cursor: the clipboard text goes after what is there, which is kept.
    const next = at === null ? current + text : current.slice(0, at) + text + current.slice(at);
    // `next` may exceed the limit here. 600 characters pasted into an empty field leave 500 in
    // `desc`.
    provider.updateDesc(next);
    if (at !== null) {
      // The cursor belongs behind the pasted text, but not past the end of the cut text: pasting
      // 20 characters at 490 gives 510, which is held to 500.
      const after = Math.min(at + text.length, maxDrawDescLength);
      cursor.current = after;
      // Waits a frame so that React has written the new value first; changing a textarea's value
      // moves its cursor to the end. The field may be gone by then, hence the `?.`.
      requestAnimationFrame(() => field.current?.setSelectionRange(after, after));
    }
  };

  const clear = () => {
    // A position kept from the old text would make a later paste land in the middle of whatever
    // fills the field next.
    cursor.current = null;
    provider.updateDesc("");
  };

  const remember = () => {
    const el = field.current;
    // Positions are taken while the field has the focus, so one reported without it does not
    // replace the user's own. After a blur the last one stays in use.
    if (el && document.activeElement === el) cursor.current = el.selectionStart;
  };

  const muted = { color: inkColor };
  return (
    <div style={{ padding: insets }}>
      <div
        style={{
          position: "relative",
          borderRadius: w(10),
          background: cssColor(0xfff4f6fb),
          padding: `${h(12)}px ${w(12)}px ${h(36)}px`,
        }}
      >
        <textarea
          ref={field}
          aria-label="画面描述"
          value={shown}
          placeholder="请输入描述词~"
          onChange={(e) => {
            provider.updateDesc(e.target.value);
            // The field may briefly hold more than the limit: typing the 501st character puts the
            // cursor at 501, and it is stored as 500.
            cursor.current = Math.min(e.target.selectionStart, maxDrawDescLength);
          }}
          onBlur={(e) => provider.updateDesc(e.target.value)}
          onSelect={remember}
          onKeyUp={remember}
          onClick={remember}
          style={{ ...plainFieldStyle(h(120)), caretColor: cssColor(inkColor) }}
        />
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: h(6),
            display: "flex",
            alignItems: "center",
            maxWidth: KaScreenUtils.screenWidth - w(24),
            paddingLeft: w(10),
            paddingRight: w(10),
            gap: w(4),
          }}
        >
          <button
            type="button"
            aria-label="随机"
            onMouseDown={keepFocus}
            onClick={() => provider.randomInput()}
            style={plainButton}
          >
            <img
              src={assetSrc("assets/ai/ai_cartoon_icon_random.png")}
              alt=""
              style={{ width: w(12), height: h(14) }}
            />
          </button>
          <button
            type="button"
            onMouseDown={keepFocus}
            onClick={() => void KaNavigatorUtil.checkLogin(() => provider.randomInput())}
            style={plainButton}
          >
            {KAText.instance("随机输入~", sp(12), { color: brandColor })}
          </button>
          <span style={{ flex: 1 }} />
          <button
            type="button"
            onMouseDown={keepFocus}
            onClick={() => void paste()}
            style={{ ...plainButton, opacity: 0.5 }}
          >
            {KAText.instance("粘贴", sp(12), muted)}
          </button>
          <span style={{ opacity: 0.3 }}>{KAText.instance("|", sp(12), muted)}</span>
          <button
            type="button"
            onMouseDown={keepFocus}
            onClick={clear}
            style={{ ...plainButton, opacity: 0.5, marginRight: w(6) }}
          >
            {KAText.instance("清空", sp(12), muted)}
          </button>
          <WordsCounterView counter={counter} max={maxDrawDescLength} />
        </div>
      </div>
    </div>
  );
}
