import { assetSrc } from "@ui/ai_settings/asset_src";
import { TitlePictureBar } from "@ui/common/title_picture_bar";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { ReactNode } from "react";

/**
 * The title bar of the writing pages: the bar picture behind the shared title row, with its
 * line below. A tap anywhere on the bar but the action goes back.
 */
export function WritingTitleBar({
  title,
  action,
  background,
  gapAbove = 0,
}: {
  title: ReactNode;
  action?: ReactNode;
  /** The row's own fill over the picture; none leaves the picture showing. */
  background?: number;
  /** Room above the bar, on the bar's picture. */
  gapAbove?: number;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the back icon is the control; the bar only widens its target
    <header
      onClick={() => KaNavRouterUtils.goBack()}
      style={{
        position: "relative",
        flexShrink: 0,
        paddingTop: `calc(env(safe-area-inset-top) + ${gapAbove}px)`,
        background: `url(${assetSrc("assets/ai/ai_app_bar_bg.png")}) center top / cover no-repeat`,
      }}
    >
      <TitlePictureBar
        title={title}
        action={action}
        background={background}
        backIconSize={22}
        height={56}
      />
      {KaWidgetsUtil.appBarBottom()}
    </header>
  );
}
