/*
 * Adapts the shared picture-style strip to the folk-story form. It turns each style into the plain
 * face the strip draws, supplies sizes and colours built around the form's theme colour, and marks
 * the held style. The choice belongs to the caller: a tap goes out through onSelect, and the mark
 * moves once the caller updates the observable.
 */
import { type Rx, useRx } from "@core/base/change_notifier";
import { Alignment, colorWithOpacity, cssColor, white } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import {
  type PictureStyleFace,
  PictureStyleStrip,
  type PictureStyleStripLook,
} from "@ui/ai_settings/picture_style_strip";
import { FontWeight } from "@ui/fonts";
import type { AICreatePictureStyleBean } from "../records/ai_create_picture_style_bean";

/**
 * The fill behind the examples button, used at 0.8 opacity so the cover shows through.
 */
const paleViolet = 0xffeeebff;

/** The folk form's cells: a framed cover in the theme's colour, its title cut to one line. */
function folkLook(themeColor: number): PictureStyleStripLook {
  return {
    headingWeight: FontWeight.w600,
    headingGap: h(11),
    // The border has the same width in both states and only changes colour, white when not
    // selected, so choosing a style does not shift the row.
    frame: (selected) => ({
      flex: `0 0 ${w(108)}px`,
      width: w(108),
      height: w(108),
      borderRadius: w(12),
      border: `${w(2)}px solid ${cssColor(selected ? themeColor : white)}`,
      background: cssColor(white),
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    }),
    cover: { width: w(100), height: w(100), borderRadius: w(10) },
    coverAlignment: Alignment.topCenter,
    viewTop: "40%",
    viewFill: cssColor(colorWithOpacity(paleViolet, 0.8)),
    viewText: { color: themeColor, fontWeight: FontWeight.w500 },
    band: { minHeight: h(30), alignItems: "center", padding: `0 ${w(6)}px` },
    bandText: { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" },
    previewName: "/ai_create_picture_style_preview",
  };
}

/**
 * The index keeps keys distinct when ids repeat or are absent: style 21 in first place gives
 * "21-0", one without an id in third place "none-2". Missing titles and examples become empty
 * values, so the strip need not handle undefined.
 */
const faceOf = (style: AICreatePictureStyleBean, index: number): PictureStyleFace => ({
  key: `${style.id ?? "none"}-${index.toString()}`,
  title: style.title ?? "",
  url: style.url,
  cases: style.cases ?? [],
});

/** "画面风格": the titled strip of the form's picture styles. */
export function PictureStyleView({
  styles,
  selectedStyle,
  onSelect,
  themeColor,
}: {
  styles: readonly AICreatePictureStyleBean[];
  selectedStyle: Rx<AICreatePictureStyleBean | undefined>;
  onSelect: (style: AICreatePictureStyleBean) => void;
  themeColor: number;
}) {
  // Subscribes to the observable, so a change made elsewhere in the form redraws the strip as
  // well.
  const held = useRx(selectedStyle);
  // A tap on a cell also bubbles up to this wrapper unless the strip stops it. The undefined check
  // in isSelected keeps a style without an id from being marked while nothing is held.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the cells only lets the keyboard go.
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above.
    <div onClick={() => dismissKeyboard()} style={{ marginTop: h(20) }}>
      <PictureStyleStrip
        styles={styles}
        faceOf={faceOf}
        isSelected={(style) => held !== undefined && held.id === style.id}
        onChoose={onSelect}
        look={folkLook(themeColor)}
      />
    </div>
  );
}
