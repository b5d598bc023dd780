import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import type { ReactNode } from "react";

/** "我的创作" of a tool: the app bar, the 7-day notice, and the tool's records below. */
export function CreationsFrame({ children }: { children: ReactNode }) {
  return (
    <PageFrame background={0xfff4f5f9}>
      {KaWidgetsUtil.appBar("我的创作")}
      {KaWidgetsUtil.commonTipsBar("文件在云端存储7天，过期无法恢复，请及时保存。")}
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>{children}</div>
    </PageFrame>
  );
}
