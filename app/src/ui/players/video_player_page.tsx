import { appNavigator } from "@core/navigator/navigator";
import { cssColor } from "@core/util/ka_color_util";
import { h, KaScreenUtils, w } from "@core/util/ka_screen_utils";
import { buttonReset } from "@ui/widgets_base";
import { useState } from "react";
import { type PlayableVideo, videoHeroTag } from "./playable_video";
import { VideoPlayerWidget } from "./video_player_widget";

/**
 * One video full screen on black, playing at once, with the close button at the top left; the
 * close pops the page with true. Its video is released when the page closes.
 */
export function VideoPlayerPage({ bean, index }: { bean: PlayableVideo; index: number }) {
  const [ratio, setRatio] = useState<number>();
  // Until the video says its size, the box is the screen's own.
  const screenW = KaScreenUtils.screenWidth;
  const screenH = KaScreenUtils.screenHeight;
  const shown = ratio ?? screenW / screenH;
  const width = Math.min(screenW, screenH * shown);
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: cssColor(0xff000000),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        data-hero-tag={videoHeroTag(bean, index)}
        style={{ width, height: width / shown, borderRadius: 15, overflow: "hidden" }}
      >
        <VideoPlayerWidget source={bean.videoUrl} autoplay onAspectRatio={setRatio} />
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => appNavigator.pop(true)}
        style={{
          ...buttonReset,
          position: "absolute",
          left: w(12),
          top: `calc(env(safe-area-inset-top) + ${h(10)}px)`,
          width: w(42),
          height: w(42),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <img src="/assets/home/icon_close.svg" alt="" style={{ width: w(32), height: w(32) }} />
      </button>
    </div>
  );
}
