import { type Alignment, cssColor, cssGradient, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { generalGradient } from "@ui/common_ui";
import { type FontWeight, KAText, type TextBlockOptions } from "@ui/fonts";
import { KAImageView } from "@ui/image/ka_image_view";
import type { CSSProperties } from "react";
import { assetSrc } from "./asset_src";
import { type PictureStyleExample, showPictureStylePreview } from "./picture_style_preview";
import { SelectedMark } from "./selected_mark";

/** What the strip shows of one style. */
export interface PictureStyleFace {
  key: string;
  title: string;
  /** The cover. */
  url: string | undefined;
  cases: readonly PictureStyleExample[];
  /** A small picture centred in the cell in place of a cover and title (a "no style" choice). */
  icon?: { src: string; size: number };
}

/** How a page draws its strip; the parts and what they do are the strip's. */
export interface PictureStyleStripLook {
  headingWeight: FontWeight;
  /** The heading's picture, when not the drawing one. */
  headingIcon?: { src: string; size: number };
  /** A red star after the heading. */
  required?: boolean;
  /** Room between the heading and the cells. */
  headingGap: number;
  /** None lets the cells set it. */
  rowHeight?: number;
  /** One cell's box: its size, corners and border, chosen or not. */
  frame: (selected: boolean) => CSSProperties;
  /** The clipped box in the frame with the cover and all that lies on it. */
  cover: CSSProperties;
  coverAlignment?: Alignment;
  /** The chosen cell's corner mark; none draws no mark. */
  markSize?: number;
  /** "点击查看" on the chosen cell: how far down, its fill and its text. */
  viewTop: string;
  viewFill: string;
  viewText: TextBlockOptions;
  /** The title band at the foot of a cover, and its text. */
  band: CSSProperties;
  bandText?: CSSProperties;
  /** The route name of the examples dialog. */
  previewName: string;
}

function PictureStyleCell({
  face,
  selected,
  onTap,
  look,
}: {
  face: PictureStyleFace;
  selected: boolean;
  onTap: () => void;
  look: PictureStyleStripLook;
}) {
  // A tap on the chosen style changes nothing.
  const tap = () => {
    if (!selected) onTap();
  };
  return (
    <div
      role="option"
      aria-selected={selected}
      aria-label={face.title}
      tabIndex={0}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === "Enter") tap();
      }}
      style={{
        position: "relative",
        boxSizing: "border-box",
        cursor: "pointer",
        ...look.frame(selected),
      }}
    >
      {face.icon ? (
        <div
          style={{ ...look.cover, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <img
            src={face.icon.src}
            alt=""
            style={{ width: face.icon.size, height: face.icon.size }}
          />
        </div>
      ) : (
        <div style={{ position: "relative", overflow: "hidden", ...look.cover }}>
          <KAImageView
            url={face.url}
            width={Number.POSITIVE_INFINITY}
            height={Number.POSITIVE_INFINITY}
            fit="cover"
            alignment={look.coverAlignment}
            placeholderName="/assets/common/placeholder.svg"
          />
          {selected && look.markSize !== undefined && <SelectedMark size={look.markSize} />}
          {selected && face.cases.length > 0 && (
            <button
              type="button"
              onClick={(e) => {
                e.stopPropagation();
                showPictureStylePreview(face.title, face.cases, look.previewName);
              }}
              style={{
                all: "unset",
                cursor: "pointer",
                position: "absolute",
                left: "50%",
                top: look.viewTop,
                transform: "translate(-50%, -50%)",
                width: w(63),
                height: h(23),
                borderRadius: h(12),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                background: look.viewFill,
              }}
            >
              {KAText.instance("点击查看", sp(12), look.viewText)}
            </button>
          )}
          <div
            data-testid="style-title"
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              display: "flex",
              justifyContent: "center",
              boxSizing: "border-box",
              background: cssGradient(generalGradient()),
              ...look.band,
            }}
          >
            <span style={{ color: cssColor(white), fontSize: sp(12), ...look.bandText }}>
              {face.title}
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * "画面风格": the heading and a sideways strip of styles. A tap chooses a style; the chosen one
 * offers its examples, when it has some.
 */
export function PictureStyleStrip<T>({
  styles,
  faceOf,
  isSelected,
  onChoose,
  look,
}: {
  styles: readonly T[];
  faceOf: (style: T, index: number) => PictureStyleFace;
  isSelected: (style: T) => boolean;
  onChoose: (style: T) => void;
  look: PictureStyleStripLook;
}) {
  return (
    <>
      <div
        style={{ display: "flex", alignItems: "center", gap: w(6), marginBottom: look.headingGap }}
      >
        <img
          src={look.headingIcon?.src ?? assetSrc("assets/ai/ai_draw_icon_style.png")}
          alt=""
          style={{
            width: look.headingIcon?.size ?? w(15),
            height: look.headingIcon?.size ?? w(15),
          }}
        />
        {KAText.instance("画面风格", sp(16), { fontWeight: look.headingWeight })}
        {look.required && <span style={{ color: "#ff4d4f", fontSize: sp(16) }}>*</span>}
      </div>
      <div
        role="listbox"
        aria-label="画面风格"
        style={{
          display: "flex",
          gap: w(8),
          overflowX: "auto",
          height: look.rowHeight,
          scrollbarWidth: "none",
          // Its own stacking context: the cells (positioned) then scroll in the strip's layer
          // instead of each needing one of their own over the page.
          isolation: "isolate",
        }}
      >
        {styles.map((style, i) => {
          const face = faceOf(style, i);
          return (
            <PictureStyleCell
              key={face.key}
              face={face}
              selected={isSelected(style)}
              onTap={() => onChoose(style)}
              look={look}
            />
          );
        })}
      </div>
    </>
  );
}
