import type { BoxFit } from "@ui/image/ka_image_view";
import Swiper from "antd-mobile/es/components/swiper";
import type { ReactNode } from "react";
import { BannerImage } from "./banner_image";
import { BannerSwiper } from "./banner_swiper";

const tapArea = {
  display: "block",
  width: "100%",
  height: "100%",
  padding: 0,
  border: "none",
  background: "none",
  cursor: "pointer",
} as const;

export interface BannerViewProps {
  /** Network addresses, asset paths, or asset paths ending in ".svga". */
  images: readonly string[];
  fit?: BoxFit;
  onTap?: (index: number) => void;
  onImageError?: () => void;
  /** Drawn over the carousel; none when absent. */
  pagination?: (total: number, current: number) => ReactNode;
}

/**
 * The carousel of banner pictures, playing and looping as `BannerSwiper` does.
 */
export function BannerView({
  images,
  fit = "cover",
  onTap,
  onImageError,
  pagination,
}: BannerViewProps) {
  return (
    <BannerSwiper indicator={pagination ?? false}>
      {images.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions; an address may repeat
        <Swiper.Item key={index} style={{ height: "100%" }}>
          {onTap ? (
            <button
              type="button"
              aria-label={`横幅${index + 1}`}
              onClick={() => onTap(index)}
              style={tapArea}
            >
              <BannerImage entry={entry} fit={fit} onError={onImageError} />
            </button>
          ) : (
            <BannerImage entry={entry} fit={fit} onError={onImageError} />
          )}
        </Swiper.Item>
      ))}
    </BannerSwiper>
  );
}
