/*
 * Lets the user type a question in a box that grows with its text, or in a tall editor opened over
 * the page, and sends it. Both write each change into the chat state's `inputText`, and both send
 * through `checkAndSend`, which reads the question from there. The two differ in what follows: the
 * editor closes itself once a ticket arrives and sends an edited text at once, while the small box
 * takes the edited text back and waits for another tap. The editor gets the chat state as a prop
 * and keeps a local copy of the text for its own redraws.
 */
import { useListenable } from "@core/base/change_notifier";
import { useRead, useWatch } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { aiCartoonTextIsClean } from "@ui/prohibited/ai_cartoon/ai_cartoon_text_check";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AiChatProviders } from "../state/ai_chat_providers";

export const inputHint = "有什么问题尽管问我吧";
/**
 * Compared with the measured height of the whole box, padding included, in CSS pixels; it is not
 * scaled by `h`.
 */
const expandAbove = 120;
/**
 * In design units; it passes through `w` where the icon is drawn.
 */
const iconSize = 18;

type OnSent = (ticket: string) => void;

/**
 * The checks before a typed question goes: not while an answer streams, not empty, behind the
 * login gate, and free of prohibited words. A flagged text opens the prohibited-word dialog;
 * its edited text comes back to the input (and is sent at once when `sendEdited`).
 */
function checkAndSend(
  chat: AiChatProviders,
  onSent: OnSent,
  options: { onClean: () => void; onEdited: (text: string) => void; sendEdited: boolean },
): void {
  // Runs before the checks, so it also happens when one of them stops the send.
  chat.unfocus();
  // Comes before the test for empty text, so while an answer streams the user gets this message
  // whatever the box holds.
  if (chat.inCreation) {
    showToast("正在回答中");
    return;
  }
  // Reads the chat state and not a text field, which lets one function serve both the small box
  // and the editor.
  if (chat.inputText === "") {
    showToast("请输入问题");
    return;
  }
  // The text is read inside the gate's callback, so it is the one held when the gate lets the user
  // through, not the one at the tap. Keeping it in a constant makes the checked text and the sent
  // text the same, even if the input changes during the check.
  void KaNavigatorUtil.checkLogin(async () => {
    const text = chat.inputText;
    const clean = await aiCartoonTextIsClean(text, (edited) => {
      // The chat state is updated first, which the small box shows through its watch. `onEdited`
      // then lets the caller adjust its own state; the editor needs this because its field shows a
      // local copy.
      chat.setInputText(edited);
      options.onEdited(edited);
      // True for the editor, false for the small box, where the edited text waits for another tap
      // and is checked again on that tap.
      if (options.sendEdited) chat.sendMessageContentDatas(edited, onSent);
    });
    // A flagged original stops here; what happens to its edited version is settled in the callback
    // above.
    if (!clean) return;
    options.onClean();
    chat.sendMessageContentDatas(text, onSent);
  });
}

/** Takes the chat state as given: the editor is drawn above the page's provider scope. */
function SendButton({ chat: given, onTap }: { chat: AiChatProviders; onTap: () => void }) {
  // Subscribes to the object it was given instead of looking up a provider, so the icon follows
  // `canSend` in the editor too.
  const chat = useListenable(given);
  return (
    <button
      type="button"
      aria-label="发送"
      onClick={onTap}
      style={{ all: "unset", cursor: "pointer", padding: w(6), display: "flex" }}
    >
      <img
        src={
          chat.canSend ? "/assets/ai/aiduihua_fasong.svg" : "/assets/ai/aiduihua_fasong_normal.svg"
        }
        alt=""
        style={{ width: w(iconSize), height: w(iconSize), display: "block" }}
      />
    </button>
  );
}

/** The full-height editor for long questions; a drag of over 20 px closes it. */
function AiChatInputViewDialog({ chat, onSent }: { chat: AiChatProviders; onSent: OnSent }) {
  // The entry identifies this very overlay, so closing removes the editor itself and does not
  // depend on what is on top.
  const entry = useRouteEntry();
  const close = () => appNavigator.remove(entry);
  // The chat state's text is copied once, at opening. From then on this copy drives the field,
  // since the editor does not subscribe to the chat state.
  const [text, setText] = useState(chat.inputText);
  const [offset, setOffset] = useState(0);
  // The pointer's last height, or undefined while no drag is under way. It is a ref because it is
  // never drawn and must not cause a redraw.
  const drag = useRef<number | undefined>(undefined);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus(), []);

  // Closing hangs on the ticket callback, not on the tap, so the editor stays open with its text
  // when a check stops the send. `setText` brings a text edited in the word dialog into the local
  // copy.
  const send = () =>
    checkAndSend(
      chat,
      (ticket) => {
        close();
        onSent(ticket);
      },
      { onClean: () => {}, onEdited: setText, sendEdited: true },
    );

  // The textarea stops its pointer press from bubbling, so `drag.current` stays undefined and
  // selecting text does not move the panel. `touchAction: "none"` keeps the browser from claiming
  // a touch drag as a scroll. The spacer above the panel grows with `offset`, which is what moves
  // the panel down.
  return (
    <div style={{ position: "fixed", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ height: h(40) + offset, flexShrink: 0 }} />
      <div
        role="dialog"
        aria-label="展开输入"
        onPointerDown={(e) => {
          drag.current = e.clientY;
        }}
        onPointerMove={(e) => {
          // A mouse also reports moves with no button pressed; those are ignored here.
          if (drag.current === undefined) return;
          const dy = e.clientY - drag.current;
          // The reference point moves along, so `dy` is the step since the last event. Heights
          // 100, 112 and 130 give steps of 12 and 18 and an `offset` of 30, enough to close on
          // release.
          drag.current = e.clientY;
          // Uses the updater form because several moves can arrive before a redraw. The floor of 0
          // keeps an upward drag from lifting the panel above its resting place.
          setOffset((o) => Math.max(0, o + dy));
        }}
        onPointerUp={() => {
          drag.current = undefined;
          if (offset > 20) close();
        }}
        style={{
          flex: 1,
          background: "#fff",
          borderTopLeftRadius: w(16),
          borderTopRightRadius: w(16),
          boxShadow: "0 -4px 20px rgba(0,0,0,0.12)",
          display: "flex",
          flexDirection: "column",
          padding: `${h(12)}px ${w(16)}px ${KaScreenUtils.bottomSafeHeight + h(15)}px`,
          touchAction: "none",
        }}
      >
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <button
            type="button"
            aria-label="收起"
            onClick={close}
            style={{ all: "unset", cursor: "pointer", padding: w(4) }}
          >
            <img src="/assets/ai/ai_chat_input_fold.svg" alt="" style={{ width: w(16) }} />
          </button>
        </div>
        <textarea
          ref={field}
          value={text}
          placeholder={inputHint}
          onPointerDown={(e) => e.stopPropagation()}
          onChange={(e) => {
            setText(e.target.value);
            // Both writes are needed: the local one redraws this field, this one supplies the text
            // that `checkAndSend` reads.
            chat.setInputText(e.target.value);
          }}
          style={{
            flex: 1,
            border: "none",
            outline: "none",
            resize: "none",
            fontSize: sp(15),
            lineHeight: 1.6,
            color: "#0B1843",
            marginTop: h(8),
            fontFamily: "inherit",
          }}
        />
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <SendButton chat={chat} onTap={send} />
        </div>
      </div>
    </div>
  );
}

/** The chat's input area: the tool strip, the growing text box with send and expand. */
export function AiChatInputView({
  onSent,
  toolStrip,
  actionRow,
}: {
  onSent: OnSent;
  toolStrip?: ReactNode;
  actionRow?: ReactNode;
}) {
  const chat = useRead(AiChatProviders);
  // This second handle subscribes the component, so a text set elsewhere, such as by the editor,
  // reaches the box.
  const watched = useWatch(AiChatProviders);
  const box = useRef<HTMLDivElement>(null);
  const [showExpand, setShowExpand] = useState(false);
  const text = watched.inputText;

  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // Done in an effect because the ref is filled only once the textarea is mounted.
    chat.inputElement = field.current;
    return () => {
      if (chat.inputElement === field.current) chat.inputElement = null;
    };
  }, [chat]);
  // The field grows with its text up to 8 lines.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every change of the text
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // The height is released first; otherwise `scrollHeight` would not drop below the current
    // height and the field could not shrink after a deletion.
    el.style.height = "auto";
    // `sp(15)` and 1.5 repeat the textarea's font size and line height and must change with them.
    // If `sp(15)` is 15, the limit is 15 × 1.5 × 8 = 180 pixels, and longer text scrolls inside
    // the field.
    el.style.height = `${Math.min(el.scrollHeight, sp(15) * 1.5 * 8)}px`;
    // Measured once the field has grown to its text.
    const height = box.current?.getBoundingClientRect().height ?? 0;
    // Strictly above the limit: a box of 120 pixels shows no expand button, one of 121 does.
    // Setting this state does not run the effect again, as that depends on the text alone.
    setShowExpand(height > expandAbove);
  }, [text]);

  const send = () =>
    checkAndSend(chat, onSent, {
      onClean: () => setShowExpand(false),
      onEdited: () => setShowExpand(false),
      sendEdited: false,
    });

  // The editor's ticket takes the same way out as the small box's: the wrapper hides the expand
  // button and then calls the page's `onSent`.
  const showInputDialog = () => {
    void appNavigator.showOverlay(
      "dialog",
      () => (
        <AiChatInputViewDialog
          chat={chat}
          onSent={(ticket) => {
            setShowExpand(false);
            onSent(ticket);
          }}
        />
      ),
      { name: "/ai_chat_input_dialog", barrierDismissible: true },
    );
  };

  // Steers the spacer, the shadow and the box's top margin together, so an absent strip leaves no
  // gap.
  const hasTools = toolStrip !== undefined && toolStrip !== null;
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
      {actionRow}
      {hasTools && <div style={{ height: h(10) }} />}
      <div
        style={{
          background: "#fff",
          borderTopLeftRadius: w(16),
          borderTopRightRadius: w(16),
          boxShadow: hasTools ? "0 -4px 16px rgba(11,24,67,0.06)" : undefined,
          padding: `${h(8)}px ${w(12)}px ${KaScreenUtils.bottomSafeHeight + h(10)}px`,
        }}
      >
        {toolStrip}
        <div
          ref={box}
          style={{
            position: "relative",
            marginTop: hasTools ? h(6) : 0,
            borderRadius: w(12),
            background: "#fff",
            boxShadow: "0 2px 12px rgba(91,75,247,0.12)",
            padding: `${h(10)}px ${w(44)}px ${h(10)}px ${w(14)}px`,
            transition: "height 300ms",
          }}
        >
          <textarea
            ref={field}
            rows={1}
            aria-label="输入问题"
            value={text}
            placeholder={inputHint}
            onFocus={() => chat.updateHasFocus(true)}
            onBlur={() => chat.updateHasFocus(false)}
            onChange={(e) => chat.setInputText(e.target.value)}
            style={{
              width: "100%",
              display: "block",
              border: "none",
              outline: "none",
              resize: "none",
              padding: 0,
              fontSize: sp(15),
              lineHeight: 1.5,
              color: "#0B1843",
              background: "transparent",
              fontFamily: "inherit",
            }}
          />
          {showExpand && (
            <button
              type="button"
              aria-label="展开"
              onClick={showInputDialog}
              style={{
                all: "unset",
                cursor: "pointer",
                position: "absolute",
                right: w(12),
                top: h(8),
              }}
            >
              <img src="/assets/ai/ai_chat_input_expand.svg" alt="" style={{ width: w(16) }} />
            </button>
          )}
          <div style={{ position: "absolute", right: w(6), bottom: h(4) }}>
            <SendButton chat={chat} onTap={send} />
          </div>
        </div>
      </div>
    </div>
  );
}
