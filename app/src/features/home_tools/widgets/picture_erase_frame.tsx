/*
 * Centres the caller's content between a titled app bar and a white bar with a single button. It
 * keeps no state: the label and the tap handler go straight from the caller to the button.
 */
import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import type { ReactNode } from "react";

/** The picture pages of the erase: the app bar "图片擦除", the picture, one button at the bottom. */
export function PictureEraseFrame({
  children,
  action,
  onAction,
}: {
  children: ReactNode;
  action: string;
  onAction: () => void;
}) {
  // The zero minHeight lets the picture area shrink below its content's height, leaving room for
  // the button. The lower padding adds the device's safe-area inset to h(16).
  return (
    <PageFrame background={0xfff4f5f9}>
      {KaWidgetsUtil.appBar("图片擦除")}
      <div
        style={{
          flex: "1 1 0",
          minHeight: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: `${h(12)}px ${w(12)}px`,
        }}
      >
        {children}
      </div>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          padding: `${h(12)}px ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
          background: cssColor(white),
        }}
      >
        {KaWidgetsUtil.commonBtn(onAction, action, {
          fontSize: sp(16),
          borderRadius: h(24),
          padding: { vertical: h(13) },
        })}
      </div>
    </PageFrame>
  );
}
