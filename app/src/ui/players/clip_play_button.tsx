import { fadeTransition } from "@core/navigator/fade_transition";
import { w } from "@core/util/ka_screen_utils";
import type { Detail } from "@data/cloud_video_detail";
import { VideoTutorBean } from "@data/video_tutor_bean";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { buttonReset } from "@ui/widgets_base";
import { openVideoPlayerPage } from "./open_video_player_page";
import { videoHeroTag } from "./playable_video";

/**
 * The play button in the middle of a clip tile: the clip opens full screen, growing out of the
 * button (they share the hero tag of the clip's id and its index).
 */
export function ClipPlayButton({ clip, index }: { clip: Detail; index: number }) {
  return (
    <button
      type="button"
      aria-label={`播放${clip.videoTitle}`}
      data-hero-tag={videoHeroTag(clip, index)}
      onClick={() =>
        void openVideoPlayerPage(VideoTutorBean.ofClip(clip), index, { transition: fadeTransition })
      }
      style={{
        ...buttonReset,
        position: "absolute",
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%)",
        width: w(36),
        height: w(36),
        cursor: "pointer",
      }}
    >
      <img
        src={assetSrc("assets/home/audio_bar_play.png")}
        alt=""
        style={{ display: "block", width: "100%", height: "100%" }}
      />
    </button>
  );
}
