import { h, sp, w } from "@core/util/ka_screen_utils";
import { BaseView } from "@ui/base_view";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";

/** The speedy mode's waiting view: it starts nothing and stays until the user goes back. */
export function VideoClipParsingPage() {
  return (
    <BaseView
      showAppBar
      title=""
      body={
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img
            src="/assets/common/loading_large.gif"
            alt=""
            style={{ width: w(120), height: w(124), objectFit: "contain" }}
          />
          <div style={{ height: h(20) }} />
          {KaWidgetsUtil.commonText("视频正在解析中...", { fontSize: sp(15) })}
        </div>
      }
    />
  );
}
