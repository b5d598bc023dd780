/*
 * Lays out one tutorial and opens its video from the cover. Addresses from the bean pass through
 * `httpSrc` first: an unusable picture is left out, and an unusable video disables the button. The
 * same bean and index go into the cover's tag and into the call that opens the player, so the two
 * ends of the flight must stay in step.
 */
import { fadeTransition } from "@core/navigator/fade_transition";
import { httpSrc } from "@core/util/http_src";
import { colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { KaDatetimeExt } from "@core/util/ka_datetime_ext";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { VideoTutorBean } from "@data/video_tutor_bean";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { openVideoPlayerPage } from "@ui/players/open_video_player_page";
import { videoHeroTag } from "@ui/players/playable_video";
import { buttonReset } from "@ui/widgets_base";
import { memo } from "react";

/**
 * One tutorial: the author's avatar, name and date, the text and the cover, which grows into
 * the full-screen player (a 150 ms fade, the cover flying through the shared tag).
 */
export const GuideCell = memo(function GuideCell({
  isLast,
  bean,
  index,
}: {
  /**
   * Leaves out the 1 px line under the cell, since nothing follows it.
   */
  isLast: boolean;
  bean: VideoTutorBean;
  /**
   * Part of the cover's tag: id 57 at index 3 gives "57_3". The same tutorial shown at two indexes
   * thus still has two different tags.
   */
  index: number;
}) {
  // Undefined when the address is not usable; the grey circle then stays empty and keeps its size.
  const avatar = httpSrc(bean.avatar);
  // Decides the button's height too. With a cover the image sets it; without one a minimum of
  // `h(120)` keeps the grey area visible and large enough to tap.
  const cover = httpSrc(bean.videoCover);
  // Only a web address plays: the server never names a file on the phone.
  const playable = httpSrc(bean.videoUrl) !== undefined;
  // `minWidth: 0` lets the text column shrink below the width of its content, so a long name or
  // text cannot push the row wider than the cell. The button clips its content to the rounded
  // corners, and `display: "block"` on the image avoids the inline gap below it.
  return (
    <div data-testid="guide-cell" style={{ background: cssColor(white) }}>
      <div style={{ display: "flex", padding: `${h(20)}px ${w(12)}px 0` }}>
        <div
          style={{
            width: w(30),
            height: w(30),
            flexShrink: 0,
            borderRadius: "50%",
            overflow: "hidden",
            background: cssColor(0xffe9eaf0),
          }}
        >
          {avatar && (
            <img
              src={avatar}
              alt=""
              style={{ width: "100%", height: "100%", objectFit: "cover" }}
            />
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(5) }}>
          {KaWidgetsUtil.commonText(bean.nickname, { fontSize: sp(12) })}
          <div style={{ height: h(3) }} />
          {KaWidgetsUtil.commonText(KaDatetimeExt.formattedTime(bean.createTime), {
            fontSize: sp(10),
            textColor: colorWithOpacity(inkColor, 0.6),
          })}
          <div style={{ height: h(14) }} />
          {KaWidgetsUtil.commonText(bean.content, { maxLines: 2 })}
          <div style={{ height: h(9) }} />
          <button
            type="button"
            aria-label={`播放${bean.title}`}
            data-hero-tag={videoHeroTag(bean, index)}
            disabled={!playable}
            onClick={() => void openVideoPlayerPage(bean, index, { transition: fadeTransition })}
            style={{
              ...buttonReset,
              display: "block",
              width: "100%",
              borderRadius: 15,
              overflow: "hidden",
              background: cssColor(0xffe9eaf0),
              minHeight: cover ? undefined : h(120),
            }}
          >
            {cover && <img src={cover} alt="" style={{ display: "block", width: "100%" }} />}
          </button>
          <div style={{ height: h(15) }} />
        </div>
      </div>
      {!isLast && <div style={{ height: 1, background: cssColor(0xfff8f8f8) }} />}
    </div>
  );
});
