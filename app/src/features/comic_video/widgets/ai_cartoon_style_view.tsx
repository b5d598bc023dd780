import { appNavigator } from "@core/navigator/navigator";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { useAiSettingsHost } from "@ui/ai_settings/ai_settings_host";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { DialogPopup } from "@ui/dialog/common_dialog";
import { FontWeight, KAText } from "@ui/fonts";
import { KAImageView } from "@ui/image/ka_image_view";
import Swiper from "antd-mobile/es/components/swiper";
import { useState } from "react";
import type { AiCartoonScreenStyleBean } from "../records/ai_cartoon_screen_style_bean";
import type { AiCartoonProvider } from "../state/ai_cartoon_provider";

const ratios: Record<string, number> = {
  "1:1": 1.0,
  "3:4": 0.75,
  "4:3": 4 / 3,
  "16:9": 16 / 9,
  "9:16": 0.5625,
};

/** Width over height of an example; an unknown ratio is square. */
export function aspectOf(ratio: string | undefined): number {
  return (ratio !== undefined ? ratios[ratio] : undefined) ?? 1.0;
}

/** The examples of one style in a frame that takes each example's shape. */
function AiCartoonStylePreview({ style }: { style: AiCartoonScreenStyleBean }) {
  const [aspect, setAspect] = useState(() => aspectOf(style.cases[0]?.ratio));
  const [index, setIndex] = useState(0);
  const many = style.cases.length > 1;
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
        {KAText.instance(style.title, sp(16), { fontWeight: FontWeight.w500 })}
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
            setAspect(aspectOf(style.cases[i]?.ratio));
          }}
          style={{ height: "100%", "--height": "100%" }}
        >
          {style.cases.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: examples are positions; a picture may repeat
            <Swiper.Item key={i} style={{ height: "100%" }}>
              <KAImageView
                url={c.url}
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
          {style.cases.map((c, i) => (
            <span
              key={`${c.url}-${i.toString()}`}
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

function showPreview(style: AiCartoonScreenStyleBean): void {
  void appNavigator.showOverlay(
    "dialog",
    () => (
      <DialogPopup>
        <div style={{ width: "100vw" }}>
          <AiCartoonStylePreview style={style} />
        </div>
      </DialogPopup>
    ),
    { barrierDismissible: true, name: "/ai_cartoon_style_preview" },
  );
}

/** The strip of picture styles; the chosen one offers its examples. */
export function AiCartoonStyleView() {
  const provider = useAiSettingsHost<AiCartoonProvider>();
  return (
    <div
      role="listbox"
      aria-label="画面风格"
      style={{
        display: "flex",
        gap: w(8),
        overflowX: "auto",
        height: h(98),
        scrollbarWidth: "none",
      }}
    >
      {provider.screenStyleBeans.map((style) => {
        const selected = style.id === provider.selectedStyleId;
        return (
          <div
            key={style.id}
            role="option"
            aria-selected={selected}
            aria-label={style.title}
            tabIndex={0}
            onClick={() => provider.updateSelectedStyleId(style.id)}
            onKeyDown={(e) => {
              if (e.key === "Enter") provider.updateSelectedStyleId(style.id);
            }}
            style={{
              position: "relative",
              flex: `0 0 ${w(100)}px`,
              height: "100%",
              borderRadius: w(10),
              overflow: "hidden",
              cursor: "pointer",
              boxSizing: "border-box",
              border: selected ? `1.5px solid ${cssColor(brandColor)}` : "1.5px solid transparent",
            }}
          >
            <KAImageView
              url={style.url}
              width={Number.POSITIVE_INFINITY}
              height={Number.POSITIVE_INFINITY}
              fit="cover"
              placeholderName="/assets/common/placeholder.svg"
            />
            {selected && (
              <>
                <img
                  src={assetSrc("assets/ai/ai_cartton_selected.png")}
                  alt=""
                  style={{ position: "absolute", top: 0, right: 0, width: w(24), height: w(24) }}
                />
                {style.cases.length > 0 && (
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
                      top: "38%",
                      transform: "translate(-50%, -50%)",
                      width: w(63),
                      height: h(23),
                      borderRadius: h(12),
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                      background: "rgba(238, 235, 255, 0.85)",
                    }}
                  >
                    {KAText.instance("点击查看", sp(12), { color: brandColor })}
                  </button>
                )}
              </>
            )}
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                height: h(30),
                display: "flex",
                alignItems: "flex-end",
                justifyContent: "center",
                paddingBottom: h(5),
                boxSizing: "border-box",
                background: "linear-gradient(to top, rgba(0,0,0,0.8), rgba(0,0,0,0))",
              }}
            >
              {KAText.instance(style.title, sp(12), { color: white })}
            </div>
          </div>
        );
      })}
    </div>
  );
}
