/*
 * Draws one creator as a square card that is a button as a whole. The picture fills the card, the
 * title and description are laid out as text in the same button, and a tap goes straight to
 * `onTap`.
 */
import { sp } from "@core/util/ka_screen_utils";
import type { CreatorBean } from "@data/creator_bean";
import { CreatorCardButton, creatorCardText } from "@ui/creator/assistant_item_cell";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";

const white = 0xffffffff;

/** A large card: the creator's picture under its title and description. */
export function AiWrittingCellLarge({
  creator,
  onTap,
}: {
  creator: CreatorBean;
  onTap: () => void;
}) {
  // The picture is placed absolutely, so it takes no room in the layout, and the card's own colour
  // shows until it has loaded. Its alt is empty because the button already carries the title as
  // its label.
  return (
    <CreatorCardButton
      label={creator.title}
      onTap={onTap}
      style={{ aspectRatio: "1 / 1", background: "#C9BEFF" }}
    >
      <img
        src={creator.icon}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
        }}
      />
      <div data-card="large" style={creatorCardText}>
        {KaWidgetsUtil.commonText(creator.title, {
          fontSize: sp(18),
          fontWeight: FontWeight.w700,
          textColor: white,
        })}
        {KaWidgetsUtil.commonText(creator.des, { fontSize: sp(12), textColor: white })}
      </div>
    </CreatorCardButton>
  );
}
