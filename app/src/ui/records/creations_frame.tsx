import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import type { ReactNode } from "react";

/**
 * A tool's records page: the app bar, the notice that files are kept for 7 days, and the
 * records below. `tipsMargin` sets the notice in from the edges where the page pads its cells.
 */
export function CreationsFrame({
  title = "我的创作",
  background = 0xfff4f5f9,
  tipsMargin,
  children,
}: {
  title?: string;
  background?: number;
  tipsMargin?: string;
  children: ReactNode;
}) {
  return (
    <PageFrame background={background}>
      {KaWidgetsUtil.appBar(title)}
      <div style={{ margin: tipsMargin }}>
        {KaWidgetsUtil.commonTipsBar("文件在云端存储7天，过期无法恢复，请及时保存。")}
      </div>
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>{children}</div>
    </PageFrame>
  );
}
