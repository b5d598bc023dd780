/*
 * Renders a textarea whose text lives in a controller, so that typing, pasting and generated text
 * all pass through one place. Edits go to the controller first, and its value then comes back as
 * the field's text and goes on to onChanged. The field also reports its cursor to the controller
 * and scrolls to the end whenever the controller raises its scroll counter. While a story is being
 * generated the field is disabled, and the paste and clear buttons are gone.
 */
import { useRx } from "@core/base/change_notifier";
import { brandColor, colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KAText } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { plainFieldStyle } from "@ui/normal_input/plain_field_style";
import { scrollToEnd } from "@ui/normal_input/scroll_to_end";
import { type ReactNode, type RefObject, useEffect, useId, useRef } from "react";
import type { AiCreateTextFieldController } from "../state/ai_create_text_field_controller";

/**
 * Half-transparent ink, shared by the hint, the counter and the button labels.
 */
const grey = colorWithOpacity(inkColor, 0.5);

/**
 * The small rounded button under the field, used for "重新生成" and "粘贴". It puts the keyboard away
 * before running its action.
 */
function Pill({
  children,
  onTap,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  /**
   * Read out by screen readers in place of the children, so it should say what they show.
   */
  label: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      // Keeps the field's cursor: the tap must not take the focus first.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        // The keyboard goes first, so the action runs with it already dismissed. Should this take
        // the focus from the field, the cursor stored on the controller stays as it was, because
        // remember ignores an unfocused field.
        dismissKeyboard();
        onTap();
      }}
      style={{
        all: "unset",
        cursor: "pointer",
        display: "inline-flex",
        alignItems: "center",
        gap: w(4),
        height: h(24),
        padding: `0 ${w(10)}px`,
        borderRadius: h(12),
        background: cssColor(0xffeef0f5),
      }}
    >
      {children}
    </button>
  );
}

export interface StoryTextFieldProps {
  /**
   * Owned by the caller. This component subscribes to it and writes its cursor, but doesn't create
   * or dispose it.
   */
  controller: AiCreateTextFieldController;
  /**
   * Caps what the browser lets the user type and is the second number of the counter. It isn't
   * handed to the controller here, and text set by code isn't cut by the textarea's maxLength.
   */
  maxLength: number;
  /** The field's own scroller when absent. */
  scrollRef?: RefObject<HTMLTextAreaElement | null>;
  /** Over the empty field; its label for the field points at `fieldId`. */
  hint: (fieldId: string, generating: boolean) => ReactNode;
  /** The field's text after each edit, typed or pasted. */
  onChanged?: (text: string) => void;
  /** "重新生成", offered once a story has been written; absent: never. */
  onRegenerate?: () => void;
  /** "清空", offered while no story streams in; absent: never. */
  onClear?: () => void;
  /** The box's fill and border colours. */
  colors?: { background: number; border: number };
}

/**
 * A story field over its text controller: typed, pasted, cleared or written by the AI, with its
 * badge while a story streams in and its counter. The folk-story form and the script view of
 * the slicing entry each give it their hint and actions.
 */
export function StoryTextField({
  controller,
  maxLength,
  scrollRef,
  hint,
  onChanged,
  onRegenerate,
  onClear,
  colors = { background: 0xfff8f9fc, border: 0xffe9ecf3 },
}: StoryTextFieldProps) {
  const text = useRx(controller.text);
  const generating = useRx(controller.isGenerating);
  // The value is dropped; the call is here for the re-render when it changes. The controller's
  // showRegenerate and showHintText are read as plain properties below, so they are only as fresh
  // as the last render.
  useRx(controller.isGenerated);
  // A counter and not a flag: each raise is a new value, so the effect below runs again even for
  // several requests in a row.
  const tick = useRx(controller.scrollToEnd);
  // Made on every render path, since a hook can't be called only when scrollRef is missing.
  const own = useRef<HTMLTextAreaElement>(null);
  const field = scrollRef ?? own;
  // Ties the hint's label to the textarea. The id is unique for each mounted field, so two of them
  // on one page don't clash.
  const fieldId = useId();

  useEffect(() => {
    // 0 means no scroll has been asked for, so a fresh controller leaves the field at its top.
    // Effects run after the commit, so the textarea already holds the text rendered along with
    // this tick.
    if (tick > 0) scrollToEnd(field);
  }, [tick, field]);

  // Runs on select, key up and click, which between them cover cursor moves by keyboard, mouse and
  // touch. Changes of the text report their cursor through textChanged instead.
  const remember = () => {
    const el = field.current;
    // Only a focused field may report, so the last real cursor survives when the focus moves
    // elsewhere. For a selected range its start is kept.
    if (el && document.activeElement === el) controller.cursor = el.selectionStart;
  };

  return (
    <div
      style={{
        boxSizing: "border-box",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        borderRadius: w(12),
        background: cssColor(colors.background),
        border: `1px solid ${cssColor(colors.border)}`,
        paddingTop: h(10),
        overflow: "hidden",
      }}
    >
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0, margin: `0 ${w(12)}px` }}>
        <textarea
          ref={field}
          id={fieldId}
          aria-label="故事内容"
          value={text}
          maxLength={maxLength}
          disabled={generating}
          onChange={(e) => {
            // The order matters: the controller takes the edit first, and onChanged then reads the
            // text back from it. The caller so gets what the controller holds, even if that
            // differs from the raw input. Pasting follows the same path, calling onChanged once
            // the paste has resolved.
            controller.textChanged(e.target.value, e.target.selectionStart);
            onChanged?.(controller.text.value);
          }}
          onSelect={remember}
          onKeyUp={remember}
          onClick={remember}
          style={{ ...plainFieldStyle("100%"), opacity: 1 }}
        />
        {controller.showHintText && (
          <div
            style={{
              position: "absolute",
              pointerEvents: "none",
              top: 0,
              left: 0,
              right: 0,
              fontSize: sp(14),
              lineHeight: 1.6,
              color: cssColor(grey),
            }}
          >
            {hint(fieldId, generating)}
          </div>
        )}
      </div>
      {generating && (
        <div style={{ margin: `${h(4)}px 0 0 ${w(12)}px`, display: "flex" }}>
          <span
            role="status"
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: w(4),
              height: h(22),
              padding: `0 ${w(8)}px`,
              borderRadius: h(11),
              background: cssColor(colorWithOpacity(brandColor, 0.1)),
            }}
          >
            {KAText.instance("正在创作中", sp(12), { color: brandColor })}
            {KaWidgetsUtil.activityIndicator({ radius: w(6) })}
          </span>
        </div>
      )}
      <div
        style={{
          display: "flex",
          alignItems: "center",
          padding: `${h(8)}px ${w(12)}px ${h(10)}px`,
          borderBottomLeftRadius: w(12),
          borderBottomRightRadius: w(12),
        }}
      >
        {onRegenerate && controller.showRegenerate && (
          <Pill label="重新生成" onTap={onRegenerate}>
            <img
              src={assetSrc("assets/ai/icon_ai_create_text_auto.png")}
              alt=""
              style={{ width: w(12), height: w(12) }}
            />
            {KAText.instance("重新生成", sp(12), { color: grey })}
          </Pill>
        )}
        <span style={{ width: w(5), flexShrink: 0 }} />
        {!generating && (
          <Pill
            label="粘贴"
            onTap={() => void controller.paste().then(() => onChanged?.(controller.text.value))}
          >
            {KAText.instance("粘贴", sp(12), { color: grey })}
          </Pill>
        )}
        <span style={{ flex: "1 1 0" }} />
        <span data-testid="words-counter">
          {KAText.instance(`${text.length}/${maxLength}`, sp(12), { color: grey })}
        </span>
        <span style={{ width: w(8), flexShrink: 0 }} />
        {onClear && !generating && (
          <button
            type="button"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              // Same order as in Pill: keyboard first, then the action. The field isn't cleared
              // here; the new text has to come back through the controller.
              dismissKeyboard();
              onClear();
            }}
            style={{ all: "unset", cursor: "pointer" }}
          >
            {KAText.instance("清空", sp(12), { color: grey })}
          </button>
        )}
      </div>
    </div>
  );
}
