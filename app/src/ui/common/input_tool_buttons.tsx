import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight, KAText } from "@ui/fonts";

/** One white pill under a story text field. */
function InputToolButton({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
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
      {KAText.instance(text, sp(12), { color: brandColor, fontWeight: FontWeight.w500 })}
    </button>
  );
}

/** "粘贴" and "清空" under a story text field. */
export function InputToolButtons({
  onPaste,
  onClear,
}: {
  onPaste: () => void;
  onClear: () => void;
}) {
  return (
    <div style={{ display: "flex", gap: w(8) }}>
      <InputToolButton icon="assets/ai/ai_cartoon_input_paste.png" text="粘贴" onTap={onPaste} />
      <InputToolButton icon="assets/ai/ai_cartoon_input_delete.png" text="清空" onTap={onClear} />
    </div>
  );
}
