/*
 * Shows a bottom sheet with a progress bar while a commentary is written, and turns its outcome
 * into a boolean. `showAiCommentaryRewriteDialog` puts the sheet up as an overlay; once mounted,
 * the sheet starts an `AiCommentaryRewriteRun`. The run works on the `AiClipProvider`, whose
 * progress the sheet displays, and reports the end through a callback that removes the overlay
 * with the result.
 */
import { useListenable } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import { PopScope, useRouteEntry } from "@core/navigator/navigator_view";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { AiCommentaryProgressTrack } from "@ui/common/ai_commentary_progress_bar";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { useEffect } from "react";
import type { AiClipProvider } from "../state/ai_clip_provider";
import { AiCommentaryRewriteRun } from "../state/ai_commentary_rewrite_run";

function AiCommentaryRewriteDialog({ clip, ids }: { clip: AiClipProvider; ids: string }) {
  const entry = useRouteEntry();
  // Rebuilds the sheet whenever the provider notifies, which is what moves the bar and the
  // percentage.
  useListenable(clip);
  useEffect(() => {
    // The callback removes this dialog's own entry instead of popping whatever is on top, and
    // `written` becomes the overlay's result.
    const run = new AiCommentaryRewriteRun(clip, ids, (written) =>
      appNavigator.remove(entry, written),
    );
    void run.start();
    // Ends the run with the dialog. A request already sent may still deliver: its late text
    // reaches `clip.desc` after a time-out.
    return () => run.dispose();
  }, [clip, ids, entry]);

  // Capped at 1 so the bar and label stop at 100%; a progress of 0.18 reads as 18%.
  const value = Math.min(1, clip.commentaryProgress);
  return (
    // The user waits it out: the back action does nothing here.
    <PopScope canPop={false}>
      <div
        role="dialog"
        aria-label="解说文案生成中"
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 1000,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
        }}
      >
        <div
          style={{
            background: cssColor(white),
            borderTopLeftRadius: w(12),
            borderTopRightRadius: w(12),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            paddingTop: h(120),
            paddingBottom: `calc(${h(20)}px + env(safe-area-inset-bottom))`,
          }}
        >
          <img
            src="/assets/common/loading_large.gif"
            alt=""
            style={{ width: w(120), height: w(124) }}
          />
          <div style={{ height: h(25) }} />
          {KaWidgetsUtil.commonText("解说文案生成中，请耐心等待。", { fontSize: sp(14) })}
          <div style={{ height: h(120) }} />
          <AiCommentaryProgressTrack
            progress={value}
            trackWidth={KaScreenUtils.screenWidth - w(48)}
            barWidth={KaScreenUtils.screenWidth - w(24)}
            label="解说文案进度"
          />
          <div style={{ height: h(5) }} />
          {KaWidgetsUtil.commonText(`${Math.round(value * 100)}%`, {
            fontSize: sp(14),
            fontWeight: FontWeight.w700,
            textColor: brandColor,
          })}
        </div>
      </div>
    </PopScope>
  );
}

/**
 * "解说文案生成中，请耐心等待。" while the server writes a commentary for the chosen short-play
 * clips: true once the text is in the page's provider, false on a failure or the time-out.
 */
export async function showAiCommentaryRewriteDialog(
  clip: AiClipProvider,
  ids: string,
): Promise<boolean> {
  // Tapping the barrier does not close it, so the run's callback is what ends the wait.
  const written = await appNavigator.showOverlay<boolean>(
    "dialog",
    () => <AiCommentaryRewriteDialog clip={clip} ids={ids} />,
    { barrierDismissible: false, name: "/ai_commentary_rewrite" },
  );
  // Any result other than `true`, including none at all, counts as not written.
  return written === true;
}
