/*
 * Holds the pieces shared by the promotion lists: the card style, the cover, the ranked title, the
 * figures, the create button and the empty state. They keep no state of their own; what they show
 * comes from props, fixed assets and the build-wide `incomeShown` switch. A cell such as
 * `ShortPlayListCell` spreads `cellCard` into its own style and lays the parts inside it, while
 * the list pages put `SearchNoResult` in place of the rows.
 */
import { httpSrc } from "@core/util/http_src";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { buttonReset } from "@ui/widgets_base";
import type { CSSProperties, ReactNode } from "react";
import { incomeShown } from "../state/income_rule";

/**
 * Ordered by rank, since `RankedTitle` looks a medal up by row index: 0 is gold, 1 silver, 2
 * bronze.
 */
const medals = [
  "/assets/ai/hot/rank_gold.svg",
  "/assets/ai/hot/rank_silver.svg",
  "/assets/ai/hot/rank_bronze.svg",
];

/**
 * With border-box the padding counts inside a height set by the cell: `ShortPlayListCell` asks for
 * h(140) + w(20), and the two paddings of w(10) leave h(140) for its content.
 */
export const cellCard: CSSProperties = {
  margin: `0 ${w(12)}px ${h(10)}px`,
  padding: w(10),
  borderRadius: w(12),
  background: cssColor(white),
  boxSizing: "border-box",
};

/** A cover, or its space left blank when the item has none. */
export function CellCover({ url, width, height }: { url: string; width: number; height: number }) {
  // A falsy result picks the blank span, which has the image's width and height so that the text
  // beside it stays aligned with the other rows.
  const src = httpSrc(url);
  return src ? (
    <img
      src={src}
      alt=""
      loading="lazy"
      draggable={false}
      style={{ width, height, borderRadius: w(8), objectFit: "cover", flexShrink: 0 }}
    />
  ) : (
    <span style={{ width, height, flexShrink: 0 }} />
  );
}

/** The title with, on the first three rows, its rank medal at the right end. */
export function RankedTitle({ title, index }: { title: string; index: number }) {
  // Row 3 and later read past the array and get undefined, which leaves the medal out and gives
  // the title the full width.
  const medal = medals[index];
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(6), minWidth: 0 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        {KaWidgetsUtil.commonText(title, { fontSize: sp(16), fontWeight: FontWeight.w600 })}
      </div>
      {medal !== undefined && (
        <img src={medal} alt="" data-testid="rank-medal" style={{ height: h(25), flexShrink: 0 }} />
      )}
    </div>
  );
}

/** "N人已推广" and, where the build shows incomes, the highest one. */
export function PromoteFigures({ people, income }: { people: number; income: string }) {
  const dim = colorWithOpacity(inkColor, 0.6);
  // `pre` keeps the three spaces on both sides of the bar, which normal white space handling would
  // collapse.
  return (
    <span style={{ display: "flex", alignItems: "center", whiteSpace: "pre", minWidth: 0 }}>
      <span style={{ fontSize: sp(12), color: cssColor(dim) }}>{`${people}人已推广`}</span>
      {incomeShown && (
        <span data-testid="income" style={{ display: "flex", alignItems: "center" }}>
          <span style={{ fontSize: sp(12), color: cssColor(dim) }}>{"   |   "}</span>
          <img src="/assets/ai/hot/icon_coin.svg" alt="" style={{ width: w(12) }} />
          <span style={{ fontSize: sp(12), fontWeight: 600, color: cssColor(0xffffb452) }}>
            {income}
          </span>
        </span>
      )}
    </span>
  );
}

/** "立即创作": brand-coloured, or white outlined in a colour of its own. */
export function CreateButton({
  onTap,
  inset,
  outline,
}: {
  onTap: () => void;
  /**
   * Left and right padding in final pixels; the caller scales it, as in `w(32)`.
   */
  inset: number;
  /** A css colour for the border and text of a white button. */
  outline?: string;
}) {
  // `outline` alone picks the look: left out, the button is brand-coloured with white text and no
  // border; given, it colours both border and text on white.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...buttonReset,
        height: h(32),
        padding: `0 ${inset}px`,
        borderRadius: h(16),
        border: outline === undefined ? "none" : `1px solid ${outline}`,
        background: outline === undefined ? cssColor(brandColor) : cssColor(white),
        color: outline ?? cssColor(white),
        fontSize: sp(13),
        flexShrink: 0,
      }}
    >
      立即创作
    </button>
  );
}

/** The empty list: the picture and "搜索无结果". */
export function SearchNoResult(): ReactNode {
  // The list pages show this only after a load has been counted, with no items and no further
  // page, so a first load still under way doesn't claim an empty result.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        paddingTop: h(80),
      }}
    >
      <img
        src="/assets/home/nothing_bg.svg"
        alt=""
        style={{ width: 180, height: 100, objectFit: "contain" }}
      />
      <span style={{ height: 16 }} />
      <span style={{ fontSize: 16, color: cssColor(0xff999999) }}>搜索无结果</span>
    </div>
  );
}
