import { cssColor } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { ReactNode } from "react";

/** A title drawn as a picture; `alt` is what it says, for screen readers and tests. */
export function TitlePicture({
  src,
  alt,
  height = h(24),
}: {
  /** The picture's asset path. */
  src: string;
  alt: string;
  height?: number;
}) {
  return <img src={assetSrc(src)} alt={alt} style={{ height, display: "block" }} />;
}

/**
 * The app bar row of the AI pages: the back icon at the left, the title (mostly a
 * `TitlePicture`) in the middle and an optional action at the right. The back icon and the
 * action keep their taps to themselves, so a frame round the row may take taps of its own.
 */
export function TitlePictureBar({
  title,
  backIconSize,
  action,
  height = h(56),
  background,
}: {
  title: ReactNode;
  /** CSS pixels. */
  backIconSize: number;
  action?: ReactNode;
  height?: number;
  /** The row's own fill; none leaves what is behind it showing. */
  background?: number;
}) {
  return (
    <div
      style={{
        position: "relative",
        height,
        display: "grid",
        // Equal sides keep the title in the middle of the row.
        gridTemplateColumns: "1fr auto 1fr",
        alignItems: "center",
        background: background === undefined ? undefined : cssColor(background),
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={(e) => {
          e.stopPropagation();
          KaNavRouterUtils.goBack();
        }}
        style={{
          all: "unset",
          cursor: "pointer",
          justifySelf: "start",
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(14)}px`,
          height: "100%",
        }}
      >
        <img
          src={assetSrc("assets/home/icon_back.png")}
          alt=""
          style={{ width: backIconSize, height: backIconSize, display: "block" }}
        />
      </button>
      <div style={{ minWidth: 0, display: "flex", justifyContent: "center" }}>{title}</div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps a tap on the action from reaching the frame */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap */}
      <div
        onClick={(e) => e.stopPropagation()}
        style={{ justifySelf: "end", display: "flex", alignItems: "center", marginRight: w(12) }}
      >
        {action}
      </div>
    </div>
  );
}
