import type { BoxFit } from "@ui/image/ka_image_view";
import Swiper from "antd-mobile/es/components/swiper";
import type { ReactNode } from "react";
import { BannerImage } from "./banner_image";

const tapArea = {
  display: "block",
  width: "100%",
  height: "100%",
  padding: 0,
  border: "none",
  background: "none",
  cursor: "pointer",
} as const;

/** Carousel settings shared by both banner views. */
export const bannerAutoplayMs = 6000;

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
 * The carousel of banner pictures. With more than one page it plays by itself and loops; a
 * touch holds the autoplay while it lasts.
 */
export function BannerView({
  images,
  fit = "cover",
  onTap,
  onImageError,
  pagination,
}: BannerViewProps) {
  if (images.length === 0) return <div style={{ width: "100%", height: "100%" }} />;
  const many = images.length > 1;
  return (
    <Swiper
      // A new count builds a new carousel.
      key={images.length}
      autoplay={many}
      autoplayInterval={bannerAutoplayMs}
      loop={many}
      indicator={pagination ?? false}
      style={{ width: "100%", height: "100%", "--height": "100%" }}
    >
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
    </Swiper>
  );
}
