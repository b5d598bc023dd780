/*
 * Provides the share-link box of the replica page and the counter that the title field uses as
 * well. The box gets its provider by type, and a shared hook keeps the text being typed, handing
 * it over at set moments. Until then the provider may lag behind what the field shows, so a reader
 * of the stored text must drop the focus first.
 */
import { useListenable } from "@core/base/change_notifier";
import type { TypeKey } from "@core/base/get";
import { useRead } from "@core/base/provider";
import { colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { AiInputMixin } from "@ui/ai_settings/ai_input_mixin";
import { InputToolButtons, type InputToolLook } from "@ui/common/input_tool_buttons";
import { plainFieldStyle } from "@ui/normal_input/plain_field_style";
import { useHandedOverText } from "@ui/normal_input/use_handed_over_text";

export const shareLinkMaxLength = 500;

const replicaToolLook: InputToolLook = {
  pasteIcon: "assets/replica/replica_input_paste.svg",
  clearIcon: "assets/replica/replica_input_clear.svg",
  textColor: 0xff8a8f9c,
};

/** The grey "count/max" of a replica input. */
export function ReplicaWordsCounterView({
  count,
  max,
  testId,
}: {
  count: number;
  max: number;
  testId: string;
}) {
  // It may not shrink, so in a narrow row the neighbouring field gives way and the numbers stay
  // whole.
  return (
    <span
      data-testid={testId}
      style={{ fontSize: sp(12), color: cssColor(colorWithOpacity(inkColor, 0.4)), flexShrink: 0 }}
    >
      {`${count}/${max}`}
    </span>
  );
}

/**
 * The share-link box, filling what its parent gives it: it hands its text to the provider when
 * it loses the focus, on "粘贴" and on "清空", so a create that drops the focus first reads it.
 */
export function ReplicaCommonInputView<P extends AiInputMixin>({
  type,
  maxLength = shareLinkMaxLength,
}: {
  /**
   * The key of the provider to write to. Any class that extends AiInputMixin fits, so the box is
   * not tied to one page's provider.
   */
  type: TypeKey<P>;
  maxLength?: number;
}) {
  const provider = useRead(type);
  // Redraws the box when the provider notifies, so a text set by its owner can appear here.
  useListenable(provider);
  // `text` is what the field shows now, not the stored text. The counter uses it: 23 typed
  // characters show as 23/500 even before the provider has them.
  const { text, fieldProps, paste, clear } = useHandedOverText(provider, maxLength);
  // The bottom padding of h(44) keeps the text clear of the counter and tool buttons, which are
  // laid over the box at h(10) from its bottom.
  return (
    <div
      style={{
        position: "relative",
        height: "100%",
        boxSizing: "border-box",
        padding: `${h(12)}px ${w(12)}px ${h(44)}px`,
        borderRadius: w(12),
        border: `0.5px solid ${cssColor(0xffe6e8ef)}`,
        background: cssColor(0xfff6f7fb),
      }}
    >
      <textarea
        aria-label="视频分享链接"
        placeholder="请粘贴或者输入视频分享链接"
        {...fieldProps}
        style={{ ...plainFieldStyle("100%"), overflowY: "auto" }}
      />
      <div
        style={{
          position: "absolute",
          left: w(12),
          right: w(12),
          bottom: h(10),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <ReplicaWordsCounterView count={text.length} max={maxLength} testId="link-counter" />
        <InputToolButtons onPaste={() => void paste()} onClear={clear} look={replicaToolLook} />
      </div>
    </div>
  );
}
