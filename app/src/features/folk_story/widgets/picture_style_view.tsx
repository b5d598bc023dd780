import { type Rx, useRx } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import {
  Alignment,
  colorWithOpacity,
  cssColor,
  cssGradient,
  white,
} from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { generalGradient } from "@ui/common_ui";
import { DialogPopup } from "@ui/dialog/common_dialog";
import { FontWeight, KAText } from "@ui/fonts";
import { KAImageView } from "@ui/image/ka_image_view";
import Swiper from "antd-mobile/es/components/swiper";
import { useState } from "react";
import type { AICreatePictureStyleBean } from "../records/ai_create_picture_style_bean";

const ratios: Record<string, number> = {
  "1:1": 1.0,
  "3:4": 0.75,
  "4:3": 4 / 3,
  "16:9": 16 / 9,
  "9:16": 0.5625,
};

const paleViolet = 0xffeeebff;

function aspectOf(ratio: string | undefined): number {
  return (ratio !== undefined ? ratios[ratio] : undefined) ?? 1.0;
}

/** The examples of one style, in a frame that takes each example's shape. */
function AiCreatePictureStylePreview({ style }: { style: AICreatePictureStyleBean }) {
  const cases = style.cases ?? [];
  const [aspect, setAspect] = useState(() => aspectOf(cases[0]?.ratio));
  const [index, setIndex] = useState(0);
  const many = cases.length > 1;
  return (
    <div
      data-testid="style-preview"
      style={{
        margin: `0 ${w(30)}px`,
        padding: w(16),
        borderRadius: w(16),
        background: cssColor(white),
      }}
    >
      <div style={{ textAlign: "center", marginBottom: h(12) }}>
        {KAText.instance(style.title ?? "", sp(16), { fontWeight: FontWeight.w500 })}
      </div>
      <div
        data-aspect={aspect.toFixed(4)}
        style={{
          position: "relative",
          width: "100%",
          aspectRatio: String(aspect),
          maxHeight: h(460),
          margin: "0 auto",
          borderRadius: w(12),
          overflow: "hidden",
          transition: "aspect-ratio 300ms ease",
        }}
      >
        <Swiper
          loop={many}
          autoplay={false}
          indicator={false}
          onIndexChange={(i) => {
            setIndex(i);
            setAspect(aspectOf(cases[i]?.ratio));
          }}
          style={{ height: "100%", "--height": "100%" }}
        >
          {cases.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: examples are positions; a picture may repeat
            <Swiper.Item key={i} style={{ height: "100%" }}>
              <KAImageView
                url={c.url ?? ""}
                width={Number.POSITIVE_INFINITY}
                height={Number.POSITIVE_INFINITY}
                fit="cover"
                placeholderName="/assets/common/placeholder.svg"
              />
            </Swiper.Item>
          ))}
        </Swiper>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: h(10),
            display: "flex",
            justifyContent: "center",
            gap: w(6),
            pointerEvents: "none",
          }}
        >
          {cases.map((c, i) => (
            <span
              key={`${c.url ?? ""}-${i.toString()}`}
              style={{
                width: w(8),
                height: w(8),
                borderRadius: w(4),
                background: cssColor(white),
                opacity: i === index ? 1 : 0.5,
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function showPreview(style: AICreatePictureStyleBean): void {
  void appNavigator.showOverlay(
    "dialog",
    () => (
      <DialogPopup>
        <div style={{ width: "100vw" }}>
          <AiCreatePictureStylePreview style={style} />
        </div>
      </DialogPopup>
    ),
    { barrierDismissible: true, name: "/ai_create_picture_style_preview" },
  );
}

interface CellProps {
  style: AICreatePictureStyleBean;
  selectedStyle: Rx<AICreatePictureStyleBean | undefined>;
  onSelect: (style: AICreatePictureStyleBean) => void;
  themeColor: number;
}

/** One style: a framed cover, its title on a band, and on the chosen one its examples. */
export function PictureStyleCell({ style, selectedStyle, onSelect, themeColor }: CellProps) {
  const held = useRx(selectedStyle);
  const selected = held !== undefined && held.id === style.id;
  const hasCases = (style.cases?.length ?? 0) > 0;
  const tap = () => {
    if (!selected) onSelect(style);
  };
  return (
    <div
      role="option"
      aria-selected={selected}
      aria-label={style.title ?? ""}
      tabIndex={0}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === "Enter") tap();
      }}
      style={{
        position: "relative",
        flex: `0 0 ${w(108)}px`,
        width: w(108),
        height: w(108),
        boxSizing: "border-box",
        borderRadius: w(12),
        border: `${w(2)}px solid ${cssColor(selected ? themeColor : white)}`,
        background: cssColor(white),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <div
        style={{
          position: "relative",
          width: w(100),
          height: w(100),
          borderRadius: w(10),
          overflow: "hidden",
        }}
      >
        <KAImageView
          url={style.url}
          width={w(100)}
          height={w(100)}
          fit="cover"
          alignment={Alignment.topCenter}
          placeholderName="/assets/common/placeholder.svg"
        />
        {selected && hasCases && (
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              showPreview(style);
            }}
            style={{
              all: "unset",
              cursor: "pointer",
              position: "absolute",
              left: "50%",
              top: "40%",
              transform: "translate(-50%, -50%)",
              width: w(63),
              height: h(23),
              borderRadius: h(12),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: cssColor(colorWithOpacity(paleViolet, 0.8)),
            }}
          >
            {KAText.instance("点击查看", sp(12), {
              color: themeColor,
              fontWeight: FontWeight.w500,
            })}
          </button>
        )}
        <div
          data-testid="style-title"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: h(30),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: `0 ${w(6)}px`,
            boxSizing: "border-box",
            background: cssGradient(generalGradient()),
          }}
        >
          <span
            style={{
              color: cssColor(white),
              fontSize: sp(12),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {style.title ?? ""}
          </span>
        </div>
      </div>
    </div>
  );
}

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
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the cells only lets the keyboard go.
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above.
    <div onClick={() => dismissKeyboard()} style={{ marginTop: h(20) }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
        <img
          src={assetSrc("assets/ai/ai_draw_icon_style.png")}
          alt=""
          style={{ width: w(15), height: w(15) }}
        />
        {KAText.instance("画面风格", sp(16), { fontWeight: FontWeight.w600 })}
      </div>
      <div
        role="listbox"
        aria-label="画面风格"
        style={{
          marginTop: h(11),
          display: "flex",
          gap: w(8),
          overflowX: "auto",
          scrollbarWidth: "none",
        }}
      >
        {styles.map((style, i) => (
          <PictureStyleCell
            key={`${style.id ?? "none"}-${i.toString()}`}
            style={style}
            selectedStyle={selectedStyle}
            onSelect={onSelect}
            themeColor={themeColor}
          />
        ))}
      </div>
    </div>
  );
}
