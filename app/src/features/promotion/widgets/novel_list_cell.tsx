/*
 * Renders one novel as a card and, below the last row of an exhausted list, a button that leads to
 * the licensing page. Creating goes to the caller's onCreate when there is one and to
 * startNovelCreate otherwise. The licensing button asks the page's provider for an address and
 * opens a web view with the answer. The cell keeps no state of its own; memo skips a render while
 * the props are shallowly equal, which a new onCreate function on each parent render would defeat.
 */
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { buttonReset } from "@ui/widgets_base";
import { memo } from "react";
import type { HotCreateNovelBean } from "../records/hot_create_novel_bean";
import type { NovelLicensing } from "../state/novel_licensing";
import {
  CellCover,
  CreateButton,
  cellCard,
  PromoteFigures,
  RankedTitle,
} from "./promotion_cell_parts";
import { startNovelCreate } from "./start_novel_create";

export interface NovelListCellProps {
  index: number;
  /**
   * Compared by reference under memo: a novel changed in place does not redraw its row, a new
   * object does.
   */
  novelBean: HotCreateNovelBean;
  /** With `isLast`: the list is exhausted and this is its last row. */
  noMore: boolean;
  /**
   * The licensing button needs this, noMore and a licensing provider together; a list that passes
   * no provider ends without the button.
   */
  isLast: boolean;
  /** Asked for the licensing page's address under an exhausted list. */
  licensing?: NovelLicensing;
  /** A css colour of its own for an outlined "立即创作" (a folk-story theme's). */
  buttonColor?: string;
  /** In place of the video-type flow. */
  onCreate?: (novel: HotCreateNovelBean) => void;
}

/** One novel: cover, ranked title, description, promoters and income, "立即创作". */
export const NovelListCell = memo(function NovelListCell({
  index,
  novelBean,
  noMore,
  isLast,
  licensing,
  buttonColor,
  onCreate,
}: NovelListCellProps) {
  // The button is a sibling of the card inside the row's wrapper, so it belongs to the row and
  // disappears once isLast or noMore turns false.
  return (
    <div data-testid="novel-cell">
      <div style={cellCard}>
        <div style={{ display: "flex", gap: w(10), height: h(94) }}>
          <CellCover url={novelBean.coverUrl} width={w(64)} height={h(90)} />
          <div
            style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(6) }}
          >
            <RankedTitle title={novelBean.title} index={index} />
            {KaWidgetsUtil.commonText(novelBean.desc.trim(), {
              fontSize: sp(12),
              maxLines: 2,
              textColor: colorWithOpacity(inkColor, 0.6),
            })}
          </div>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
          <PromoteFigures people={novelBean.joinPeopleNum} income={novelBean.maxIncome} />
          <span style={{ flex: 1 }} />
          <CreateButton
            inset={w(13)}
            outline={buttonColor}
            onTap={() => (onCreate ?? startNovelCreate)(novelBean)}
          />
        </div>
      </div>
      {noMore && isLast && licensing !== undefined && (
        <div style={{ display: "flex", justifyContent: "center", marginBottom: h(10) }}>
          <button
            type="button"
            onClick={() =>
              licensing.loadLomendraUrl((url) => {
                // An empty address opens nothing, and the button remains for another tap.
                if (url !== "") KaNavRouterUtils.jumpWebViewPage("小说授权", url);
              })
            }
            style={{
              ...buttonReset,
              width: w(120),
              height: h(32),
              borderRadius: h(16),
              border: `1px solid ${cssColor(brandColor)}`,
              background: cssColor(white),
              color: cssColor(brandColor),
              fontSize: sp(14),
              fontWeight: 400,
            }}
          >
            授权查看更多
          </button>
        </div>
      )}
    </div>
  );
});
