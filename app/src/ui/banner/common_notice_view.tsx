/*
 * Lays out one row: an icon, a fixed label and a `MarqueeLine` with the joined contents of the
 * notices. Icon, spacer and label may not shrink, so the line gets the width that is left and
 * scrolls only when its text is wider. A notice without content adds nothing.
 */
import { cssColor } from "@core/util/ka_color_util";
import { cssInsets, type Insets, sp, w } from "@core/util/ka_screen_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { CommonNoticeBean } from "./common_notice_bean";
import { MarqueeLine } from "./marquee_line";

/**
 * Alpha comes first: ff is opaque, then ea, 3b, 75 for red, green and blue.
 */
const accentPink = 0xffea3b75;

/** "【公告】" and a scrolling line of every notice's content, back to back. */
export function CommonNoticeView({
  padding,
  notices,
}: {
  padding?: Insets;
  notices: readonly CommonNoticeBean[];
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", padding: cssInsets(padding) }}>
      <img
        src="/assets/common/icon_notice.svg"
        alt=""
        draggable={false}
        style={{ width: w(16), height: w(16), flexShrink: 0 }}
      />
      <span style={{ width: w(8), flexShrink: 0 }} />
      <span style={{ flexShrink: 0, marginRight: w(2) }}>
        {KaWidgetsUtil.commonText("【公告】", { fontSize: sp(12) })}
      </span>
      <MarqueeLine>
        <span data-notices="" style={{ color: cssColor(accentPink), fontSize: 12 }}>
          {notices.map((n) => n.content ?? "").join("")}
        </span>
      </MarqueeLine>
    </div>
  );
}
