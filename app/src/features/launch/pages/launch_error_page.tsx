/*
 * Shows the failed launch with the service phone number and lets the user try again. A
 * LaunchErrorController owns the state of the retry; the page reads its Rx values and switches
 * between two looks, the buttons when idle and a spinner with a progress track while a retry runs.
 * A successful retry replaces the whole stack with the main page, while a failed or unanswered one
 * brings the buttons back.
 */
import { useRx } from "@core/base/change_notifier";
import { useRead } from "@core/base/provider";
import { BuildConfig } from "@core/config/build_config";
import { appNavigator } from "@core/navigator/navigator";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { KaScreenUtils, w } from "@core/util/ka_screen_utils";
import { LaunchErrorController } from "@features/launch/state/launch_error_controller";
import { BuildSettings } from "@platform/build_settings";
import { urlLauncher } from "@platform/url_launcher";
import { LaunchProvider } from "@session/launch_provider";
import { AiCommentaryProgressTrack } from "@ui/common/ai_commentary_progress_bar";
import { activityIndicator } from "@ui/common_ui";
import { FontWeight } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { commonBtn, commonText } from "@ui/widgets_base";
import { useEffect, useState } from "react";

/**
 * The ink colour at half strength, for the lines of explanation above the phone number.
 */
const hint = colorWithOpacity(inkColor, 0.5);
/**
 * Shared by the buttons and the box around the spinner, so the fill stays the same when one takes
 * the place of the other.
 */
const buttonFill = 0xffeaeeff;

/** Shown when the launch failed: a retry behind a simulated progress, and customer service. */
export function LaunchErrorPage() {
  const launchProvider = useRead(LaunchProvider);
  // Created in a state initialiser, so one controller lives through the redraws; a new one per
  // render would lose the running timer and the retry count.
  const [controller] = useState(
    () => new LaunchErrorController(launchProvider, () => void appNavigator.offAllNamed("/main")),
  );
  // Closing stops the progress timer and keeps a success that is still pending from navigating
  // after the page has gone.
  useEffect(() => () => controller.onClose(), [controller]);
  const retrying = useRx(controller.isRetrying);
  const progress = useRx(controller.progress);
  // Raised at the start of a retry, not at its end. The online service button needs a count of 3
  // and is hidden while retrying, so it first appears when the third retry has fallen back to
  // idle. The count is never reset, so it stays available for as long as this page lives.
  const retryCount = useRx(controller.retryCount);

  // The screen's width less a margin of 27 scaled units on either side. The track takes its width
  // as a number, so it is worked out here and not left to the layout.
  const trackWidth = KaScreenUtils.screenWidth - 2 * w(27);
  const phone = BuildSettings.customerServicePhone;
  // Gives the retry and the online service button one look; the vertical padding is 0 because the
  // row around them sets the height.
  const button = (text: string, onTap: () => void) =>
    commonBtn(onTap, text, {
      bgColor: buttonFill,
      textColor: brandColor,
      fontSize: 14,
      fontWeight: FontWeight.w400,
      borderRadius: 8,
      padding: { horizontal: 12, vertical: 0 },
    });
  // One style for the three lines of explanation, each cut off after two lines.
  const text = (t: string) =>
    commonText(t, {
      fontSize: 12,
      textColor: hint,
      textAlign: "center",
      maxLines: 2,
    });

  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: cssColor(white),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflowY: "auto",
      }}
    >
      <img
        src="/assets/v2/launch/launch_error_top_bg.svg"
        alt=""
        style={{ position: "absolute", top: 0, left: 0, width: "100%" }}
      />
      <div style={{ height: w(240), flexShrink: 0 }} />
      <img
        src="/assets/v2/launch/launch_error_logo.svg"
        alt=""
        style={{ width: w(180), position: "relative" }}
      />
      <div style={{ height: w(35) }} />
      {text("网络异常，请检查网络后重试")}
      <div style={{ height: w(15) }} />
      {text("如有问题,可拨打客服热线协助您解决")}
      <div style={{ height: w(5) }} />
      {text("（人工客服时间 早9:00-晚23:00）")}
      <div style={{ height: w(10) }} />
      <a
        href={`tel:${phone}`}
        onClick={(event) => {
          // The link's own navigation is suppressed and the call goes through the platform
          // launcher. Where that reports it cannot dial, a tap does nothing and the number is
          // still there to read.
          event.preventDefault();
          if (urlLauncher.canLaunchTel()) urlLauncher.launchTel(phone);
        }}
        style={{ fontSize: 26, color: cssColor(inkColor), textDecoration: "none" }}
      >
        {phone}
      </a>
      <div style={{ height: w(20) }} />
      {retrying ? (
        <div style={{ height: w(32), padding: `0 ${w(142)}px`, alignSelf: "stretch" }}>
          <div
            style={{
              height: "100%",
              borderRadius: 8,
              background: cssColor(buttonFill),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {activityIndicator({ radius: 9, color: brandColor })}
          </div>
        </div>
      ) : (
        <div style={{ display: "flex", gap: w(10), height: w(32) }}>
          {button("立即重试", () => controller.retry())}
          {retryCount >= 3 &&
            button("联系在线客服", () =>
              KaNavRouterUtils.jumpWebViewPage(
                "",
                BuildConfig.instance.environment.hostUrl("index/kf/nouser"),
                {
                  isRisk: false,
                },
              ),
            )}
        </div>
      )}
      <div style={{ flex: 1 }} />
      {retrying && (
        <AiCommentaryProgressTrack progress={progress} trackWidth={trackWidth} label="启动进度" />
      )}
      <div style={{ height: w(120), flexShrink: 0 }} />
    </div>
  );
}
