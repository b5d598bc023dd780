/*
 * Shows a greeting with a set of suggested questions in place of an empty conversation. The
 * prompts on display live in the chat state: the refresh button draws a new set from it and stores
 * that set back, and the watch redraws the cards. Tapping a card sends its prompt through the same
 * chat state, with `onSent` passed along to receive the ticket.
 */
import { useWatch } from "@core/base/provider";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { AiChatProviders } from "../state/ai_chat_providers";

/** The empty conversation's suggestions: "换一批" and a card per prompt, asked at once. */
export function AiChatHeaderView({ onSent }: { onSent: (ticket: string) => void }) {
  // Watched, not just read, because the refresh button changes nothing locally; the new cards
  // appear through the state's notification.
  const chat = useWatch(AiChatProviders);
  // The index in the card's key keeps equal prompts apart: the same prompt at places 0 and 2 gets
  // two different keys. The text in the key gives a place a new button when its prompt changes.
  return (
    <div style={{ padding: `${h(16)}px ${w(16)}px` }}>
      <div
        style={{
          background: "linear-gradient(135deg, #EFEBFF 0%, #FFFFFF 100%)",
          borderRadius: w(16),
          padding: `${h(16)}px ${w(14)}px`,
        }}
      >
        <div style={{ fontSize: sp(20), fontWeight: 700, color: "#0B1843" }}>Hi，我是AI助手</div>
        <div style={{ display: "flex", alignItems: "center", marginTop: h(12) }}>
          <span style={{ flex: 1, fontSize: sp(14), color: "#0B1843", opacity: 0.7 }}>
            你可以试着问我:
          </span>
          <button
            type="button"
            onClick={() => chat.updateAiChatDefaultPromptRandom(chat.getRandomPrompt())}
            style={{
              all: "unset",
              cursor: "pointer",
              display: "inline-flex",
              alignItems: "center",
              gap: w(4),
              fontSize: sp(13),
              color: "#5B4BF7",
            }}
          >
            <img src="/assets/ai/aiduihua_hyp.svg" alt="" style={{ width: w(14) }} />
            换一批
          </button>
        </div>
        {chat.aiChatDefaultPromptRandom.map((prompt, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: prompts may repeat
            key={`${index}-${prompt}`}
            type="button"
            data-testid="chat-prompt"
            onClick={() => {
              // A card is asked even while another answer is awaited.
              chat.canSend = true;
              // The prompt is passed as an argument, so the card asks its own text and not what
              // stands in the input box.
              chat.sendMessageContentDatas(prompt, onSent);
            }}
            style={{
              all: "unset",
              cursor: "pointer",
              boxSizing: "border-box",
              width: "100%",
              display: "flex",
              alignItems: "center",
              gap: w(8),
              marginTop: h(10),
              padding: `${h(12)}px ${w(14)}px`,
              background: "#fff",
              borderRadius: w(12),
              boxShadow: "0 2px 8px rgba(91,75,247,0.08)",
              fontSize: sp(14),
              color: "#0B1843",
            }}
          >
            <span style={{ flex: 1 }}>{prompt}</span>
            <img src="/assets/ai/fasongxiaoxi.svg" alt="" style={{ width: w(16) }} />
          </button>
        ))}
      </div>
    </div>
  );
}
