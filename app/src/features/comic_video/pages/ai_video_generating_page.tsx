import { colorWithOpacity, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { BaseView } from "@ui/base_view";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";

/** "视频详情" of a video still being made: only the notice that it is on its way. */
export function AiVideoGeneratingPage() {
  return (
    <BaseView
      showAppBar
      title="视频详情"
      // The loading picture has a white ground of its own.
      backgroundColor={white}
      body={
        <div style={{ flex: "1 1 0", display: "flex", flexDirection: "column" }}>
          <div style={{ padding: `${h(8)}px ${w(12)}px 0` }}>
            {KaWidgetsUtil.commonTipsBar("内容由AI生成仅供参考，禁止利用功能从事违法活动。")}
          </div>
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              paddingTop: h(190),
              gap: h(40),
            }}
          >
            <img
              src="/assets/common/loading_large.gif"
              alt=""
              style={{ width: w(120), height: w(124) }}
            />
            {KaWidgetsUtil.commonText("视频生成中，请耐心等待", {
              fontSize: sp(14),
              textColor: colorWithOpacity(inkColor, 0.6),
            })}
          </div>
        </div>
      }
    />
  );
}
