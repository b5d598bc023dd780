import { brandColor, colorWithOpacity, cssColor, white } from "@core/util/ka_color_util";
import { h } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import type { FontWeight } from "@ui/fonts";

/** The brand fill of the dialogs' buttons, faded while a button cannot be used. */
export function brandFill(enabled: boolean): string {
  return cssColor(enabled ? brandColor : colorWithOpacity(brandColor, 0.3));
}

/**
 * "立即登录" / "立即绑定": drops the keyboard, then calls `onTap` even while not `enabled`
 * (the owner decides what a tap on the faded button does).
 */
export function LoginSubmitButton({
  text,
  enabled,
  onTap,
  height,
  fontSize,
  fontWeight,
}: {
  text: string;
  enabled: boolean;
  onTap: () => void;
  height: number;
  fontSize: number;
  fontWeight: FontWeight;
}) {
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={() => {
        dismissKeyboard();
        onTap();
      }}
      style={{
        marginTop: h(30),
        height,
        border: "none",
        borderRadius: 12,
        background: brandFill(enabled),
        color: cssColor(white),
        fontSize,
        fontWeight,
        cursor: enabled ? "pointer" : "default",
      }}
    >
      {text}
    </button>
  );
}
