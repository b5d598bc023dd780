/*
 * Draws one entry of the conversation: a question becomes a coloured bubble on the right, an
 * answer a white card on the left, chosen by `isAnswer`. The answer card watches the chat state
 * and compares its own key with the one being created, which decides between the streaming badge,
 * the notice about generated content and the row of buttons. From that row, control goes back to
 * the chat state for a delete, to the clipboard for a copy, or through the login gate to a sheet
 * that passes the answer's text on to a video feature.
 */
import { useRead, useWatch } from "@core/base/provider";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaTimeUtils } from "@core/util/ka_time_utils";
import { showToast } from "@core/util/toast_util";
import { openAiClip } from "@features/ai_clip";
import { openAiCartoonPage } from "@features/comic_video";
import { clipboard } from "@platform/clipboard";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { showVideoStyleSheet } from "@ui/dialog/video_style_sheet";
import SpinLoading from "antd-mobile/es/components/spin-loading";
import type { ReactNode } from "react";
import type { AiChatItemBean } from "../records/ai_chat_item_bean";
import { AiChatProviders } from "../state/ai_chat_providers";

const brand = "#5B4BF7";
const ink = "#0B1843";

/** A question: its time above, the text in the brand bubble on the right. */
export function MineMessageCell({ item }: { item: AiChatItemBean }) {
  return (
    <div style={{ padding: `${h(8)}px ${w(16)}px ${h(8)}px ${w(60)}px` }}>
      <div style={{ textAlign: "center", fontSize: sp(11), color: ink, opacity: 0.5 }}>
        {KaTimeUtils.formatDateTime(item.time)}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: h(8) }}>
        <div
          data-testid="chat-question"
          style={{
            background: brand,
            color: "#fff",
            fontSize: sp(15),
            lineHeight: 1.5,
            padding: `${h(10)}px ${w(14)}px`,
            borderRadius: `${w(14)}px ${w(4)}px ${w(14)}px ${w(14)}px`,
            whiteSpace: "pre-wrap",
            wordBreak: "break-word",
          }}
        >
          {item.contet}
        </div>
      </div>
    </div>
  );
}

/**
 * A pill button whose content runs text, icon, trailing node. `filled` swaps the colours and drops
 * the border; without `onTap` it stays a button element but shows the default cursor.
 */
function BtnStyle({
  text,
  icon,
  trailing,
  onTap,
  filled,
}: {
  text: string;
  icon?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  filled?: boolean;
}) {
  // `all: "unset"` has to stay first in the style object: it wipes the browser's button look, and
  // the properties after it build the pill. Placed last, it would wipe them too.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        all: "unset",
        cursor: onTap ? "pointer" : "default",
        display: "inline-flex",
        alignItems: "center",
        gap: w(4),
        height: h(26),
        padding: `0 ${w(10)}px`,
        borderRadius: h(13),
        fontSize: sp(12),
        color: filled ? "#fff" : ink,
        background: filled ? brand : "#fff",
        border: filled ? "none" : "1px solid rgba(11,24,67,0.12)",
      }}
    >
      {text}
      {icon && <img src={icon} alt="" style={{ width: w(14), height: w(14) }} />}
      {trailing}
    </button>
  );
}

/**
 * Both choices carry the same text unchanged; the sheet decides just which page receives it.
 * Nothing opens until one of the two callbacks runs.
 */
function selectVideoStyleDialog(text: string): void {
  showVideoStyleSheet({
    onCartoon: () => void openAiCartoonPage({ desc: text, entranceSource: EntranceSource.normal }),
    onClip: () => void openAiClip(text),
  });
}

/**
 * The flags below are derived afresh on each redraw, so the card needs no state of its own and
 * follows the chat state from streaming to finished.
 */
function AnswerCell({ item, isLast }: { item: AiChatItemBean; isLast: boolean }) {
  const chat = useWatch(AiChatProviders);
  // The key comparison ties the badge to the one answer being written. Without it, older answers
  // would show the badge as well while a new one streams.
  const streaming = chat.inCreation && chat.creatingKey === item.key;
  // An empty string stands for no failure. A failed answer can still hold text, in which case the
  // failure line is drawn first and the text below it.
  const failed = item.failure !== "";
  // With answers A, B and C, and C streaming as the last item, A and B keep their buttons and C
  // gets them once `inCreation` falls. `isLast` also covers a last item whose key is not the one
  // being created. A failed answer gets no buttons, whatever the chat is doing.
  const hideActions = failed || (chat.inCreation && (isLast || streaming));

  // Nothing is deleted until the dialog resolves true. The removal from the visible list is handed
  // to `deleteMessage` as a callback, so it is not done here ahead of the delete. Both calls go by
  // `messageId`, which is why the button is left out when that is empty.
  const remove = () => {
    void confirmDelete().then((ok) => {
      if (ok) void chat.deleteMessage(item.messageId, () => chat.removeMessagesOf(item.messageId));
    });
  };
  // The toast waits for the clipboard's answer, so success is not announced before the write has
  // reported it.
  const copy = () => {
    void clipboard.writeText(item.contet).then((copied) => {
      if (copied) showToast("复制成功", { duration: 2000 });
    });
  };

  return (
    <div style={{ padding: `${h(8)}px ${w(60)}px ${h(8)}px ${w(16)}px` }}>
      <div
        data-testid="chat-answer"
        style={{
          background: "#fff",
          borderRadius: `${w(4)}px ${w(14)}px ${w(14)}px ${w(14)}px`,
          padding: `${h(12)}px ${w(14)}px`,
          boxShadow: "0 2px 10px rgba(91,75,247,0.08)",
        }}
      >
        {failed && (
          <div style={{ fontSize: sp(15), lineHeight: 1.6, color: ink, opacity: 0.5 }}>
            {item.failure}
          </div>
        )}
        {item.contet !== "" && (
          <div
            style={{
              fontSize: sp(15),
              lineHeight: 1.6,
              color: ink,
              whiteSpace: "pre-wrap",
              wordBreak: "break-word",
            }}
          >
            {item.contet}
          </div>
        )}
        {streaming && (
          <div
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: w(6),
              marginTop: h(8),
              padding: `${h(4)}px ${w(10)}px`,
              borderRadius: h(12),
              background: "rgba(91,75,247,0.08)",
              color: brand,
              fontSize: sp(12),
            }}
          >
            正在回答中
            <SpinLoading style={{ "--size": `${w(12)}px`, "--color": brand }} />
          </div>
        )}
        {!chat.inCreation && !failed && (
          <div
            style={{
              textAlign: "right",
              marginTop: h(8),
              fontSize: sp(11),
              color: ink,
              opacity: 0.4,
            }}
          >
            内容由AI生成，仅供参考
          </div>
        )}
      </div>
      {!hideActions && (
        <div style={{ display: "flex", justifyContent: "flex-end", gap: w(8), marginTop: h(8) }}>
          {/* Without its ticket the delete would name no record. */}
          {item.messageId !== "" && <BtnStyle text="删除" onTap={remove} />}
          <BtnStyle text="复制" onTap={copy} />
          <BtnStyle
            text="一键成片"
            icon="/assets/ai/aiduihua_yjcp.svg"
            filled
            onTap={() => void KaNavigatorUtil.checkLogin(() => selectVideoStyleDialog(item.contet))}
          />
        </div>
      )}
    </div>
  );
}

/** One item of the conversation. */
export function AiChatCell({ item, isLast }: { item: AiChatItemBean; isLast: boolean }) {
  useRead(AiChatProviders);
  return item.isAnswer ? (
    <AnswerCell item={item} isLast={isLast} />
  ) : (
    <MineMessageCell item={item} />
  );
}
