/*
 * Draws the material section of the AI clip page and exports its parts for reuse. The box watches
 * `AiMaterialProvider` and picks one of two looks from it: an invitation row while nothing is
 * picked, or a strip of thumbnails with a caption. Removing a thumbnail changes the provider,
 * which rebuilds the box. Choosing happens on a separate page that is opened with the same
 * provider objects, so the picks made there show up here without being passed back.
 */
import { useRead, useWatch } from "@core/base/provider";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { buttonReset } from "@ui/widgets_base";
import type { CSSProperties } from "react";
import { AiClipProvider } from "../state/ai_clip_provider";
import { AiMaterialProvider } from "../state/ai_material_provider";
import {
  type PickedMaterial,
  pickedMaterials,
  pickedNamesCaption,
  removePickedAt,
} from "../state/ai_material_selection";
import { openAiMaterialSelectPage } from "./ai_material_select_entry";

/**
 * Used for both the box and the fade at the end of the strip; the two must match or the fade shows
 * as a coloured band.
 */
const boxColor = white;
/**
 * Both the width of the fade and the strip's right padding. Being equal, they let the last
 * thumbnail scroll fully out from under the fade.
 */
const fade = w(59);

/**
 * Shared by the real button and by the tag in the invitation row, which is only a label, so the
 * two look the same.
 */
const pillStyle = {
  display: "flex",
  alignItems: "center",
  height: h(32),
  padding: `0 ${w(12)}px`,
  flexShrink: 0,
  borderRadius: 8,
  background: cssColor(0xffeaeeff),
  color: cssColor(brandColor),
  fontSize: sp(12),
  fontWeight: FontWeight.w700,
} as const;

/** The small purple button of the section: "去选择" or "重新选择". */
export function materialPickButton(text: string, onTap: () => void) {
  // `buttonReset` is spread first so that the pill's own values win where both set the same
  // property.
  return (
    <button type="button" onClick={onTap} style={{ ...buttonReset, ...pillStyle }}>
      {text}
    </button>
  );
}

/**
 * The invitation row while nothing is picked: the whole row is the button, with the add icon
 * and the tag "去选择"; a row that shows a choice passes its own tag and no icon.
 */
export function MaterialInvitationRow({
  text,
  onTap,
  tag = "去选择",
  icon = true,
}: {
  text: string;
  onTap: () => void;
  tag?: string;
  icon?: boolean;
}) {
  // The tag is a `span` because the whole row is already a button, and HTML does not allow a
  // button inside another.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...buttonReset,
        display: "flex",
        alignItems: "center",
        gap: w(8),
        width: "100%",
        height: "100%",
        padding: `0 ${w(12)}px`,
      }}
    >
      {icon && (
        <img
          src={assetSrc("assets/ai/clip/ai_clip_material_add.png")}
          alt=""
          width={w(24)}
          height={w(24)}
        />
      )}
      <span
        style={{
          flex: 1,
          textAlign: "left",
          fontSize: sp(14),
          fontWeight: FontWeight.w500,
          color: cssColor(inkColor),
        }}
      >
        {text}
      </span>
      <span style={pillStyle}>{tag}</span>
    </button>
  );
}

/** One picked material: its picture inset from the top and right, the close icon in the corner. */
export function MaterialThumbnail({
  cover,
  label,
  onRemove,
}: {
  cover: string;
  label: string;
  onRemove: () => void;
}) {
  // The picture is 44 in a square of 50, held at the bottom left, which leaves 6 free at the top
  // and right. The 12-wide close button in the corner therefore covers 6 of the picture each way,
  // and half of it stands outside.
  return (
    <div style={{ position: "relative", width: w(50), height: w(50), flexShrink: 0 }}>
      <img
        src={cover}
        alt={label}
        loading="lazy"
        style={{
          position: "absolute",
          left: 0,
          bottom: 0,
          width: w(44),
          height: w(44),
          objectFit: "cover",
          borderRadius: 8,
          background: cssColor(0xffeff1f5),
        }}
      />
      <button
        type="button"
        aria-label={`移除${label}`}
        onClick={onRemove}
        style={{
          ...buttonReset,
          position: "absolute",
          top: 0,
          right: 0,
          width: w(12),
          height: w(12),
        }}
      >
        <img
          src={assetSrc("assets/ai/ai_cartoon_config_close.png")}
          alt=""
          style={{ display: "block", width: "100%", height: "100%" }}
        />
      </button>
    </div>
  );
}

/** The thumbnails, "重新选择" and the caption "已选择 … 等 n 个素材". */
function SelectedView({
  picked,
  onReselect,
  onRemove,
}: {
  picked: PickedMaterial[];
  onReselect: () => void;
  /**
   * The index is the place in `picked`, so it has to be counted in the same order as
   * `removePickedAt` counts.
   */
  onRemove: (index: number) => void;
}) {
  // At scale 1 the content is 6 of padding, 50 of thumbnails, 5 of gap and a caption line of 12 ×
  // 1.2 = 14.4, about 75 in all. That fits the box height of 80 set in `MaterialPicksBox`; a
  // taller part here would be clipped by the box's hidden overflow.
  return (
    <div style={{ padding: `${h(6)}px 0 0 ${w(8)}px` }}>
      <div style={{ display: "flex", alignItems: "center", height: h(50) }}>
        <div style={{ position: "relative", flex: 1, minWidth: 0, height: "100%" }}>
          <div
            style={{
              display: "flex",
              gap: w(8),
              height: "100%",
              overflowX: "auto",
              paddingRight: fade,
              scrollbarWidth: "none",
            }}
          >
            {picked.map((item, index) => (
              <MaterialThumbnail
                key={item.id}
                cover={item.cover}
                label={item.name}
                onRemove={() => onRemove(index)}
              />
            ))}
          </div>
          <div
            style={{
              position: "absolute",
              top: 0,
              right: 0,
              bottom: 0,
              width: fade,
              pointerEvents: "none",
              background: `linear-gradient(to right, ${cssColor(colorWithOpacity(boxColor, 0))}, ${cssColor(boxColor)})`,
            }}
          />
        </div>
        <div style={{ padding: `0 ${w(8)}px` }}>{materialPickButton("重新选择", onReselect)}</div>
      </div>
      <div
        style={{ marginTop: h(5), fontSize: sp(12), lineHeight: 1.2, color: cssColor(0xff999999) }}
      >
        已选择{pickedNamesCaption(picked.map((p) => p.name))}等
        <span style={{ color: cssColor(brandColor) }}>{picked.length}</span>个素材
      </div>
    </div>
  );
}

/** The framed box of a material section: white, rounded, with a thin light border. */
export function materialBoxStyle(height: number): CSSProperties {
  // `height` is used as given, so callers scale it with `h` first. With `border-box` the border
  // lies inside that height.
  return {
    height,
    boxSizing: "border-box",
    borderRadius: 10,
    border: `0.5px solid ${cssColor(0xffe6e8ef)}`,
    background: cssColor(boxColor),
    overflow: "hidden",
  };
}

/**
 * The box of the picked materials over the page's `AiMaterialProvider`: the invitation row while
 * nothing is picked, else the thumbnails with "重新选择".
 */
export function MaterialPicksBox({
  onInvite,
  onReselect,
  style,
}: {
  /**
   * Kept apart from `onReselect` so that a page can guard the first choice differently, as the
   * login check below does.
   */
  onInvite: () => void;
  onReselect: () => void;
  style?: CSSProperties;
}) {
  const materials = useWatch(AiMaterialProvider);
  // Worked out again on each rebuild, so removing the last thumbnail takes the box from 80 back to
  // 60 and brings the invitation row back.
  const picked = pickedMaterials(materials);
  return (
    <div style={{ ...materialBoxStyle(h(picked.length > 0 ? 80 : 60)), ...style }}>
      {picked.length > 0 ? (
        <SelectedView
          picked={picked}
          onReselect={onReselect}
          onRemove={(index) => removePickedAt(materials, index)}
        />
      ) : (
        <MaterialInvitationRow text="请选择混剪素材" onTap={onInvite} />
      )}
    </div>
  );
}

/** The "混剪素材" section of the AI clip page, over the page's own providers. */
export function AiClipMaterialSelectView() {
  // Both providers are only handed on to the select page, so reading them is enough;
  // `MaterialPicksBox` does its own watching.
  const materials = useRead(AiMaterialProvider);
  const clip = useRead(AiClipProvider);
  // The promise lasts until the select page closes, and nothing here needs to wait for that.
  const open = () => void openAiMaterialSelectPage(materials, clip);
  return (
    <section aria-label="混剪素材" style={{ marginTop: h(20) }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(4) }}>
        <img
          src={assetSrc("assets/ai/clip/ai_clip_material_add.svg")}
          alt=""
          width={w(16)}
          height={w(16)}
        />
        {KaWidgetsUtil.commonText("混剪素材", { fontSize: sp(16), fontWeight: FontWeight.w700 })}
        <span style={{ color: cssColor(0xfff74b63), fontWeight: FontWeight.w700 }}>*</span>
      </div>
      <MaterialPicksBox
        style={{ marginTop: h(10) }}
        onInvite={() => void KaNavigatorUtil.checkLogin(open)}
        onReselect={open}
      />
    </section>
  );
}
