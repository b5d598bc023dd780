import { cssColor, white } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import Swiper, { type SwiperRef } from "antd-mobile/es/components/swiper";
import type { Ref } from "react";
import { BannerImage } from "./banner_image";
import { BannerSwiper } from "./banner_swiper";

/** Bars at the bottom left: the current page's one long and opaque. */
function BarIndicator({ total, current }: { total: number; current: number }) {
  return (
    <div
      style={{
        position: "absolute",
        left: w(12),
        bottom: h(86),
        display: "flex",
        gap: w(3),
        pointerEvents: "none",
      }}
    >
      {Array.from({ length: total }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one bar per position
          key={i}
          data-current={i === current || undefined}
          style={{
            width: w(i === current ? 18 : 8),
            height: h(5),
            borderRadius: h(5),
            background: cssColor(white),
            opacity: i === current ? 1 : 0.5,
          }}
        />
      ))}
    </div>
  );
}

/** The banner carousel for dark backgrounds: covering pictures, bar indicators, no taps. */
export function BannerViewDark({
  images,
  onIndexChanged,
  controller,
}: {
  images: readonly string[];
  onIndexChanged?: (index: number) => void;
  controller?: Ref<SwiperRef>;
}) {
  return (
    <BannerSwiper
      controller={controller}
      onIndexChange={onIndexChanged}
      indicator={(total, current) => <BarIndicator total={total} current={current} />}
    >
      {images.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions; an address may repeat
        <Swiper.Item key={index} style={{ height: "100%" }}>
          <BannerImage entry={entry} fit="cover" largeSpinner />
        </Swiper.Item>
      ))}
    </BannerSwiper>
  );
}
