/*
 * Lays out server entries as equal tiles in one horizontal strip, each opening its entry through
 * KaCommonUtils. The entry count alone decides between a fixed row and a scrolling one.
 */
import { cssColor } from "@core/util/ka_color_util";
import { KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import type { SubFunction } from "@data/sub_function";
import { KaCommonUtils } from "@ui/ka_common_utils";

/** A strip of server entries: four share one row; any other number scrolls sideways. */
export function SubFuncsView({ entries }: { entries: readonly SubFunction[] }) {
  // Dividing by 4.5 lets four tiles fit with room to spare. On a 375 wide screen with w(1) as 1, a
  // tile is 351 / 4.5 = 78; four take 312, and the remaining 39 make three gaps of 13.
  const tileWidth = (KaScreenUtils.screenWidth - w(24)) / 4.5;
  // In a row the gaps come from space-between, so tiles carry no margin; otherwise each has w(8)
  // on its right.
  const row = entries.length === 4;
  return (
    <ul
      aria-label="金刚区"
      style={{
        height: w(80),
        padding: `0 ${w(12)}px`,
        margin: 0,
        listStyle: "none",
        display: "flex",
        justifyContent: row ? "space-between" : undefined,
        overflowX: row ? "hidden" : "auto",
        scrollbarWidth: "none",
      }}
    >
      {entries.map((entry) => (
        <li key={entry.id} style={{ flex: "0 0 auto", height: "100%" }}>
          <button
            type="button"
            onClick={() => KaCommonUtils.subFunctionCase(entry)}
            style={{
              flex: "0 0 auto",
              width: tileWidth,
              marginRight: row ? 0 : w(8),
              height: "100%",
              border: "none",
              borderRadius: w(12),
              background: cssColor(0xfff6fafe),
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              padding: `${w(10)}px 0 ${w(8)}px`,
              cursor: "pointer",
            }}
          >
            <img
              src={entry.imgUrl}
              alt=""
              width={w(32)}
              height={w(32)}
              style={{ objectFit: "contain" }}
            />
            <span style={{ flex: 1 }} />
            <span style={{ fontSize: sp(12), color: "#0B1843" }}>{entry.title}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
