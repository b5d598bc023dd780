/*
 * Shows the drawing page's cases in a carousel, with the details of the centred one below, and
 * creates a picture from it on request. The provider is borrowed from the drawing page, so this
 * page does not dispose it. The list is copied into state once, and `currentIndex` picks the case
 * used for the details, for the slides' scale and for the creation. Each move of the carousel also
 * stores the case's id in the provider, so opening the page again starts at the same case.
 */
import { httpSrc } from "@core/util/http_src";
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { BaseView } from "@ui/base_view";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import Swiper from "antd-mobile/es/components/swiper";
import { useRef, useState } from "react";
import type { AiDrawStyleCaseBean } from "../records/ai_draw_style_case_bean";
import type { AiDrawProvider } from "../state/ai_draw_provider";
import { pushDrawPage } from "./draw_pages";

/** Each page takes this share of the width, so that its neighbours show at the sides. */
const slideShare = 0.8;
/** Side pages are drawn this much smaller than the centre one. */
const enlargeFactor = 0.3;

/** The scale of the page at `index` while `current` is in the centre. */
export function slideScale(index: number, current: number): number {
  // The centre page keeps its full size and the others get 1 - 0.3 = 0.7 of it, however far away
  // they are.
  return index === current ? 1 : 1 - enlargeFactor;
}

/** Where the carousel starts: the case last tapped, else the first. */
export function startIndexOf(cases: readonly AiDrawStyleCaseBean[], caseId: number): number {
  // findIndex gives -1 for an unknown id, and Math.max turns that into 0. With ids 4, 9 and 12,
  // case 9 starts at index 1 and case 5 at index 0. An empty list gives 0 as well, so the caller
  // still has to allow for no case at that index.
  return Math.max(
    0,
    cases.findIndex((c) => c.id === caseId),
  );
}

/**
 * The label keeps its width and the value takes the rest, cut off after ten lines so that a long
 * prompt cannot stretch the card without limit. The test id contains the label as it is, including
 * its full-width colon.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: w(6), marginBottom: h(12) }}>
      <span
        style={{
          width: w(3),
          height: h(12),
          marginTop: h(4),
          borderRadius: 2,
          background: cssColor(inkColor),
          flexShrink: 0,
        }}
      />
      <span style={{ fontSize: sp(14), fontWeight: 700, color: cssColor(inkColor), flexShrink: 0 }}>
        {label}
      </span>
      <span
        data-testid={`case-${label}`}
        style={{
          fontSize: sp(14),
          color: "#5C6176",
          lineHeight: 1.5,
          minWidth: 0,
          display: "-webkit-box",
          WebkitLineClamp: 10,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          wordBreak: "break-word",
        }}
      >
        {value}
      </span>
    </div>
  );
}

/** "最近任务": the drawing page's cases in a carousel, and "一键同款" for the one shown. */
export function AiSameStyleCasesPage({ provider }: { provider: AiDrawProvider }) {
  // The list as it was when the page opened; later loads do not reach the carousel.
  const [cases] = useState(() => provider.styleCases);
  // Worked out once, on opening. The provider's selected id changes with each swipe, but it is not
  // read again here.
  const [currentIndex, setCurrentIndex] = useState(() =>
    startIndexOf(cases, provider.selectedCaseId),
  );
  const busy = useRef(false);
  // Undefined for an empty list; the details card is then left out and `create` does nothing.
  const shown = cases[currentIndex];

  const create = () => {
    // The ref blocks further taps until the request has settled, and `finally` frees it after a
    // failure too, so the user can try again.
    if (!shown || busy.current) return;
    busy.current = true;
    void provider
      .startSameStyleCreate(
        shown,
        () => showToast("创作失败，请稍后再试"),
        () => void pushDrawPage("managementPage", {}),
      )
      .finally(() => {
        busy.current = false;
      });
  };

  // With slideShare at 0.8 a slide takes 80% of the width, and the offset of (1 - 0.8) / 2 = 10%
  // centres it, leaving a 10% strip at each side for the neighbours. The Swiper reads
  // `defaultIndex` when it mounts, so `currentIndex` follows the carousel: setting it from
  // elsewhere would change the details but not move the slides.
  const body = (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {KaWidgetsUtil.appBar("最近任务")}
      <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
        <div style={{ paddingTop: h(16) }}>
          {cases.length > 0 ? (
            <Swiper
              data-testid="same-style-carousel"
              defaultIndex={currentIndex}
              slideSize={slideShare * 100}
              trackOffset={((1 - slideShare) / 2) * 100}
              loop={false}
              autoplay={false}
              stuckAtBoundary={false}
              // Its pull past an end springs back with the pull's speed, which moves a page on.
              rubberband={false}
              indicator={false}
              onIndexChange={(index) => {
                // Updates the page's own view first: scale, `aria-current` and the details card
                // all follow from this index. The provider then gets the id, not the index,
                // because its list may change after this page took its copy.
                setCurrentIndex(index);
                const item = cases[index];
                if (item) provider.updateSelectedCaseId(item.id);
              }}
              style={{ "--height": `${h(400)}px` }}
            >
              {cases.map((item, index) => {
                // A case without a usable address keeps its slide, as a grey card. Leaving it out
                // would shift the slides against `cases`, and the index would then point at the
                // wrong case.
                const src = httpSrc(item.picUrl);
                // On a carousel 375 px wide a slide has 300 px and 37.5 px of each neighbour can
                // show. Shrunk to 0.7 about its own middle, a neighbour's near edge would draw
                // back by more than 40 px and leave the view. Anchoring the left pages at their
                // right edge and the right pages at their left edge keeps that near edge in place.
                return (
                  <Swiper.Item
                    key={item.id}
                    style={{ padding: `0 ${w(6)}px`, boxSizing: "border-box", height: "100%" }}
                  >
                    <div
                      role="img"
                      aria-label={`案例${index + 1}`}
                      aria-current={index === currentIndex}
                      style={{
                        height: "100%",
                        borderRadius: 15,
                        overflow: "hidden",
                        background: "#E4E6EE",
                        transform: `scale(${slideScale(index, currentIndex)})`,
                        // Side pages shrink towards the centre one, so that they still peek in.
                        transformOrigin:
                          index < currentIndex
                            ? "right center"
                            : index > currentIndex
                              ? "left center"
                              : "center",
                        transition: "transform 0.3s ease",
                      }}
                    >
                      {src ? (
                        <img
                          src={src}
                          alt=""
                          draggable={false}
                          style={{
                            width: "100%",
                            height: "100%",
                            objectFit: "cover",
                            display: "block",
                          }}
                        />
                      ) : null}
                    </div>
                  </Swiper.Item>
                );
              })}
            </Swiper>
          ) : (
            <div style={{ height: h(400) }}>{KaWidgetsUtil.commonNoData()}</div>
          )}
        </div>
        {shown ? (
          <div
            style={{
              margin: `${h(16)}px ${w(12)}px 0`,
              padding: `${h(16)}px ${w(14)}px ${h(4)}px`,
              borderRadius: w(12),
              background: cssColor(white),
            }}
          >
            <InfoRow label="绘图风格：" value={shown.model} />
            <InfoRow label="图片比例：" value={shown.ratio} />
            <InfoRow label="画面描述：" value={shown.prompt} />
          </div>
        ) : null}
        <div style={{ height: h(120) }} />
      </div>
    </div>
  );

  // The button sits in the bottom bar, outside the scrolling body, and is there for an empty list
  // too; `create` then returns before any request.
  return (
    <BaseView
      backgroundColor={0xfff4f5f9}
      body={body}
      bottomNavigationBar={
        <div
          style={{
            background: cssColor(white),
            padding: `${h(8)}px ${w(16)}px calc(${h(8)}px + env(safe-area-inset-bottom))`,
            boxShadow: "0 -2px 10px rgba(11, 24, 67, 0.06)",
          }}
        >
          <div style={{ display: "grid", height: h(50) }}>
            {KaWidgetsUtil.commonBtn(create, "一键同款", {
              bgColor: brandColor,
              textColor: white,
              fontSize: sp(16),
              borderRadius: w(25),
            })}
          </div>
        </div>
      }
    />
  );
}
