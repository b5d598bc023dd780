import { h, sp, w } from "@core/util/ka_screen_utils";
import type { CreatorBean } from "@data/creator_bean";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { CSSProperties, ReactNode } from "react";
import { hotValueText, smallCardBackground } from "../state/ai_writing_provider";

const white = 0xffffffff;

function CardButton({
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
const textBlock: CSSProperties = {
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

/** A large card: the creator's picture under its title and description. */
export function AiWrittingCellLarge({
  creator,
  onTap,
}: {
  creator: CreatorBean;
  onTap: () => void;
}) {
  return (
    <CardButton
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
      <div data-card="large" style={textBlock}>
        {KaWidgetsUtil.commonText(creator.title, {
          fontSize: sp(18),
          fontWeight: FontWeight.w700,
          textColor: white,
        })}
        {KaWidgetsUtil.commonText(creator.des, { fontSize: sp(12), textColor: white })}
      </div>
    </CardButton>
  );
}

/** A small card: one of four pictures in turn, the title, the hot value and an arrow. */
export function AiWrittingCell({
  creator,
  index,
  onTap,
}: {
  creator: CreatorBean;
  index: number;
  onTap: () => void;
}) {
  const background = smallCardBackground(index);
  return (
    <CardButton
      label={creator.title}
      onTap={onTap}
      style={{
        aspectRatio: "17 / 9",
        background: `url(${assetSrc(background)}) center / cover no-repeat`,
      }}
    >
      <div data-card="small" data-background={background} style={textBlock}>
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
    </CardButton>
  );
}
