import { h, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { PageFrame } from "@ui/page_frame";
import { buttonReset } from "@ui/widgets_base";
import { type ReactNode, useState } from "react";
import { bannerOpacityAt } from "./banner_opacity";

export interface FadingBannerPageProps {
  background: number;
  /** Drawn behind the top of the page, full width. */
  banner: ReactNode;
  bannerHeight: number;
  /** The scroll offset at which the banner is gone and the bar white. */
  fadeDistance: number;
  /** The back icon's action. */
  onBack: () => void;
  /** The bar's right end. */
  trailing?: ReactNode;
  /** A shadow under the bar that fades in with it. */
  barShadow?: boolean;
  children: ReactNode;
}

/**
 * A page under a banner: the content scrolls over it, and as it does the banner fades out
 * while the top bar (back at the left) turns from clear to white.
 */
export function FadingBannerPage({
  background,
  banner,
  bannerHeight,
  fadeDistance,
  onBack,
  trailing,
  barShadow = false,
  children,
}: FadingBannerPageProps) {
  const [opacity, setOpacity] = useState(1);
  const shown = 1 - opacity;
  return (
    <PageFrame background={background}>
      <div
        data-testid="banner-page-banner"
        style={{ position: "absolute", top: 0, left: 0, right: 0, height: bannerHeight, opacity }}
      >
        {banner}
      </div>
      <div
        data-testid="banner-page-scroll"
        onScroll={(event) =>
          setOpacity(bannerOpacityAt(event.currentTarget.scrollTop, fadeDistance))
        }
        style={{ position: "absolute", inset: 0, overflowY: "auto" }}
      >
        {children}
      </div>
      <div
        data-testid="banner-page-top-bar"
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: `calc(env(safe-area-inset-top) + ${h(44)}px)`,
          paddingTop: "env(safe-area-inset-top)",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          background: `rgba(255, 255, 255, ${shown})`,
          boxShadow: barShadow ? `0 2px 5px rgba(0, 0, 0, ${0.2 * shown})` : undefined,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{
            ...buttonReset,
            width: w(44),
            height: w(44),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <img
            src={assetSrc("assets/home/icon_back.png")}
            alt=""
            draggable={false}
            style={{ display: "block", width: w(16), height: w(16) }}
          />
        </button>
        {trailing !== undefined && <div style={{ marginRight: w(12) }}>{trailing}</div>}
      </div>
    </PageFrame>
  );
}
