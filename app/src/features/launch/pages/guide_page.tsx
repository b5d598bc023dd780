/*
 * Plays the guide animation while a GuideCountdown drives the stage text, the percentage and the
 * bar below it. The page holds no progress of its own: it starts the countdown on mount, redraws
 * when it notifies and disposes it on unmount. When the countdown finishes after 4.5 s, a further
 * 300 ms pass before the whole stack is replaced by the main page, so that comes about 4.8 s after
 * the start.
 */
import { useListenable } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import { PopScope } from "@core/navigator/navigator_view";
import { w } from "@core/util/ka_screen_utils";
import { GuideCountdown } from "@features/launch/state/guide_countdown";
import { SvgaPlayer } from "@ui/image/svga_player";
import { useEffect, useState } from "react";

/** First run: a staged loading animation for 4.5 s, then the main page. */
export function GuidePage() {
  // The last stage stays on screen for the length of a page transition before the main page takes over.
  const [countdown] = useState(
    () => new GuideCountdown(() => setTimeout(() => void appNavigator.offAllNamed("/main"), 300)),
  );
  // Redraws the page on each notification; the countdown's fields are plain properties, so without
  // this the text and bar would stay at 0 %.
  useListenable(countdown);
  useEffect(() => {
    countdown.start();
    // Stops the interval too, so a guide removed early does not go on to the main page.
    return () => countdown.dispose();
  }, [countdown]);

  return (
    <PopScope canPop={false}>
      <div style={{ position: "absolute", inset: 0, background: "#fff", overflow: "hidden" }}>
        <div style={{ width: "100%", height: w(600) }}>
          <SvgaPlayer assetPath="/assets/guide/guide_animation.svga" />
        </div>
        <div style={{ height: w(49) }} />
        <div
          style={{ textAlign: "center", fontSize: 16, fontWeight: 500, color: "#101E48" }}
        >{`${countdown.stageText}（${countdown.percent}%）`}</div>
        <div style={{ padding: `12px ${w(82)}px 0` }}>
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={countdown.percent}
            style={{ height: 6, borderRadius: 3, background: "#F1F1F6", overflow: "hidden" }}
          >
            <div
              style={{
                width: `${countdown.percent}%`,
                height: "100%",
                borderRadius: 3,
                background: "linear-gradient(90deg, #819EFF, #EDCDFF, #FFB9FA)",
                transition: "width 0.3s ease-out",
              }}
            />
          </div>
        </div>
      </div>
    </PopScope>
  );
}
