/*
 * Draws a row of chips from the chat state's `listBeans`, scrolling sideways when they do not fit.
 * A tap passes the login gate, then asks the bean for its target and hands that to the shared
 * dispatcher.
 */
import { useWatch } from "@core/base/provider";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { AiChatProviders } from "../state/ai_chat_providers";

/** The chat's strip of tool chips; each opens its card's target behind the login gate. */
export function AiChatTypeListView() {
  // Watching makes the chips appear when the list arrives or changes after the first draw; an
  // empty list leaves an empty strip of the same height.
  const chat = useWatch(AiChatProviders);
  // The target is built inside the gate's callback, so not before the login has passed, and with
  // `fromChat` set. A bean with an empty icon gets no image element and shows its title alone.
  return (
    <nav
      aria-label="工具"
      style={{
        height: h(38),
        display: "flex",
        alignItems: "center",
        gap: w(8),
        overflowX: "auto",
        scrollbarWidth: "none",
      }}
    >
      {chat.listBeans.map((bean) => (
        <button
          key={bean.id}
          type="button"
          onClick={() =>
            void KaNavigatorUtil.checkLogin(() =>
              KaCommonUtils.subFunctionCase(bean.mainSubFunction({ fromChat: true })),
            )
          }
          style={{
            all: "unset",
            cursor: "pointer",
            flexShrink: 0,
            display: "inline-flex",
            alignItems: "center",
            gap: w(4),
            height: h(30),
            padding: `0 ${w(12)}px`,
            borderRadius: 20,
            border: "1px solid rgba(11,24,67,0.12)",
            fontSize: sp(14),
            fontWeight: 500,
            color: "rgba(11,24,67,0.8)",
          }}
        >
          {bean.icon !== "" && (
            <img src={bean.icon} alt="" style={{ width: w(16), height: h(16) }} />
          )}
          {bean.title}
        </button>
      ))}
    </nav>
  );
}
