import { brandColor, cssColor } from "@core/util/ka_color_util";
import { sp } from "@core/util/ka_screen_utils";

/** The "确定" at the right of a flow page's app bar. */
export function AppBarConfirm({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ all: "unset", cursor: "pointer", fontSize: sp(14), color: cssColor(brandColor) }}
    >
      确定
    </button>
  );
}
