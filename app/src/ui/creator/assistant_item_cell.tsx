import { h, sp, w } from "@core/util/ka_screen_utils";
import { type CreatorBean, hotValueText } from "@data/creator_bean";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { CSSProperties, ReactNode } from "react";

const white = 0xffffffff;

/** A creator's card: one button, its look given by the card. */
export function CreatorCardButton({
  label,
  onTap,
  style,
  children,
}: {
  label: string;
  onTap: () => void;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="creator-card"
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        position: "relative",
        display: "block",
        overflow: "hidden",
        borderRadius: w(12),
        boxSizing: "border-box",
        ...style,
      }}
    >
      {children}
    </button>
  );
}

// Buttons centre their content; the texts sit at the card's top.
export const creatorCardText: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
  gap: h(5),
  padding: `${h(12)}px ${w(12)}px 0`,
  textAlign: "start",
};

/** The background of the i-th card of a grid: four pictures in turn. */
export function assistantCardBackground(index: number): string {
  return `assets/home/bg_assistant_${(index % 4) + 1}.png`;
}

/**
 * A writing assistant's card, 17 wide for 9 high: one of four pictures in turn, the title, the
 * hot value and an arrow. The story's assistant tab and the writing page's small cards.
 */
export function AssistantItemCell({
  creator,
  index,
  onTap,
}: {
  creator: CreatorBean;
  index: number;
  onTap: (creator: CreatorBean) => void;
}) {
  const background = assistantCardBackground(index);
  return (
    <CreatorCardButton
      label={creator.title}
      onTap={() => onTap(creator)}
      style={{
        aspectRatio: "17 / 9",
        background: `url(${assetSrc(background)}) center / cover no-repeat`,
      }}
    >
      <div data-card="small" data-background={background} style={creatorCardText}>
        {KaWidgetsUtil.commonText(creator.title, {
          fontSize: sp(16),
          fontWeight: FontWeight.w700,
          textColor: white,
        })}
        {KaWidgetsUtil.commonText(hotValueText(creator.hotNum), {
          fontSize: sp(12),
          textColor: white,
        })}
        <img
          src={assetSrc("assets/home/icon_assistant_more.png")}
          alt=""
          style={{ width: w(20), height: w(20), display: "block" }}
        />
      </div>
    </CreatorCardButton>
  );
}
