/*
 * Draws one list entry as a full-width button: icon, title stacked over description, then an
 * arrow. It holds no state; a tap passes the whole item back through the callback. The memo
 * wrapper compares props shallowly, so an entry redraws on its parent's render only when the item
 * or the callback is a different reference.
 */
import { cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { FunctionItemBean } from "@data/function_item_bean";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight, KATextStyle } from "@ui/fonts";
import { buttonReset } from "@ui/widgets_base";
import { memo } from "react";

/** One entry of a source or tool list: its icon, the title in bold, the description and an arrow. */
export const CommonFunctionListCell = memo(function CommonFunctionListCell({
  item,
  onTap,
}: {
  /**
   * Replace the item to change what is shown; one mutated in place keeps its reference and memo
   * skips the redraw.
   */
  item: FunctionItemBean;
  /**
   * Takes the item as an argument, so one stable function can serve a whole list; a new closure on
   * each render would defeat memo.
   */
  onTap: (item: FunctionItemBean) => void;
}) {
  // Both pictures refuse to shrink, while the text column has minWidth 0 and gives way instead.
  return (
    <button
      type="button"
      aria-label={item.title}
      onClick={() => onTap(item)}
      style={{
        ...buttonReset,
        display: "flex",
        alignItems: "center",
        gap: w(12),
        width: "100%",
        boxSizing: "border-box",
        padding: `${h(16)}px ${w(16)}px`,
        borderRadius: w(12),
        background: cssColor(white),
        cursor: "pointer",
      }}
    >
      <img
        src={assetSrc(item.icon)}
        alt=""
        style={{ width: w(40), height: w(40), flexShrink: 0 }}
      />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          gap: h(4),
          textAlign: "left",
        }}
      >
        <span style={KATextStyle.instance(sp(15), { fontWeight: FontWeight.w700 })}>
          {item.title}
        </span>
        <span style={KATextStyle.instance(sp(12), { color: (inkColor & 0xffffff) | 0x99000000 })}>
          {item.desc}
        </span>
      </span>
      <img
        src={assetSrc("assets/home/arrow_right_bold.png")}
        alt=""
        style={{ width: w(16), height: w(16), flexShrink: 0 }}
      />
    </button>
  );
});
