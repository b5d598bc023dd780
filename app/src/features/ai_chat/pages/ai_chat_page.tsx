/*
 * Builds the AI chat screen and ties the shared chat state to the connection that receives
 * answers. A question sent from the header, the input or the new-topic action comes back through
 * onSent with a ticket, and the page's AiChatAnswerStream connects with that ticket. Messages live
 * in AiChatProviders, which the list, the action row and the page all take from the nearest
 * provider. Two wrappers differ in who owns that state: the route page creates its own, the
 * app-wide page takes it from a holder.
 */
import {
  ChangeNotifierProvider,
  MultiProvider,
  provideValue,
  readProvider,
  useRead,
  useWatch,
} from "@core/base/provider";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { LaunchProvider } from "@session/launch_provider";
import { showCommonDialog } from "@ui/dialog/common_dialog";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { useCallback, useEffect, useRef, useState } from "react";
import { AiChatAnswerStream } from "../state/ai_chat_answer_stream";
import { AiChatProviders } from "../state/ai_chat_providers";
import { AiChatProvidersHolder } from "../state/ai_chat_providers_holder";
import { AiChatCell } from "../widgets/ai_chat_cell";
import { AiChatHeaderView } from "../widgets/ai_chat_header_view";
import { AiChatInputView } from "../widgets/ai_chat_input_view";
import { AiChatTypeListView } from "../widgets/ai_chat_type_list_view";

/**
 * Called once a question is sent, with the ticket needed to connect for its answer.
 */
type OnSent = (ticket: string) => void;

/** The conversation, or the prompt header while it is empty. */
function AiChatListView({ onSent }: { onSent: OnSent }) {
  // Watched, not just read, because the list must redraw when messages arrive or change.
  const chat = useWatch(AiChatProviders);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Gives the chat state the scrolling element itself, so code outside this component can reach
    // it.
    chat.listElement = list.current;
    return () => {
      if (chat.listElement === list.current) chat.listElement = null;
    };
  }, [chat]);
  // Builds a touch handler that reports on the next animation frame whether a finger is on the
  // list. A cancelled touch reports false like a finished one, so an interrupted gesture does not
  // leave the flag set.
  const scrolling = (value: boolean) => () =>
    requestAnimationFrame(() => chat.updateScrollByUser(value));
  const messages = chat.messages;
  return (
    <div
      ref={list}
      data-testid="chat-list"
      onTouchStart={scrolling(true)}
      onTouchEnd={scrolling(false)}
      onTouchCancel={scrolling(false)}
      style={{ flex: 1, overflowY: "auto", overscrollBehavior: "contain" }}
    >
      {messages.length === 0 ? (
        <AiChatHeaderView onSent={onSent} />
      ) : (
        messages.map((item, index) => (
          <AiChatCell key={item.key} item={item} isLast={index === messages.length - 1} />
        ))
      )}
      <div style={{ height: KaScreenUtils.bottomSafeHeight + h(150) }} />
    </div>
  );
}

function ActionRow({ onNewTopic, onClear }: { onNewTopic: () => void; onClear: () => void }) {
  const chat = useWatch(AiChatProviders);
  // The row gives way while the input has focus and while inCreation is set, and it has nothing to
  // clear or restart when there are no messages.
  if (chat.hasFocus || chat.messages.length === 0 || chat.inCreation) return null;
  // Both actions share this look and differ only in text, icon and callback.
  const pill = (text: string, icon: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        display: "inline-flex",
        alignItems: "center",
        gap: w(4),
        height: h(30),
        padding: `0 ${w(12)}px`,
        borderRadius: h(15),
        background: "#fff",
        boxShadow: "0 2px 8px rgba(11,24,67,0.08)",
        fontSize: sp(13),
        color: "#5B4BF7",
      }}
    >
      <img src={icon} alt="" style={{ width: w(14) }} />
      {text}
    </button>
  );
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "flex-end",
        gap: w(8),
        padding: `0 ${w(16)}px ${h(8)}px`,
      }}
    >
      {pill("清空", "/assets/ai/aiduihua_clear.svg", onClear)}
      {pill("新话题", "/assets/ai/aiduihua_refresh.svg", onNewTopic)}
    </div>
  );
}

/** The AI chat over the nearest chat state; the page owns the answer connection. */
export function AiChatPage({ showBack = false }: { showBack?: boolean }) {
  // Two handles on the same state: this one serves the effect and the callbacks, the watched one
  // below makes the tool strip appear once listBeans is filled.
  const chat = useRead(AiChatProviders);
  const watched = useWatch(AiChatProviders);
  // A ref and not state: replacing the stream needs no redraw, and callbacks read the current one
  // at the moment they run.
  const stream = useRef<AiChatAnswerStream | undefined>(undefined);

  useEffect(() => {
    // The address is passed as a function, so it is looked up when the stream asks for it and not
    // fixed at mount, when the launch info may still be absent.
    const current = new AiChatAnswerStream(chat, {
      wsuri: () => readProvider(LaunchProvider).launchInfo?.wsuri,
    });
    stream.current = current;
    // The four loads are started one after another without waiting, so none may count on another
    // having finished.
    void chat.getModelList();
    void chat.getDefaultPrompt();
    void chat.loadMessages();
    void chat.loadList();
    // Leaving the page, or getting another chat state, closes the connection made here. The
    // comparison clears the ref only if it still holds this stream.
    return () => {
      current.close();
      if (stream.current === current) stream.current = undefined;
    };
  }, [chat]);

  // Keeps the same function while the chat state is the same, so the views that receive it do not
  // see a new prop at every render.
  const onSent = useCallback(
    (ticket: string) => {
      // Focus is dropped before connecting. With no stream in the ref, the connect is skipped
      // without an error.
      chat.unfocus();
      stream.current?.connect(ticket);
    },
    [chat],
  );

  const clear = () => {
    void showCommonDialog({
      content: "请确认是否清空消息，清空后将不可回恢复，请谨慎操作",
      confirmText: "确定",
      maxLines: 10,
    }).then((ok) => {
      // Nothing happens unless the dialog is confirmed. Closing the stream is handed over as a
      // callback, so cleanUpAllChats decides when it runs.
      if (ok) void chat.cleanUpAllChats(() => stream.current?.close());
    });
  };
  const newTopic = () => {
    void showCommonDialog({
      content: "请确认是否刷新话题，刷新后将开启新的话题",
      confirmText: "确定",
      maxLines: 10,
    }).then((ok) => {
      if (!ok) return;
      // The running answer's connection is closed before the new message goes out, because the
      // ticket that comes back is connected on this same stream.
      stream.current?.close();
      // Set before the call below, so the send starts with sending allowed even if an earlier
      // answer had turned it off.
      chat.canSend = true;
      // A new topic is started by sending "刷新" through the usual send path, and its answer arrives
      // through onSent like any other.
      chat.sendMessageContentDatas("刷新", onSent);
    });
  };

  return (
    <div
      style={{
        position: "relative",
        height: "100%",
        // On its own route the chat fills the screen; in a tab it fits the tab's body.
        minHeight: showBack ? KaScreenUtils.screenHeight : undefined,
        display: "flex",
        flexDirection: "column",
        background: "linear-gradient(180deg, #F3F1FF 0%, #F7F8FC 40%)",
      }}
    >
      {showBack && (
        <div
          style={{
            paddingTop: KaScreenUtils.topSafeHeight,
            height: h(44),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            position: "relative",
            fontSize: sp(17),
            fontWeight: 600,
            color: "#0B1843",
            flexShrink: 0,
          }}
        >
          <button
            type="button"
            aria-label="返回"
            onClick={() => KaNavRouterUtils.goBack()}
            style={{
              all: "unset",
              cursor: "pointer",
              position: "absolute",
              left: w(12),
              padding: w(4),
            }}
          >
            <svg width={w(20)} height={w(20)} viewBox="0 0 20 20" aria-hidden="true">
              <path
                d="M12.5 4 6.5 10l6 6"
                fill="none"
                stroke="#0B1843"
                strokeWidth="2"
                strokeLinecap="round"
              />
            </svg>
          </button>
          AI对话
        </div>
      )}
      <AiChatListView onSent={onSent} />
      <AiChatInputView
        onSent={onSent}
        toolStrip={watched.listBeans.length > 0 ? <AiChatTypeListView /> : undefined}
        actionRow={<ActionRow onClear={clear} onNewTopic={newTopic} />}
      />
    </div>
  );
}

/** "/ai_chat": a fresh chat state that goes with the page. */
export function AiChatRoutePage() {
  // The fixed box covers the screen and gives the page's 100% height something to fill. showBack
  // adds the title bar with the back button.
  return (
    <ChangeNotifierProvider type={AiChatProviders} create={() => new AiChatProviders()}>
      <div style={{ position: "fixed", inset: 0, display: "flex", flexDirection: "column" }}>
        <AiChatPage showBack />
      </div>
    </ChangeNotifierProvider>
  );
}

/** The chat over the app-wide chat state: a question typed or asked outlives the page. */
export function AiChatAppWidePage() {
  const holder = useRead(AiChatProvidersHolder);
  // The initializer runs on the first render only, so later renders pass the same provider list
  // and the same chat state instead of building new ones.
  const [providers] = useState(() => [
    provideValue(
      AiChatProviders,
      holder.instance(() => new AiChatProviders()),
    ),
  ]);
  // Without showBack there is no title bar and no minimum height, so the chat fits the space its
  // host gives it.
  return (
    <MultiProvider providers={providers}>
      <AiChatPage />
    </MultiProvider>
  );
}
