/*
 * Fills the window with a dark layer, plays one video in its middle and closes through the
 * navigator. Three positioned parts lie over each other in document order: a close button over the
 * whole window, the player box, then the back icon. A tap beside the player reaches the first
 * button, while a tap on the player stays with the player.
 */
import { PopScope } from "@core/navigator/navigator_view";
import { w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { VideoPlayerWidget } from "@ui/players/video_player_widget";
import { buttonReset } from "@ui/widgets_base";

const close = () => KaNavRouterUtils.goBack();

/**
 * One video full screen: a tap outside the player or on the back icon closes it; the back
 * action does not, so a stray swipe never drops the preview.
 */
export function AiSamplePlayPage({ url }: { url: string }) {
  // The order of the children matters: without a z-index, later positioned elements lie on top.
  // The player box is "relative" for that reason, as an unpositioned box would sit beneath the
  // full-window button and lose its taps.
  return (
    <PopScope canPop={false}>
      <div
        role="dialog"
        aria-label="视频预览"
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 1000,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "rgba(0,0,0,0.85)",
        }}
      >
        <button
          type="button"
          aria-label="关闭预览"
          onClick={close}
          style={{ ...buttonReset, position: "absolute", inset: 0 }}
        />
        <div
          style={{ width: "100%", maxHeight: "80%", aspectRatio: "9 / 16", position: "relative" }}
        >
          <VideoPlayerWidget source={url} autoplay />
        </div>
        <button
          type="button"
          aria-label="返回"
          onClick={close}
          style={{ ...buttonReset, position: "absolute", left: w(12), top: w(12) }}
        >
          <img
            src={assetSrc("assets/ai/clip/ai_clip_sample_preview_back.svg")}
            alt=""
            width={w(32)}
            height={w(32)}
          />
        </button>
      </div>
    </PopScope>
  );
}
