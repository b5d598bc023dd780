/*
 * Lays out one role as a card, with its picture on the left and its texts and redraw button on the
 * right. It is driven wholly by the role it is given, and a tap passes that same role back to the
 * caller.
 */
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { KAImageView } from "@ui/image/ka_image_view";
import { tapBox } from "@ui/widgets_base";
import type { StoryRoleBean } from "../records/folk_story_video_bean";

const accent = 0xff5b4bf7;
const accentLight = 0xffeaeeff;
/**
 * A design width, scaled by w() where it is used. The height is taken from it at 3:4, about 133
 * for 100, so changing this number keeps the shape.
 */
const pictureWidth = 100;

/** The card of one role: its picture, name and description, and "重新生成". */
export function StoryRoleListCell({
  role,
  onRegenerate,
}: {
  role: StoryRoleBean;
  onRegenerate: (role: StoryRoleBean) => void;
}) {
  // The text column has minWidth 0 so that a long name or description can shrink within the row
  // and not push it wider. The growing spacer under the description holds the button at the bottom
  // of the card, with at least h(8) between them.
  return (
    <div
      data-role-id={role.id}
      style={{
        display: "flex",
        gap: w(12),
        padding: w(10),
        borderRadius: w(12),
        border: `1px solid ${cssColor(accentLight)}`,
        background: "#fff",
      }}
    >
      <div style={{ borderRadius: w(8), overflow: "hidden", flexShrink: 0 }}>
        <KAImageView
          url={role.url}
          width={w(pictureWidth)}
          height={w((pictureWidth * 4) / 3)}
          fit="cover"
          placeholderName="/assets/v2/folk/role_placeholder.svg"
        />
      </div>
      <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
        {KAText.instance(role.name, sp(16), { fontWeight: FontWeight.w700, color: inkColor })}
        <div style={{ height: h(6) }} />
        {KAText.instance(role.desc, sp(13), { color: 0xff81899f, maxLines: 3 })}
        <div style={{ flex: "1 1 auto", minHeight: h(8) }} />
        {tapBox(
          {
            alignSelf: "flex-end",
            padding: `${w(6)}px ${w(16)}px`,
            borderRadius: w(16),
            background: cssColor(accentLight),
          },
          () => onRegenerate(role),
          KAText.instance("重新生成", sp(13), { color: accent, fontWeight: FontWeight.w600 }),
        )}
      </div>
    </div>
  );
}
