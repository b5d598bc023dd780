import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight, KAText } from "@ui/fonts";

/** One white pill under a story text field. */
function InputToolButton({
  icon,
  text,
  onTap,
  textColor,
}: {
  icon: string;
  text: string;
  onTap: () => void;
  textColor: number;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      // Keeps the field's cursor: the tap must not take the focus first.
      onMouseDown={(e) => e.preventDefault()}
      style={{
        all: "unset",
        cursor: "pointer",
        display: "inline-flex",
        alignItems: "center",
        gap: w(4),
        height: h(26),
        padding: `0 ${w(10)}px`,
        borderRadius: w(13),
        background: cssColor(white),
      }}
    >
      <img src={assetSrc(icon)} alt="" style={{ width: w(14), height: w(14) }} />
      {KAText.instance(text, sp(12), { color: textColor, fontWeight: FontWeight.w500 })}
    </button>
  );
}

/** The pills' icons and label colour; a story field's by default. */
export interface InputToolLook {
  pasteIcon: string;
  clearIcon: string;
  textColor: number;
}

const storyLook: InputToolLook = {
  pasteIcon: "assets/ai/ai_cartoon_input_paste.png",
  clearIcon: "assets/ai/ai_cartoon_input_delete.png",
  textColor: brandColor,
};

/** "粘贴" and "清空" under a text field. */
export function InputToolButtons({
  onPaste,
  onClear,
  look = storyLook,
}: {
  onPaste: () => void;
  onClear: () => void;
  look?: InputToolLook;
}) {
  return (
    <div style={{ display: "flex", gap: w(8) }}>
      <InputToolButton
        icon={look.pasteIcon}
        text="粘贴"
        onTap={onPaste}
        textColor={look.textColor}
      />
      <InputToolButton
        icon={look.clearIcon}
        text="清空"
        onTap={onClear}
        textColor={look.textColor}
      />
    </div>
  );
}
