/*
 * Draws one prompt of a list as a full-width button and reports a tap by passing the whole item to
 * its parent. It keeps no state, and memo skips a render while item and onTap keep their identity.
 */
import { cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KAText } from "@ui/fonts";
import { buttonReset } from "@ui/widgets_base";
import { memo } from "react";
import type { PromptItemBean } from "../records/prompt_item_bean";

const cellGrey = 0xfff8fafb;
const darkText = 0xff0b0a1c;

/** One prompt in full on its rounded box; a tap anywhere on it hands the prompt over. */
export const PromptListCell = memo(function PromptListCell({
  item,
  onTap,
}: {
  item: PromptItemBean;
  /**
   * Needs a stable function: a new closure on each parent render would make memo redraw every
   * cell.
   */
  onTap: (item: PromptItemBean) => void;
}) {
  // The width subtracts both side margins of w(12), since a full 100% plus margins would run past
  // the parent.
  return (
    <button
      type="button"
      onClick={() => onTap(item)}
      style={{
        ...buttonReset,
        display: "block",
        width: `calc(100% - ${2 * w(12)}px)`,
        margin: `${h(4)}px ${w(12)}px`,
        padding: `${h(15)}px ${w(13)}px`,
        borderRadius: w(12),
        background: cssColor(cellGrey),
        textAlign: "left",
      }}
    >
      {KAText.instance(item.prompt, sp(13), { color: darkText, height: 1.5 })}
    </button>
  );
});
