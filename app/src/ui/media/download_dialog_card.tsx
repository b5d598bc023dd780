import { PopScope } from "@core/navigator/navigator_view";
import { colorWithOpacity, cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { DialogBell, DialogPopup } from "@ui/dialog/common_dialog";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { ReactNode } from "react";

const cancelFill = colorWithOpacity(0xff0e1840, 0.3);

/** The card of the download dialogs (and the replica notice): bell on its upper edge, title, body, one button. */
export function DownloadDialogCard({
  title = "温馨提示",
  body,
  button,
  canPop = false,
}: {
  title?: string;
  body: ReactNode;
  button: ReactNode;
  /** The download dialogs refuse the back action; the replica notice takes it. */
  canPop?: boolean;
}) {
  const screenWidth = KaScreenUtils.screenWidth;
  return (
    <PopScope canPop={canPop}>
      <DialogPopup>
        <div style={{ position: "relative", width: screenWidth }}>
          <div
            style={{
              margin: `0 ${w(40)}px`,
              padding: `${h(50)}px ${w(24)}px ${h(20)}px`,
              background: cssColor(white),
              borderRadius: w(18),
              display: "flex",
              flexDirection: "column",
              alignItems: "stretch",
              gap: h(16),
            }}
          >
            {KaWidgetsUtil.commonText(title, {
              fontSize: sp(16),
              fontWeight: FontWeight.w700,
              textAlign: "center",
            })}
            {body}
            <div style={{ display: "grid", height: h(46) }}>{button}</div>
          </div>
          <DialogBell />
        </div>
      </DialogPopup>
    </PopScope>
  );
}

/** "当前进度" text of a download dialog, with the line about leaving. */
export function ProgressText({ text }: { text: string }) {
  return KaWidgetsUtil.commonText(`${text}\n如果提前离开将取消下载。`, {
    fontSize: sp(14),
    maxLines: 10,
    textAlign: "center",
  });
}

export function cancelButton(onTap: () => void) {
  return KaWidgetsUtil.commonBtn(onTap, "取消", {
    bgColor: cancelFill,
    borderRadius: w(12),
    fontSize: sp(16),
    fontWeight: FontWeight.w700,
    textColor: white,
  });
}

/** P of the progress texts: the fraction as a whole percentage. */
export function percentOf(fraction: number): number {
  return Math.round(fraction * 100);
}
