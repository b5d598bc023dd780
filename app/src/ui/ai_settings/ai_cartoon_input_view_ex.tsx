import { cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import { InputToolButtons } from "@ui/common/input_tool_buttons";
import { textBlockStyle } from "@ui/fonts";
import { plainFieldStyle } from "@ui/normal_input/plain_field_style";
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { useAiSettingsHost } from "./ai_settings_host";
import { type AiSettingsMixin, maxDescLength } from "./ai_settings_mixin";

/** The story as the field shows it, cut to the limit. */
const shownDesc = (host: AiSettingsMixin) => host.desc.slice(0, maxDescLength);

/** The count under the field, as "n/2000". */
const countText = (host: AiSettingsMixin) => `${shownDesc(host).length}/${maxDescLength}`;

/**
 * The count's own box: wide enough for the longest count and one line high, sized without its
 * text. Where the engine cannot size a line ("lh"), the box follows its text as before.
 */
const countBox: CSSProperties =
  typeof CSS !== "undefined" && CSS.supports("height", "1lh")
    ? {
        width: `${`${maxDescLength}/${maxDescLength}`.length}ch`,
        height: "1lh",
        contain: "size layout style",
      }
    : {};

/** Writes a count text into the counter's text node; set while the counter is shown. */
type CountWriter = (text: string) => void;

/**
 * The character count under the field. A keystroke writes the count straight into its text
 * node, without a render; a render shows the same count. Its box has a fixed size and contains
 * itself, so the browser lays out this text alone, within the keystroke's own layout.
 */
function WordsCounterView({
  host,
  writer,
}: {
  host: AiSettingsMixin;
  writer: RefObject<CountWriter | null>;
}) {
  const text = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const show: CountWriter = (count) => {
      const node = text.current?.firstChild;
      // An unchanged count is not written again: the text would be laid out once more.
      if (node && node.nodeValue !== count) node.nodeValue = count;
    };
    writer.current = show;
    const off = host.descTyping.addListener(() => show(countText(host)));
    return () => {
      off();
      if (writer.current === show) writer.current = null;
    };
  }, [host, writer]);
  return (
    <span data-testid="words-counter" style={{ opacity: 0.5 }}>
      <span ref={text} style={{ ...textBlockStyle(sp(12), { color: inkColor }), ...countBox }}>
        {countText(host)}
      </span>
    </span>
  );
}

/** A keystroke's own events, which nothing above the field handles. */
const keystrokeEvents = [
  "keydown",
  "keypress",
  "keyup",
  "beforeinput",
  "textInput",
  "input",
  "selectionchange",
];

/** The last cursor the user placed, with the text it was placed in: a text from elsewhere drops it. */
interface PlacedCursor {
  at: number;
  text: string;
}

interface StoryFieldProps {
  host: AiSettingsMixin;
  field: RefObject<HTMLTextAreaElement | null>;
  cursor: RefObject<PlacedCursor | null>;
  countWriter: RefObject<CountWriter | null>;
  height: number;
  hideHint: boolean;
}

/** Puts the host's text into the field when it differs from what the field holds. */
function showHostText(host: AiSettingsMixin, el: HTMLTextAreaElement | null): void {
  const shown = shownDesc(host);
  if (el && el.value !== shown) el.value = shown;
}

/**
 * The text area. It keeps the text typed into it as it is: a controlled field would have React
 * write the whole text into the element again at each keystroke. The host's text goes in
 * whenever it differs, after a render (paste, clear, a case, the dialog's answer) and, at the
 * next frame, after a keystroke in another field over the same host (the page's under the
 * dialog's): written during that keystroke, it would make the browser lay the page out again.
 *
 * A keystroke's events end at the window, before the page's delegated handlers (React's, at the
 * root) walk the page for them and read the field's text and selection once more: nothing above
 * the field handles them. The count is written before the text goes in, so the browser lays out
 * field and count in the one layout of the keystroke; the text's own count follows it. The box
 * has a fixed size and contains itself, so a keystroke lays out the field alone.
 */
function StoryField({ host, field, cursor, countWriter, height, hideHint }: StoryFieldProps) {
  useLayoutEffect(() => showHostText(host, field.current));
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    let frame = 0;
    // Set while this field hands its own keystroke to the host, which then holds its text.
    let typing = false;
    const offHost = host.descTyping.addListener(() => {
      if (typing || frame !== 0 || el.value === shownDesc(host)) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        showHostText(host, el);
      });
    });
    // The cursor is read when the user leaves the field (or selects), never per keystroke:
    // reading it after the text changed makes the browser lay the field out once more.
    const remember = () => {
      cursor.current = { at: el.selectionStart, text: el.value };
    };
    const rememberIfFocused = () => {
      if (document.activeElement === el) remember();
    };
    const keystroke = (e: Event) => {
      const mine =
        e.target === el || (e.type === "selectionchange" && document.activeElement === el);
      if (!mine) return;
      e.stopImmediatePropagation();
      if (e.type === "input") {
        typing = true;
        try {
          host.typeDesc(el.value);
        } finally {
          typing = false;
        }
      } else if (e.type === "beforeinput" && e instanceof InputEvent && e.data) {
        // Before the text goes in, the field is laid out and its selection costs nothing.
        const after = el.value.length - (el.selectionEnd - el.selectionStart) + e.data.length;
        countWriter.current?.(`${Math.min(after, maxDescLength)}/${maxDescLength}`);
      }
    };
    const listeners: [string, () => void][] = [
      ["select", rememberIfFocused],
      ["click", rememberIfFocused],
      ["blur", remember],
    ];
    for (const name of keystrokeEvents) window.addEventListener(name, keystroke, true);
    for (const [name, fn] of listeners) el.addEventListener(name, fn);
    return () => {
      offHost();
      cancelAnimationFrame(frame);
      for (const name of keystrokeEvents) window.removeEventListener(name, keystroke, true);
      for (const [name, fn] of listeners) el.removeEventListener(name, fn);
    };
  }, [host, field, cursor, countWriter]);
  return (
    <textarea
      ref={field}
      aria-label="小说文案"
      placeholder={hideHint ? undefined : "请粘贴或者输入您的小说内容，最多可输入2000字"}
      maxLength={maxDescLength}
      style={{ ...plainFieldStyle(height), contain: "strict" }}
    />
  );
}

export interface AiCartoonInputViewExProps {
  padding?: string;
  editable: boolean;
  toolBarBuilder?: () => ReactNode;
  height?: number;
  /** Under the text, over the tool row (a running AI commentary says so there). */
  tips?: ReactNode;
  /** No hint in the empty field (while an AI commentary is being written). */
  hideHint?: boolean;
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
  tips,
  hideHint = false,
}: AiCartoonInputViewExProps) {
  const host = useAiSettingsHost();
  const field = useRef<HTMLTextAreaElement>(null);
  const cursor = useRef<PlacedCursor | null>(null);
  const countWriter = useRef<CountWriter | null>(null);
  const shown = shownDesc(host);

  const write = (text: string) => host.updateDesc(text.slice(0, maxDescLength));

  const paste = async () => {
    const text = await clipboard.readText();
    if (text === undefined || text === "") {
      showToast("当前没有复制任何内容");
      return;
    }
    const el = field.current;
    const current = el?.value ?? shown;
    // Still in the field (a paste that took no focus): its cursor now.
    const placed = cursor.current?.text === current ? cursor.current.at : null;
    const at = el && document.activeElement === el ? el.selectionStart : placed;
    // No cursor: the clipboard text goes after what is there.
    const next = at === null ? current + text : current.slice(0, at) + text + current.slice(at);
    const after = Math.min((at ?? current.length) + text.length, maxDescLength);
    write(next);
    if (at !== null) {
      cursor.current = { at: after, text: next.slice(0, maxDescLength) };
      requestAnimationFrame(() => field.current?.setSelectionRange(after, after));
    }
  };

  const clear = () => {
    host.updateDesc("");
  };

  return (
    <div style={{ padding, background: cssColor(white) }}>
      <div
        style={{
          borderRadius: w(12),
          background: cssColor(0xfff4f6fb),
          padding: `${h(12)}px ${w(12)}px ${h(10)}px`,
          // A keystroke lays out and paints this box alone, not the page around it.
          contain: "content",
        }}
      >
        {editable ? (
          <StoryField
            host={host}
            field={field}
            cursor={cursor}
            countWriter={countWriter}
            height={height ?? h(210)}
            hideHint={hideHint}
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
        {tips}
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
            <WordsCounterView host={host} writer={countWriter} />
            <InputToolButtons onPaste={() => void paste()} onClear={clear} />
          </div>
        )}
      </div>
    </div>
  );
}
