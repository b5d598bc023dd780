import { h, KaScreenUtils, w } from "@core/util/ka_screen_utils";
import { worksRecordsTips } from "@ui/common/works_records_parts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { CSSProperties, ReactNode } from "react";
import type { RecordsLayout } from "./records_list";

const gap = 10;

/**
 * Two columns of cards `aspect` wide for 1 high, `side` in from each edge of the screen and 10
 * apart; `padding` around the cells themselves.
 */
export function cardGrid(
  aspect: number,
  side: number,
  padding: RecordsLayout["padding"],
  extra: Partial<RecordsLayout> = {},
): RecordsLayout {
  return {
    columns: 2,
    // Read at drawing time: it follows the screen.
    estimateRowHeight: () => (KaScreenUtils.screenWidth - 2 * side - gap) / 2 / aspect + gap,
    rowGap: gap,
    columnGap: gap,
    padding,
    ...extra,
  };
}

/**
 * The records of generated works (the comic drama, the AI videos, the drawings): the tips over
 * two columns of cards 0.68 wide for 1 high, 12 in from the edges; `bottom` under the cells.
 */
export function worksRecordsGrid(
  bottom: number,
  extra: Partial<RecordsLayout> = {},
): { contentStyle: CSSProperties; header: ReactNode; layout: RecordsLayout } {
  return {
    contentStyle: { padding: `${h(10)}px ${w(12)}px env(safe-area-inset-bottom)` },
    header: KaWidgetsUtil.commonTipsBar2(worksRecordsTips),
    layout: cardGrid(0.68, w(12), { top: h(10), bottom }, extra),
  };
}
