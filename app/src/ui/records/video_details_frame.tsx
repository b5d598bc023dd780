import { brandColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { BaseView } from "@ui/base_view";
import type { FontWeight } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { ReactNode } from "react";

export interface VideoDetailsFrameProps {
  title: string;
  actions?: readonly ReactNode[];
  /** What lies between the app bar and the video (a notice, or only a space). */
  header: ReactNode;
  /** The player, or what stands in for it while there is none. */
  video: ReactNode;
  /** The page's own background when absent. */
  videoBackground?: string;
  /** Space between the video and the bottom bar. */
  gap: number;
  buttonText: string;
  buttonWeight: FontWeight;
  onButton: () => void;
}

/**
 * A page about one video: the app bar, the video centred in the height left over, and the
 * white bottom bar with its one brand button.
 */
export function VideoDetailsFrame({
  title,
  actions,
  header,
  video,
  videoBackground,
  gap,
  buttonText,
  buttonWeight,
  onButton,
}: VideoDetailsFrameProps) {
  return (
    <BaseView
      backgroundColor={0xfff8fafb}
      body={
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          {KaWidgetsUtil.appBar(title, { onPop: () => KaNavRouterUtils.goBack(), actions })}
          {header}
          <div
            style={{
              flex: "1 1 0",
              minHeight: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: videoBackground,
            }}
          >
            {video}
          </div>
          <div style={{ height: gap, flexShrink: 0 }} />
          {KaWidgetsUtil.physicalModel(
            <div
              style={{
                boxSizing: "border-box",
                height: `calc(${h(66)}px + env(safe-area-inset-bottom))`,
                padding: `${h(8)}px ${w(12)}px calc(${h(8)}px + env(safe-area-inset-bottom))`,
                display: "grid",
              }}
            >
              {KaWidgetsUtil.commonBtn(onButton, buttonText, {
                bgColor: brandColor,
                fontSize: sp(16),
                fontWeight: buttonWeight,
                textColor: white,
                borderRadius: w(12),
              })}
            </div>,
            { color: white },
          )}
        </div>
      }
    />
  );
}
