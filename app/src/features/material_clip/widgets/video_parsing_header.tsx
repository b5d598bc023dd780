/*
 * Stacks an animated picture, a spacer and a caption in a fragment, without a wrapper, so the
 * surrounding page decides how they are aligned.
 */
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";

/** The turning picture over "视频正在解析中...", on both parsing pages. */
export function VideoParsingHeader() {
  return (
    <>
      <img
        src="/assets/common/loading_large.gif"
        alt=""
        style={{ width: w(120), height: w(124), objectFit: "contain" }}
      />
      <div style={{ height: h(20) }} />
      {KaWidgetsUtil.commonText("视频正在解析中...", { fontSize: sp(15) })}
    </>
  );
}
