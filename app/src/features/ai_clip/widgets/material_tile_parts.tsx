import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight } from "@ui/fonts";
import { buttonReset } from "@ui/widgets_base";
import type { CSSProperties, ReactNode } from "react";

// The pieces the material cells share: covers, marks, the play button and the titles.

/** A picture filling its tile, cropped. */
export function TileCover({ src, onError }: { src: string; onError?: () => void }) {
  return (
    <img
      src={src}
      alt=""
      loading="lazy"
      onError={onError}
      style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
    />
  );
}

/** The round mark at a tile's top right: filled when chosen, hollow otherwise. */
export function ChosenMark({ chosen }: { chosen: boolean }) {
  return (
    <img
      src={assetSrc(
        chosen
          ? "assets/ai/clip/ai_clip_icon_selected.svg"
          : "assets/ai/clip/ai_clip_icon_unselected.svg",
      )}
      alt={chosen ? "已选中" : ""}
      style={{
        position: "absolute",
        top: w(6),
        right: w(6),
        width: w(24),
        height: w(24),
        pointerEvents: "none",
      }}
    />
  );
}

/** The purple corner of a chosen ratio or pack. */
export function CornerMark() {
  return (
    <img
      src={assetSrc("assets/ai/clip/ai_clip_icon_ratio_selected.svg")}
      alt=""
      style={{ position: "absolute", top: 0, right: 0, width: w(24), height: w(24) }}
    />
  );
}

/** The play button of a tile; centred unless `place` says where. */
export function PlayButton({
  label,
  size,
  onTap,
  place = { left: "50%", top: "50%", transform: "translate(-50%, -50%)" },
}: {
  label: string;
  size: number;
  onTap: () => void;
  place?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ ...buttonReset, position: "absolute", ...place }}
    >
      <img
        src={assetSrc("assets/ai/clip/ai_clip_icon_sample_play.png")}
        alt=""
        style={{ display: "block", width: w(size), height: w(size) }}
      />
    </button>
  );
}

/** A section title: the short purple bar, the bold name and what follows at the right. */
export function PurpleBarTitle({ name, trailing }: { name: string; trailing?: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(6),
        padding: `${h(12)}px ${w(12)}px ${h(8)}px`,
      }}
    >
      <span
        style={{ width: w(3), height: h(12), borderRadius: 2, background: cssColor(brandColor) }}
      />
      <span style={{ flex: 1, fontSize: sp(14), fontWeight: FontWeight.w700 }}>{name}</span>
      {trailing}
    </div>
  );
}

/** A small text button with its icon: "素材样片", "更多", "刷新状态". */
export function IconTextButton({
  icon,
  text,
  onTap,
  iconAfter = false,
  style,
}: {
  icon: string;
  text: string;
  onTap: () => void;
  iconAfter?: boolean;
  style?: CSSProperties;
}) {
  const picture = <img src={assetSrc(icon)} alt="" width={w(14)} height={w(14)} />;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...buttonReset,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(2),
        fontSize: sp(12),
        ...style,
      }}
    >
      {!iconAfter && picture}
      {text}
      {iconAfter && picture}
    </button>
  );
}
