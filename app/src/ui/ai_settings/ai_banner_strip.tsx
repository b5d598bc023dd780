import { assetSrc } from "@ui/ai_settings/asset_src";
import { BannerView } from "@ui/banner/banner_view";
import { KaCommonUtils } from "@ui/ka_common_utils";
import type { CSSProperties } from "react";
import type { AiBannerMixin } from "./ai_banner_mixin";

/**
 * The closable banner strip of an AI page: its host's banners, a tap opening the entry, and a
 * close icon in the upper right corner that hides the strip.
 */
export function AiBannerStrip({
  host,
  testId,
  style,
  closeInset,
  closeSize,
  hideOnImageError = true,
}: {
  host: AiBannerMixin;
  testId: string;
  /** The strip's size and place; it always clips its pictures to its corners. */
  style: CSSProperties;
  closeInset: number;
  closeSize: number;
  /** A picture that fails to load hides the strip. */
  hideOnImageError?: boolean;
}) {
  if (host.banners.length === 0 || !host.showBanner) return null;
  return (
    <div data-testid={testId} style={{ position: "relative", overflow: "hidden", ...style }}>
      <BannerView
        images={host.banners.map((b) => b.imgUrl)}
        fit="cover"
        onTap={(i) => {
          const item = host.banners[i];
          if (item) KaCommonUtils.subFunctionCase(item);
        }}
        onImageError={hideOnImageError ? () => host.updateShowBanner() : undefined}
      />
      <button
        type="button"
        aria-label="关闭横幅"
        onClick={() => host.updateShowBanner()}
        style={{
          all: "unset",
          cursor: "pointer",
          position: "absolute",
          top: closeInset,
          right: closeInset,
        }}
      >
        <img
          src={assetSrc("assets/ai/ai_cartoon_config_close1.png")}
          alt=""
          style={{ width: closeSize, height: closeSize, display: "block" }}
        />
      </button>
    </div>
  );
}
