import { brandColor, cssColor } from "@core/util/ka_color_util";
import { sp } from "@core/util/ka_screen_utils";

/** The text button at the right of a flow page's app bar: "确定" unless told otherwise. */
export function AppBarConfirm({ onTap, label = "确定" }: { onTap: () => void; label?: string }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ all: "unset", cursor: "pointer", fontSize: sp(14), color: cssColor(brandColor) }}
    >
      {label}
    </button>
  );
}
