import { h, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { ReactNode } from "react";

/**
 * The app bar row of the AI pages whose title is a picture: the back icon at the left, the
 * title picture in the middle and an optional action at the right.
 */
export function TitlePictureBar({
  title,
  alt,
  backIconSize,
  action,
}: {
  /** The title picture's asset path. */
  title: string;
  /** What the title says, for screen readers and tests. */
  alt: string;
  backIconSize: number;
  action?: ReactNode;
}) {
  return (
    <div style={{ position: "relative", height: h(56), display: "flex", alignItems: "center" }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => KaNavRouterUtils.goBack()}
        style={{ all: "unset", cursor: "pointer", padding: `0 ${w(14)}px`, zIndex: 1 }}
      >
        <img
          src={assetSrc("assets/home/icon_back.png")}
          alt=""
          style={{ width: w(backIconSize), height: w(backIconSize), display: "block" }}
        />
      </button>
      <img
        src={assetSrc(title)}
        alt={alt}
        style={{ position: "absolute", left: "50%", transform: "translateX(-50%)", height: h(24) }}
      />
      {action !== undefined && (
        <div style={{ marginLeft: "auto", paddingRight: w(12), zIndex: 1 }}>{action}</div>
      )}
    </div>
  );
}
