import { useListenable } from "@core/base/change_notifier";
import type { TypeKey } from "@core/base/get";
import { useRead } from "@core/base/provider";
import { brandColor, colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { AiInputMixin } from "@ui/ai_settings/ai_input_mixin";
import { InputToolButtons } from "@ui/common/input_tool_buttons";
import { plainFieldStyle } from "@ui/normal_input/plain_field_style";
import { useHandedOverText } from "@ui/normal_input/use_handed_over_text";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { showAiCreateTextDialog } from "./ai_create_text_dialog";

export const scriptMaxLength = 500;

/** "没有想法吗？【AI帮你写】" over the empty field; it opens the AI writing sheet. */
function AiWriteTextView({ onResult }: { onResult: (text: string) => void }) {
  const open = async () => {
    await KaAudioPlayer.instance.stop();
    const text = await showAiCreateTextDialog(scriptMaxLength);
    if (text !== undefined) onResult(text);
  };
  return (
    <button
      type="button"
      onClick={() => void open()}
      style={{
        all: "unset",
        cursor: "pointer",
        position: "absolute",
        top: h(12),
        left: w(12),
        fontSize: sp(14),
      }}
    >
      <span style={{ color: cssColor(colorWithOpacity(inkColor, 0.5)) }}>没有想法吗？</span>
      <span style={{ color: cssColor(brandColor), fontWeight: 700 }}>【AI帮你写】</span>
    </button>
  );
}

/**
 * The script of a page, at most 500 characters, with "粘贴", the counter and "清空". It keeps
 * its own text and hands it to the provider when it loses the focus, on paste and on clear;
 * the provider's text comes in only when it changes, so a rebuild never undoes typing.
 */
export function AiOralTextView<T extends AiInputMixin>({
  type,
  height = h(120),
  onFocusChange,
}: {
  type: TypeKey<T>;
  height?: number;
  onFocusChange?: (focused: boolean) => void;
}) {
  const provider = useRead(type);
  useListenable(provider);
  const { text, fieldProps, paste, clear, replace } = useHandedOverText(provider, scriptMaxLength, {
    onFocusChange,
    beforeTool: () => KaAudioPlayer.instance.pauseIfPlaying(),
  });

  return (
    <div
      style={{
        position: "relative",
        height,
        borderRadius: w(12),
        background: cssColor(0xfff4f8f9),
        padding: `${h(12)}px ${w(12)}px ${h(36)}px`,
        boxSizing: "border-box",
      }}
    >
      <textarea
        aria-label="口播文案"
        {...fieldProps}
        style={{ ...plainFieldStyle("100%"), lineHeight: 1.5, overflowY: "auto" }}
      />
      {text.length === 0 && <AiWriteTextView onResult={replace} />}
      <div
        style={{
          position: "absolute",
          left: w(12),
          right: w(12),
          bottom: h(6),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <span
          data-testid="script-counter"
          style={{ fontSize: sp(12), color: cssColor(colorWithOpacity(inkColor, 0.5)) }}
        >
          {`${text.length}/${scriptMaxLength}`}
        </span>
        <InputToolButtons onPaste={() => void paste()} onClear={clear} />
      </div>
    </div>
  );
}
