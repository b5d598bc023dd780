/*
 * Chooses what stands in the large picture area from the scene's status: a progress notice, a
 * failure notice with a redraw button, the picture itself, or an empty box. It keeps no state, so
 * a redraw shows only once the caller passes a scene whose fields have changed.
 */
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { KAImageView } from "@ui/image/ka_image_view";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { type StorySceneBean, StorySceneStatus } from "../records/folk_story_video_bean";

/**
 * Shared by the progress and failure notices. Its percentages need a parent with a size of its
 * own.
 */
const notice = {
  width: "100%",
  height: "100%",
  background: cssColor(0xfff4f8f9),
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: h(10),
} as const;

/** The large picture of one scene; a failed one offers its redraw. */
export function ScenePreview({
  scene,
  onRedraw,
}: {
  scene: StorySceneBean;
  onRedraw: (scene: StorySceneBean) => void;
}) {
  const status = scene.status;
  // Must come before the plain failure test. A failed scene whose redraw has been asked for still
  // carries drawFailed, and would otherwise go on showing the failure and its button.
  if (status === StorySceneStatus.drawFailed && scene.hasReDraw)
    return (
      <div style={notice}>
        {KaWidgetsUtil.activityIndicator()}
        {KAText.instance("正在生成中...", sp(13), { color: brandColor })}
      </div>
    );
  // Reached only while hasReDraw is falsy, so the button disappears as soon as a redraw is marked
  // on the scene.
  if (status === StorySceneStatus.drawFailed)
    return (
      <div style={notice}>
        <img
          src="/assets/v2/folk/generate_faild.svg"
          alt=""
          draggable={false}
          style={{ width: w(64), height: w(64) }}
        />
        {KAText.instance("生成失败", sp(13), { color: 0xff81899f })}
        <button
          type="button"
          onClick={() => onRedraw(scene)}
          style={{
            all: "unset",
            cursor: "pointer",
            padding: `${h(6)}px ${w(16)}px`,
            borderRadius: h(16),
            background: cssColor(brandColor),
          }}
        >
          {KAText.instance("重新生成", sp(13), { color: white, fontWeight: FontWeight.w500 })}
        </button>
      </div>
    );
  // First drawing and redraw are shown alike, both from scene.url.
  if (status === StorySceneStatus.drawn || status === StorySceneStatus.redrawn)
    return (
      <KAImageView
        url={scene.url}
        width={Number.POSITIVE_INFINITY}
        height={Number.POSITIVE_INFINITY}
        fit="cover"
        placeholderName="/assets/common/placeholder.svg"
      />
    );
  // Any other status keeps the area filled with an empty box, so the layout around it doesn't
  // collapse.
  return <div style={{ width: "100%", height: "100%" }} />;
}
